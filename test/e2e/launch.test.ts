/*
 * Measures the launch picture on a page whose script requests are aborted, then the welcome
 * picture on a normally loaded page of the same context, and compares the two boxes. Both go
 * through one helper that waits for the image before reading its place. Each case has a context of
 * its own size, closed even when an expectation fails.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { connectBrowser, shot } from './support/app.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function contextOf(width: number, height: number): Promise<BrowserContext> {
  return (await connectBrowser()).newContext({ viewport: { width, height }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
}

async function pictureBox(page: Page, selector: string): Promise<Box> {
  const picture = page.locator(selector);
  // A failed load also counts as complete, so the natural width must be above zero too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = await picture.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

describe('the launch picture', () => {
  it.each([
    ['a portrait phone', 390, 844],
    ['a narrow window', 320, 568],
    ['a wide window', 1280, 720],
  ])('shows before any script runs, exactly where the welcome page then draws it, on %s', async (name, width, height) => {
    const context = await contextOf(width, height);
    try {
      // Without its scripts the page shows only what the document brings.
      const bare = await context.newPage();
      // The routes must be in place before the page is opened, or its first scripts would run.
      await bare.route('**/*.js', (route) => route.abort());
      await bare.route('**/*.tsx', (route) => route.abort());
      await bare.goto(inject('appUrl'));
      const launch = await pictureBox(bare, '.qv-launch img');
      if (name === 'a portrait phone') await shot(bare, 'launch');
      await bare.close();

      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      const welcome = await pictureBox(page, '[data-route="boot_welcome"] img');
      expect(await page.locator('.qv-launch').count()).toBe(0);
      // Half a CSS pixel is one device pixel at the context's scale factor of 2.
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(welcome[side] - launch[side]), side).toBeLessThanOrEqual(0.5);
    } finally {
      await context.close();
    }
  });
});
