import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot, standinHook } from './support/app.ts';

const paths = {
  score: '/zorvellane/v1/Scoring/ScoreHeartCount',
  readScore: '/zorvellane/v1/Scoring/ReadMyScoring',
  describe: '/zorvellane/v1/UserInfo/DescribeUserInfo',
  meet: '/zorvellane/v1/Meet/ChanceMeet',
  media: '/zorvellane/v1/Media/SearchMedia',
  moments: '/imfeed/v1/Moment/PullMoments',
  liked: '/imfeed/v1/Moment/MomentLiked',
  actionSync: '/imfeed/v1/Moment/SyncMyMomentActions',
  follow: '/imfeed/v1/Follow/Follow',
  unFollow: '/imfeed/v1/Follow/UnFollow',
} as const;
const watched = new Set<string>(Object.values(paths));
const patient = { timeout: 10_000 };

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

type Sent = { path: string; body: Record<string, unknown> };

/** Every call of the watched paths this page made, in order. */
function recordCalls(page: Page): Sent[] {
  const calls: Sent[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && watched.has(path)) calls.push({ path, body: JSON.parse(r.postData() ?? 'null') as Record<string, unknown> });
  });
  return calls;
}

async function openSeek(mobile: string): Promise<{ page: Page; calls: Sent[] }> {
  context = await newPhoneContext();
  const page = await openApp(context);
  const calls = recordCalls(page);
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await page.locator('[data-route="main"]').waitFor();
  await page.waitForFunction(() => window.qvTest.settled());
  await page.getByTestId('main-bar-1').click();
  await page.locator('[data-route="seek_index"]').waitFor({ state: 'visible' });
  await page.getByTestId('search-grid').waitFor(patient);
  return { page, calls };
}

const bodiesOf = (calls: Sent[], path: string) => calls.filter((c) => c.path === path).map((c) => c.body);
const overlay = (page: Page) => page.getByTestId('qv-overlay');
const noOverlay = (page: Page) => expect.poll(() => overlay(page).count(), patient).toBe(0);
const panel = (page: Page) => page.getByTestId('scoring-panel');
const hearts = (page: Page) => page.getByTestId('scoring-hearts');

async function tapCenter(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the heart-rating panel in chromium', () => {
  it('toggles from the app bar, rates the selected member by tap and by drag, and puts the row back on a failure', async () => {
    const { page, calls } = await openSeek('13900000009');
    const heart = page.getByTestId('seek-scoring');
    expect(await panel(page).getAttribute('data-visible')).toBe('false');
    await heart.click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('true');
    expect(await page.getByTestId('scoring-nickname').textContent()).toBe('昵称');

    const cell = page.getByTestId('search-cell-1');
    const userId = (await cell.getAttribute('data-user-id'))!;
    await cell.getByTestId('rating-checkbox').click();
    await expect.poll(() => bodiesOf(calls, paths.readScore), patient).toEqual([{ subUser: userId }]);
    await noOverlay(page);
    const name = (await cell.getAttribute('data-nick-name')) ?? (await page.getByTestId('scoring-nickname').textContent());
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).not.toBe('昵称');

    await tapCenter(page, page.getByTestId('scoring-heart-7'));
    await expect.poll(() => bodiesOf(calls, paths.score), patient).toEqual([{ mainUser: '', subUser: userId, newHeartCount: 7 }]);
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('7');
    expect(await page.locator('[data-testid^="scoring-heart-"][data-filled="true"]').count()).toBe(7);
    await shot(page, 'seek-rating-panel');

    // The panel follows the tab: nobody is selected on "排行".
    await page.getByTestId('seek-tab-1').click();
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe('昵称');
    await page.getByTestId('seek-tab-0').click();
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe(name);
    expect(await hearts(page).getAttribute('data-value')).toBe('7');

    // A drag from heart 2 into heart 4 sends one request, when it ends.
    const from = (await page.getByTestId('scoring-heart-2').boundingBox())!;
    const to = (await page.getByTestId('scoring-heart-4').boundingBox())!;
    const [x0, x1, y] = [from.x + from.width / 2, to.x + (to.width * 3) / 4, from.y + from.height / 2];
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 8, y);
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');
    expect(bodiesOf(calls, paths.score)).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => bodiesOf(calls, paths.score).length, patient).toBe(2);
    expect(bodiesOf(calls, paths.score)[1]).toMatchObject({ subUser: userId, newHeartCount: 4 });
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');

    // The stand-in fails: the row shows the stored count again, with the error.
    await standinHook('faults', { path: paths.score, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '打分服务繁忙' }), mobile: '13900000009' });
    await tapCenter(page, page.getByTestId('scoring-heart-9'));
    await expect.poll(() => overlay(page).textContent(), patient).toContain('打分服务繁忙');
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');
    expect(bodiesOf(calls, paths.score)).toHaveLength(3);

    await heart.click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('false');
  });
});
