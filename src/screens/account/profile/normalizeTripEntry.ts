import type { CarouselEntry } from '../../../_atoms/carousel/carouselEntry';
import { DATE_FORMAT } from '../../../i18n/locales';
import type { TranslationKey } from '../../../i18n/translation';
import { readServiceDateTime } from '../../../store/model/dateTime';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';

/** A trip as its profile card shows it. */
export interface TripCardEntry {
  tripId: string;
  title: string;
  /** "DD/MM/YYYY - DD/MM/YYYY", local dates. */
  subtitle: string;
  entries: CarouselEntry[];
}

type Translate = (key: TranslationKey) => string;

/** The one slide of a trip without places. Its title is a fixed text, in every language. */
export const EMPTY_TRIP_ENTRIES = (t: Translate): CarouselEntry[] => [
  { title: 'No Location', subtitle: t('message:add_location'), illustration: '' },
];

/** Stands in for a place's missing picture; only its subtitle is used. */
export const EMPTY_LOCATION_ENTRY = (t: Translate): CarouselEntry => ({ title: 'No Image', subtitle: t('message:add_image'), illustration: '' });

function formatDate(value: MinimizedTrip['fromDate']): string {
  return readServiceDateTime(value).format(DATE_FORMAT);
}

/**
 * Builds the card of a trip: one slide per place, the fixed slide when it has none, and a place
 * without a picture keeps its name as title with the invitation to add pictures as subtitle.
 */
export function _normalizeTripEntry(trip: MinimizedTrip, t: Translate): TripCardEntry {
  const slides: CarouselEntry[] = (trip.locationImages ?? []).map((place) => ({
    title: place.name,
    subtitle: place.description,
    illustration: place.imageUrl,
  }));
  const entries =
    slides.length === 0
      ? EMPTY_TRIP_ENTRIES(t)
      : slides.map((slide) => (slide.illustration ? slide : { ...slide, subtitle: EMPTY_LOCATION_ENTRY(t).subtitle }));
  return {
    tripId: String(trip.tripId),
    title: trip.name,
    subtitle: `${formatDate(trip.fromDate)} - ${formatDate(trip.toDate)}`,
    entries,
  };
}

/** "0 Trip", "1 Trip", "2 Trips": the plural label only past one. */
export function tripCountLabel(count: number, t: Translate): string {
  return `${count} ${t(count > 1 ? 'profile:trips_label' : 'profile:trip_label')}`;
}

/** The Facebook Graph address of a user's profile picture; a guest's has an empty id. */
export function profilePictureUrl(host: string, facebookId: string | undefined): string {
  return `${host}/${facebookId ?? ''}/picture?type=normal`;
}
