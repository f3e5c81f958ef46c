/*
 * Pins the signed year, month and day results of the calendar difference, its text form and the
 * month lengths, with tables of worked dates.
 */
import { describe, expect, it } from 'vitest';
import { Age, AgeDuration } from './age.ts';

/**
 * Takes the month as 1 to 12, so `m - 1` turns it into the index from 0 that Date expects.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('Age.dateDifference', () => {
  // Negative days are expected, because the borrowed month can be shorter than the from-day. From
  // 31 December 2023 to 1 March 2024 the borrowed February is that of 2023: 28 + 1 - 31 = -2,
  // though 2024 has a 29th.
  it.each([
    ['a leap-day birth to 28 February of a common year', day(2000, 2, 29), day(2018, 2, 28), [17, 11, 30]],
    ['a leap-day birth to 1 March of a common year', day(2000, 2, 29), day(2018, 3, 1), [18, 0, 0]],
    ['a leap-day birth to the next leap day', day(2000, 2, 29), day(2004, 2, 29), [4, 0, 0]],
    ['31 January to 1 March of a common year', day(2023, 1, 31), day(2023, 3, 1), [0, 1, -2]],
    ['31 January to 1 March of a leap year', day(2024, 1, 31), day(2024, 3, 1), [0, 1, -1]],
    ['31 December to 1 March, borrowing the February of the from-year', day(2023, 12, 31), day(2024, 3, 1), [0, 2, -2]],
    ['the same date twice', day(1990, 5, 20), day(1990, 5, 20), [0, 0, 0]],
    ['hours play no part', day(1990, 5, 20, 23), day(1990, 5, 20, 1), [0, 0, 0]],
    ['the same month, a later day', day(1990, 5, 3), day(2020, 5, 20), [30, 0, 17]],
    ['the same month, an earlier day, borrowing April', day(1990, 5, 25), day(2020, 5, 20), [29, 11, 25]],
    ['the same month of January, borrowing December', day(1990, 1, 25), day(2020, 1, 20), [29, 11, 26]],
    ['a later month, a later day', day(1990, 3, 10), day(2020, 8, 12), [30, 5, 2]],
    ['an earlier month, a later day', day(1990, 10, 1), day(2020, 3, 5), [29, 5, 4]],
    ['to a date before the from-date', day(2020, 5, 20), day(2019, 5, 20), [-1, 0, 0]],
  ])('%s', (_, from, to, [years, months, days]) => {
    expect(Age.dateDifference(from, to)).toEqual(new AgeDuration(years!, months!, days!));
  });

  it('writes its text form', () => {
    expect(String(new AgeDuration(17, 11, -2))).toBe('Years: 17, Months: 11, Days: -2');
  });
});

describe('Age.daysInMonth', () => {
  // 1900 and 2000 hold the century rule: only a century divisible by 400 is a leap year.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(Age.daysInMonth(year, month)).toBe(days);
  });
});
