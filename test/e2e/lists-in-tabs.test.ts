// The lists a member meets first, inside tab views and pagers, scrolled with the mouse wheel as a
// person scrolls: each reaches past its first screen and asks for its next page.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { dragUp, onScreen, scrollPlace, standinHook, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { sampleMember } from '../../standin/db/seed-data/members.ts';
import { seedFeedMembers } from '../../standin/db/seed-data/moments.ts';
import { bodiesTo, newMembers } from './support/sign-in.ts';

const searchPath = '/zorvellane/v1/UserInfo/SearchUserInfo';
const recommendPath = '/imfeed/v1/Moment/SearchRecommendMoments';
const pullPath = '/imfeed/v1/Moment/PullMoments';
const mediaPath = '/zorvellane/v1/Media/SearchMedia';
const patient = { timeout: 20_000 };

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

let signedIn: Promise<{ page: Page; bodies: Record<string, string[]> }> | undefined;
function member() {
  signedIn ??= newMembers(1).then(async ([mobile]) => {
    // Approved once, so other members' profiles may be read.
    await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
    // Three pages of pictures in the gallery's first group.
    await standinHook('media/add', { mobile, logicGroup: 1, count: 25 });
    let bodies: Record<string, string[]> = {};
    const page = await signedInContext(mobile!, contexts, async (p) => (bodies = bodiesTo(p, [searchPath, recommendPath, pullPath, mediaPath])));
    return { page, bodies };
  });
  return signedIn;
}

const pageIndexes = (bodies: string[]) => bodies.map((b) => (JSON.parse(b) as { pageIndex: number }).pageIndex);

/** Wheels the list until its second page has been asked for and the given row of it is on screen. */
async function scrollToSecondPage(list: Locator, asked: string[], row: Locator): Promise<void> {
  await wheelUntil(list, async () => pageIndexes(asked).includes(2) && (await row.count()) > 0 && (await onScreen(row)), { what: 'the second page asked for and its rows on screen' });
  expect(pageIndexes(asked).filter((p) => p === 2)).toHaveLength(1);
}

describe('lists in tab views', () => {
  it('"寻觅" scrolls past its first screen and loads its second page under the wheel', async () => {
    const { page, bodies } = await member();
    await page.getByTestId('main-bar-1').click();
    const seek = page.locator('[data-route="seek_index"]');
    await seek.waitFor({ state: 'visible' });
    const grid = seek.getByTestId('search-grid');
    await grid.waitFor(patient);
    expect(pageIndexes(bodies[searchPath]!)).toEqual([1]);
    // The list keeps to the window: its last rows are below the fold until scrolled up into it.
    const box = (await grid.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844 + 1);
    // The stand-in pages by 8: a card of the second page, in the card layout's two columns.
    await scrollToSecondPage(grid, bodies[searchPath]!, seek.locator('[data-testid="search-cell-9"]'));
  });

  it('the recommended feed on the home tab scrolls past its first screen and loads its second page', async () => {
    const { page, bodies } = await member();
    await page.getByTestId('main-bar-0').click();
    const home = page.locator('[data-route="home_index"]');
    await home.getByRole('tab', { name: '推荐' }).click();
    await expect.poll(() => home.getAttribute('data-current-tab'), patient).toBe('1');
    const feed = home.getByTestId('home-recommend');
    await expect.poll(() => feed.getAttribute('data-rows'), patient).toBe('10');
    expect(pageIndexes(bodies[recommendPath]!)).toEqual([1]);
    await scrollToSecondPage(feed, bodies[recommendPath]!, feed.getByTestId('moment-cell-11'));
  });

  it('the profile page’s "踪迹" scrolls under a wheel over its open header and loads its second page', async () => {
    const { page, bodies } = await member();
    // A sample member with 14 moments: one page of 10 and the rest.
    const author = seedFeedMembers.find((f) => f.moments > 10 && f.moments <= 20)!;
    const userId = sampleMember(author.n, author.mobile).uuid;
    await page.evaluate((u) => window.qvTest.goto('profile_index', { shortUser: u }), { userId, nickName: author.nickName });
    const profile = page.locator('[data-route="profile_index"]').last();
    await profile.getByTestId('profile-tab-1').click();
    const moments = profile.getByTestId('profile-moments');
    await expect.poll(() => moments.getAttribute('data-rows'), patient).toBe('10');
    const scroller = profile.getByTestId('profile-page-1').locator('.qv-refresh-scroller').first();
    await expect.poll(async () => Math.round((await profile.getByTestId('profile-page-1').boundingBox())!.x), patient).toBe(0);
    // The header stands over the list's top: a turn over its picture scrolls the list and folds it.
    const header = (await profile.getByTestId('profile-header').boundingBox())!;
    await page.mouse.move(header.x + header.width / 4, header.y + header.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await scrollPlace(scroller)).top, patient).toBeGreaterThan(0);
    await expect.poll(async () => (await profile.getByTestId('profile-header').boundingBox())!.height).toBeLessThan(header.height);
    await scrollToSecondPage(scroller, bodies[pullPath]!, moments.getByTestId('moment-cell-12'));
  });

  it('the media gallery pages on a drag up past a first page that fills no screen, then under the wheel', async () => {
    const { page, bodies } = await member();
    // The member's own first group (the profile page asked for another member's).
    const asked = () => (bodies[mediaPath] ?? []).map((b) => JSON.parse(b) as { logicGroup: number; pageIndex: number; userId: string }).filter((b) => b.logicGroup === 1 && b.userId === '');
    await page.evaluate(() => window.qvTest.goto('media_gallery', {}));
    const pane = page.locator('[data-route="media_gallery"]').last().getByTestId('gallery-page-0');
    const cells = pane.locator('[data-testid^="gallery-cell-"]');
    await expect.poll(() => cells.count(), patient).toBe(10);
    // Ten pictures leave room below them: nothing to scroll, so a finger pulls the list up.
    await expect.poll(async () => { await dragUp(page, pane); return asked().map((b) => b.pageIndex); }, patient).toEqual([1, 2]);
    await expect.poll(() => cells.count(), patient).toBe(20);
    await wheelUntil(pane, async () => asked().some((b) => b.pageIndex === 3) && (await cells.count()) === 26, { what: 'the third page asked for and shown' });
    expect(asked().map((b) => b.pageIndex)).toEqual([1, 2, 3]);
  });
});
