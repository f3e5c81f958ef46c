/*
 * Drives the wheel and date pickers as a user would, on a mounted navigator, and checks the range
 * arithmetic of dateWheels and fitDate directly. The interactive tests open a picker through
 * open(), move a column with keys, taps, wheel or drag, and read the position from the column's
 * data-value. Most then close the sheet and await the answer, which settles only when the sheet is
 * gone. The navigator is reached through the global key, so the host has to be rendered before a
 * picker opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../global/global.ts';
import { dateWheels, fitDate, showDatePicker } from './date-picker.tsx';
import { rowHeight } from './wheel-column.tsx';
import { showWheelPicker, type WheelPickerOptions } from './wheel-picker.tsx';

beforeEach(() => {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home', build: () => <p>home</p> }} />);
  // Set after render, because the key has no state until the host is mounted.
  GlobalQv.navigatorKey.currentState!.animate = false;
});

afterEach(cleanup);

const stack = () => GlobalQv.navigatorKey.currentState!.entries.map((e) => e.route.name);
const column = (id: string) => screen.getByTestId(id);
/**
 * An attribute is text, so a row with the number 165 reads as '165' here, while the picker's
 * answer keeps the number.
 */
const value = (id: string) => column(id).getAttribute('data-value');
const key = (id: string, k: string) => act(() => void fireEvent.keyDown(column(id), { key: k }));

/** Opens a picker; its answer comes in a box, as an async function would wait for a promise it returns. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // The async act lets the sheet render before the caller looks for its columns.
  await act(async () => {
    answer = show();
  });
  return { answer };
}

/**
 * 151 rows from 100 to 250. The selection is given as a value, not an index: 165 sits at index 65.
 */
const heights: WheelPickerOptions = {
  title: '身高',
  columns: [{ items: Array.from({ length: 151 }, (_, i) => ({ label: `${100 + i} 厘米`, value: 100 + i })), selected: 165 }],
};

describe('wheel picker', () => {
  it('opens as a sheet on the stack at its selected value, with its title and buttons', async () => {
    await open(() => showWheelPicker(heights));
    expect(stack()).toEqual(['home', 'WheelPicker']);
    expect([screen.getByTestId('picker-title').textContent, screen.getByTestId('picker-cancel').textContent, screen.getByTestId('picker-confirm').textContent]).toEqual([
      '身高',
      '取消',
      '确定',
    ]);
    expect(value('picker-column-0')).toBe('165');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('165 厘米');
  });

  // All start from 165 at index 65. The page keys move five rows. Home and End step by the whole
  // count of 151 and rely on clamping: 65 + 151 = 216 is cut to index 150, which is 250.
  it.each([
    ['ArrowDown', '166'],
    ['ArrowUp', '164'],
    ['PageDown', '170'],
    ['PageUp', '160'],
    ['Home', '100'],
    ['End', '250'],
  ])('the key %s moves to %s, and "确定" answers it', async (k, expected) => {
    const { answer } = await open(() => showWheelPicker(heights));
    key('picker-column-0', k);
    expect(value('picker-column-0')).toBe(expected);
    act(() => void fireEvent.click(screen.getByTestId('picker-confirm')));
    // One entry per column, so a single wheel still answers an array.
    expect(await answer).toEqual([Number(expected)]);
    expect(stack()).toEqual(['home']);
  });

  it('stops at either end', async () => {
    await open(() => showWheelPicker({ columns: [{ items: [{ label: 'a', value: 'a' }, { label: 'b', value: 'b' }] }] }));
    key('picker-column-0', 'ArrowUp');
    expect(value('picker-column-0')).toBe('a');
    // End steps by 2 from index 0 and is cut to 1; the ArrowDown after it is cut to 1 again, so
    // nothing changes.
    key('picker-column-0', 'End');
    key('picker-column-0', 'ArrowDown');
    expect(value('picker-column-0')).toBe('b');
  });

  // The steps build on one another: each starts at the row the last one chose, and the wheel's
  // leftover pixels carry over between events.
  it('a tap on a row, the wheel and a drag each choose a row', async () => {
    await open(() => showWheelPicker(heights));
    act(() => void fireEvent.click(screen.getByText('167 厘米')));
    expect(value('picker-column-0')).toBe('167');
    // Small trackpad steps add up to one row per 50 pixels.
    act(() => void fireEvent.wheel(column('picker-column-0'), { deltaY: 30 }));
    expect(value('picker-column-0')).toBe('167');
    act(() => void fireEvent.wheel(column('picker-column-0'), { deltaY: 30 }));
    expect(value('picker-column-0')).toBe('168');
    // A notch back of 200 meets the 10 left over: three rows.
    act(() => void fireEvent.wheel(column('picker-column-0'), { deltaY: -200 }));
    expect(value('picker-column-0')).toBe('165');
    // Dragging up by three rows shows later values.
    const h = rowHeight();
    act(() => void fireEvent.pointerDown(column('picker-column-0'), { pointerId: 1, clientY: 300 }));
    // The distance is in row heights, so the result does not hang on the screen scale: dy is -3h,
    // and index 65 becomes 65 + 3 = 68, the row of 168.
    act(() => void fireEvent.pointerMove(column('picker-column-0'), { pointerId: 1, clientY: 300 - 3 * h }));
    act(() => void fireEvent.pointerUp(column('picker-column-0'), { pointerId: 1, clientY: 300 - 3 * h }));
    expect(value('picker-column-0')).toBe('168');
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByTestId('picker-cancel'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-qv-barrier]')!)],
    ['back', () => GlobalQv.navigatorKey.currentState!.handleBack()],
  ])('%s answers none', async (_name, dismiss) => {
    const { answer } = await open(() => showWheelPicker(heights));
    // The wheel is moved first, to show that a changed choice is dropped as well.
    key('picker-column-0', 'ArrowDown');
    act(() => void dismiss());
    expect(await answer).toBeUndefined();
    expect(stack()).toEqual(['home']);
  });

  it('answers every column, and starts a column at its first row when its value is absent or unknown', async () => {
    const { answer } = await open(() =>
      showWheelPicker({
        columns: [
          { items: [{ label: '一', value: 1 }, { label: '二', value: 2 }], selected: 9 },
          { items: [{ label: 'x', value: 'x' }, { label: 'y', value: 'y' }] },
        ],
      }),
    );
    // 9 matches no row in the first column and the second names no value, so both rest at index 0.
    expect([value('picker-column-0'), value('picker-column-1')]).toEqual(['1', 'x']);
    key('picker-column-1', 'ArrowDown');
    act(() => void fireEvent.click(screen.getByTestId('picker-confirm')));
    expect(await answer).toEqual([1, 'y']);
  });
});

describe('date picker', () => {
  // Both ends fall in mid-month, so the first and last month are cut as well as the first and last
  // year.
  const min = { year: 1926, month: 7, day: 15 };
  const max = { year: 2026, month: 7, day: 15 };

  // The range spans 101 years, both ends included. July to December 1926 leaves 6 months, and 15
  // to 31 July leaves 17 days; 2026 stops at month 7 and, within it, at day 15.
  it.each([
    ['a middle year', { year: 2000, month: 2, day: 1 }, 12, 29],
    ['the first year and month', { year: 1926, month: 7, day: 20 }, 6, 17],
    ['the last year and month', { year: 2026, month: 7, day: 1 }, 7, 15],
    ['February of a common year', { year: 1999, month: 2, day: 1 }, 12, 28],
  ])('offers the months and days of %s', (_name, at, months, days) => {
    const wheels = dateWheels(at, min, max);
    expect([wheels.years.length, wheels.months.length, wheels.days.length]).toEqual([101, months, days]);
  });

  // The first two rows lie outside the range and become its nearer end. The other two lie inside
  // it and only have the day cut to the month's length.
  it.each([
    ['before the range', { year: 1926, month: 6, day: 30 }, min],
    ['after the range', { year: 2026, month: 8, day: 1 }, max],
    ['31 April', { year: 2000, month: 4, day: 31 }, { year: 2000, month: 4, day: 30 }],
    ['29 February of a common year', { year: 2001, month: 2, day: 29 }, { year: 2001, month: 2, day: 28 }],
  ])('fits a day %s', (_name, at, fitted) => {
    expect(fitDate(at, min, max)).toEqual(fitted);
  });

  it('starts at the given day, follows the month lengths and answers local midnight', async () => {
    const { answer } = await open(() =>
      showDatePicker({ title: '出生日期', minDate: new Date(1926, 6, 15), maxDate: new Date(2026, 6, 15, 10, 30), currentDate: new Date(2000, 0, 31) }),
    );
    expect(stack()).toEqual(['home', 'DatePicker']);
    expect(['year', 'month', 'day'].map((k) => value(`date-picker-${k}`))).toEqual(['2000', '1', '31']);
    key('date-picker-month', 'ArrowDown');
    // 31 February does not exist: the day follows to the 29th of the leap year.
    expect(['month', 'day'].map((k) => value(`date-picker-${k}`))).toEqual(['2', '29']);
    // 2001 is a common year, so the 29th is cut to the 28th. The original 31 is not remembered:
    // each move starts from the day already fitted.
    key('date-picker-year', 'ArrowDown');
    expect(value('date-picker-day')).toBe('28');
    act(() => void fireEvent.click(screen.getByTestId('picker-confirm')));
    expect(await answer).toEqual(new Date(2001, 1, 28));
  });

  it('keeps a start outside the range inside it, and the last year ends at the last day', async () => {
    // 1 January 2030 is past the end, so the wheels start at the end date itself, not at January
    // of the last year.
    await open(() => showDatePicker({ minDate: new Date(1926, 6, 15), maxDate: new Date(2026, 6, 15), currentDate: new Date(2030, 0, 1) }));
    expect(['year', 'month', 'day'].map((k) => value(`date-picker-${k}`))).toEqual(['2026', '7', '15']);
    // The day wheel stops at 15 here, so there is no later row to move to.
    key('date-picker-day', 'ArrowDown');
    expect(value('date-picker-day')).toBe('15');
  });
});
