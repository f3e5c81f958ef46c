/*
 * Checks in a real browser what needs true layout and fonts: a long text folded to a measured
 * number of lines, and the icon font's faces. Both tests start from openKit, which returns once
 * the app reports itself settled and leaves behind the function that afterEach uses to close the
 * context.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

let closeContext: (() => Promise<void>) | undefined;

afterEach(async () => {
  await closeContext?.();
  closeContext = undefined;
});

async function openKit(): Promise<Page> {
  const context = await newPhoneContext();
  // Set before the app opens, so a failure in any later step still gets the context closed.
  closeContext = () => context.close();
  const page = await openApp(context);
  await page.clock.install();
  await page.evaluate(() => window.qvTest.goto('e2e_view_kit'));
  await page.locator('[data-route="e2e_view_kit"]').waitFor();
  // Fires the page timers due within the next 1000 ms without waiting that long, before settled()
  // is polled.
  await page.clock.runFor(1000);
  await page.waitForFunction(() => window.qvTest.settled());
  return page;
}

/** The paragraph's rendered lines: its height over its line height. */
const lines = (page: Page) =>
  page.locator('[data-qv-limit-text]').evaluate((p) => Math.round(p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight)));

describe('view kit in chromium', () => {
  it('folds a long text to five measured lines ending in "... 展开", whole characters only, and expands it', async () => {
    const page = await openKit();
    const paragraph = page.locator('[data-qv-limit-text]');
    await expect.poll(() => paragraph.locator('[data-qv-limit-link]').textContent()).toBe(' 展开');
    const shown = (await paragraph.textContent())!;
    expect(shown.endsWith('... 展开')).toBe(true);
    expect(await lines(page)).toBe(5);
    // The paragraph's own ellipsis did not have to cut anything.
    expect(await paragraph.evaluate((p) => p.scrollHeight <= p.clientHeight + 1)).toBe(true);
    // Drops the link text, three code units with its space, and the three dots, leaving only the
    // paragraph's own words.
    const body = shown.slice(0, -' 展开'.length - 3);
    const last = body.charCodeAt(body.length - 1);
    // 0xd800 to 0xdbff are the first halves of surrogate pairs. 😀 is d83d de00, so a cut inside it
    // would leave d83d last.
    expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'view-kit');

    await paragraph.locator('[data-qv-limit-link]').click();
    await expect.poll(() => paragraph.locator('[data-qv-limit-link]').textContent()).toBe(' 收起');
    expect((await paragraph.textContent())!.endsWith('😀我们去公园散步吧， 收起')).toBe(true);
    expect(await lines(page)).toBeGreaterThan(5);
    await shot(page, 'view-kit-expanded');
    await paragraph.locator('[data-qv-limit-link]').click();
    // Folding again must reproduce the first cut exactly.
    expect(await paragraph.textContent()).toBe(shown);
  });

  it('draws the icon font glyphs', async () => {
    const page = await openKit();
    await page.evaluate(() => document.fonts.ready);
    // The solid face is in use on the page; the regular one loads when asked for.
    const loaded = await page.evaluate(async () => [
      document.fonts.check('900 16px "Font Awesome 5 Free"', '\uf02c'),
      (await document.fonts.load('400 16px "Font Awesome 5 Free"', '\uf086')).length > 0,
    ]);
    expect(loaded).toEqual([true, true]);
  });
});
