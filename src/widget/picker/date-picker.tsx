import { useState, type ReactNode } from 'react';
import { Age } from '../../utils/age.ts';
import { PickerSheet, showPickerSheet } from './picker-sheet.tsx';
import { WheelColumn, type WheelItem } from './wheel-column.tsx';

export interface DatePickerOptions {
  title?: string;
  minDate: Date;
  maxDate: Date;
  /** Where the wheels start; kept within the range. */
  currentDate: Date;
}

/** A calendar day, month 1 to 12. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const order = (a: Ymd): number => a.year * 10_000 + a.month * 100 + a.day;

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The rows each wheel offers for a chosen year and month: the range cuts the first and last year and month. */
export function dateWheels(at: Ymd, min: Ymd, max: Ymd): { years: number[]; months: number[]; days: number[] } {
  const firstMonth = at.year === min.year ? min.month : 1;
  const lastMonth = at.year === max.year ? max.month : 12;
  const firstDay = at.year === min.year && at.month === min.month ? min.day : 1;
  const lastDay = at.year === max.year && at.month === max.month ? max.day : Age.daysInMonth(at.year, at.month);
  return { years: range(min.year, max.year), months: range(firstMonth, lastMonth), days: range(firstDay, lastDay) };
}

/** Moves a day into the range, and a day beyond its month's end (31 February) to the month's last. */
export function fitDate(at: Ymd, min: Ymd, max: Ymd): Ymd {
  if (order(at) < order(min)) return { ...min };
  if (order(at) > order(max)) return { ...max };
  return { ...at, day: Math.min(at.day, Age.daysInMonth(at.year, at.month)) };
}

const items = (values: number[], unit: string): WheelItem[] => values.map((v) => ({ label: `${v}${unit}`, value: v }));

/** Year, month and day wheels in Chinese; "确定" answers local midnight of the chosen day. */
export function DatePicker(props: DatePickerOptions & { onClose: (date: Date | undefined) => void }): ReactNode {
  const min = ymdOf(props.minDate);
  const max = ymdOf(props.maxDate);
  const [at, setAt] = useState(() => fitDate(ymdOf(props.currentDate), min, max));
  const wheels = dateWheels(at, min, max);
  const move = (change: Partial<Ymd>) => setAt((now) => fitDate({ ...now, ...change }, min, max));
  const column = (key: keyof Ymd, values: number[], unit: string) => (
    <WheelColumn
      testId={`date-picker-${key}`}
      label={props.title}
      items={items(values, unit)}
      selectedIndex={values.indexOf(at[key])}
      onSelect={(index) => move({ [key]: values[index] })}
    />
  );
  return (
    <PickerSheet title={props.title} onCancel={() => props.onClose(undefined)} onConfirm={() => props.onClose(new Date(at.year, at.month - 1, at.day))}>
      {column('year', wheels.years, '年')}
      {column('month', wheels.months, '月')}
      {column('day', wheels.days, '日')}
    </PickerSheet>
  );
}

/** A date picker in a bottom sheet; the chosen day, or none when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showPickerSheet<Date>('DatePicker', (close) => <DatePicker {...options} onClose={close} />);
}
