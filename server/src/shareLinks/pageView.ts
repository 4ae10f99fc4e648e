import { formatDate, formatTime, type DrawingZone } from '../infographics/renderDates';
import { localMidnightOffset } from '../infographics/localMidnightOffset';
import type { ShareLinkOptions } from '../storage/types';
import type { PlaceAnswer, TripAnswer } from '../trips/answers';
import type { PageLanguage } from './pageLanguage';
import { PAGE_TEXTS } from './pageTexts';

const DAY = 86_400_000;

export interface PagePhoto {
  /** The photo's name in the page's addresses: opaque, and only this link's. */
  key: string;
  alt: string;
}

export interface PagePlace {
  /** Counted through the whole trip, as the map numbers the places. */
  number: number;
  name: string;
  time: string;
  address?: string;
  feeling?: string;
  activity?: string;
  likes: string[];
  dislikes: string[];
  description?: string;
  photos: PagePhoto[];
}

export interface PageDay {
  label: string;
  date: string;
  places: PagePlace[];
}

export interface MapPoint {
  number: number;
  lon: number;
  lat: number;
}

/** Everything a shared page shows, in one language; user texts as typed (the HTML escapes them). */
export interface PageView {
  language: PageLanguage;
  name: string;
  dates: string;
  summary: string;
  days: PageDay[];
  /** Empty when the owner shows places by name only. */
  points: MapPoint[];
}

export interface PageViewInput {
  answer: TripAnswer;
  options: ShareLinkOptions;
  language: PageLanguage;
  /** The page's name of a stored picture (by `externalStorageId`), or undefined for one the link does not serve. */
  photoKey(objectId: string): string | undefined;
}

type Labelled = Record<string, unknown> | undefined;

function labelOf(entry: Labelled, language: PageLanguage): string | undefined {
  if (entry === undefined) return undefined;
  for (const key of [`label_${language}`, 'label_en', 'label_vi']) {
    const value = entry[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** Texts that hold only blanks show as nothing. */
const present = (text: string | undefined) => (text === undefined || text.trim() === '' ? undefined : text.trim());

function photosOf(place: PlaceAnswer, name: string, input: PageViewInput): PagePhoto[] {
  const texts = PAGE_TEXTS[input.language];
  // Favourites first, then the others, each in the order they were added.
  const ordered = [...place.images.filter((image) => image.isFavorite), ...place.images.filter((image) => !image.isFavorite)];
  const photos: PagePhoto[] = [];
  for (const image of ordered) {
    const key = image.externalStorageId === undefined ? undefined : input.photoKey(image.externalStorageId);
    if (key !== undefined) photos.push({ key, alt: texts.photoOf(photos.length + 1, name) });
  }
  return photos;
}

/**
 * The page of a shared trip from the trip's answer (as the app reads it): its days in order, in
 * whole 24-hour steps from the trip's start, each place on the day its visit started (as the app
 * and the infographic place them), dates and times at the offset the trip's start reveals. What the
 * owner chose to leave out is never put in the view, so no template can show it by mistake.
 */
export function pageView(input: PageViewInput): PageView {
  const { answer, options, language } = input;
  const texts = PAGE_TEXTS[language];
  const fromDate = Date.parse(answer.fromDate);
  const toDate = Date.parse(answer.toDate);
  const zone: DrawingZone = { utcOffsetMinutes: localMidnightOffset(fromDate) };
  const dayCount = Math.max(0, Math.trunc((toDate - fromDate) / DAY) + 1);

  const days: PageDay[] = Array.from({ length: dayCount }, (_, n) => ({
    label: `${texts.day} ${n + 1}`,
    date: formatDate(new Date(fromDate + n * DAY).toISOString(), zone),
    places: [],
  }));
  const sorted = answer.locations
    .map((place, order) => ({ place, order, start: Date.parse(place.fromTime) }))
    .sort((a, b) => a.start - b.start || a.order - b.order);

  const points: MapPoint[] = [];
  let number = 0;
  for (const { place, start } of sorted) {
    const n = Math.trunc((start - fromDate) / DAY);
    if (!(n >= 0 && n < dayCount)) continue;
    number += 1;
    const name = present(place.name) ?? (options.namesOnly ? undefined : present(place.location.address)) ?? `${texts.place} ${number}`;
    const highlights = place.highlights ?? [];
    const entry: PagePlace = {
      number,
      name,
      time: `${formatTime(place.fromTime, zone)} – ${formatTime(place.toTime, zone)}`,
      likes: highlights.filter((h) => h.highlightType === 'Like').flatMap((h) => labelOf(h, language) ?? []),
      dislikes: highlights.filter((h) => h.highlightType === 'Dislike').flatMap((h) => labelOf(h, language) ?? []),
      photos: photosOf(place, name, input),
    };
    const feeling = labelOf(place.feeling, language);
    const activity = labelOf(place.activity, language);
    if (feeling !== undefined) entry.feeling = feeling;
    if (activity !== undefined) entry.activity = activity;
    if (!options.namesOnly) {
      const address = present(place.location.address);
      if (address !== undefined) entry.address = address;
      if (Number.isFinite(place.location.long) && Number.isFinite(place.location.lat) && !(place.location.long === 0 && place.location.lat === 0)) {
        points.push({ number, lon: place.location.long, lat: place.location.lat });
      }
    }
    if (!options.withoutDescriptions) {
      const description = present(place.description);
      if (description !== undefined) entry.description = description;
    }
    days[n].places.push(entry);
  }

  const from = formatDate(answer.fromDate, zone);
  const to = formatDate(answer.toDate, zone);
  return {
    language,
    name: answer.name,
    dates: from === to ? from : `${from} – ${to}`,
    summary: `${texts.dayCount(dayCount)} · ${texts.placeCount(number)}`,
    days,
    points,
  };
}
