/** The book's own texts, in the languages the app speaks. */
export interface BookWords {
  day: string;
  days: (n: number) => string;
  places: (n: number) => string;
  photos: (n: number) => string;
  liked: string;
  disliked: string;
  noPlaces: string;
  emptyTrip: string;
  /**
   * Receives the number without the cover: the book's second page prints 1.
   */
  page: (n: number) => string;
  madeWith: string;
}

export const BOOK_LOCALES = ['en', 'vi'] as const;
export type BookLocale = (typeof BOOK_LOCALES)[number];

const WORDS: Record<BookLocale, BookWords> = {
  en: {
    day: 'Day',
    // Only exactly 1 takes the singular, so zero reads "0 days".
    days: (n) => `${n} ${n === 1 ? 'day' : 'days'}`,
    places: (n) => `${n} ${n === 1 ? 'place' : 'places'}`,
    photos: (n) => `${n} ${n === 1 ? 'photo' : 'photos'}`,
    liked: 'Liked',
    disliked: 'Disliked',
    noPlaces: 'No places recorded',
    emptyTrip: 'No places yet',
    page: (n) => `${n}`,
    madeWith: 'Made with Wendora',
  },
  vi: {
    day: 'Ngày',
    days: (n) => `${n} ngày`,
    places: (n) => `${n} địa điểm`,
    photos: (n) => `${n} ảnh`,
    liked: 'Thích',
    disliked: 'Không thích',
    noPlaces: 'Chưa có địa điểm nào',
    emptyTrip: 'Chuyến đi chưa có địa điểm nào',
    page: (n) => `${n}`,
    madeWith: 'Tạo bởi Wendora',
  },
};

/**
 * Matches 'vi' exactly; any other value, 'vi-VN' included, gets English. A language added to the
 * list above must have its texts in the table to compile, but stays unused until this choice knows
 * it too.
 */
export function bookWords(locale: string): BookWords {
  return WORDS[locale === 'vi' ? 'vi' : 'en'];
}
