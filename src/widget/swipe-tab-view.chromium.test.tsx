/*
 * Runs the tab view with real layout, frames and mouse events, since the tests measure page
 * positions and scroll offsets. Before each test a fresh controller with three tabs and a listener
 * are set up, and the view is mounted into a full-window host. The listener fills `notified` and
 * `settled`, and the tests compare these with where the pages are on screen. Drags start in the
 * view, while switches start at the controller.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SwipeTabView } from './swipe-tab-view.tsx';
import { TabController } from './tab-controller.ts';

let root: Root;
let host: HTMLDivElement;
let controller: TabController;
/**
 * Tabs in the order they came to rest; `notified` counts every call of the listener, moving or
 * not.
 */
let settled: number[];
let notified: number;

function TallPage({ n }: { n: number }) {
  // Tall enough to overflow its page box, so the scroll test can set an offset of 700.
  return <div style={{ height: 3000 }}>page {n}</div>;
}

beforeEach(async () => {
  host = document.createElement('div');
  // Fixed to the window's edges, which gives the pages a real size to lay out in.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.append(host);
  controller = new TabController(3);
  settled = [];
  notified = 0;
  controller.addListener(() => {
    notified++;
    // Equal values mean the view rests on a tab. An index of 2 with an animation value of 1.4
    // would raise `notified` but not be recorded here.
    if (controller.index === controller.animationValue) settled.push(controller.index);
  });
  root = createRoot(host);
  await act(async () => root.render(<SwipeTabView controller={controller} pages={[0, 1, 2].map((n) => <TallPage key={n} n={n} />)} />));
});

afterEach(() => {
  // Unmounts before disposing, so the view is gone when its controller ends.
  act(() => root.unmount());
  host.remove();
  controller.dispose();
});

const viewport = () => host.querySelector<HTMLElement>('[data-qv-swipe-tab-view]')!;
const pageBox = (i: number) => host.querySelector<HTMLElement>(`[data-qv-tab-view-page="${i}"]`)!;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/** A mouse drag across the carousel, a frame per step; `during` runs before the button is let go. */
async function drag(fromX: number, toX: number, during?: () => void): Promise<void> {
  const y = 400;
  viewport().firstElementChild!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: fromX, clientY: y, button: 0 }));
  // Ten equal steps with a frame after each, so the view can react along the way: from 330 to 60
  // the pointer moves 27 pixels a step.
  for (let i = 1; i <= 10; i++) {
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: fromX + ((toX - fromX) * i) / 10, clientY: y, buttons: 1 }));
    await frame();
  }
  during?.();
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: toX, clientY: y }));
}

describe('SwipeTabView', () => {
  it('a drag to the next tab says nothing while it moves and settles once when the pages rest', async () => {
    let whileMoving: number[] = [];
    await drag(330, 60, () => {
      // Joins both records in one list: `[0]` means no tab settled and the listener was not
      // called.
      whileMoving = [...settled, notified];
      // The pages follow the finger: the next one is already partly in view.
      expect(pageBox(1).getBoundingClientRect().left).toBeLessThan(390);
    });
    expect(whileMoving).toEqual([0]);
    await expect.poll(() => settled, { timeout: 5000 }).toEqual([1]);
    expect(controller.index).toBe(1);
    expect(Math.round(pageBox(1).getBoundingClientRect().left)).toBe(0);
    // Waits ten more frames to catch a late second settling.
    for (let i = 0; i < 10; i++) await frame();
    expect(settled).toEqual([1]);
  });

  it('a short drag springs back and settles nothing', async () => {
    // Only 20 pixels, too little to change the tab; the 60 frames after it leave time to spring
    // back.
    await drag(200, 180);
    for (let i = 0; i < 60; i++) await frame();
    expect([settled, notified, controller.index]).toEqual([[], 0, 0]);
    expect(Math.round(pageBox(0).getBoundingClientRect().left)).toBe(0);
  });

  it('a switch asked of the controller moves the pages and settles there once', async () => {
    act(() => controller.animateTo(2));
    // Read right after the request, before the pages have arrived.
    expect(settled).toEqual([]);
    await expect.poll(() => settled, { timeout: 5000 }).toEqual([2]);
    expect(Math.round(pageBox(2).getBoundingClientRect().left)).toBe(0);
    expect([0, 1, 2].map((i) => pageBox(i).getAttribute('aria-hidden'))).toEqual(['true', 'true', 'false']);
  });

  it('each page keeps its scroll position while another tab is shown', async () => {
    pageBox(0).scrollTop = 700;
    act(() => controller.animateTo(1));
    await expect.poll(() => settled, { timeout: 5000 }).toEqual([1]);
    act(() => controller.animateTo(0));
    // The record keeps growing within a test, so the return to tab 0 is added after the 1.
    await expect.poll(() => settled, { timeout: 5000 }).toEqual([1, 0]);
    expect(pageBox(0).scrollTop).toBe(700);
  });
});
