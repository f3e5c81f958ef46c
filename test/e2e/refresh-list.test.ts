import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp, scrollPlace, shot, wheelNear, wheelUntil } from './support/app.ts';

let closeContext: (() => Promise<void>) | undefined;

afterEach(async () => {
  await closeContext?.();
  closeContext = undefined;
});

const scrollerSelector = '[data-route="e2e_list"] .qv-refresh-scroller';
const scroller = (page: Page) => page.locator(scrollerSelector);

/** Opens the list test page with keyed rows of varied heights. */
async function openList(args: { rows: number; stick?: boolean }): Promise<Page> {
  const context = await newPhoneContext();
  closeContext = () => context.close();
  const page = await openApp(context);
  await page.evaluate((a) => window.qvTest.goto('e2e_list', { ...a, keyed: true }), args);
  await page.waitForFunction(() => window.qvTest.settled());
  await page.locator(`${scrollerSelector} [data-row]`).first().waitFor();
  return page;
}

interface ShownRow {
  id: number;
  top: number;
  bottom: number;
}

interface View {
  scrollTop: number;
  scrollHeight: number;
  top: number;
  bottom: number;
  /** Rows in the DOM, in order, with their boxes in the viewport's coordinates. */
  rows: ShownRow[];
}

function view(page: Page): Promise<View> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    const box = scroller.getBoundingClientRect();
    const rows = Array.from(scroller.querySelectorAll<HTMLElement>('[data-row]'), (el) => {
      const r = el.getBoundingClientRect();
      return { id: Number(el.dataset.row), top: r.top, bottom: r.bottom };
    });
    return { scrollTop: scroller.scrollTop, scrollHeight: scroller.scrollHeight, top: box.top, bottom: box.bottom, rows };
  }, scrollerSelector);
}

/** Rows that show at least a pixel in the viewport. */
function visible(v: View): ShownRow[] {
  return v.rows.filter((r) => r.bottom > v.top + 1 && r.top < v.bottom - 1);
}

/** Two frames: the rows rendered, measured and corrected. */
function frames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Adds rows above or below through the page's hook; the view once the list has drawn them. */
async function changeRows(page: Page, change: 'prepend' | 'append', count: number): Promise<View> {
  const before = await page.evaluate(() => window.qvList!.count());
  await page.evaluate(([c, n]) => window.qvList![c](n), [change, count] as const);
  await expect.poll(() => page.evaluate(() => window.qvList!.count())).toBe(before + count);
  await frames(page);
  await frames(page);
  return view(page);
}

function expectInPlace(after: View, row: ShownRow): void {
  const moved = after.rows.find((r) => r.id === row.id);
  expect(moved).toBeDefined();
  expect(Math.abs(moved!.top - row.top)).toBeLessThanOrEqual(1);
}

/** The rows in view follow each other without gaps or overlaps and cover the viewport. */
function expectFilled(v: View): void {
  const shown = visible(v);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown[0]!.top).toBeLessThanOrEqual(v.top + 1);
  expect(shown.at(-1)!.bottom).toBeGreaterThanOrEqual(v.bottom - 1);
  for (let i = 1; i < shown.length; i++) {
    expect(shown[i]!.id).toBe(shown[i - 1]!.id + 1);
    expect(Math.abs(shown[i]!.top - shown[i - 1]!.bottom)).toBeLessThanOrEqual(1);
  }
}

describe('keyed virtual list in chromium', () => {
  it('keeps at most 60 of 5,000 rows in the DOM at the top, in the middle and at the end', async () => {
    const page = await openList({ rows: 5000 });
    const top = await view(page);
    expect(top.rows.length).toBeLessThanOrEqual(60);
    expect(visible(top)[0]!.id).toBe(0);
    expectFilled(top);

    // Flung to the middle, then on from there a turn of the wheel.
    const reached = await wheelNear(scroller(page), top.scrollHeight / 2);
    await frames(page);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1500);
    await expect.poll(async () => (await view(page)).scrollTop).toBeGreaterThan(reached + 1000);
    await frames(page);
    const middle = await view(page);
    expect(middle.rows.length).toBeLessThanOrEqual(60);
    const first = visible(middle)[0]!.id;
    expect(first).toBeGreaterThan(1000);
    expect(first).toBeLessThan(4000);
    expectFilled(middle);
    await shot(page, 'virtual-list-middle');

    // The end moves while the rows near it are measured: wheel until the list is at its end with the last row in view.
    await wheelUntil(scroller(page), async () => (await scrollPlace(scroller(page))).atEnd && visible(await view(page)).at(-1)?.id === 4999, {
      dy: 8000,
      what: 'at its end with row 4999 in view',
    });
    const end = await view(page);
    expect(end.rows.length).toBeLessThanOrEqual(60);
    expect(Math.abs(visible(end).at(-1)!.bottom - end.bottom)).toBeLessThanOrEqual(1);
    expectFilled(end);
  });

  it.each([
    ['scrolled into the list', 3000],
    ['at the top, as when history is pulled in', 0],
  ])('keeps the row in view in place when 30 rows of varied heights are added above, %s', async (_name, offset) => {
    const page = await openList({ rows: 200 });
    await wheelNear(scroller(page), offset);
    await frames(page);
    const before = await view(page);
    const anchor = visible(before)[0]!;

    const after = await changeRows(page, 'prepend', 30);
    expectInPlace(after, anchor);
    expect(visible(after)[0]!.id).toBe(anchor.id);
    expectFilled(after);

    // Scrolling up goes on smoothly into what lies above, and the new rows start the list.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await view(page)).scrollTop).toBeLessThan(after.scrollTop - 200);
    await frames(page);
    const above = await view(page);
    expectFilled(above);
    if (offset === 0) {
      expect(visible(above).some((r) => r.id < 0)).toBe(true);
      await shot(page, 'virtual-list-prepended');
    }
    await wheelUntil(scroller(page), async () => (await scrollPlace(scroller(page))).atTop && visible(await view(page))[0]?.id === -30, {
      dy: -800,
      what: 'at its top with row -30 first',
    });
    expectFilled(await view(page));
  });

  it('sticks to the bottom as rows are appended or grow, until the user scrolls away', async () => {
    const page = await openList({ rows: 40, stick: true });
    const atBottom = async (last: number) => {
      await frames(page);
      const v = await view(page);
      const end = visible(v).at(-1);
      return end?.id === last && Math.abs(end.bottom - v.bottom) <= 1;
    };
    await expect.poll(() => atBottom(39)).toBe(true);
    expectFilled(await view(page));

    await page.evaluate(() => window.qvList!.append(1));
    await expect.poll(() => atBottom(40)).toBe(true);
    await page.evaluate(() => window.qvList!.append(5));
    await expect.poll(() => atBottom(45)).toBe(true);
    await page.evaluate(() => window.qvList!.grow(45, 150));
    await expect.poll(() => atBottom(45)).toBe(true);
    expectFilled(await view(page));
    await shot(page, 'virtual-list-bottom');

    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -400);
    const fromEnd = (v: View) => v.scrollHeight - v.scrollTop - (v.bottom - v.top);
    await expect.poll(async () => fromEnd(await view(page))).toBeGreaterThan(300);
    await frames(page);
    const away = await view(page);
    const anchor = visible(away)[0]!;
    const after = await changeRows(page, 'append', 3);
    expect(after.scrollTop).toBeCloseTo(away.scrollTop, 0);
    expectInPlace(after, anchor);
    expect(visible(after).some((r) => r.id > 45)).toBe(false);
  });
});

describe('refresh indicators in chromium', () => {
  it('draws the pull-to-refresh spinner in the skin\'s primary colour on a card-coloured disc', async () => {
    const page = await openList({ rows: 50 });
    // The rows measured and the list at its top, so the drag is a pull.
    await frames(page);
    await expect.poll(async () => (await view(page)).scrollTop).toBe(0);
    // Frozen, so the page's refresh does not finish while the spinner is looked at.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 8 });
    await page.mouse.up();
    const header = page.locator('[data-route="e2e_list"] .qv-refresh-header');
    await expect.poll(() => header.getAttribute('data-status')).toBe('refreshing');
    const look = await header.evaluate((el) => ({
      stroke: getComputedStyle(el.querySelector('circle')!).stroke,
      disc: getComputedStyle(el).backgroundColor,
    }));
    // The emerald skin: primary #57d595, cards white.
    expect(look).toEqual({ stroke: 'rgb(87, 213, 149)', disc: 'rgb(255, 255, 255)' });
    // Pulled with the mouse, and no text selected on the way.
    expect(await page.evaluate(() => String(getSelection()))).toBe('');
    await shot(page, 'refresh-list-refreshing');
  });
});
