import type { en } from './en';

type English = typeof en;

/** Shape every catalogue must have: the English namespaces and keys, each with a text. */
export type Catalogue = { readonly [Ns in keyof English]: { readonly [Key in keyof English[Ns]]: string } };

export type Namespace = keyof English;
