// A plain stand-in for the wheel picker of the registration pages, with its export: a bottom
// sheet of columns whose entries are picked by a tap or the arrow keys.
import { useState, type ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { showModalBottomSheet } from '../../framework/navigator/dialogs.tsx';
import { GlobalQv } from '../../global/global.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';

export type WheelValue = string | number;

/**
 * One column of the sheet. Labels are what the user reads; values are what `showWheelPicker` gives
 * back.
 */
export interface WheelColumn {
  items: { label: string; value: WheelValue }[];
  /**
   * Compared with `===`, so the string "3" does not find the number 3.
   */
  selected?: WheelValue;
}

export interface WheelPickerOptions {
  title?: string;
  columns: WheelColumn[];
}

/**
 * The row a column starts on. With values 10, 20, 30 and `selected` 20 it is 1; with 40 or nothing
 * selected, `findIndex` gives -1 and the first row is taken.
 */
function initialIndex(column: WheelColumn): number {
  const i = column.items.findIndex((item) => item.value === column.selected);
  return i < 0 ? 0 : i;
}

function WheelSheet({ options, context }: { options: WheelPickerOptions; context: NavigatorContext }): ReactNode {
  // One row index per column, in column order. The initializer runs on mount only, so a later
  // change to `options` does not move the choice.
  const [indexes, setIndexes] = useState(() => options.columns.map(initialIndex));
  const skin = Chameleon.currentSkin;
  // Removing the sheet's own entry delivers `result` to the waiting `showWheelPicker`. Cancel
  // passes nothing, while confirm passes one value per column, with '' for a column that has no
  // items.
  const close = (result?: WheelValue[]) => context.entry && context.navigator.remove(context.entry, result);
  // Builds a new array from the latest state, replacing one column's index and keeping the others.
  const choose = (column: number, index: number) => setIndexes((now) => now.map((v, c) => (c === column ? index : v)));
  const bar = { border: 'none', background: 'none', fontSize: Adapt.px(30), padding: Adapt.px(24) };
  return (
    <div data-testid="wheel-picker" style={{ background: '#fff', paddingBottom: Adapt.px(24) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', borderBottom: '1px solid #eee' }}>
        <button type="button" style={{ ...bar, color: '#666' }} onClick={() => close()}>
          取消
        </button>
        <span style={{ fontSize: Adapt.px(32), color: '#333' }}>{options.title ?? ''}</span>
        <button type="button" style={{ ...bar, color: skin.primaryColor.css }} onClick={() => close(options.columns.map((c, i) => c.items[indexes[i]!]?.value ?? ''))}>
          确定
        </button>
      </div>
      <div style={{ display: 'flex' }}>
        {options.columns.map((column, c) => (
          <div
            key={c}
            role="listbox"
            tabIndex={0}
            data-testid={`wheel-picker-column-${c}`}
            data-value={String(column.items[indexes[c]!]?.value ?? '')}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
              if (step === 0) return;
              // Stops the arrow key from also scrolling the list. It comes after the step check so
              // that Tab and other keys keep their normal effect.
              e.preventDefault();
              // Clamped to the list without wrapping: in five items at index 4, ArrowDown gives 5
              // and is cut back to 4; at index 0, ArrowUp gives -1 and is raised to 0.
              choose(c, Math.min(column.items.length - 1, Math.max(0, indexes[c]! + step)));
            }}
            style={{ flex: 1, maxHeight: Adapt.px(440), overflowY: 'auto', outline: 'none' }}
          >
            {column.items.map((item, i) => (
              <div
                key={`${item.value}`}
                role="option"
                aria-selected={i === indexes[c]}
                onClick={() => choose(c, i)}
                style={{ textAlign: 'center', padding: `${Adapt.px(18)}px 0`, fontSize: Adapt.px(30), color: i === indexes[c] ? '#222' : '#aaa', background: i === indexes[c] ? '#f4f4f4' : 'none' }}
              >
                {item.label}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The picked values, one per column; nothing when the sheet was closed without "确定". */
export async function showWheelPicker(options: WheelPickerOptions): Promise<WheelValue[] | undefined> {
  const root = GlobalQv.currentContext;
  // Without a context there is nowhere to show the sheet, and the caller gets the same undefined
  // as after a cancel.
  if (!root) return undefined;
  const picked = await showModalBottomSheet<WheelValue[]>(root, { name: 'WheelPicker', builder: (context) => <WheelSheet options={options} context={context} /> });
  return picked ?? undefined;
}
