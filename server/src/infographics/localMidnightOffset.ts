const MINUTES_A_DAY = 24 * 60;
const QUARTER_HOUR = 15;
/** Offsets east of UTC go up to +13:00 (Tonga, Samoa, New Zealand's summer); further east reads as west. */
const FARTHEST_EAST = 13 * 60;

/**
 * The user's offset from UTC, in minutes, read from a trip's start. The app's trip form sends the
 * start of the user's local day, so the UTC time of day of that instant tells the offset: 17:00Z is
 * local midnight at UTC+7, 05:00Z at UTC−5. Rounded to a quarter hour (a start sent a few seconds
 * late still reads right), and kept within −10:45 … +13:00: a time of day that two offsets share
 * (10:00Z is midnight at −10:00 and at +14:00) is read as the one more people live in. Daylight
 * saving changes during the trip are not seen; a client that knows its zone names it instead.
 */
export function localMidnightOffset(fromDate: number): number {
  const utcMinutes = Math.round((((fromDate / 60_000) % MINUTES_A_DAY) + MINUTES_A_DAY) / QUARTER_HOUR) * QUARTER_HOUR;
  const east = (MINUTES_A_DAY - (utcMinutes % MINUTES_A_DAY)) % MINUTES_A_DAY;
  return east > FARTHEST_EAST ? east - MINUTES_A_DAY : east;
}
