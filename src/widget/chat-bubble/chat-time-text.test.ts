/*
 * Checks the wording of a chat row's time and the rule for when a row shows one. Each case passes
 * its own clock reading, and the wording cases a zone too, so results depend on neither the
 * machine's date nor its time zone. Tables pair inputs on both sides of a threshold with the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { chatTimeText, showsTimeHeader } from './chat-time-text.ts';

/**
 * Has to stay a zone eight hours ahead of UTC, because `sh` subtracts a fixed 8.
 */
const zone = 'Asia/Shanghai';
/** Milliseconds of a Shanghai wall-clock time. */
const sh = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => Date.UTC(y, mo - 1, d, h - 8, mi, s);
const sec = 1000;
const min = 60 * sec;
/**
 * Noon keeps the cases up to 90 minutes back on the same calendar day; nearer midnight the
 * yesterday rule would win over the minute and hour texts.
 */
const now = sh(2024, 3, 10, 12, 0);

describe('chatTimeText', () => {
  it.each([
    ['ten seconds back', now - 10 * sec, now, '刚刚'],
    ['a time later than now', now + min, now, '刚刚'],
    ['just under 30 s', now - 29_999, now, '刚刚'],
    ['30 s', now - 30 * sec, now, '1分钟前'],
    ['89 s', now - 89 * sec, now, '1分钟前'],
    ['90 s, one and a half minutes rounded up', now - 90 * sec, now, '2分钟前'],
    ['2.5 minutes', now - 150 * sec, now, '3分钟前'],
    ['59.5 minutes', now - 59.5 * min, now, '60分钟前'],
    ['60 minutes', now - 60 * min, now, '1小时前'],
    ['89 minutes', now - 89 * min, now, '1小时前'],
    ['90 minutes', now - 90 * min, now, '2小时前'],
    ['earlier today', sh(2024, 3, 10, 0, 1), now, '12小时前'],
    ['yesterday evening', sh(2024, 3, 9, 23, 30), now, '昨天 23:30'],
    ['40 s back across midnight', sh(2024, 3, 9, 23, 59, 50), sh(2024, 3, 10, 0, 0, 30), '昨天 23:59'],
    ['the day before yesterday, 25.5 h back', sh(2024, 3, 8, 23, 0), sh(2024, 3, 10, 0, 30), '2天前'],
    ['two days to the hour', sh(2024, 3, 8, 12, 0), now, '2天前'],
    ['two and a half days, rounded to three', sh(2024, 3, 8, 0, 0), now, '03-08 00:00'],
    ['weeks back this year', sh(2024, 2, 1, 9, 5), now, '02-01 09:05'],
    ['yesterday in a leap February', sh(2024, 2, 29, 22, 0), sh(2024, 3, 1, 10, 0), '昨天 22:00'],
    ['last year', sh(2023, 12, 30, 10, 0), sh(2024, 1, 1, 8, 0), '2023-12-30 10:00'],
    ['new year\'s eve is yesterday before it is last year', sh(2023, 12, 31, 23, 0), sh(2024, 1, 1, 8, 0), '昨天 23:00'],
  ])('%s', (_, t, at, text) => {
    expect(chatTimeText(t, at, zone)).toBe(text);
  });

  it('reads the calendar of the zone it is given', () => {
    // 12:00 on 10 March in Shanghai; `t` below is 04:00 that same day there, but still 9 March in
    // UTC.
    const at = Date.UTC(2024, 2, 10, 4, 0);
    const t = Date.UTC(2024, 2, 9, 20, 0);
    expect([chatTimeText(t, at, 'Asia/Shanghai'), chatTimeText(t, at, 'UTC')]).toEqual(['8小时前', '昨天 20:00']);
  });
});

describe('showsTimeHeader', () => {
  // Gaps are cut to whole minutes: 5 min 59 s counts as 5, which is not more than 5. A previous
  // time of 0 stands for no earlier row.
  it.each([
    ['5 min 59 s after the row before', now - 5 * min - 59 * sec, false],
    ['6 min after', now - 6 * min, true],
    ['the first row loaded', 0, true],
    ['a row sent before the row before it', now + 10 * min, false],
  ])('%s: %s', (_, previous, shown) => {
    expect(showsTimeHeader(now, previous, now)).toBe(shown);
  });

  it('counts a send time later than now as now', () => {
    // Clamping leaves a gap of 3 minutes; unclamped it would be 63 and show a header.
    expect(showsTimeHeader(now + 60 * min, now - 3 * min, now)).toBe(false);
  });
});
