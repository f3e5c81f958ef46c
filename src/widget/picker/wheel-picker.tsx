import { useState, type ReactNode } from 'react';
import { PickerSheet, showPickerSheet } from './picker-sheet.tsx';
import { WheelColumn, type WheelItem } from './wheel-column.tsx';

export type WheelValue = string | number;

export interface WheelPickerColumn {
  items: WheelItem[];
  /** The value the column starts at; the first row when it is absent or not in the column. */
  selected?: WheelValue;
}

export interface WheelPickerOptions {
  title?: string;
  columns: WheelPickerColumn[];
}

const startIndex = (column: WheelPickerColumn): number => Math.max(0, column.items.findIndex((item) => item.value === column.selected));

/** The wheels of a picker side by side; "确定" answers each column's value. */
export function WheelPicker(props: WheelPickerOptions & { onClose: (values: WheelValue[] | undefined) => void }): ReactNode {
  const [indexes, setIndexes] = useState(() => props.columns.map(startIndex));
  const values = () => props.columns.flatMap((column, c) => (column.items.length === 0 ? [] : [column.items[indexes[c] ?? 0]!.value]));
  return (
    <PickerSheet title={props.title} onCancel={() => props.onClose(undefined)} onConfirm={() => props.onClose(values())}>
      {props.columns.map((column, c) => (
        <WheelColumn
          key={c}
          testId={`picker-column-${c}`}
          label={props.title}
          items={column.items}
          selectedIndex={indexes[c] ?? 0}
          onSelect={(index) => setIndexes((now) => now.map((old, i) => (i === c ? index : old)))}
        />
      ))}
    </PickerSheet>
  );
}

/** A wheel picker in a bottom sheet; the chosen values in column order, or none when cancelled. */
export function showWheelPicker(options: WheelPickerOptions): Promise<WheelValue[] | undefined> {
  return showPickerSheet<WheelValue[]>('WheelPicker', (close) => <WheelPicker {...options} onClose={close} />);
}
