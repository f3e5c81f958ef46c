import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';

interface Recorded {
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

// A member no other test signs in with, so that the recorder's entries can be told apart by token.
const mobile = '13900000047';
const initPaths = [
  '/zorvellane/v1/UserInfo/DescribeUserInfo',
  '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges',
  '/zorvellane/v1/Software/CheckLatestVersion',
];

async function recorded(): Promise<Recorded[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

let closeContext: (() => Promise<void>) | undefined;

afterEach(async () => {
  await closeContext?.();
  closeContext = undefined;
});

async function openMain(): Promise<{ page: Page; bearer: () => string | undefined }> {
  const context = await newPhoneContext();
  closeContext = () => context.close();
  const page = await openApp(context);
  let bearer: string | undefined;
  page.on('request', (r) => {
    if (r.url().endsWith(initPaths[0]!)) bearer ??= r.headers()['authorization'];
  });
  // A stored, ready account with its token: the welcome page, once let go, opens "main".
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await page.locator('[data-route="main"]').waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
  expect(await page.evaluate(() => window.qvTest.stack())).toEqual(['main']);
  return { page, bearer: () => bearer };
}

describe('main page in chromium', () => {
  it('shows the five bar buttons with their labels and, on init, reloads the member, the revision, then checks for an upgrade', async () => {
    const { page, bearer } = await openMain();
    const main = page.locator('[data-route="main"]');
    const labels = await Promise.all([0, 1, 2, 3, 4].map((b) => main.getByTestId(`main-bar-${b}`).innerText()));
    expect(labels.map((l) => l.replace(/[\uf000-\uf8ff\s]/g, ''))).toEqual(['Quorvena', '姻缘', '发布', '聊天', '自己']);

    await expect.poll(bearer).toMatch(/^Bearer /);
    await expect
      // The home tab's feeds read the member too: the order of first calls is the main page's.
      .poll(async () => [...new Set((await recorded()).filter((r) => r.headers.authorization === bearer() && initPaths.includes(r.path)).map((r) => r.path))])
      .toEqual(initPaths);

    // The icon font has loaded: the glyphs are drawn, not left as empty boxes.
    expect(await page.evaluate(async () => (await document.fonts.load('900 20px "Font Awesome 5 Free"', '\uf6a7')).length)).toBeGreaterThan(0);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'main');
  });

  it('slides the composer up from the centre button and back leaves the tab as it was', async () => {
    const { page } = await openMain();
    const main = page.locator('[data-route="main"]');
    await main.getByTestId('main-bar-1').click();
    await expect.poll(() => main.locator('[data-route="seek_index"]').isVisible()).toBe(true);
    await main.getByTestId('main-bar-2').click();
    await expect.poll(() => page.locator('[data-route="moment_send"]').isVisible()).toBe(true);
    await page.waitForFunction(() => window.qvTest.settled());
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="moment_send"]').count()).toBe(0);
    expect(await main.locator('[data-route="seek_index"]').isVisible()).toBe(true);
    expect(await main.locator('[data-route="home_index"]').isVisible()).toBe(false);
  });

  it('keeps a 34 px bottom inset under the buttons and fills it with the bar', async () => {
    const { page } = await openMain();
    const cdp = await page.context().newCDPSession(page);
    // A phone with a home indicator: the system reserves the bottom 34 px.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, left: 0, right: 0, bottom: 34 } });
    const bar = page.locator('[data-route="main"]').getByTestId('main-bottom-bar');
    const screenHeight = 844;
    await expect.poll(async () => (await bar.boundingBox())?.height).toBeCloseTo(96 * (390 / 750) + 34, 1);
    const box = (await bar.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(screenHeight, 1);
    for (const b of [0, 1, 3, 4]) {
      const button = (await bar.getByTestId(`main-bar-${b}`).boundingBox())!;
      expect(button.y + button.height).toBeCloseTo(screenHeight - 34, 1);
    }
    // The bar's white reaches the edge: the inset shows the bar, not the page behind it.
    const edge = await bar.evaluate((nav) => {
      const { left, bottom } = nav.getBoundingClientRect();
      return document.elementFromPoint(left + 20, bottom - 2)?.closest('[data-testid="main-bottom-bar"]') === nav;
    });
    expect(edge).toBe(true);
    await shot(page, 'main-inset');
  });
});
