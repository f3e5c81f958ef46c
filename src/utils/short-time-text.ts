import { minutesHoursText } from './relative-time.ts';
import { calendarOf, dateText, dayNumber, monthDayText, partsOf } from './zoned-calendar.ts';

/**
 * The short time text of a list row: `time` (ms) relative to `now` (ms) as the calendar of the zone
 * (an IANA name) reads it. Past times: "刚刚", minutes, hours, "昨天" for the previous calendar day,
 * "2天前", then the date; future times count minutes, hours or days ahead ("后") and never turn
 * into a date. Halves round away from zero.
 */
export function shortTimeText(time: number, now: number, zone: string): string {
  const future = time > now;
  const suffix = future ? '后' : '前';
  const seconds = Math.abs(now - time) / 1000;
  const calendar = calendarOf(zone);
  const at = partsOf(time, calendar);
  if (!future) {
    // Calendar days before spans: a minute back across midnight is yesterday, across new year too.
    const today = partsOf(now, calendar);
    if (dayNumber(at) === dayNumber(today) - 1) return '昨天';
    if (at.year !== today.year) return dateText(at);
    if (seconds < 30) return '刚刚';
  }
  const recent = minutesHoursText(seconds, suffix);
  if (recent !== undefined) return recent;
  const days = Math.round(seconds / 86_400);
  if (future || days <= 2) return `${days === 1 ? 2 : days}天${suffix}`;
  return monthDayText(at);
}
