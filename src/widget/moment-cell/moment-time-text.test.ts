/*
 * Pins the wording of momentTimeText against a fixed noon, so no case depends on the real clock.
 * Times are built from local calendar fields because yesterday and the year are judged by the
 * device's calendar.
 */
import { describe, expect, it } from 'vitest';
import { momentTimeText } from './moment-time-text.ts';

// Tests run in Asia/Shanghai.
const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('momentTimeText', () => {
  it.each([
    ['20 s ago', now - 20 * s, '刚刚'],
    ['45 s ago', now - 45 * s, '1分钟前'],
    ['10 min ago', now - 10 * min, '10分钟前'],
    ['70 min ago', now - 70 * min, '1小时前'],
    ['3 h ago', now - 3 * h, '3小时前'],
    ['yesterday 21:05', new Date(2026, 5, 14, 21, 5).getTime(), '昨天 21:05'],
    ['two calendar days back, 37 h', new Date(2026, 5, 13, 23, 0).getTime(), '06-13 23:00'],
    ['a week back', new Date(2026, 5, 8, 9, 30).getTime(), '06-08 09:30'],
    ['another year', new Date(2025, 11, 1, 8, 0).getTime(), '2025-12-01 08:00'],
    ['30 s ahead', now + 30 * s, '1分钟后'],
    ['5 min ahead', now + 5 * min, '5分钟后'],
    ['2 days ahead', now + 48 * h, '2天后'],
  ])('%s', (_name, sendTime, text) => {
    expect(momentTimeText(sendTime, now)).toBe(text);
  });

  // 35.5 h is 1.48 days and rounds to 1, so the count shows; the 37 h row above is 1.54 days,
  // rounds to 2 and gets the date.
  it('the day before yesterday under 36 h back reads 2天前', () => {
    expect(momentTimeText(new Date(2026, 5, 13, 23, 30).getTime(), new Date(2026, 5, 15, 11, 0).getTime())).toBe('2天前');
  });

  // Holds because yesterday is tested before the year; the other order would give 2026-12-31
  // 23:50.
  it('31 December reads as yesterday on 1 January', () => {
    const newYear = new Date(2027, 0, 1, 0, 10).getTime();
    expect(momentTimeText(new Date(2026, 11, 31, 23, 50).getTime(), newYear)).toBe('昨天 23:50');
  });
});
