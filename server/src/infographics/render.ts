import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { formatDate, formatTime, type DrawingZone } from './renderDates';
import { RESVG_FONT } from './renderFonts';
import { cleanText, escapeXml, fitLine, measure, wrapLines, type TextStyle } from './renderText';
import { MAX_THUMBNAILS, prepareThumbnails, thumbnailBox } from './renderThumbnails';

export interface InfographicPlace {
  name: string;
  /** ISO-8601 date-times. */
  fromTime: string;
  toTime: string;
  /** Labels as the user reads them (already in the chosen language). */
  feeling?: string;
  activity?: string;
}

export interface InfographicDay {
  /** The day's number, 1 for the first day. */
  dateIdx: number;
  /** ISO-8601 date or date-time. */
  date: string;
  /** The day's first places (at most `MOST_PLACES_PER_DAY` can be drawn). */
  places: InfographicPlace[];
  /** Places of the day beyond `places`, only counted. */
  morePlaces?: number;
}

export interface InfographicInput {
  name: string;
  fromDate: string;
  toDate: string;
  /**
   * The trip's days in order, from the first. Only the first `MOST_DAYS_DRAWN` can ever be drawn, so
   * a caller may pass just those and give the whole trip's counts in `dayCount` and `placeCount`.
   */
  days: InfographicDay[];
  /** Days of the whole trip; `days.length` unless given. */
  dayCount?: number;
  /** Places of the whole trip; those of `days` unless given. */
  placeCount?: number;
  /** Up to four pictures (JPEG or PNG); more are ignored, unreadable ones left out. */
  thumbnails: Buffer[];
  /** Language of the picture's own words ("Day", "places"); English unless "vi". */
  locale?: string;
  /** IANA zone in which instants are shown. */
  timeZone?: string;
  /** Fixed offset of the user's clock from UTC, in minutes, used when no `timeZone` is given; without either, the server's zone. */
  utcOffsetMinutes?: number;
}

const WIDTH = 1080;
const PAD = 56;
const CONTENT = WIDTH - 2 * PAD;
const THUMB_GAP = 20;
/** Taller pictures are hard to look at on a phone; longer trips are summarised to fit. */
const MAX_HEIGHT = 5000;
/** No day card shows more places than this; the others are counted in one line. */
export const MOST_PLACES_PER_DAY = 8;
const FEWEST_PLACES_PER_DAY = 3;

const COLORS = {
  page: '#f6f3ee',
  headerFrom: '#0e4f5c',
  headerTo: '#178a8f',
  brand: '#a7e3e2',
  onHeader: '#ffffff',
  onHeaderSoft: '#d5f1f0',
  card: '#ffffff',
  cardLine: '#e9e3d8',
  accent: '#0f766e',
  ink: '#1f2933',
  muted: '#6b7280',
  feelingBg: '#fff1cc',
  feelingInk: '#8a5300',
  activityBg: '#dcf2ee',
  activityInk: '#0d6157',
};

interface Words {
  day: string;
  days: (n: number) => string;
  places: (n: number) => string;
  morePlaces: (n: number) => string;
  moreDays: (days: number, places: number) => string;
  noPlaces: string;
  emptyTrip: string;
  itinerary: string;
  madeWith: string;
}

const WORDS: Record<'en' | 'vi', Words> = {
  en: {
    day: 'Day',
    days: (n) => `${n} ${n === 1 ? 'day' : 'days'}`,
    places: (n) => `${n} ${n === 1 ? 'place' : 'places'}`,
    morePlaces: (n) => `+ ${n} more ${n === 1 ? 'place' : 'places'}`,
    moreDays: (d, p) => `… and ${d} more ${d === 1 ? 'day' : 'days'} with ${p} ${p === 1 ? 'place' : 'places'}`,
    noPlaces: 'No places recorded',
    emptyTrip: 'No places yet',
    itinerary: 'Itinerary',
    madeWith: 'Made with Wendora',
  },
  vi: {
    day: 'Ngày',
    days: (n) => `${n} ngày`,
    places: (n) => `${n} địa điểm`,
    morePlaces: (n) => `+ ${n} địa điểm khác`,
    moreDays: (d, p) => `… và ${d} ngày khác với ${p} địa điểm`,
    noPlaces: 'Chưa có địa điểm nào',
    emptyTrip: 'Chuyến đi chưa có địa điểm nào',
    itinerary: 'Lịch trình',
    madeWith: 'Tạo bởi Wendora',
  },
};

const S = {
  brand: { size: 24, weight: 700 },
  title: { size: 68, weight: 800 },
  dates: { size: 32, weight: 600 },
  stat: { size: 24, weight: 700 },
  section: { size: 36, weight: 800 },
  dayLabel: { size: 34, weight: 800 },
  dayDate: { size: 26, weight: 600 },
  time: { size: 24, weight: 700 },
  place: { size: 30, weight: 700 },
  chip: { size: 22, weight: 600 },
  note: { size: 24, weight: 600 },
  footer: { size: 24, weight: 600 },
} satisfies Record<string, TextStyle>;

function text(x: number, y: number, content: string, style: TextStyle, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${style.size}" font-weight="${style.weight}" fill="${fill}"${extra}>${escapeXml(content)}</text>`;
}

const TITLE_LINE = 80;
const PLACE_LINE = 38;
const CHIP_HEIGHT = 38;
const TIMELINE_X = PAD + 40;
const PLACE_X = PAD + 72;
const PLACE_WIDTH = WIDTH - PAD - 32 - PLACE_X;
const DAY_HEAD = 92;
const PLACE_GAP = 22;

interface PlaceLayout {
  time: string;
  nameLines: string[];
  chips: { label: string; bg: string; ink: string }[];
  height: number;
}

function layoutPlace(place: InfographicPlace, zone: DrawingZone | undefined): PlaceLayout {
  const from = formatTime(place.fromTime, zone);
  const to = formatTime(place.toTime, zone);
  const time = from && to && from !== to ? `${from} – ${to}` : from || to;
  const name = cleanText(place.name) || '—';
  const nameLines = wrapLines(name, S.place, PLACE_WIDTH, 2);
  const chipSpace = PLACE_WIDTH - (time ? measure(time, S.time) + 24 : 0);
  const labels = [
    { label: cleanText(place.feeling ?? ''), bg: COLORS.feelingBg, ink: COLORS.feelingInk },
    { label: cleanText(place.activity ?? ''), bg: COLORS.activityBg, ink: COLORS.activityInk },
  ].filter((c) => c.label !== '');
  // Chips sit on the time's line; each gets an equal share of what the time leaves.
  const share = labels.length ? (chipSpace - 12 * (labels.length - 1)) / labels.length - 32 : 0;
  const chips = share >= 40 ? labels.map((c) => ({ ...c, label: fitLine(c.label, S.chip, share) })) : [];
  return { time, nameLines, chips, height: 34 + nameLines.length * PLACE_LINE + PLACE_GAP };
}

interface DayLayout {
  label: string;
  date: string;
  places: PlaceLayout[];
  hidden: number;
  height: number;
}

const EMPTY_DAY_BODY = 56;
const DAY_FOOT = 16;
const DAY_GAP = 24;
const SUMMARY_LINE = 60;

/** No picture holds more day cards than this, each at its smallest (a day without places). */
export const MOST_DAYS_DRAWN = Math.floor(MAX_HEIGHT / (DAY_HEAD + EMPTY_DAY_BODY + DAY_FOOT + DAY_GAP));

function layoutDay(day: InfographicDay, perDay: number, words: Words, zone: DrawingZone | undefined): DayLayout {
  const shown = day.places.slice(0, perDay).map((p) => layoutPlace(p, zone));
  const total = day.places.length + (day.morePlaces ?? 0);
  const hidden = total - shown.length;
  const body = total === 0 ? EMPTY_DAY_BODY : shown.reduce((sum, p) => sum + p.height, 0) + (hidden > 0 ? 40 : 0);
  return { label: `${words.day} ${day.dateIdx}`, date: formatDate(day.date, zone), places: shown, hidden, height: DAY_HEAD + body + DAY_FOOT };
}

/** The first days whose cards fit in `budget`, laid out one by one until the next would not. */
function fitDays(days: InfographicDay[], perDay: number, budget: number, words: Words, zone: DrawingZone | undefined): DayLayout[] {
  const laid: DayLayout[] = [];
  let used = 0;
  for (const day of days) {
    const card = layoutDay(day, perDay, words, zone);
    if (used + card.height + DAY_GAP > budget) break;
    laid.push(card);
    used += card.height + DAY_GAP;
  }
  return laid;
}

/**
 * The days that fit: as many places per day as the height allows (from eight down to three); if even
 * three a day is too tall, the last days give way to one line that counts them. Only days that can
 * be drawn are laid out, so the work follows the picture's height, not the trip's length.
 */
function layoutDays(
  days: InfographicDay[],
  totals: { days: number; places: number },
  budget: number,
  words: Words,
  zone: DrawingZone | undefined,
): { days: DayLayout[]; omittedDays: number; omittedPlaces: number } {
  const drawable = days.slice(0, MOST_DAYS_DRAWN);
  for (let perDay = MOST_PLACES_PER_DAY; perDay >= FEWEST_PLACES_PER_DAY; perDay--) {
    const laid = fitDays(drawable, perDay, budget, words, zone);
    if (laid.length === totals.days) return { days: laid, omittedDays: 0, omittedPlaces: 0 };
  }
  const kept = fitDays(drawable, FEWEST_PLACES_PER_DAY, budget - SUMMARY_LINE, words, zone);
  const keptPlaces = kept.reduce((n, d) => n + d.places.length + d.hidden, 0);
  return { days: kept, omittedDays: totals.days - kept.length, omittedPlaces: Math.max(0, totals.places - keptPlaces) };
}

function chipRow(chips: PlaceLayout['chips'], right: number, top: number): string {
  let x = right;
  const out: string[] = [];
  for (const chip of [...chips].reverse()) {
    const w = measure(chip.label, S.chip) + 32;
    x -= w;
    out.push(`<rect x="${x.toFixed(1)}" y="${top}" width="${w.toFixed(1)}" height="${CHIP_HEIGHT}" rx="${CHIP_HEIGHT / 2}" fill="${chip.bg}"/>`);
    out.push(text(Math.round(x + 16), top + 26, chip.label, S.chip, chip.ink));
    x -= 12;
  }
  return out.join('');
}

/**
 * The infographic as SVG text. `embeddedThumbs` are image addresses (data: URIs) already cut to the
 * row's boxes; everything the user typed is cleaned and escaped here.
 */
export function buildInfographicSvg(input: InfographicInput, embeddedThumbs: string[]): string {
  const words = WORDS[input.locale === 'vi' ? 'vi' : 'en'];
  const tz: DrawingZone | undefined = input.timeZone ?? (input.utcOffsetMinutes === undefined ? undefined : { utcOffsetMinutes: input.utcOffsetMinutes });
  const totals = {
    days: Math.max(input.dayCount ?? 0, input.days.length),
    places: Math.max(input.placeCount ?? 0, input.days.reduce((n, d) => n + d.places.length, 0)),
  };
  const parts: string[] = [];
  const defs: string[] = [
    `<linearGradient id="hdr" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COLORS.headerFrom}"/><stop offset="1" stop-color="${COLORS.headerTo}"/></linearGradient>`,
  ];

  // Header: brand, name, dates, counts.
  const titleLines = wrapLines(cleanText(input.name) || '—', S.title, CONTENT, 3);
  let y = 104;
  const header: string[] = [text(PAD, y, 'WENDORA', S.brand, COLORS.brand, ' letter-spacing="6"')];
  y += 26;
  for (const line of titleLines) {
    y += TITLE_LINE;
    header.push(text(PAD, y, line, S.title, COLORS.onHeader));
  }
  const from = formatDate(input.fromDate, tz);
  const to = formatDate(input.toDate, tz);
  const range = from && to && from !== to ? `${from} – ${to}` : from || to;
  if (range) {
    y += 58;
    header.push(text(PAD, y, range, S.dates, COLORS.onHeaderSoft));
  }
  y += 34;
  let chipX = PAD;
  for (const stat of [words.days(totals.days), words.places(totals.places)]) {
    const w = measure(stat, S.stat) + 40;
    header.push(`<rect x="${chipX}" y="${y}" width="${w.toFixed(1)}" height="48" rx="24" fill="#ffffff" fill-opacity="0.16"/>`);
    header.push(text(chipX + 20, y + 33, stat, S.stat, COLORS.onHeader));
    chipX += w + 14;
  }
  y += 48 + 52;
  const headerHeight = y;
  parts.push(
    `<rect x="0" y="0" width="${WIDTH}" height="${headerHeight}" fill="url(#hdr)"/>`,
    `<circle cx="${WIDTH - 90}" cy="60" r="190" fill="#ffffff" fill-opacity="0.06"/>`,
    `<circle cx="${WIDTH - 30}" cy="${headerHeight - 20}" r="90" fill="#ffffff" fill-opacity="0.05"/>`,
    ...header,
  );

  // Pictures.
  const thumbs = embeddedThumbs.slice(0, MAX_THUMBNAILS);
  if (thumbs.length > 0) {
    y += 40;
    const box = thumbnailBox(thumbs.length, CONTENT, THUMB_GAP);
    thumbs.forEach((href, i) => {
      const x = PAD + i * (box.width + THUMB_GAP);
      defs.push(`<clipPath id="thumb${i}"><rect x="${x}" y="${y}" width="${box.width}" height="${box.height}" rx="22"/></clipPath>`);
      parts.push(
        `<image x="${x}" y="${y}" width="${box.width}" height="${box.height}" preserveAspectRatio="xMidYMid slice" clip-path="url(#thumb${i})" xlink:href="${escapeXml(href)}"/>`,
      );
    });
    y += box.height;
  }

  // Days.
  y += 64;
  parts.push(text(PAD, y, words.itinerary, S.section, COLORS.ink));
  y += 28;
  const footerHeight = 110;
  const laid = layoutDays(input.days, totals, MAX_HEIGHT - y - footerHeight, words, tz);
  if (totals.days === 0) {
    parts.push(`<rect x="${PAD}" y="${y}" width="${CONTENT}" height="120" rx="28" fill="${COLORS.card}" stroke="${COLORS.cardLine}" stroke-width="2"/>`);
    parts.push(text(WIDTH / 2, y + 70, words.emptyTrip, S.note, COLORS.muted, ' text-anchor="middle"'));
    y += 120 + DAY_GAP;
  }
  for (const day of laid.days) {
    const top = y;
    parts.push(`<rect x="${PAD}" y="${top}" width="${CONTENT}" height="${day.height}" rx="28" fill="${COLORS.card}" stroke="${COLORS.cardLine}" stroke-width="2"/>`);
    parts.push(text(PAD + 32, top + 58, day.label, S.dayLabel, COLORS.accent));
    if (day.date) parts.push(text(WIDTH - PAD - 32, top + 56, day.date, S.dayDate, COLORS.muted, ' text-anchor="end"'));
    parts.push(`<rect x="${PAD + 32}" y="${top + 78}" width="${CONTENT - 64}" height="2" fill="${COLORS.cardLine}"/>`);
    let py = top + DAY_HEAD + 8;
    if (day.places.length === 0) {
      parts.push(text(PLACE_X - 40, py + 30, words.noPlaces, S.note, COLORS.muted));
    }
    if (day.places.length > 1) {
      const lastTop = py + day.places.slice(0, -1).reduce((n, p) => n + p.height, 0);
      parts.push(`<rect x="${TIMELINE_X - 1.5}" y="${py + 14}" width="3" height="${lastTop - py}" fill="${COLORS.cardLine}"/>`);
    }
    for (const place of day.places) {
      parts.push(`<circle cx="${TIMELINE_X}" cy="${py + 14}" r="9" fill="${COLORS.card}" stroke="${COLORS.accent}" stroke-width="4"/>`);
      if (place.time) parts.push(text(PLACE_X, py + 22, place.time, S.time, COLORS.accent));
      if (place.chips.length) parts.push(chipRow(place.chips, PLACE_X + PLACE_WIDTH, py - 6));
      place.nameLines.forEach((line, i) => parts.push(text(PLACE_X, py + 34 + 30 + i * PLACE_LINE, line, S.place, COLORS.ink)));
      py += place.height;
    }
    if (day.hidden > 0) parts.push(text(PLACE_X, py + 20, words.morePlaces(day.hidden), S.note, COLORS.muted));
    y += day.height + DAY_GAP;
  }
  if (laid.omittedDays > 0) {
    parts.push(text(WIDTH / 2, y + 30, words.moreDays(laid.omittedDays, laid.omittedPlaces), S.note, COLORS.muted, ' text-anchor="middle"'));
    y += SUMMARY_LINE;
  }

  // Footer.
  y += 20;
  parts.push(`<rect x="${PAD}" y="${y}" width="${CONTENT}" height="2" fill="${COLORS.cardLine}"/>`);
  parts.push(text(WIDTH / 2, y + 56, words.madeWith, S.footer, COLORS.muted, ' text-anchor="middle"'));
  const height = Math.min(MAX_HEIGHT, Math.ceil(y + footerHeight - 20));

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="Nunito">`,
    `<defs>${defs.join('')}</defs>`,
    `<rect width="${WIDTH}" height="${height}" fill="${COLORS.page}"/>`,
    ...parts,
    '</svg>',
  ].join('');
}

/** The pictures as `buildInfographicSvg` takes them: cut to the row's boxes, as data addresses. */
export function embedThumbnails(pictures: readonly Buffer[]): Promise<string[]> {
  return prepareThumbnails(pictures, CONTENT, THUMB_GAP);
}

/** The resvg options of every infographic render (also used by the benchmark's bare render). */
export const RESVG_OPTIONS = { font: RESVG_FONT, fitTo: { mode: 'original' as const }, logLevel: 'off' as const };

/**
 * A portrait PNG, 1080 pixels wide, as tall as the trip needs up to 5000 pixels. resvg draws on its
 * worker threads; the PNG is written by sharp (also off the event loop, and smaller and quicker than
 * resvg's own encoder), without the alpha channel the opaque picture does not need. The picture is
 * lossless at any deflate level; level 1 writes a 10-day trip in about 30 ms (level 2: 35-45 ms, the
 * default 6: 50-85 ms) for a file about a quarter larger than level 2's, which a phone fetches once,
 * while every create waits on the encoding.
 */
export async function renderInfographic(input: InfographicInput): Promise<Buffer> {
  const thumbs = await embedThumbnails(input.thumbnails);
  const svg = buildInfographicSvg(input, thumbs);
  const image = await renderAsync(svg, RESVG_OPTIONS);
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .removeAlpha()
    .png({ compressionLevel: 1 })
    .toBuffer();
}

