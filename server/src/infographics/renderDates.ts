/**
 * Dates and times of the infographic, read by the trip service's rule: a text with an offset or "Z" is
 * that instant, shown in the given zone (an IANA zone name, or a fixed offset from UTC; the server's
 * own zone when none is given); a text without one is a wall-clock time and shown as written.
 */

/** A zone without rules: the clock is always `utcOffsetMinutes` ahead of UTC (behind when negative). */
export interface FixedOffset {
  utcOffsetMinutes: number;
}

export type DrawingZone = string | FixedOffset;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formatters.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      f = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
    } catch {
      // An unknown zone name: the server's zone rather than a failed render.
      f = new Intl.DateTimeFormat('en-US', options);
    }
    formatters.set(key, f);
  }
  return f;
}

function clockAt(instant: Date, zone: DrawingZone | undefined): WallClock {
  if (typeof zone === 'object') {
    const shifted = new Date(instant.getTime() + zone.utcOffsetMinutes * 60_000);
    return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate(), hour: shifted.getUTCHours(), minute: shifted.getUTCMinutes() };
  }
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(instant)) parts[p.type] = p.value;
  return { year: +parts.year, month: +parts.month, day: +parts.day, hour: +parts.hour % 24, minute: +parts.minute };
}

function wallClock(text: string, zone: DrawingZone | undefined): WallClock | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', , offset] = m;
  if (!offset) {
    const clock = { year: +y, month: +mo, day: +d, hour: +h, minute: +mi };
    const check = new Date(Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute));
    const valid = check.getUTCMonth() === clock.month - 1 && check.getUTCDate() === clock.day && clock.hour < 24 && clock.minute < 60;
    return valid ? clock : undefined;
  }
  const instant = new Date(text.trim());
  if (Number.isNaN(instant.getTime())) return undefined;
  return clockAt(instant, zone);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY", or the empty text for a text that is not an ISO-8601 date. */
export function formatDate(text: string, zone?: DrawingZone): string {
  const c = wallClock(text, zone);
  return c ? `${pad(c.day)}/${pad(c.month)}/${c.year}` : '';
}

/** "hh:mm A" ("09:05 PM"), or the empty text for a text that is not an ISO-8601 date-time. */
export function formatTime(text: string, zone?: DrawingZone): string {
  const c = wallClock(text, zone);
  if (!c) return '';
  return `${pad(c.hour % 12 || 12)}:${pad(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
}
