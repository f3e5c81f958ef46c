/*
 * Runs the app in a browser and checks its page stack, its toast and its list texts from outside,
 * through `window.qvTest` and the `data-*` attributes in the DOM. `start` comes first in each
 * test: it opens a context, leaves the closer in `closeContext` for the hook after the test, and
 * returns the page with a live list of console texts. Routes are then pushed with `goto`, which
 * comes back only once the transition has settled, so the checks that follow do not hit a moving
 * page.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

let closeContext: (() => Promise<void>) | undefined;

afterEach(async () => {
  // Optional, as a test can fail before it has a context to close.
  await closeContext?.();
  closeContext = undefined;
});

async function start(locale?: string): Promise<{ page: Page; logs: string[] }> {
  const context = await newPhoneContext({ locale });
  closeContext = () => context.close();
  const logs: string[] = [];
  // Attached before the app opens, so that lines logged during start-up are caught. The caller
  // gets this same array, which goes on filling.
  context.on('console', (m: ConsoleMessage) => logs.push(m.text()));
  const page = await openApp(context);
  return { page, logs };
}

const depth = (page: Page) => page.evaluate(() => window.qvTest.depth());

/** Pushes a route and waits until its transition has ended. */
async function goto(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.qvTest.goto(n), name);
  await page.waitForFunction(() => window.qvTest.settled());
}

describe('app shell in chromium', () => {
  it('starts in portrait on the welcome page, with its lifecycle in the console', async ({ expect }) => {
    const { page, logs } = await start();
    await expect.poll(() => page.locator('[data-route="boot_welcome"]').isVisible()).toBe(true);
    const box = await page.locator('[data-qv-app]').boundingBox();
    expect(box!.height).toBeGreaterThan(box!.width);
    expect(await page.title()).toBe('Quorvena');
    expect(logs).toContain('WelcomePage Lifecycle.initState ');
    await shot(page, 'welcome');
  });

  it('keeps the page beneath mounted with its state; browser back pops; an unknown name adds nothing', async () => {
    const { page } = await start();
    await goto(page, 'e2e_counter');
    // Both counter pages have the same route name; only the label tells "first" from the "first+"
    // it opens.
    const first = page.locator('[data-route="e2e_counter"][data-label="first"]');
    await first.getByText('加一').click();
    await first.getByText('加一').click();
    await first.getByText('下一页').click();
    const second = page.locator('[data-route="e2e_counter"][data-label="first+"]');
    await expect.poll(() => second.isVisible()).toBe(true);
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await first.isVisible()).toBe(false);
    await shot(page, 'second-page');
    // The first page is still in the DOM, hidden, with its count.
    expect(await first.count()).toBe(1);
    expect(await first.getByTestId('count').textContent()).toBe('2');
    // Three entries: the welcome page and the two counter pages.
    expect(await depth(page)).toBe(3);

    await second.getByText('未知页面').click();
    expect(await depth(page)).toBe(3);

    await page.goBack();
    await expect.poll(() => depth(page)).toBe(2);
    await expect.poll(() => first.isVisible()).toBe(true);
    // Gone from the DOM, not just hidden as the first page was while covered.
    await expect.poll(() => second.count()).toBe(0);
    expect(await first.getByTestId('count').textContent()).toBe('2');
  });

  it('removes a toast after its 1 second', async () => {
    const { page } = await start();
    await goto(page, 'e2e_counter');
    // Frozen, so only runFor moves it: real time passing under load must not count.
    await page.clock.install();
    // The clock can only be paused at a time still ahead; the extra second covers the delay until
    // the call arrives.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByText('提示').click();
    const toast = page.getByTestId('qv-overlay');
    await expect.poll(() => toast.textContent()).toBe('已保存');
    await shot(page, 'toast');
    await page.clock.runFor(900);
    expect(await toast.count()).toBe(1);
    // 900 + 400 = 1300 ms in all: past the full second, with 300 ms to spare for the removal.
    await page.clock.runFor(400);
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('shows the Chinese pull-to-refresh texts with the browser set to English', async () => {
    const { page } = await start('en-US');
    // Without this check the test would also pass if the locale had not reached the browser.
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await goto(page, 'e2e_list');
    const list = page.locator('[data-route="e2e_list"]');
    await expect.poll(() => list.getByText('上拉加载').isVisible()).toBe(true);
    await shot(page, 'list-en-browser');
  });
});
