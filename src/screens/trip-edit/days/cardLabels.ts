import type { Locale } from '../../../i18n/locales';
import type { Activity, Feeling, LabelLocales } from '../../../store/model/referenceLists';

type Translate = (key: 'trip_detail:feeling_adjective' | 'trip_detail:feeling_label' | 'trip_detail:activity_label') => string;

/** What a card's feeling or activity button shows: its text and, when the entry has one, its picture. */
export interface CardButtonLabel {
  text: string;
  /** The entry's picture address; absent means the default picture. */
  iconUrl?: string;
}

/** A card's label of an entry: the one of the user's locale when it is not empty, else the English one. */
export function cardLabel(entry: LabelLocales, locale: Locale | string): string {
  const own = (entry as unknown as Record<string, unknown>)[`label_${locale}`];
  return typeof own === 'string' && own !== '' ? own : entry.label_en;
}

/** "Feeling <label>" for a place with a feeling, plain "Feeling" without one or with an empty label. */
export function feelingButtonLabel(feeling: Feeling | undefined | null, locale: Locale | string, t: Translate): CardButtonLabel {
  if (!feeling) return { text: t('trip_detail:feeling_label') };
  const label = cardLabel(feeling, locale);
  const text = label ? `${t('trip_detail:feeling_adjective')} ${label}` : t('trip_detail:feeling_label');
  return { text, iconUrl: feeling.icon || undefined };
}

/** The activity's label alone; an activity without an id counts as none ("Activity", default picture). */
export function activityButtonLabel(activity: Activity | undefined | null, locale: Locale | string, t: Translate): CardButtonLabel {
  if (!activity?.activityId) return { text: t('trip_detail:activity_label') };
  return { text: cardLabel(activity, locale), iconUrl: activity.icon || undefined };
}
