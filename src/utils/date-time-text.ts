// The stored local date-time text: "yyyy-MM-dd HH:mm:ss.SSS", no zone. Older texts may carry six
// fraction digits (microseconds) or none; a Date keeps milliseconds, so extra digits are dropped.

const pattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export const DateTimeText = {
  /** The local time of the date as text, with milliseconds. */
  format(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
    );
  },

  /** Reads the text back as local time; undefined for anything that is not this form or not a real date. */
  parse(text: string): Date | undefined {
    const m = pattern.exec(text);
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(6, '0').slice(0, 3));
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear: the Date constructor would read years below 100 as 19xx.
    date.setFullYear(year, month - 1, day);
    return date;
  },
};
