/** One label per supported locale; the member name is "label_" followed by the locale code. */
export interface LabelLocales {
  label_en: string;
  label_vi: string;
}

/** A feeling: pre-defined by the trip service, or typed by the user (then its id is a UUID made on the phone). */
export interface Feeling extends LabelLocales {
  feelingId: string;
  /** Address of the entry's picture; absent or empty means the default feeling picture. */
  icon?: string;
}

/** An activity, formed like a feeling. */
export interface Activity extends LabelLocales {
  activityId: string;
  /** Address of the entry's picture; absent or empty means the default activity picture. */
  icon?: string;
}

export type HighlightType = 'Like' | 'Dislike';

/** A thing liked or disliked at a place. */
export interface Highlight extends LabelLocales {
  highlightId: string;
  highlightType: HighlightType;
}
