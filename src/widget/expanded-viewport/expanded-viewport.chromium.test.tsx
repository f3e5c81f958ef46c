/*
 * Measures the viewport as the browser lays it out, comparing element rectangles and scroll
 * offsets with exact pixel values. The first group drives a virtual list inside an upward viewport
 * through short, long and growing content. The second places plain blocks of known height around
 * the marker sliver and checks where each lands. Layout settles over animation frames, so a test
 * waits some frames or polls before it reads a position.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { ExpandedViewport, SliverExpanded, SliverVirtualList, type AxisDirection } from './expanded-viewport.tsx';

// Unmounts the rendered tree, so a query or measurement in the next test meets no leftover
// viewport.
afterEach(cleanup);

/**
 * With these sizes 40 rows make 2400 px, three viewports, while a single row leaves 740 px free.
 */
const height = 800;
const rowHeight = 60;

/** A chat of rows newest first, as the conversation keeps them; `older` adds rows at the end. */
function Chat({ count, onReady }: { count: number; onReady?: (more: (n: number, newer?: boolean) => void) => void }) {
  const [rows, setRows] = useState(() => Array.from({ length: count }, (_, i) => `m${i}`));
  // Runs on each render and hands the test a way to add rows. The update works on the rows current
  // at that moment, so a function kept from an earlier render still adds to the latest list.
  onReady?.((n, newer = false) =>
    setRows((r) => {
      // Numbering goes on from the present length, which keeps keys unique: 10 older rows on 40
      // become old40 to old49, and one newer row after that is new50.
      const made = Array.from({ length: n }, (_, i) => `${newer ? 'new' : 'old'}${r.length + i}`);
      return newer ? [...made, ...r] : [...r, ...made];
    }),
  );
  return (
    <div style={{ height, width: 390 }}>
      <ExpandedViewport axisDirection="up">
        <SliverExpanded />
        <SliverVirtualList
          itemCount={rows.length}
          itemKey={(i) => rows[i]!}
          estimatedItemHeight={rowHeight}
          itemBuilder={(i) => (
            <div data-row={rows[i]} style={{ height: rowHeight }}>
              {rows[i]}
            </div>
          )}
        />
      </ExpandedViewport>
    </div>
  );
}

const scroller = (c: HTMLElement) => c.querySelector('[data-axis]') as HTMLElement;
/**
 * Gives null for a row the virtual list has not built, so callers must allow for that even when
 * the item exists.
 */
const row = (c: HTMLElement, key: string) => c.querySelector(`[data-row="${key}"]`) as HTMLElement | null;
const top = (el: Element) => el.getBoundingClientRect().top;
const bottom = (el: Element) => el.getBoundingClientRect().bottom;

async function frames(n = 3): Promise<void> {
  // Each frame is awaited inside act, so state updates made during it are applied before the next
  // measurement.
  for (let i = 0; i < n; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

describe('ExpandedViewport upward, as a chat', () => {
  it('stands one short message at the top, the free space below it', async () => {
    const { container } = render(<Chat count={1} />);
    await frames();
    const view = scroller(container);
    expect(top(row(container, 'm0')!) - top(view)).toBe(0);
    // Equal heights mean the free space fills the viewport exactly and leaves nothing to scroll.
    expect(view.scrollHeight).toBe(view.clientHeight);
  });

  it('rests 40 messages on the bottom, the newest last, and scrolls upward to the oldest', async () => {
    const { container } = render(<Chat count={40} />);
    const view = scroller(container);
    // While the row is not built the expression is null, which is not 0, so polling goes on until
    // the row exists and its lower edge meets the viewport's.
    await expect.poll(() => row(container, 'm0') && bottom(row(container, 'm0')!) - bottom(view)).toBe(0);
    // The offset counts from the top even in an upward viewport, so resting on the newest message
    // is the largest offset, not 0.
    expect(view.scrollTop).toBe(view.scrollHeight - view.clientHeight);
    // Not every row is built.
    expect(container.querySelectorAll('[data-row]').length).toBeLessThan(40);
    view.scrollTop = 0;
    await expect.poll(() => row(container, 'm39') && top(row(container, 'm39')!) - top(view)).toBe(0);
  });

  it('keeps the visible row in place when older rows are loaded above, and follows a new one below', async () => {
    let more: (n: number, newer?: boolean) => void = () => undefined;
    const { container } = render(<Chat count={40} onReady={(m) => (more = m)} />);
    const view = scroller(container);
    await expect.poll(() => row(container, 'm0') !== null).toBe(true);
    // Leaves the bottom first, so that the next step tests holding a place and not following the
    // newest row.
    view.scrollTop = 300;
    await frames();
    const read = container.querySelector('[data-row]') as HTMLElement;
    const key = read.dataset.row!;
    const before = top(read);
    act(() => more(10));
    await frames();
    // Ten rows of 60 px add 600 px above, so the row keeps its screen position only if the scroll
    // offset grows by as much. A row dropped from the document would give null and fail.
    expect(row(container, key) && top(row(container, key)!)).toBe(before);

    // The browser clamps the offset to its maximum, so this lands on the bottom, from where the
    // new row must be followed.
    view.scrollTop = view.scrollHeight;
    await frames();
    act(() => more(1, true));
    await expect.poll(() => row(container, 'new50') && bottom(row(container, 'new50')!) - bottom(view)).toBe(0);
  });
});

describe('ExpandedViewport slivers', () => {
  const block = (name: string, h: number) => <div data-block={name} style={{ height: h }} />;
  const place = (c: HTMLElement, name: string) => {
    const el = c.querySelector(`[data-block="${name}"]`)!;
    const origin = top(scroller(c));
    // Edges count from the viewport's top, so the result does not depend on where the container
    // sits in the page.
    return [top(el) - origin, bottom(el) - origin];
  };
  const view = (axis: AxisDirection, slivers: React.ReactNode[]) =>
    render(
      <div style={{ height, width: 390 }}>
        <ExpandedViewport axisDirection={axis}>{slivers}</ExpandedViewport>
      </div>,
    ).container;

  // The expected places follow from the free space, 800 minus the blocks. Header 100 and list 200
  // leave 500, so the list runs from 600 to 800. Three blocks of 100 also leave 500, all of it at
  // the second marker: b stays at 100 and c starts at 700. Two blocks of 400 leave nothing to hand
  // out.
  it.each([
    ['up, marker first: the block stands at the top', 'up', [<SliverExpanded key="m" />, <div key="b">{block('b', 300)}</div>], { b: [0, 300] }],
    ['down, header, marker, list: the list moves to the bottom', 'down', [<div key="h">{block('h', 100)}</div>, <SliverExpanded key="m" />, <div key="l">{block('l', 200)}</div>], { h: [0, 100], l: [600, 800] }],
    ['down, marker last: nothing moves', 'down', [<div key="h">{block('h', 100)}</div>, <SliverExpanded key="m" />], { h: [0, 100] }],
    ['up, no marker: plain, the block rests on the bottom', 'up', [<div key="b">{block('b', 300)}</div>], { b: [500, 800] }],
    ['no marker: plain', 'down', [<div key="h">{block('h', 100)}</div>, <div key="l">{block('l', 200)}</div>], { h: [0, 100], l: [100, 300] }],
    [
      'two markers: only the last takes the space',
      'down',
      [<div key="a">{block('a', 100)}</div>, <SliverExpanded key="m1" />, <div key="b">{block('b', 100)}</div>, <SliverExpanded key="m2" />, <div key="c">{block('c', 100)}</div>],
      { a: [0, 100], b: [100, 200], c: [700, 800] },
    ],
    ['content as long as the viewport: plain', 'down', [<div key="h">{block('h', 400)}</div>, <SliverExpanded key="m" />, <div key="l">{block('l', 400)}</div>], { h: [0, 400], l: [400, 800] }],
  ] as const)('%s', async (_, axis, slivers, places) => {
    const c = view(axis, [...slivers]);
    await frames(1);
    for (const [name, at] of Object.entries(places)) expect(place(c, name)).toEqual(at);
  });

  it('scrolls longer content as a plain list, upward from the bottom', async () => {
    const c = view('up', [<SliverExpanded key="m" />, <div key="a">{block('a', 600)}</div>, <div key="b">{block('b', 600)}</div>]);
    await frames(1);
    const s = scroller(c);
    // Two blocks of 600 make 1200 px, and the marker adds nothing to that; the bottom offset is
    // 1200 - 800 = 400.
    expect([s.scrollHeight, s.scrollTop]).toEqual([1200, 400]);
    // The first sliver is at the bottom, the second above it.
    expect(place(c, 'a')).toEqual([200, 800]);
    // Negative edges lie above the visible part: 400 px of this block are scrolled out and its
    // last 200 px show.
    expect(place(c, 'b')).toEqual([-400, 200]);
  });
});
