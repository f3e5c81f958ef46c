/*
 * Checks the text `shortTimeText` gives for a time and a "now", both passed in as milliseconds, so
 * the expected texts do not depend on the machine's clock or time zone. The table uses Shanghai
 * time and goes from seconds back through minutes, hours and days to dates, then to spans ahead. A
 * separate test keeps the instants fixed and changes the zone.
 */
import { describe, expect, it } from 'vitest';
import { shortTimeText } from './short-time-text.ts';

/**
 * Tied to `sh`, whose `h - 8` is this zone's offset from UTC; another zone here would need another
 * offset there.
 */
const zone = 'Asia/Shanghai';
/** Milliseconds of a Shanghai wall-clock time. */
const sh = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => Date.UTC(y, mo - 1, d, h - 8, mi, s);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
/**
 * Noon leaves twelve hours of the same day behind it, so the minute and hour rows are not caught
 * by the "昨天" check.
 */
const noon = sh(2024, 3, 15, 12, 0);
/**
 * Late enough for 23.6 hours back to stay on the same day: 23:50 less 23 h 36 min is 00:14.
 */
const lateEvening = sh(2024, 3, 15, 23, 50);

describe('shortTimeText', () => {
  // The unit is chosen before rounding, so 59.6 minutes reads "60分钟前" and not one hour. 30 hours
  // are 1.25 days and round to 1, which is raised to 2, both back and ahead. 60 hours are 2.5 days
  // and round to 3: a date when past, "3天后" when ahead.
  it.each([
    ['10 s back', noon - 10 * sec, noon, '刚刚'],
    ['now itself', noon, noon, '刚刚'],
    ['just under 30 s back', noon - 29_999, noon, '刚刚'],
    ['30 s back', noon - 30 * sec, noon, '1分钟前'],
    ['45 s back', noon - 45 * sec, noon, '1分钟前'],
    ['90 s back, a half minute rounded away from zero', noon - 90 * sec, noon, '2分钟前'],
    ['2.5 min back', noon - 150 * sec, noon, '3分钟前'],
    ['20 min back', noon - 20 * min, noon, '20分钟前'],
    ['59.6 min back', noon - 59.6 * min, noon, '60分钟前'],
    ['60 min back', noon - 60 * min, noon, '1小时前'],
    ['75 min back', noon - 75 * min, noon, '1小时前'],
    ['90 min back, a half hour rounded away from zero', noon - 90 * min, noon, '2小时前'],
    ['5 h back, same day', noon - 5 * hour, noon, '5小时前'],
    ['23.6 h back, same day', lateEvening - 23.6 * hour, lateEvening, '24小时前'],
    ['any time of the previous day', sh(2024, 3, 14, 0, 1), noon, '昨天'],
    ['40 s back across midnight', sh(2024, 3, 14, 23, 59, 50), sh(2024, 3, 15, 0, 0, 30), '昨天'],
    ['36 h back on the previous day', sh(2024, 3, 14, 8, 0), sh(2024, 3, 15, 20, 0), '昨天'],
    ['36 h back on the day before yesterday', sh(2024, 3, 13, 18, 0), sh(2024, 3, 15, 6, 0), '2天前'],
    ['30 h back on the day before yesterday', sh(2024, 3, 13, 22, 0), sh(2024, 3, 15, 4, 0), '2天前'],
    ['two days to the hour', noon - 48 * hour, noon, '2天前'],
    ['2.5 days back rounds to three: the date', noon - 60 * hour, noon, '03-13'],
    ['3 days back', noon - 72 * hour, noon, '03-12'],
    ['a week back this year', sh(2024, 3, 8, 9, 0), noon, '03-08'],
    ['last year', sh(2023, 11, 30, 9, 0), noon, '2023-11-30'],
    ['new year\'s eve is yesterday before it is last year', sh(2023, 12, 31, 23, 0), sh(2024, 1, 1, 8, 0), '昨天'],
    ['two days back across the year end', sh(2023, 12, 30, 23, 0), sh(2024, 1, 1, 8, 0), '2023-12-30'],
    ['yesterday in a leap February', sh(2024, 2, 29, 22, 0), sh(2024, 3, 1, 10, 0), '昨天'],
    ['the epoch, for a conversation without messages', 0, noon, '1970-01-01'],
    ['10 s ahead', noon + 10 * sec, noon, '1分钟后'],
    ['2 min ahead', noon + 2 * min, noon, '2分钟后'],
    ['2.5 min ahead rounds away from zero', noon + 150 * sec, noon, '3分钟后'],
    ['75 min ahead', noon + 75 * min, noon, '1小时后'],
    ['5 h ahead', noon + 5 * hour, noon, '5小时后'],
    ['2 min ahead across midnight stays a span', sh(2024, 3, 16, 0, 1), sh(2024, 3, 15, 23, 59), '2分钟后'],
    ['30 h ahead', noon + 30 * hour, noon, '2天后'],
    ['2.5 days ahead', noon + 60 * hour, noon, '3天后'],
    ['next year, a span still', sh(2025, 3, 15, 12, 0), noon, '365天后'],
  ])('%s', (_, t, now, text) => {
    expect(shortTimeText(t, now, zone)).toBe(text);
  });

  it('reads the calendar of the zone it is given', () => {
    // 20:00 UTC on March 14 and 04:00 UTC on March 15: two days in London, one day in Shanghai.
    const now = Date.UTC(2024, 2, 15, 4, 0);
    const t = Date.UTC(2024, 2, 14, 20, 0);
    expect(shortTimeText(t, now, 'Europe/London')).toBe('昨天');
    // Shanghai reads these instants as 04:00 and 12:00 on March 15, so the previous-day check does
    // not apply and the span of eight hours is shown.
    expect(shortTimeText(t, now, zone)).toBe('8小时前');
    // The epoch falls on 1969-12-31 west of Greenwich.
    expect(shortTimeText(0, now, 'America/New_York')).toBe('1969-12-31');
  });
});
