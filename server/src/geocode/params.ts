import type { ReverseQuery, SearchQuery } from './nominatimTypes';

/** A query parameter that cannot be used; answered with 400 and the field's name. */
export class ParamError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

type Query = Record<string, unknown>;

/** One value of a parameter; a repeated parameter is refused rather than guessed at. */
function single(query: Query, field: string): string | undefined {
  const value = query[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ParamError(field, `${field} must be given once`);
  return value;
}

function coordinate(query: Query, field: 'lat' | 'lon', limit: number): number {
  const text = single(query, field)?.trim();
  if (!text) throw new ParamError(field, `${field} is required`);
  // Plain decimal notation only: Number() would also take "0x10", "1e2" or "Infinity".
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) throw new ParamError(field, `${field} must be a decimal number`);
  const value = Number(text);
  if (value < -limit || value > limit) throw new ParamError(field, `${field} must be between -${limit} and ${limit}`);
  return value;
}

function flag(query: Query, field: string, fallback: boolean): boolean {
  const text = single(query, field);
  if (text === undefined || text === '') return fallback;
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new ParamError(field, `${field} must be 0 or 1`);
}

function format(query: Query): void {
  const text = single(query, 'format');
  if (text !== undefined && text !== 'jsonv2') throw new ParamError('format', 'format must be jsonv2');
}

const LANGUAGE_LIST = /^[A-Za-z0-9\-_,;=.* ]{1,200}$/;

function acceptLanguage(query: Query, header: string | undefined): string | undefined {
  const text = single(query, 'accept-language');
  if (text !== undefined && text !== '') {
    if (!LANGUAGE_LIST.test(text)) throw new ParamError('accept-language', 'accept-language must be a list of language tags');
    return text;
  }
  // A header that does not look like a language list is ignored, as a browser's odd header should not fail a lookup.
  return header && LANGUAGE_LIST.test(header) ? header : undefined;
}

export function parseReverse(query: Query, languageHeader?: string): ReverseQuery {
  format(query);
  return {
    lat: coordinate(query, 'lat', 90),
    lon: coordinate(query, 'lon', 180),
    namedetails: flag(query, 'namedetails', false),
    addressdetails: flag(query, 'addressdetails', true),
    acceptLanguage: acceptLanguage(query, languageHeader),
  };
}

/** Nominatim's own ceiling for `limit`; larger values are lowered to it, as Nominatim does. */
export const MAX_LIMIT = 40;
const MAX_QUERY_LENGTH = 255;

export function parseSearch(query: Query, languageHeader?: string): SearchQuery {
  format(query);
  const q = single(query, 'q')?.trim();
  if (!q) throw new ParamError('q', 'q is required');
  if (q.length > MAX_QUERY_LENGTH) throw new ParamError('q', `q must be at most ${MAX_QUERY_LENGTH} characters`);
  const limitText = single(query, 'limit');
  let limit = 10;
  if (limitText !== undefined && limitText !== '') {
    if (!/^\d{1,6}$/.test(limitText) || Number(limitText) < 1) throw new ParamError('limit', 'limit must be a whole number from 1');
    limit = Math.min(Number(limitText), MAX_LIMIT);
  }
  return {
    q,
    limit,
    namedetails: flag(query, 'namedetails', false),
    addressdetails: flag(query, 'addressdetails', false),
    acceptLanguage: acceptLanguage(query, languageHeader),
  };
}
