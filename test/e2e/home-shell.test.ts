import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { HomeTabIndex } from '../../src/model/enums/tab-index.ts';
import { requestLayerPassed, shot, wheelNear } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers } from './support/sign-in.ts';

const recommendPath = '/imfeed/v1/Moment/SearchRecommendMoments';
// The start-up sync's last request, sent after it has asked the recommended feed to refresh.
const syncEndPath = '/imfeed/v1/Comment/SyncMyCommentActions';

const contexts: BrowserContext[] = [];
let signedIn: Promise<Page> | undefined;
/** The paths the page asked, in order, since before the main page was built. */
const asked: string[] = [];
// One member of this file's own, signed in through the pages once, by the first test that asks;
// the tabs are swiped over the statistics tab as it moves.
const mainPage = () =>
  (signedIn ??= newMembers(1).then(([mobile]) =>
    signedInContext(mobile!, contexts, async (page) => void page.on('request', (r) => asked.push(new URL(r.url()).pathname)), { motion: 'full' }),
  ));
const recommendAsked = () => asked.filter((p) => p === recommendPath).length;
const refreshes = (page: Page) => page.evaluate(() => window.qvTest.homeRefreshes());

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

/** Taps a home tab and waits until the pages rest on it. */
async function tapTab(page: Page, label: string, index: number): Promise<void> {
  await home(page).getByRole('tab', { name: label }).click();
  await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe(String(index));
  await expect.poll(() => pageLeft(page, index), patient).toBe(0);
}

const recommendScroller = (page: Page) => home(page).getByTestId('home-recommend').locator('.qv-refresh-scroller');
/** Where the recommended list stands: its scroll offset, its rows, the first cell it draws and its moment. */
const recommendShown = async (page: Page) => {
  const feed = home(page).getByTestId('home-recommend');
  const first = feed.locator('[data-testid^="moment-cell-"]').first();
  return [await recommendScroller(page).evaluate((e) => e.scrollTop), await feed.getAttribute('data-rows'), await first.getAttribute('data-testid'), await first.getAttribute('data-moment')];
};

describe('home page in chromium', () => {
  it('opens on "统计" firing nothing; a swipe moves the pages with the finger and, once they rest, selects "推荐" and fires its refresh once', async () => {
    const page = await mainPage();
    await home(page).waitFor(patient);
    await page.waitForFunction(() => window.qvTest.settled());
    expect(await selectedTab(page)).toBe('统计');
    expect(await home(page).getAttribute('data-current-tab')).toBe('0');
    await expect.poll(() => home(page).locator('[data-route="home_statistic"]').isVisible(), patient).toBe(true);
    await shot(page, 'home-statistic-tab');
    // The one refresh so far is the start-up sync's; the feed, built with the home page, has asked
    // its page 1 once.
    await expect.poll(() => asked.includes(syncEndPath), patient).toBe(true);
    await requestLayerPassed(page);
    expect([await refreshes(page), recommendAsked()]).toEqual([['recommend:false'], 1]);

    await swipe(page, 340, 60, async () => {
      // Still moving: the next page is partly in view, and nothing has settled or been fired.
      expect(await pageLeft(page, 1)).toBeLessThan(390);
      expect(await home(page).getAttribute('data-current-tab')).toBe('0');
      expect(await refreshes(page)).toEqual(['recommend:false']);
    });
    await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe('1');
    expect(await selectedTab(page)).toBe('推荐');
    expect(await pageLeft(page, 1)).toBe(0);
    await expect.poll(() => refreshes(page)).toEqual(['recommend:false', 'recommend:false']);
    // Without force, a feed that holds its list asks nothing.
    await requestLayerPassed(page);
    expect(recommendAsked()).toBe(1);

    await home(page).getByRole('tab', { name: '关注' }).click();
    await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe('2');
    expect(await pageLeft(page, 2)).toBe(0);
    await expect.poll(() => refreshes(page)).toEqual(['recommend:false', 'recommend:false', 'followed:false']);
  });

  it('"推荐" keeps its list where it was left, after "关注" and back and after HomeTabIndexChangedEvent', async () => {
    const page = await mainPage();
    await tapTab(page, '推荐', 1);
    await expect.poll(() => home(page).getByTestId('home-recommend').getAttribute('data-rows'), patient).toBe('10');
    // Left about 600 px down; what follows compares with the offset it came to rest at.
    const reached = await wheelNear(recommendScroller(page), 600);
    const left = await recommendShown(page);
    expect(left[0]).toBe(reached);
    const before = recommendAsked();

    await tapTab(page, '关注', 2);
    await tapTab(page, '推荐', 1);
    expect(await recommendShown(page)).toEqual(left);

    await tapTab(page, '关注', 2);
    const fired = (await refreshes(page)).length;
    // Whatever tab the event names, it selects "推荐".
    await page.evaluate((tab) => window.qvTest.homeTabEvent(tab), HomeTabIndex.Followed);
    await expect.poll(() => home(page).getAttribute('data-current-tab'), patient).toBe('1');
    await expect.poll(() => pageLeft(page, 1), patient).toBe(0);
    expect(await selectedTab(page)).toBe('推荐');
    await expect.poll(async () => (await refreshes(page)).slice(fired)).toEqual(['recommend:false']);
    expect(await recommendShown(page)).toEqual(left);
    await requestLayerPassed(page);
    expect(recommendAsked()).toBe(before);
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
