import type { en } from './en';

type English = typeof en;

/** The plural categories other than "other", which every language has. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many';

/** A key that holds one plural form of a text stating a count: `upload_failed_count_one`. */
export type PluralFormKey = `${string}_${PluralCategory}`;

/** The key that code looks a count text up by: `upload_failed_count` of `upload_failed_count_other`. */
export type PluralBaseKey<Key> = Key extends `${infer Base}_other` ? Base : never;

type Texts<Keys extends PropertyKey> = { readonly [Key in Keys as Key extends PluralFormKey ? never : Key]: string } & {
  // A language holds only the forms its plural rules use (Vietnamese has "other" alone).
  readonly [Key in Keys as Key extends PluralFormKey ? Key : never]?: string;
};

/** Shape every catalogue must have: the English namespaces and keys, each with a text. */
export type Catalogue = { readonly [Ns in keyof English]: Texts<keyof English[Ns]> };

export type Namespace = keyof English;
