/** A time of day as a 12-hour clock shows it. */
export interface Clock {
  /** 1 to 12. */
  hour: number;
  /** 0 to 59. */
  minute: number;
  pm: boolean;
}

export function toClock(date: Date): Clock {
  const hours = date.getHours();
  return { hour: hours % 12 === 0 ? 12 : hours % 12, minute: date.getMinutes(), pm: hours >= 12 };
}

/** `day`'s date at the clock's time, in local time, seconds zero. */
export function fromClock(day: Date, { hour, minute, pm }: Clock): Date {
  const at = new Date(day.getTime());
  at.setHours((hour % 12) + (pm ? 12 : 0), minute, 0, 0);
  return at;
}

/** A typed field of the clock: whole digits within the bounds, or undefined. */
export function readClockField(text: string, min: number, max: number): number | undefined {
  if (!/^\s*\d{1,2}\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
