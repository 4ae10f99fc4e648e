import type { MapSetup } from './types';

/** The origin ("https://host:port") of an absolute address; undefined for anything else. */
export function originOf(url: string): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * A map request's address with the provider's token added. Only requests to the style's own origin
 * carry it: a style may name other hosts (fonts, another tiles server), and those must never see the
 * credential. A token already in the address is left as it is.
 */
export function withProviderToken(url: string, setup: Pick<MapSetup, 'styleUrl' | 'accessToken' | 'tokenParameter'>): string {
  const { accessToken, tokenParameter } = setup;
  if (!accessToken || !tokenParameter) return url;
  const origin = originOf(setup.styleUrl);
  if (origin === undefined || originOf(url) !== origin) return url;
  const [beforeHash, hash] = splitOnce(url, '#');
  const [path, query] = splitOnce(beforeHash, '?');
  const params = new URLSearchParams(query ?? '');
  if (params.has(tokenParameter)) return url;
  params.append(tokenParameter, accessToken);
  return `${path}?${params.toString()}${hash === undefined ? '' : `#${hash}`}`;
}

/** A pattern that matches addresses on the style's origin, for native request rules; undefined without a token. */
export function providerUrlPattern(setup: Pick<MapSetup, 'styleUrl' | 'accessToken'>): string | undefined {
  const origin = originOf(setup.styleUrl);
  if (!setup.accessToken || origin === undefined) return undefined;
  return `(?i)^${origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([/?#]|$)`;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at === -1 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
