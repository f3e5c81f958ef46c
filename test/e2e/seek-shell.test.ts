import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, openApp, openSeekTab, shot } from './support/app.ts';

// Members no other test signs in with: each test starts on an account with nothing stored.
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openSeek(mobile: string): Promise<Page> {
  context = await newPhoneContext();
  // In 西湖区, 杭州 (a point of its own: other files count the lookups of theirs).
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 120.1412, latitude: 30.2591, accuracy: 25 });
  const page = await openApp(context);
  // These members' profiles await approval: the lists answer empty here instead of sending them to the audit.
  for (const path of ['UserInfo/SearchByScoring', 'UserInfo/SearchByDistance', 'Scoring/SearchMyScorings']) {
    await page.route(`**/zorvellane/v1/${path}`, (route) =>
      route.fulfill({ json: { isError: false, errorType: 0, errorMsg: '', pageIndex: 1, totalPages: 0, totalResults: 0, nextToken: '', results: [], scorings: [] } }),
    );
  }
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  await openSeekTab(page);
  return page;
}

// The machine may be busy: a change gets time to show.
const patient = { timeout: 10_000 };
const seek = (page: Page) => page.locator('[data-route="seek_index"]');
const storedViewMode = (page: Page) =>
  page.evaluate(() => Object.entries(window.qvTest.plainStorage()).filter(([key]) => key.endsWith('search_view_mode_store_key')));

describe('seek page in chromium', () => {
  it('opens "寻觅" in Card mode and stores each toggle of the view mode under the account’s key', async () => {
    const page = await openSeek('13900000014');
    await expect.poll(() => seek(page).getAttribute('data-view-mode'), patient).toBe('Card');
    expect(await seek(page).getAttribute('data-current-tab')).toBe('0');
    // A grid icon while the list is in Card mode.
    expect(await page.getByTestId('seek-view-mode').getAttribute('data-qv-glyph')).toBe('solid-f00a');
    expect(await page.getByTestId('seek-filter').innerText()).toContain('筛选');
    expect(await storedViewMode(page)).toEqual([]);

    await page.getByTestId('seek-view-mode').click();
    await expect.poll(() => storedViewMode(page), patient).toEqual([[expect.stringMatching(/.+_search_view_mode_store_key$/), '1']]);
    expect(await seek(page).getAttribute('data-view-mode')).toBe('Image');
    expect(await page.getByTestId('seek-view-mode').getAttribute('data-qv-glyph')).toBe('solid-f03a');
    await page.getByTestId('seek-view-mode').click();
    await expect.poll(async () => (await storedViewMode(page))[0]?.[1], patient).toBe('2');
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'seek-shell-search');
  });

  it('follows the settled tab: the header changes only once a switch has ended, the heart toggle stays on every tab', async () => {
    const page = await openSeek('13900000017');
    await expect.poll(() => seek(page).getAttribute('data-view-mode'), patient).toBe('Card');
    // The page's time stands still from here and moves only as the test says.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const heart = page.getByTestId('seek-scoring');
    expect(await heart.getAttribute('data-qv-glyph')).toBe('regular-f004');

    for (let round = 0; round < 2; round++) {
      await page.getByTestId('seek-tab-1').click();
      // Still animating: the tab bar has moved, the settled tab has not.
      await page.clock.runFor(100);
      expect(await seek(page).getAttribute('data-current-tab')).toBe('0');
      expect(await page.getByTestId('seek-filter').isVisible()).toBe(true);
      await page.clock.runFor(300);
      await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe('1');
      expect(await page.getByTestId('seek-filter').count()).toBe(0);
      expect(await page.getByTestId('seek-view-mode').count()).toBe(0);
      expect(await heart.isVisible()).toBe(true);

      await page.getByTestId('seek-tab-0').click();
      await page.clock.runFor(100);
      expect(await seek(page).getAttribute('data-current-tab')).toBe('1');
      await page.clock.runFor(300);
      await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe('0');
      expect(await page.getByTestId('seek-filter').isVisible()).toBe(true);
    }

    for (const tab of [0, 1, 2, 3]) {
      await page.getByTestId(`seek-tab-${tab}`).click();
      await page.clock.runFor(400);
      await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe(String(tab));
      expect(await heart.isVisible()).toBe(true);
    }
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-qv-glyph'), patient).toBe('solid-f004');
    // The rating panel is placed a moment after it is built, then scales in.
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('scoring-panel').getAttribute('data-visible'), patient).toBe('true');
    expect(await page.getByTestId('scoring-nickname').innerText()).toBe('昵称');
    expect(await page.getByTestId('scoring-online').innerText()).toBe('离线');
  });

  it('holds the member’s current region in the ranking slice and opens the criteria in a full-height sheet', async () => {
    const page = await openSeek('13900000018');
    const region = page.getByTestId('seek-ranking-region');
    await expect.poll(() => region.getAttribute('data-code'), patient).toBe('330106000000');
    expect(await region.getAttribute('data-average-first')).toBe('true');
    expect(await page.getByTestId('seek-nearby-filter').innerText()).toMatch(/10公里以内[\s\S]*上次在线/);
    await page.getByTestId('seek-tab-1').click();
    await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe('1');
    // The slide itself is a CSS transition: the shot waits until it has ended.
    // Shimmers of the tabs not loaded yet run on; only the slide is waited for.
    await page.waitForFunction(() => document.querySelector('[data-route="seek_index"] [data-qv-tab-view]')?.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition).length === 0);
    await shot(page, 'seek-shell-ranking');
    await page.getByTestId('seek-tab-0').click();
    await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe('0');

    await page.getByTestId('seek-filter').click();
    const sheet = page.getByTestId('seek-filter-sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'seek_filter']);
    const box = (await sheet.boundingBox())!;
    expect([box.y, box.height]).toEqual([0, 844]);
    expect(await sheet.getByTestId('seek-slot-filter_page').innerText()).toContain('搜索条件');
    await shot(page, 'seek-shell-filter');

    await page.goBack();
    await expect.poll(() => sheet.count(), patient).toBe(0);
    expect(await page.evaluate(() => window.qvTest.stack())).toEqual(['main']);
  });
});
