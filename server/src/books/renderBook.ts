import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import { isoText } from '../http/instant';
import { FONT_FILES } from '../infographics/renderFonts';
import { formatDate, formatTime, type DrawingZone } from '../infographics/renderDates';
import { cleanText } from '../infographics/renderText';
import type { Image, JsonRecord, TripContent } from '../storage/types';
import { bookContent, highlightLabels, labelOf, type BookDay, type BookPlace } from './bookContent';
import type { PrintedPhoto } from './bookPhotos';
import { bookWords, type BookWords } from './bookWords';
import { drawDayMap, mappable, type MapCanvas } from './dayMap';

export type Paper = 'a4' | 'letter';

export interface BookInput {
  content: TripContent;
  /** The owner's name: the document's author and the cover's byline. */
  author: string;
  locale: string;
  paper: Paper;
  zone: DrawingZone;
  /** The picture of `image` scaled to fit a box of that many points, at print resolution. */
  photo(image: Image, widthPt: number, heightPt: number): Promise<PrintedPhoto | undefined>;
  /** The cover's picture when the trip has no photo (its infographic), scaled to fit the box. */
  coverPicture?(widthPt: number, heightPt: number): Promise<PrintedPhoto | undefined>;
  /** The file of a feeling's or activity's icon, if the service ships one. */
  iconFile(entry: JsonRecord): string | undefined;
  onProgress?(fraction: number): Promise<void> | void;
  signal?: AbortSignal;
}

const PAPER_SIZE: Record<Paper, string> = { a4: 'A4', letter: 'LETTER' };
const MARGIN = 50;
const FOOTER = 28;
const GAP = 8;
const COLORS = { ink: '#1f2430', muted: '#6b7280', accent: '#2f7d6d', chip: '#eef6f3', rule: '#e5e7eb', like: '#2f7d6d', dislike: '#b4462f' };
const F = { regular: 'Nunito', semi: 'Nunito-SemiBold', bold: 'Nunito-Bold', extra: 'Nunito-ExtraBold' };

/** Favourites printed large, side by side, per place. */
const LARGE_PER_PLACE = 2;
/** Further photos printed in the grid per place; the rest go to the place's contact strip. */
const GRID_PER_PLACE = 6;
const GRID_COLUMNS = 3;
const STRIP_SIDE = 52;
/** Pictures scaled ahead of the one being placed: sharp works on other threads meanwhile. */
const PREFETCH = 6;
/** Output the document may hold while the reader is slower than the writer. */
const HIGH_WATER = 8 * 1024 * 1024;

type Slot = 'large' | 'grid' | 'strip';
interface PhotoTask {
  image: Image;
  slot: Slot;
  width: number;
  height: number;
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** User text as drawn: composed (Vietnamese marks as the font's own precomposed glyphs), no control characters. */
function clean(text: string | null | undefined): string {
  return text == null ? '' : cleanText(text);
}

/** Paragraphs of a description: its line breaks kept, other control characters dropped. */
function paragraphs(text: string | null): string {
  if (text === null) return '';
  return text
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F\uFFFE\uFFFF]/g, '')
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Renders the trip's book as a PDF into `out`: a cover, then its days in order, a day with places
 * starting on a new page. The document is written as it is made (pdfkit sends each finished page
 * and picture on at once), so a long trip never sits whole in memory: only the pictures scaled ahead.
 */
export async function renderBook(input: BookInput, out: Writable): Promise<{ pages: number }> {
  const { content, locale } = input;
  const words = bookWords(locale);
  const book = bookContent(content);
  const title = clean(content.trip.name) || 'Wendora';
  const doc = new PDFDocument({
    size: PAPER_SIZE[input.paper],
    margins: { top: MARGIN, bottom: MARGIN + FOOTER, left: MARGIN, right: MARGIN },
    autoFirstPage: false,
    bufferPages: false,
    lang: locale === 'vi' ? 'vi-VN' : 'en',
    displayTitle: true,
    info: { Title: title, Author: clean(input.author), Subject: title, Creator: 'Wendora', Producer: 'Wendora' },
  });
  doc.registerFont(F.regular, FONT_FILES[400]);
  doc.registerFont(F.semi, FONT_FILES[600]);
  doc.registerFont(F.bold, FONT_FILES[700]);
  doc.registerFont(F.extra, FONT_FILES[800]);
  doc.pipe(out);
  const done = finished(out);

  // The cover, unnumbered; every later page gets its number as it is added.
  doc.addPage();
  let pages = 1;
  doc.on('pageAdded', () => {
    pages += 1;
    pageNumber(doc, pages - 1, words);
  });

  const width = () => doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN - FOOTER;
  const room = () => bottom() - doc.y;
  const ensure = (height: number) => {
    if (room() < height) doc.addPage();
  };
  const tasks = photoTasks(book.days, width());
  const prefetch = prefetcher(tasks, input.photo);

  try {
    await drawCover(doc, input, book, words, title);
    const total = Math.max(1, book.placeCount);
    let placed = 0;
    let sliceStart = Date.now();
    for (const day of book.days) {
      if (input.signal?.aborted) throw input.signal.reason ?? new Error('aborted');
      if (day.places.length > 0 || pages === 1) doc.addPage();
      else ensure(70);
      drawDayHead(doc, day, words, input.zone, width());
      if (day.places.length === 0) {
        doc.font(F.regular).fontSize(11).fillColor(COLORS.muted).text(words.noPlaces, MARGIN, doc.y, { width: width() });
        doc.moveDown(1.2);
        continue;
      }
      const points = mappable(day.places.map(({ place }, i) => ({ long: place.long, lat: place.lat, label: String(i + 1) })));
      // A map helps once there are places to tell apart on it; one pin on a plain field says nothing.
      if (points.length >= 2) {
        const mapHeight = Math.round(width() * 0.26);
        const mapTop = doc.y;
        drawDayMap(doc as unknown as MapCanvas, points, MARGIN, mapTop, width(), mapHeight, F.bold);
        doc.x = MARGIN;
        doc.y = mapTop + mapHeight + 14;
      }
      for (const [i, entry] of day.places.entries()) {
        await drawPlace(doc, entry, i + 1, placed, tasks[placed], input, words, width(), ensure, prefetch);
        placed += 1;
        await input.onProgress?.(placed / total);
        // Backpressure pdfkit does not do itself: wait while the reader lags.
        while (doc.readableLength > HIGH_WATER) await new Promise((resolve) => setTimeout(resolve, 5));
        if (Date.now() - sliceStart > 8) {
          await yieldToLoop();
          sliceStart = Date.now();
        }
      }
    }
  } catch (error) {
    doc.unpipe(out);
    out.destroy(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }
  doc.end();
  await done;
  return { pages };
}

function pageNumber(doc: PDFKit.PDFDocument, n: number, words: BookWords): void {
  footerLine(doc, words.page(n), F.semi);
}

async function drawCover(doc: PDFKit.PDFDocument, input: BookInput, book: ReturnType<typeof bookContent>, words: BookWords, title: string) {
  const width = doc.page.width - 2 * MARGIN;
  const boxHeight = Math.round((doc.page.height - 2 * MARGIN) * 0.55);
  let picture: PrintedPhoto | undefined;
  if (book.cover !== undefined) picture = await input.photo(book.cover, width, boxHeight);
  if (picture === undefined && input.coverPicture !== undefined) picture = await input.coverPicture(width, boxHeight);
  let y = MARGIN;
  if (picture !== undefined) {
    const fit = fitBox(picture, width, boxHeight);
    doc.image(picture.jpeg, MARGIN + (width - fit.width) / 2, y, { width: fit.width, height: fit.height });
    y += fit.height + 28;
  } else {
    y += 120;
  }
  const { fromDate, toDate } = input.content.trip;
  doc.font(F.extra).fontSize(30).fillColor(COLORS.ink).text(title, MARGIN, y, { width });
  doc.moveDown(0.3);
  doc
    .font(F.semi)
    .fontSize(14)
    .fillColor(COLORS.accent)
    .text(`${formatDate(isoText(fromDate), input.zone)} – ${formatDate(isoText(toDate), input.zone)}`, { width });
  doc.moveDown(0.2);
  const counts = [words.days(book.days.length), words.places(book.placeCount)];
  if (book.photoCount > 0) counts.push(words.photos(book.photoCount));
  doc.font(F.regular).fontSize(12).fillColor(COLORS.muted).text(counts.join(' · '), { width });
  if (book.placeCount === 0) doc.text(words.emptyTrip, { width });
  const author = clean(input.author);
  if (author !== '') {
    doc.moveDown(0.8);
    doc.font(F.semi).fontSize(12).fillColor(COLORS.ink).text(author, { width });
  }
  footerLine(doc, words.madeWith, F.regular);
}

/** A line below the bottom margin: without lifting it, pdfkit would break to a new page. */
function footerLine(doc: PDFKit.PDFDocument, text: string, font: string): void {
  const { x, y } = doc;
  const margins = doc.page.margins;
  const bottomMargin = margins.bottom;
  margins.bottom = 0;
  doc
    .font(font)
    .fontSize(9)
    .fillColor(COLORS.muted)
    .text(text, MARGIN, doc.page.height - MARGIN - 4, { width: doc.page.width - 2 * MARGIN, align: 'center', lineBreak: false });
  margins.bottom = bottomMargin;
  doc.x = x;
  doc.y = y;
}

function drawDayHead(doc: PDFKit.PDFDocument, day: BookDay, words: BookWords, zone: DrawingZone, width: number) {
  const y = doc.y;
  doc.font(F.extra).fontSize(20).fillColor(COLORS.accent).text(`${words.day} ${day.dateIdx}`, MARGIN, y, { width, continued: false });
  const date = formatDate(isoText(day.date), zone);
  doc.font(F.semi).fontSize(12).fillColor(COLORS.muted).text(date, MARGIN, y + 7, { width, align: 'right' });
  doc.y = y + 32;
  doc.moveTo(MARGIN, doc.y).lineTo(MARGIN + width, doc.y).lineWidth(0.75).stroke(COLORS.rule);
  doc.y += 12;
}

function fitBox(picture: { width: number; height: number }, width: number, height: number) {
  const scale = Math.min(width / picture.width, height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** Which photo goes where, and at what printed size: decided before drawing, so pictures can be scaled ahead. */
function photoTasks(days: BookDay[], width: number): PhotoTask[][] {
  const large = (width - GAP) / 2;
  const grid = (width - GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
  const perPlace: PhotoTask[][] = [];
  for (const day of days) {
    for (const { photos } of day.places) {
      const favourites = photos.filter((p) => p.isFavorite).slice(0, LARGE_PER_PLACE);
      const rest = photos.filter((p) => !favourites.includes(p));
      perPlace.push([
        ...favourites.map((image) => ({ image, slot: 'large' as const, width: large, height: Math.round(large * 0.75) })),
        ...rest.slice(0, GRID_PER_PLACE).map((image) => ({ image, slot: 'grid' as const, width: grid, height: Math.round(grid * 0.75) })),
        ...rest.slice(GRID_PER_PLACE).map((image) => ({ image, slot: 'strip' as const, width: STRIP_SIDE, height: STRIP_SIDE })),
      ]);
    }
  }
  return perPlace;
}

type Prefetch = (place: number, index: number) => Promise<PrintedPhoto | undefined>;

/** Scales the pictures in the order they are placed, a few ahead, and lets each go once it is placed. */
function prefetcher(perPlace: PhotoTask[][], photo: BookInput['photo']): Prefetch {
  const flat = perPlace.flatMap((tasks, place) => tasks.map((task, index) => ({ task, place, index })));
  const started = new Map<number, Promise<PrintedPhoto | undefined>>();
  const firstOf = new Map<number, number>();
  flat.forEach((entry, i) => {
    if (!firstOf.has(entry.place)) firstOf.set(entry.place, i);
  });
  let next = 0;
  const start = (until: number) => {
    for (; next < Math.min(until, flat.length); next += 1) {
      const { task } = flat[next];
      started.set(next, photo(task.image, task.width, task.height));
    }
  };
  return (place, index) => {
    const i = (firstOf.get(place) ?? 0) + index;
    start(i + 1 + PREFETCH);
    const picture = started.get(i) ?? Promise.resolve(undefined);
    started.delete(i);
    return picture;
  };
}

async function drawPlace(
  doc: PDFKit.PDFDocument,
  entry: BookPlace,
  number: number,
  placeIndex: number,
  tasks: PhotoTask[],
  input: BookInput,
  words: BookWords,
  width: number,
  ensure: (height: number) => void,
  prefetch: Prefetch,
) {
  const { place } = entry;
  const name = clean(place.name);
  const textWidth = width - 26;
  doc.font(F.bold).fontSize(15);
  const nameHeight = doc.heightOfString(name || ' ', { width: textWidth });
  // A place's heading never ends a page alone: it keeps company with its next line or row.
  ensure(nameHeight + 60 + (tasks.length > 0 ? 90 : 0));
  const top = doc.y;
  doc.circle(MARGIN + 9, top + 10, 9).fill(COLORS.accent);
  doc.font(F.bold).fontSize(9).fillColor('#ffffff').text(String(number), MARGIN, top + 5.5, { width: 18, align: 'center', lineBreak: false });
  doc.font(F.bold).fontSize(15).fillColor(COLORS.ink).text(name, MARGIN + 26, top, { width: textWidth });
  const span = `${formatTime(isoText(place.fromTime), input.zone)} – ${formatTime(isoText(place.toTime), input.zone)}`;
  doc.font(F.semi).fontSize(10).fillColor(COLORS.accent).text(span, MARGIN + 26, doc.y, { width: textWidth });
  const address = clean(place.address);
  if (address !== '') doc.font(F.regular).fontSize(10).fillColor(COLORS.muted).text(address, MARGIN + 26, doc.y, { width: textWidth });
  doc.moveDown(0.4);

  drawChips(doc, input, [place.feeling, place.activity], width);
  const { liked, disliked } = highlightLabels(place.highlights, input.locale);
  for (const [label, list, color] of [
    [words.liked, liked, COLORS.like],
    [words.disliked, disliked, COLORS.dislike],
  ] as const) {
    if (list.length === 0) continue;
    ensure(16);
    doc.font(F.bold).fontSize(10).fillColor(color).text(`${label}: `, MARGIN, doc.y, { width, continued: true });
    doc.font(F.regular).fillColor(COLORS.ink).text(list.map(clean).join(', '), { width });
  }
  const description = paragraphs(place.description);
  if (description !== '') {
    doc.moveDown(0.3);
    ensure(16);
    doc.font(F.regular).fontSize(10.5).fillColor(COLORS.ink).text(description, MARGIN, doc.y, { width, lineGap: 1.5 });
  }
  doc.moveDown(0.5);
  await drawPhotos(doc, tasks, placeIndex, width, ensure, prefetch);
  doc.y += 6;
  ensure(20);
  doc.moveTo(MARGIN, doc.y).lineTo(MARGIN + width, doc.y).lineWidth(0.5).stroke(COLORS.rule);
  doc.y += 14;
}

function drawChips(doc: PDFKit.PDFDocument, input: BookInput, entries: (JsonRecord | null)[], width: number) {
  const chips = entries.flatMap((entry) => {
    const label = labelOf(entry, input.locale);
    return entry === null || label === undefined ? [] : [{ label: clean(label), icon: input.iconFile(entry) }];
  });
  if (chips.length === 0) return;
  const height = 20;
  doc.font(F.semi).fontSize(10);
  if (doc.y + height > doc.page.height - MARGIN - FOOTER) doc.addPage();
  let x = MARGIN;
  const y = doc.y;
  for (const chip of chips) {
    const w = Math.min(width, doc.widthOfString(chip.label) + (chip.icon ? 34 : 18));
    if (x + w > MARGIN + width) break;
    doc.roundedRect(x, y, w, height, 10).fill(COLORS.chip);
    let textX = x + 9;
    if (chip.icon !== undefined) {
      doc.image(chip.icon, x + 6, y + 3, { width: 14, height: 14 });
      textX = x + 24;
    }
    doc.font(F.semi).fontSize(10).fillColor(COLORS.accent).text(chip.label, textX, y + 4, { width: w - (textX - x) - 6, lineBreak: false, ellipsis: true });
    x += w + 8;
  }
  doc.x = MARGIN;
  doc.y = y + height + 8;
}

async function drawPhotos(doc: PDFKit.PDFDocument, tasks: PhotoTask[], place: number, width: number, ensure: (h: number) => void, prefetch: Prefetch) {
  const rows: PhotoTask[][] = [];
  const perRow: Record<Slot, number> = { large: 2, grid: GRID_COLUMNS, strip: Math.max(1, Math.floor((width + GAP / 2) / (STRIP_SIDE + GAP / 2))) };
  for (const task of tasks) {
    const last = rows.at(-1);
    if (last !== undefined && last[0].slot === task.slot && last.length < perRow[task.slot]) last.push(task);
    else rows.push([task]);
  }
  let index = 0;
  for (const row of rows) {
    const { slot, height } = row[0];
    const gap = slot === 'strip' ? GAP / 2 : GAP;
    ensure(height);
    const y = doc.y;
    let x = MARGIN;
    for (const task of row) {
      const picture = await prefetch(place, index);
      index += 1;
      if (picture !== undefined) {
        const fit = fitBox(picture, task.width, task.height);
        doc.image(picture.jpeg, x + (task.width - fit.width) / 2, y + (task.height - fit.height) / 2, { width: fit.width, height: fit.height });
      } else {
        doc.rect(x, y, task.width, task.height).fill(COLORS.chip);
      }
      x += task.width + gap;
    }
    doc.x = MARGIN;
    doc.y = y + height + gap;
  }
}
