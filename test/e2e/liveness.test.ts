import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot, standinHook as hook } from './support/app.ts';

// The run's browser has Chromium's fake camera (see global-setup).
let context: BrowserContext | undefined;

// No stand-in reset here: the other files share it. These detections run signed out, so their
// scripts are for anyone: each is posted just before its detection starts, and the other files'
// detections follow scripts of their own members.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openWithCamera(): Promise<Page> {
  context = await newPhoneContext();
  await context.grantPermissions(['camera'], { origin: inject('appUrl') });
  return openApp(context);
}

const results = (page: Page) => page.evaluate(() => window.qvTest.liveness.results());
// A detection films a few camera frames; on a busy machine that outlasts the default poll.
const detected = { timeout: 15_000 };

describe('the browser liveness detector', () => {
  it('captures one picture per action into the file store, and clears them on request', async () => {
    const page = await openWithCamera();
    await page.evaluate(() => window.qvTest.liveness.start());
    await expect.poll(() => results(page), detected).toHaveLength(1);
    const [r] = await results(page);
    expect(r).toMatchObject({ success: true, canceled: false, interrupt: false, message: '' });
    expect(r!.imageFiles.map(([key]) => key)).toEqual(['BLINK', 'MOUTH', 'NOD', 'FACE']);
    for (const [key, path] of r!.imageFiles) {
      expect(path).toMatch(/^temp\/liveness\/\d{4}-\d{2}-\d{2}\/1\/[0-9a-f-]{36}\.jpg$/);
      expect(r!.stored[key]!.jpeg).toBe(true);
      expect(r!.stored[key]!.bytes).toBeGreaterThan(1_000);
    }
    expect(new Set(r!.imageFiles.map(([, path]) => path)).size).toBe(4);
    expect(await page.getByRole('dialog', { name: '活体检测' }).count()).toBe(0);
    expect(await page.evaluate(() => window.qvTest.liveness.clear())).toEqual([false, false, false, false]);
  });

  it.each([
    ['failed', { outcome: 'failed', message: '请保持光线充足' }, { success: false, canceled: false, message: '请保持光线充足' }],
    ['canceled', { outcome: 'canceled' }, { success: false, canceled: true, message: '已取消活体检测' }],
  ])('reports a %s session without pictures', async (_name, script, expected) => {
    const page = await openWithCamera();
    await hook('liveness/script', script);
    await page.evaluate(() => window.qvTest.liveness.start());
    await expect.poll(() => results(page), detected).toHaveLength(1);
    const [r] = await results(page);
    expect(r).toMatchObject({ ...expected, imageFiles: [] });
  });

  it('shows the camera with its prompt and reports canceled when the user cancels', async () => {
    // The session is held in this page, so the view stays open; a fault on the stand-in could
    // hold another file's session instead.
    const page = await openWithCamera();
    await page.route('**/liveness/v1/session', () => {});
    await page.evaluate(() => window.qvTest.liveness.start());
    const view = page.getByRole('dialog', { name: '活体检测' });
    await expect.poll(() => view.getByRole('status').textContent()).toBe('请将脸部移入框内');
    await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await shot(page, 'liveness-detector');
    await view.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => results(page)).toEqual([{ success: false, canceled: true, interrupt: false, message: '已取消活体检测', imageFiles: [], stored: {} }]);
    expect(await view.count()).toBe(0);
  });
});
