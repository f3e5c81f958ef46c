// Calendar difference in whole years, months and days, as the age texts and the birthday checks
// count it. Hours and minutes play no part.

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A signed calendar difference; callers read years and months. */
export class AgeDuration {
  constructor(
    readonly years: number,
    readonly months: number,
    readonly days: number,
  ) {}

  toString(): string {
    return `Years: ${this.years}, Months: ${this.months}, Days: ${this.days}`;
  }
}

const isLeapYear = (year: number): boolean => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** 0 to 11, also for negative values. */
const mod12 = (x: number): number => ((x % 12) + 12) % 12;

export const Age = {
  /** Length of a month (1 to 12) of a year. */
  daysInMonth(year: number, month: number): number {
    if (month === 2 && isLeapYear(year)) return 29;
    return monthLengths[month - 1] ?? 0;
  },

  /**
   * From one local date to another. Borrowed days come from the month before the to-date's month,
   * uncapped: from 31 January to 1 March of a common year is 1 month and -2 days.
   */
  dateDifference(from: Date, to: Date): AgeDuration {
    const [fromYear, fromMonth, fromDay] = [from.getFullYear(), from.getMonth() + 1, from.getDate()];
    const [toYear, toMonth, toDay] = [to.getFullYear(), to.getMonth() + 1, to.getDate()];
    let years = toYear - fromYear;
    let months = 0;
    let days = 0;
    if (fromMonth > toMonth) {
      years -= 1;
      months = 12 + toMonth - fromMonth;
      if (fromDay > toDay) {
        months -= 1;
        days = Age.daysInMonth(fromYear + years, mod12(fromMonth + months - 1) + 1) + toDay - fromDay;
      } else {
        days = toDay - fromDay;
      }
    } else if (fromMonth === toMonth) {
      if (fromDay > toDay) {
        years -= 1;
        months = 11;
        days = Age.daysInMonth(fromYear + years, mod12(fromMonth + 10) + 1) + toDay - fromDay;
      } else {
        days = toDay - fromDay;
      }
    } else {
      months = toMonth - fromMonth;
      if (fromDay > toDay) {
        months -= 1;
        days = Age.daysInMonth(fromYear + years, fromMonth + months) + toDay - fromDay;
      } else {
        days = toDay - fromDay;
      }
    }
    return new AgeDuration(years, months, days);
  },
};
