/*
 * Holds the fixed wording of a shared trip's page in English and Vietnamese, one table per
 * language with the same keys. pageView takes labels, counts and photo texts from the table of the
 * page's language, and the page routes take the titles and texts of their 404 and 429 answers from
 * it. Wording that depends on a number or a name is a function, so each language can order its own
 * sentence.
 */
import type { PageLanguage } from './pageLanguage';

export interface PageTexts {
  day: string;
  place: string;
  feeling: string;
  activity: string;
  liked: string;
  disliked: string;
  photos: string;
  photoOf: (n: number, place: string) => string;
  mapTitle: string;
  mapAlt: string;
  infographicAlt: (trip: string) => string;
  noPlaces: string;
  placeCount: (n: number) => string;
  dayCount: (n: number) => string;
  sharedWith: string;
  notFoundTitle: string;
  notFoundText: string;
  tooManyTitle: string;
  tooManyText: string;
}

const en: PageTexts = {
  day: 'Day',
  place: 'Place',
  feeling: 'Feeling',
  activity: 'Activity',
  liked: 'Liked',
  disliked: 'Disliked',
  photos: 'Photos',
  // An empty place name drops the "of" part: (2, '') gives "Photo 2", (2, 'Museum') gives "Photo 2
  // of Museum".
  photoOf: (n, place) => (place === '' ? `Photo ${n}` : `Photo ${n} of ${place}`),
  mapTitle: 'Map of the places',
  mapAlt: 'Map of the places of the trip, numbered in the order visited',
  infographicAlt: (trip) => `Infographic of ${trip}`,
  noPlaces: 'No places on this day.',
  placeCount: (n) => (n === 1 ? '1 place' : `${n} places`),
  dayCount: (n) => (n === 1 ? '1 day' : `${n} days`),
  sharedWith: 'A trip shared with you from Wendora',
  notFoundTitle: 'Trip not found',
  notFoundText: 'This link does not lead to a trip. It may have been stopped by the person who shared it.',
  tooManyTitle: 'Too many requests',
  tooManyText: 'Please wait a moment and try again.',
};

const vi: PageTexts = {
  day: 'Ngày',
  place: 'Địa điểm',
  feeling: 'Cảm xúc',
  activity: 'Hoạt động',
  liked: 'Thích',
  disliked: 'Không thích',
  photos: 'Ảnh',
  photoOf: (n, place) => (place === '' ? `Ảnh ${n}` : `Ảnh ${n} ở ${place}`),
  mapTitle: 'Bản đồ các địa điểm',
  mapAlt: 'Bản đồ các địa điểm của chuyến đi, đánh số theo thứ tự ghé thăm',
  infographicAlt: (trip) => `Infographic của ${trip}`,
  noPlaces: 'Không có địa điểm nào trong ngày này.',
  // Vietnamese nouns do not change with the count, so 1 needs no case of its own.
  placeCount: (n) => `${n} địa điểm`,
  dayCount: (n) => `${n} ngày`,
  sharedWith: 'Một chuyến đi được chia sẻ với bạn từ Wendora',
  notFoundTitle: 'Không tìm thấy chuyến đi',
  notFoundText: 'Liên kết này không dẫn đến chuyến đi nào. Có thể người chia sẻ đã ngừng chia sẻ.',
  tooManyTitle: 'Quá nhiều yêu cầu',
  tooManyText: 'Vui lòng đợi một lát rồi thử lại.',
};

/**
 * The Record type makes the compiler refuse a PageLanguage that has no texts here.
 */
export const PAGE_TEXTS: Record<PageLanguage, PageTexts> = { en, vi };
