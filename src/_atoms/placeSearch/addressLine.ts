import type { PlaceSearchEntry } from '../../store/model/placeSearchEntry';

/**
 * A result row's second line: the address without the first "<name>," in it, since the first line
 * already says the name ("Hội An, Quảng Nam, Vietnam" under "Hội An" reads "Quảng Nam, Vietnam").
 */
export function addressLine({ placeName, address }: Pick<PlaceSearchEntry, 'placeName' | 'address'>): string {
  if (placeName === '') return address;
  const repeated = `${placeName},`;
  const at = address.indexOf(repeated);
  if (at === -1) return address;
  return `${address.slice(0, at)}${address.slice(at + repeated.length)}`.trim();
}
