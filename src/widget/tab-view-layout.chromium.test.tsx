/*
 * Mounts the tab views in a browser and measures the real layout, since box heights and wheel
 * input decide whether the lists inside can scroll. All pagers go through `render`, which fills a
 * window-sized box, and share one scrolling test. The nested case then sends pointer events to an
 * inner page and compares both controllers, which shows whether the inner view kept the swipe or
 * let it bubble.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipeTabView } from './swipe-tab-view.tsx';
import { TabView } from './tab-bar.tsx';
import { TabController } from './tab-controller.ts';

// Pages laid out as the app's are: a fixed header, then the tab view filling the rest of a flex
// column, each tab a list with its own scroller that fills its page.

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let controller: TabController | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  // Cancels a switch timer still pending, so it can't fire during a later test.
  controller?.dispose();
  root = host = controller = undefined;
});

const rowHeight = 100;
const rowCount = 40;

function List({ n }: { n: number }): ReactNode {
  return (
    <div data-testid={`list-${n}`} style={{ height: '100%', overflowY: 'auto' }}>
      {Array.from({ length: rowCount }, (_, i) => (
        <div key={i} data-testid={`list-${n}-row-${i}`} style={{ height: rowHeight }}>
          row {i}
        </div>
      ))}
    </div>
  );
}

type Pager = (controller: TabController, pages: ReactNode[]) => ReactNode;

const pagers: [string, Pager][] = [
  ['TabView', (c, pages) => <TabView controller={c} pages={pages} />],
  ['SwipeTabView', (c, pages) => <SwipeTabView controller={c} pages={pages} />],
  // A tab view inside another's page, as the seek page's likes sub-tabs sit in its fourth tab.
  [
    'TabView in a TabView',
    (c, pages) => (
      <TabView
        controller={c}
        pages={pages.map((page, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 44, flex: 'none' }}>sub-tabs</div>
            <TabView controller={new TabController(1)} pages={[page]} />
          </div>
        ))}
      />
    ),
  ],
];

async function render(pager: Pager): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  controller = new TabController(2);
  // The const keeps the defined type inside the callback below, where TypeScript drops the
  // narrowing of a reassignable variable.
  const c = controller;
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <>
        <div style={{ height: 56, flex: 'none' }}>header</div>
        {pager(c, [<List key={0} n={0} />, <List key={1} n={1} />])}
      </>,
    ),
  );
}

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

describe.each(pagers)('%s', (_, pager) => {
  it('keeps to the window, and a list taller than its page scrolls to its last row under the wheel', async () => {
    await render(pager);
    const list = byId('list-0');
    const box = list.getBoundingClientRect();
    expect(Math.round(box.bottom)).toBeLessThanOrEqual(window.innerHeight);
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);

    const last = byId(`list-0-row-${rowCount - 1}`);
    // Forty rows of 100 px make 4000 px, and twenty turns of 600 add up to 12000, so the cap
    // leaves ample room and still ends the loop if the list never scrolls.
    for (let i = 0; i < 20 && last.getBoundingClientRect().bottom > window.innerHeight + 1; i++) {
      await userEvent.wheel(list, { delta: { y: 600 } });
      await new Promise((r) => requestAnimationFrame(r));
    }
    const end = last.getBoundingClientRect();
    expect(end.top).toBeGreaterThanOrEqual(0);
    expect(end.bottom).toBeLessThanOrEqual(window.innerHeight + 1);
  });
});

describe('a TabView inside a TabView', () => {
  // Presses and releases at the same height, so only the horizontal distance counts: 120 passes
  // TabView's threshold of 50.
  const swipe = (on: Element, dx: number) => {
    const box = on.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + 100];
    on.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
    on.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + dx, clientY: y }));
  };

  it.each<[string, number, [number, number]]>([
    ['a swipe to a sub-tab moves the inner view only', -120, [1, 1]],
    ['a swipe past the first sub-tab is left to the outer view', 120, [0, 0]],
  ])('%s', async (_, dx, [outerAt, innerAt]) => {
    const inner = new TabController(2, 0, 0);
    await render((c, pages) => {
      // The outer index changes at once, but animationValue follows when the 300 ms timer fires,
      // which the poll below waits for.
      c.animateTo(1);
      return <TabView controller={c} pages={[pages[0], <TabView key={1} controller={inner} testId="inner" pages={pages} />]} />;
    });
    await expect.poll(() => controller!.animationValue).toBe(1);
    // list-1 exists only in the inner view, while list-0 is in both. At -120 the inner view goes
    // from 0 to 1 and stops the event; at 120 its next index would be -1, so it returns early and
    // the bubbling event takes the outer view from 1 to 0.
    act(() => swipe(byId('list-1'), dx));
    await expect.poll(() => [controller!.index, inner.index]).toEqual([outerAt, innerAt]);
    // The shared cleanup disposes the outer controller, not this one.
    inner.dispose();
  });
});
