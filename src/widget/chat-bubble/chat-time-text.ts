import { recentTimeText } from '../../utils/relative-time.ts';
import { calendarOf, dateText, dayNumber, hoursMinutesText, monthDayText, partsOf } from '../../utils/zoned-calendar.ts';

// The time a chat row shows above itself, relative to now, as the calendar of one time zone reads it.

/**
 * The header text of a message sent at `time` (ms), read at `now` in the zone (an IANA name such as
 * "Asia/Shanghai"). A time later than now reads as now.
 */
export function chatTimeText(time: number, now: number, zone: string): string {
  const t = Math.min(time, now);
  const calendar = calendarOf(zone);
  const at = partsOf(t, calendar);
  const today = partsOf(now, calendar);
  // Calendar days first: a minute back across midnight reads as yesterday.
  if (dayNumber(at) === dayNumber(today) - 1) return `昨天 ${hoursMinutesText(at)}`;
  if (at.year !== today.year) return `${dateText(at)} ${hoursMinutesText(at)}`;
  const seconds = (now - t) / 1000;
  const recent = recentTimeText(seconds);
  if (recent !== undefined) return recent;
  return Math.round(seconds / 60 / 60 / 24) <= 2 ? '2天前' : `${monthDayText(at)} ${hoursMinutesText(at)}`;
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
