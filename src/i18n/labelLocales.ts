import { LOCALES, type Locale } from './locales';

export type LabelLocales = { [L in Locale as `label_${L}`]: string };

/** The label record of an entry the user typed: the same text under "label_" + each supported locale. */
export function createLabelLocales(text: string): LabelLocales {
  const labels: Partial<LabelLocales> = {};
  for (const { locale } of LOCALES) labels[`label_${locale}`] = text;
  return labels as LabelLocales;
}
