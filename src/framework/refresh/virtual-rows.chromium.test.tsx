import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { VirtualRows } from './virtual-rows.tsx';

afterEach(cleanup);

const estimate = 60;
// Real heights vary around the estimate; the row at the far end also carries a header, as a
// chat's oldest loaded message carries its time, so a page added there re-measures it too.
const heights = [60, 92, 48, 75, 60, 110, 52];
const header = 32;

interface Driver {
  /** Adds `n` rows at the far end: older ones upward, earlier ones at the top downward. */
  more(n: number): void;
  /** The rows again with `n` new ones at the top, as another listing (a refresh's). */
  refresh(n: number): void;
  /** Grows or shrinks one row by `by` pixels. */
  grow(key: string, by: number): void;
}

function List({ upward, onReady }: { upward: boolean; onReady: (d: Driver) => void }) {
  const [rows, setRows] = useState(() => Array.from({ length: 40 }, (_, i) => `r${i}`));
  const [extra, setExtra] = useState<Record<string, number>>({});
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [listing, setListing] = useState(() => ({}));
  const made = (r: readonly string[], n: number) => Array.from({ length: n }, (_, i) => `p${r.length + i}`);
  onReady({
    more: (n) => setRows((r) => (upward ? [...r, ...made(r, n)] : [...made(r, n).reverse(), ...r])),
    refresh: (n) => {
      setRows((r) => [...made(r, n), ...r]);
      setListing({});
    },
    grow: (key, by) => setExtra((e) => ({ ...e, [key]: (e[key] ?? 0) + by })),
  });
  // The row at the far end: the last one upward (drawn at the top), the first one downward.
  const farEnd = upward ? rows.length - 1 : 0;
  return (
    <div ref={setScroller} data-scroller="" style={{ height: 800, width: 390, overflowY: 'auto', overflowAnchor: 'none' }}>
      {/* A status line above the rows, as a chat shows at its older end. */}
      <div style={{ height: 50 }} />
      <VirtualRows
        scroller={scroller}
        itemCount={rows.length}
        itemKey={(i) => rows[i]!}
        estimatedItemHeight={estimate}
        stickToBottom={false}
        upward={upward}
        listing={listing}
        itemBuilder={(i) => {
          const key = rows[i]!;
          const n = Number(key.slice(1));
          return (
            <div data-row={key} style={{ height: heights[n % heights.length]! + (extra[key] ?? 0) + (i === farEnd ? header : 0) }}>
              {key}
            </div>
          );
        }}
      />
    </div>
  );
}

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await frame();
}

/** The row at the viewport's middle, and where its top stands on screen. */
/** The list drawn, once its first rows are in the scroller. */
async function shown(upward: boolean): Promise<{ driver: Driver; view: HTMLElement }> {
  let driver!: Driver;
  const { container } = render(<List upward={upward} onReady={(d) => (driver = d)} />);
  const view = container.querySelector<HTMLElement>('[data-scroller]')!;
  await expect.poll(() => view.querySelector('[data-row]') !== null).toBe(true);
  return { driver, view };
}

function watched(view: HTMLElement): { key: string; top: () => number } {
  const r = view.getBoundingClientRect();
  const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!.closest<HTMLElement>('[data-row]')!;
  const key = el.dataset.row!;
  return { key, top: () => view.querySelector(`[data-row="${key}"]`)!.getBoundingClientRect().top };
}

type Change = 'a page at the far end' | 'a row above grown by 32 px';

describe('VirtualRows keeps the row being read in place while rows above it change', () => {
  it.each([
    [true, 'a page at the far end', 300, false],
    [true, 'a page at the far end', 300, true],
    [true, 'a page at the far end', 0, false],
    [true, 'a page at the far end', 45, true],
    [true, 'a row above grown by 32 px', 300, true],
    [false, 'a page at the far end', 300, false],
    [false, 'a page at the far end', 300, true],
    [false, 'a row above grown by 32 px', 300, true],
  ] as [boolean, Change, number, boolean][])('upward %s: %s, scrolled %s px from it, while scrolling towards it %s', async (upward, change, from, scrolling) => {
    const { driver, view } = await shown(upward);
    // At or near the far end, as when the next page is asked for; upward at 0 the far-end row,
    // whose header moves to the new page, is on screen.
    view.scrollTop = from;
    await frames(4);
    const read = watched(view);
    const before = read.top();
    // A row entirely above the viewport, already measured.
    const above = () => {
      const top = view.getBoundingClientRect().top;
      // Clear of the scroll still to come.
      const rows = [...view.querySelectorAll<HTMLElement>('[data-row]')].filter((e) => e.getBoundingClientRect().bottom < top - 60);
      return rows[rows.length - 1]!.dataset.row!;
    };

    const grown = change === 'a row above grown by 32 px' ? above() : undefined;
    // A reader scrolling towards the far end, a few pixels a frame; the change lands mid-scroll.
    let moved = 0;
    const step = async () => {
      view.scrollTop -= 7;
      moved += 7;
      await frame();
    };
    if (scrolling) for (let i = 0; i < 3; i++) await step();
    act(() => (change === 'a page at the far end' ? driver.more(10) : driver.grow(grown!, header)));
    if (scrolling) for (let i = 0; i < 3; i++) await step();
    await frames(4);

    expect(Math.abs(read.top() - (before + moved))).toBeLessThanOrEqual(1);
  });
});

describe('VirtualRows shows a new listing from its top', () => {
  it.each([0, 300])('a refresh that puts rows above the ones shown, scrolled %s px, shows the first of them at the top', async (from) => {
    const { driver, view } = await shown(false);
    view.scrollTop = from;
    await frames(4);
    act(() => driver.refresh(8));
    await frames(6);
    expect(view.scrollTop).toBe(0);
    // Under the 50 px status line, as before any scroll.
    expect(view.querySelector('[data-row="p40"]')!.getBoundingClientRect().top - view.getBoundingClientRect().top).toBe(50);
  });
});
