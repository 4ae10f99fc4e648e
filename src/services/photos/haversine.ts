/** Degrees to radians, written out so that every caller computes the very same distances. */
const DEG = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in km between two positions in decimal degrees (haversine formula). */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * DEG) / 2 +
    (Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * (1 - Math.cos((lon2 - lon1) * DEG))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}
