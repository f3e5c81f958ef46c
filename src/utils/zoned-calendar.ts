// Calendar readings of a time in one time zone (an IANA name such as "Asia/Shanghai"), so that
// "today" and "yesterday" follow the zone given, not the machine running the code.

export interface CalendarParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function calendarOf(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
}

export function partsOf(ms: number, calendar: Intl.DateTimeFormat): CalendarParts {
  const parts: Record<string, number> = {};
  for (const p of calendar.formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute! };
}

/** Days since the epoch of the calendar date, for comparing dates across month and year ends. */
export function dayNumber(p: CalendarParts): number {
  return Math.floor(Date.UTC(p.year, p.month - 1, p.day) / 86_400_000);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM-dd". */
export const monthDayText = (p: CalendarParts): string => `${two(p.month)}-${two(p.day)}`;

/** "yyyy-MM-dd". */
export const dateText = (p: CalendarParts): string => `${String(p.year).padStart(4, '0')}-${monthDayText(p)}`;

/** "HH:mm". */
export const hoursMinutesText = (p: CalendarParts): string => `${two(p.hour)}:${two(p.minute)}`;
