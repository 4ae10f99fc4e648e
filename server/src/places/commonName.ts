import { foldName } from '../geocode/fold';

/**
 * The name a place is commonly known by, where GeoNames keeps a learned form as its main name. Greek
 * places are often listed in their katharevousa form ("Marmárion") while people, signs and maps use
 * the demotic one ("Marmári"), which GeoNames has among the other names: the form without the
 * "-on" ending wins, written with its accents where the main name has them.
 */
export function commonName(name: string, alternates: readonly string[], country: string): string {
  if (country !== 'GR') return name;
  const folded = foldName(name);
  if (!folded.endsWith('on') || folded.length < 6) return name;
  const demotic = folded.slice(0, -2);
  const accented = name !== foldName(name) && /[^\x00-\x7f]/.test(name);
  let found: string | undefined;
  for (const alternate of alternates) {
    if (!/^[\p{Script=Latin}\s'-]+$/u.test(alternate) || foldName(alternate) !== demotic) continue;
    const hasAccents = /[^\x00-\x7f]/.test(alternate);
    if (found === undefined || (hasAccents === accented && /[^\x00-\x7f]/.test(found) !== accented)) found = alternate;
  }
  return found ?? name;
}
