import { recentTimeText } from '../../utils/relative-time.ts';

// The time a chat row shows above itself, relative to now, as the calendar of one time zone reads it.

interface CalendarParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function formatterOf(zone: string): Intl.DateTimeFormat {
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

function partsOf(ms: number, calendar: Intl.DateTimeFormat): CalendarParts {
  const parts: Record<string, number> = {};
  for (const p of calendar.formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute! };
}

/** Days since the epoch of the calendar date, for comparing dates across month and year ends. */
function dayNumber(p: CalendarParts): number {
  return Math.floor(Date.UTC(p.year, p.month - 1, p.day) / 86_400_000);
}

const two = (n: number): string => String(n).padStart(2, '0');
const hoursMinutes = (p: CalendarParts): string => `${two(p.hour)}:${two(p.minute)}`;
const monthDay = (p: CalendarParts): string => `${two(p.month)}-${two(p.day)}`;

/**
 * The header text of a message sent at `time` (ms), read at `now` in the zone (an IANA name such as
 * "Asia/Shanghai"). A time later than now reads as now.
 */
export function chatTimeText(time: number, now: number, zone: string): string {
  const t = Math.min(time, now);
  const calendar = formatterOf(zone);
  const at = partsOf(t, calendar);
  const today = partsOf(now, calendar);
  // Calendar days first: a minute back across midnight reads as yesterday.
  if (dayNumber(at) === dayNumber(today) - 1) return `昨天 ${hoursMinutes(at)}`;
  if (at.year !== today.year) return `${String(at.year).padStart(4, '0')}-${monthDay(at)} ${hoursMinutes(at)}`;
  const seconds = (now - t) / 1000;
  const recent = recentTimeText(seconds);
  if (recent !== undefined) return recent;
  return Math.round(seconds / 60 / 60 / 24) <= 2 ? '2天前' : `${monthDay(at)} ${hoursMinutes(at)}`;
}

const headerGapMinutes = 5;

/**
 * Whether a row gets a time header: the first row loaded always does, a later one when it was sent
 * more than five whole minutes after the row before it (never when before it).
 */
export function showsTimeHeader(sendTime: number, previousSendTime: number, now: number): boolean {
  if (previousSendTime === 0) return true;
  const gap = Math.trunc((Math.min(sendTime, now) - previousSendTime) / 60_000);
  return gap > headerGapMinutes;
}

/** The zone the device's calendar uses. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
