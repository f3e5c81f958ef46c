import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers } from './support/sign-in.ts';

const contexts: BrowserContext[] = [];
let signedIn: Promise<Page> | undefined;
// One member of this file's own, signed in through the pages once, by the first test that asks.
const mainPage = () => (signedIn ??= newMembers(1).then(([mobile]) => signedInContext(mobile!, contexts)));

afterAll(() => Promise.all(contexts.map((c) => c.close())));

const patient = { timeout: 10_000 };
const home = (page: Page) => page.locator('[data-route="home_index"]');
const selectedTab = (page: Page) => home(page).getByRole('tab', { selected: true }).innerText();
const pageLeft = async (page: Page, i: number) => Math.round((await home(page).locator(`[data-qv-tab-view-page="${i}"]`).boundingBox())!.x);

/** A mouse drag across the home tabs, a step at a time; `during` runs before the button is let go. */
async function swipe(page: Page, fromX: number, toX: number, during?: () => Promise<void>): Promise<void> {
  const y = 500;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
  await during?.();
  await page.mouse.up();
}

const picker = (page: Page) => page.getByTestId('multilevel-picker');
const row = (page: Page, name: string) => picker(page).getByRole('option', { name, exact: true });
const chips = (page: Page) => page.getByTestId('region-chip-name').allInnerTexts();
const count = (page: Page) => page.getByTestId('region-count').innerText();
const storedRegions = (page: Page) =>
  page.evaluate(() => Object.entries(window.qvTest.plainStorage()).find(([key]) => key.endsWith('statisic_regions_store_key'))?.[1]);

describe('home page in chromium', () => {
  it('opens on "统计"; a swipe moves the pages with the finger and selects "推荐" once they rest', async () => {
    const page = await mainPage();
    await home(page).waitFor(patient);
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await selectedTab(page)).toBe('统计');
    expect(await home(page).getAttribute('data-current-tab')).toBe('0');
    await expect.poll(() => home(page).locator('[data-route="home_statistic"]').isVisible(), patient).toBe(true);
    await shot(page, 'home-statistic-tab');

    await swipe(page, 340, 60, async () => {
      // Still moving: the next page is partly in view, and nothing has settled.
      expect(await pageLeft(page, 1)).toBeLessThan(390);
      expect(await home(page).getAttribute('data-current-tab')).toBe('0');
    });
    await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe('1');
    expect(await selectedTab(page)).toBe('推荐');
    expect(await pageLeft(page, 1)).toBe(0);

    await home(page).getByRole('tab', { name: '关注' }).click();
    await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe('2');
    expect(await pageLeft(page, 2)).toBe(0);
  });

  it('区域订阅: a new city is stored and counted once, however often it is confirmed; its chip deletes it', async () => {
    const page = await mainPage();
    await page.evaluate(() => window.qvTest.goto('home_region_manage'));
    await page.locator('[data-route="home_region_manage"]').waitFor(patient);
    await expect.poll(() => count(page), patient).toBe('已订阅 0 个行政区域');

    for (let i = 0; i < 2; i++) {
      await page.getByTestId('region-manage-add').click();
      await picker(page).waitFor();
      expect(await picker(page).getByTestId('multilevel-picker-title').innerText()).toBe('区域订阅');
      await row(page, '浙江省').click();
      await row(page, '杭州市').click();
      await expect.poll(() => picker(page).getByTestId('multilevel-picker-step-name').allInnerTexts()).toEqual(['浙江省', '杭州市', '选择县/区']);
      await picker(page).getByTestId('multilevel-picker-confirm').click();
      await expect.poll(() => picker(page).count(), patient).toBe(0);
      await expect.poll(() => chips(page), patient).toEqual(['浙江省 杭州市']);
      expect(await count(page)).toBe('已订阅 1 个行政区域');
    }
    const stored = JSON.parse((await storedRegions(page))!) as string[];
    expect(stored.map((text) => JSON.parse(text) as { code: string; fullName: string })).toMatchObject([{ code: '330100000000', fullName: '浙江省 杭州市' }]);
    await shot(page, 'home-region-manage');

    await page.getByTestId('region-chip-delete').click();
    await expect.poll(() => count(page), patient).toBe('已订阅 0 个行政区域');
    expect([await chips(page), await storedRegions(page)]).toEqual([[], '[]']);
  });
});
