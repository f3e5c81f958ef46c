/*
 * Checks that dates are written as local time text, that such text is read back to the same
 * instant, and that malformed or impossible dates are refused.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeText } from './date-time-text.ts';

describe('DateTimeText', () => {
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9, 45), '2024-03-05 07:08:09.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
  ])('writes %s as local time %s', (date, text) => {
    expect(DateTimeText.format(date)).toBe(text);
  });

  it('writes local time, not UTC (Asia/Shanghai is 8 hours ahead)', () => {
    // 16:30 UTC plus 8 hours is 00:30 on the next day, so this holds only where the tests run in a
    // zone with that offset.
    expect(DateTimeText.format(new Date(Date.UTC(2024, 0, 1, 16, 30)))).toBe('2024-01-02 00:30:00.000');
  });

  // Fraction digits are padded on the right, so .5 is 500 ms, and .045123 keeps 45 ms. The year 99
  // is set through `setFullYear`, since the constructor would make it 1999.
  it.each([
    ['2024-03-05 07:08:09.045', new Date(2024, 2, 5, 7, 8, 9, 45)],
    ['2024-03-05 07:08:09.045123', new Date(2024, 2, 5, 7, 8, 9, 45)],
    ['1970-01-01 00:00:00', new Date(1970, 0, 1)],
    ['2024-02-29 12:00:00.5', new Date(2024, 1, 29, 12, 0, 0, 500)],
    ['0099-06-01 00:00:00.000', new Date(new Date(2000, 5, 1).setFullYear(99))],
  ])('reads %s back as local time', (text, date) => {
    expect(DateTimeText.parse(text)?.getTime()).toBe(date.getTime());
  });

  it('gives back the same text it wrote', () => {
    const text = '2031-07-15 18:20:31.007';
    expect(DateTimeText.format(DateTimeText.parse(text)!)).toBe(text);
  });

  // The rows down to the leading space fail the pattern. The rest match it and fail the range
  // checks; without those, Date would roll 29 February 2023 over to 1 March.
  it.each([
    '',
    'null',
    '2024-03-05',
    '2024-03-05T07:08:09.045',
    '2024-03-05 07:08:09.045Z',
    '2024-03-05 07:08:09.1234567',
    '2024-3-5 07:08:09.045',
    ' 2024-03-05 07:08:09.045',
    '2023-02-29 00:00:00.000',
    '2024-13-01 00:00:00.000',
    '2024-04-31 00:00:00.000',
    '2024-01-01 24:00:00.000',
    '2024-01-01 12:60:00.000',
    '2024-01-01 12:00:60.000',
  ])('refuses %j', (text) => {
    expect(DateTimeText.parse(text)).toBeUndefined();
  });
});
