// The recommended and followed moment feeds against the stand-in's seeded moments, as a new member
// of this file's own meets them after signing in through the pages: on the home page's tabs.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pullDown, recordOverlays, shot, standinHook, wheelToTop, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

const recommendPath = '/imfeed/v1/Moment/SearchRecommendMoments';
const followedPath = '/imfeed/v1/Moment/SearchMyFollowMoments';

interface Member {
  page: Page;
  /** The bodies posted to each feed's path, as sent, since before the main page was built. */
  asked: Record<typeof recommendPath | typeof followedPath, string[]>;
  overlays: () => Promise<string[]>;
}

const contexts: BrowserContext[] = [];
let signedIn: Promise<Member> | undefined;
/** The author the recommended feed's menu followed; the followed feed lists this author's moments. */
let followedAuthor: string | undefined;

afterAll(() => Promise.all(contexts.map((c) => c.close())));

/**
 * The member, signed in once. The home tab builds both feeds with the main page, so the followed
 * feed's first load, which is to fail, is armed before the sign-in, and requests and overlays are
 * watched from then on.
 */
function member(): Promise<Member> {
  signedIn ??= newMembers(1).then(async ([mobile]) => {
    await standinHook('faults', { path: followedPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '关注动态暂时无法加载' }), mobile, times: 1 });
    const asked: Member['asked'] = { [recommendPath]: [], [followedPath]: [] };
    let overlays: Member['overlays'] | undefined;
    const page = await signedInContext(mobile!, contexts, async (page) => {
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === recommendPath || path === followedPath) asked[path].push(r.postData() ?? '');
      });
      overlays = await recordOverlays(page);
    });
    return { page, asked, overlays: overlays! };
  });
  return signedIn;
}

const home = (page: Page) => page.locator('[data-route="home_index"]');

/** Taps a home tab and waits until the pages have come to rest on it; its feed. */
async function openHomeTab(page: Page, label: '推荐' | '关注', index: number, testId: string): Promise<Locator> {
  await home(page).getByRole('tab', { name: label }).click();
  await expect.poll(() => home(page).getAttribute('data-current-tab'), { timeout: 10_000 }).toBe(String(index));
  await expect.poll(async () => Math.round((await home(page).locator(`[data-qv-tab-view-page="${index}"]`).boundingBox())!.x)).toBe(0);
  return home(page).getByTestId(testId);
}

const scroller = (feed: Locator) => feed.locator('.qv-refresh-scroller');
/** Wheels the feed down until it has asked for one more page than it had: no further, so it asks no other. */
const wheelToNextPage = (feed: Locator, asked: string[]) => {
  const had = asked.length;
  return wheelUntil(scroller(feed), async () => asked.length > had, { what: 'the next page asked for' });
};
const rows = (feed: Locator) => feed.getAttribute('data-rows').then(Number);
const cell = (feed: Locator, i: number) => feed.getByTestId(`moment-cell-${i}`);

describe('home feeds', () => {
  it('recommended: page 1 first, refresh with force replaces the list and without sends nothing; a like toggles; the menu follows', async () => {
    const { page, asked: all } = await member();
    const asked = all[recommendPath];
    const feed = await openHomeTab(page, '推荐', 1, 'home-recommend');
    await expect.poll(() => rows(feed)).toBe(10);
    expect(asked).toEqual(['{"nextToken":"", "pageIndex":1}']);
    await page.waitForFunction(() => window.qvTest.settled());
    await shot(page, 'home-recommend');

    await wheelToNextPage(feed, asked);
    await expect.poll(() => rows(feed)).toBe(20);
    expect(JSON.parse(asked[1]!)).toMatchObject({ nextToken: expect.stringMatching(/.+/), pageIndex: 2 });

    await wheelToTop(scroller(feed));
    const first = await cell(feed, 0).getAttribute('data-moment');
    // Events arrive in order: once the forced refresh has asked, the one without force has asked nothing.
    await page.evaluate(() => {
      window.qvTest.refreshFeed('recommend', false);
      window.qvTest.refreshFeed('recommend', true);
    });
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2]).toBe(asked[0]);
    await expect.poll(() => rows(feed)).toBe(10);
    expect(await cell(feed, 0).getAttribute('data-moment')).toBe(first);

    const like = cell(feed, 0).getByTestId('moment-like');
    const outline = await like.getAttribute('data-qv-glyph');
    for (const status of [1, 2]) {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/imfeed/v1/Moment/MomentLiked');
      const synced = status === 1 ? page.waitForRequest((r) => new URL(r.url()).pathname === '/imfeed/v1/Moment/SyncMyMomentActions') : undefined;
      await like.click();
      const data = (await (await answered).json()) as { newActionStatus: number; newLikeCount: number };
      expect(data.newActionStatus).toBe(status);
      if (status === 1) await expect.poll(() => like.getAttribute('data-qv-glyph')).not.toBe(outline);
      else await expect.poll(() => like.getAttribute('data-qv-glyph')).toBe(outline);
      await expect.poll(() => like.innerText().then((t) => t.replace(/\D/g, ''))).toBe(data.newLikeCount >= 1 ? String(data.newLikeCount) : '');
      // The likes are read again from the backend a little later (3 s: the page tests hold the clock).
      await synced;
    }

    followedAuthor = await cell(feed, 0).locator('[data-testid="moment-author"] > div').first().innerText();
    await cell(feed, 0).getByTestId('moment-menu').click();
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/imfeed/v1/Follow/Follow');
    await page.getByTestId('menu-follow').click();
    expect(((await (await answered).json()) as { isError: boolean }).isError).toBe(false);
    await page.getByTestId('recommend-bottom-menu').waitFor({ state: 'detached' });
    await cell(feed, 0).getByTestId('moment-menu').click();
    await expect.poll(() => page.getByTestId('recommend-bottom-menu').innerText()).toContain('取消关注');
    await page.getByTestId('menu-cancel').click();
    await page.getByTestId('recommend-bottom-menu').waitFor({ state: 'detached' });
  });

  it('followed: first asks {"nextPageKey":""}; a failed first load shows the empty view; pages to the end; "私聊" opens the conversation', async () => {
    expect(followedAuthor, 'the recommended feed followed an author').toBeDefined();
    const { page, asked: all, overlays } = await member();
    const asked = all[followedPath];
    // Its first load failed as the main page started; arriving on the tab asks nothing more.
    const feed = await openHomeTab(page, '关注', 2, 'home-followed');
    await feed.getByText('没数据呢, 下滑刷新').waitFor();
    expect(asked).toEqual(['{"nextPageKey":""}']);
    expect((await overlays()).some((o) => o.endsWith(':关注动态暂时无法加载'))).toBe(true);
    await page.getByText('关注动态暂时无法加载').waitFor({ state: 'detached' });

    // A pull while the failed refresh's header is still ending does nothing.
    await pullDown(page, scroller(feed), { header: feed.locator('.qv-refresh-header').first() });
    await expect.poll(() => rows(feed)).toBeGreaterThan(0);
    expect(asked[1]).toBe('{"nextPageKey":""}');
    const authors = await feed.locator('[data-testid="moment-author"] > div:first-child').allInnerTexts();
    expect(new Set(authors)).toEqual(new Set([followedAuthor]));
    await shot(page, 'home-followed');

    for (let pages = 0; pages < 10 && (await feed.getAttribute('data-footer')) !== 'noMore'; pages++) {
      await wheelToNextPage(feed, asked);
      await expect.poll(() => feed.getAttribute('data-footer')).not.toBe('loading');
    }
    await feed.getByText('没有更多数据了').waitFor();

    await wheelToTop(scroller(feed));
    await cell(feed, 0).getByTestId('moment-chat').click();
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('chats_conversation');
  });
});
