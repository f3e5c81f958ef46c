// The moment detail page against the stand-in's seeded moments, opened from the recommended feed by a
// new member of this file's own who signed in through the pages.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { shot } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const paths = {
  viewed: '/imfeed/v1/Moment/MomentViewed',
  comments: '/imfeed/v1/Comment/SearchMomentComment',
  like: '/imfeed/v1/Comment/CommentLiked',
  likesSync: '/imfeed/v1/Comment/SyncMyCommentActions',
  delete: '/imfeed/v1/Comment/DeleteComment',
};

const contexts: BrowserContext[] = [];
let signedIn: Promise<{ page: Page; mobile: string }> | undefined;
afterAll(() => Promise.all(contexts.map((c) => c.close())));

function member(): Promise<{ page: Page; mobile: string }> {
  signedIn ??= newMembers(1).then(async ([mobile]) => ({ page: await signedInContext(mobile!, contexts), mobile: mobile! }));
  return signedIn;
}

const pathOf = (url: string) => new URL(url).pathname;
const detail = (page: Page) => page.locator('[data-route="moment_detail"]');
// The home tab holds a recommended feed of its own, hidden while a page covers it: the pushed one is the one shown.
const feed = (page: Page) => page.getByTestId('home-recommend').filter({ visible: true }).last();

/** The recommended feed pushed over the main page, once it is mounted and shows its first moment. */
async function showFeed(page: Page): Promise<void> {
  if ((await page.getByTestId('home-recommend').count()) < 2) await page.evaluate(() => window.qvTest.goto('home_recommend'));
  await expect.poll(() => page.getByTestId('home-recommend').count()).toBe(2);
  await feed(page).getByTestId('moment-cell-0').waitFor();
}

/** The first moment of the recommended feed whose comment count is (or is not) zero, opened at its comments. */
async function openMoment(page: Page, withComments: boolean): Promise<void> {
  await showFeed(page);
  await page.waitForFunction(() => window.qvTest.settled());
  const buttons = feed(page).getByTestId('moment-comment');
  const labels = await buttons.allInnerTexts();
  const at = labels.findIndex((t) => t.includes('评论') !== withComments);
  expect(at, `a moment ${withComments ? 'with' : 'without'} comments in the feed`).toBeGreaterThanOrEqual(0);
  // Rows of the feed still settle as their pictures arrive: the click goes to the button itself, not to where it stood.
  await buttons.nth(at).dispatchEvent('click');
  await detail(page).waitFor();
}

async function closeDetail(page: Page): Promise<void> {
  await detail(page).getByTestId('detail-back').click();
  await detail(page).waitFor({ state: 'detached' });
}

/** The long-press menu of a comment, opened by the context-menu gesture; its item texts. */
async function menuOf(page: Page, cell: Locator): Promise<string[]> {
  await cell.click({ button: 'right' });
  const menu = page.getByTestId('comment-menu');
  await menu.waitFor();
  return (await menu.locator('button').allInnerTexts()).map((t) => t.trim());
}

/** "取消" closes the menu and starts no reply to the comment beneath it. */
async function cancelMenu(page: Page): Promise<void> {
  await page.getByTestId('comment-menu-cancel').click();
  await page.getByTestId('comment-menu').waitFor({ state: 'detached' });
  expect(await page.getByTestId('reply-banner').count()).toBe(0);
}

describe('moment detail', () => {
  it('"踪迹" sends MomentViewed and the first comment page, shows the new view count, and a moment without comments its empty view', async () => {
    const { page } = await member();
    await showFeed(page);
    const viewed = page.waitForResponse((r) => pathOf(r.url()) === paths.viewed);
    const comments = page.waitForRequest((r) => pathOf(r.url()) === paths.comments);
    await openMoment(page, false);
    const d = detail(page);
    await d.getByText('踪迹').waitFor();
    const viewedReply = await viewed;
    const viewedBody = JSON.parse(viewedReply.request().postData() ?? '{}') as { timelineId: string; timelineSequenceId: number };
    expect((await comments).postData()).toBe(`{"nextToken":"", "pageIndex":1, "timelineId":${JSON.stringify(viewedBody.timelineId)}, "timelineSequenceId":${viewedBody.timelineSequenceId}}`);
    const data = (await viewedReply.json()) as { newViewedCount: number };
    await expect.poll(() => d.getByTestId('moment-viewed').innerText().then((t) => t.replace(/\D/g, ''))).toBe(String(data.newViewedCount));

    const empty = d.getByTestId('detail-empty');
    await empty.getByText('没数据呢, 下滑刷新').waitFor();
    expect(await empty.locator('img').getAttribute('src')).toBe('assets/images/missed.png');
    await d.getByText('没有更多评论了').waitFor();
    await shot(page, 'moment-detail-empty');
    await closeDetail(page);
  });

  it('comment menus: another member’s offers "回复" and "取消", one’s own adds "删除"; a like fills then empties the thumb and syncs 3 s later; deleting another’s comment is refused', async () => {
    const { page, mobile } = await member();
    const me = memberIdOf(mobile);
    // The stand-in is asked to delete a comment of another member that the page takes for the user's own.
    await page.route(`**${paths.comments}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results?: { fromUserId: string }[] };
      const foreign = body.results?.[1];
      if (foreign) foreign.fromUserId = me;
      await route.fulfill({ response, json: body });
    });
    await page.clock.install();
    await openMoment(page, true);
    // Installed, the clock would run on by itself: the likes' sync 3 s later is the test's to bring.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const d = detail(page);
    const first = d.getByTestId('comment-cell-0');
    await first.waitFor();
    expect(await menuOf(page, first)).toEqual(['回复', '取消']);
    await cancelMenu(page);

    const like = first.getByTestId('comment-like');
    const outline = await like.getAttribute('data-qv-glyph');
    const syncs: string[] = [];
    page.on('request', (r) => {
      if (pathOf(r.url()) === paths.likesSync) syncs.push(r.postData() ?? '');
    });
    for (const status of [1, 2]) {
      const answered = page.waitForResponse((r) => pathOf(r.url()) === paths.like);
      await like.click();
      const data = (await (await answered).json()) as { newActionStatus: number; newLikeCount: number };
      expect(data.newActionStatus).toBe(status);
      if (status === 1) await expect.poll(() => like.getAttribute('data-qv-glyph')).not.toBe(outline);
      else await expect.poll(() => like.getAttribute('data-qv-glyph')).toBe(outline);
      await expect.poll(() => like.innerText().then((t) => t.replace(/\D/g, ''))).toBe(data.newLikeCount >= 1 ? String(data.newLikeCount) : '');
    }
    expect(syncs).toEqual([]);
    await page.clock.runFor(3000);
    await expect.poll(() => syncs.length).toBeGreaterThan(0);
    await page.clock.resume();

    const second = d.getByTestId('comment-cell-1');
    expect(await menuOf(page, second)).toEqual(['回复', '删除', '取消']);
    const refused = page.waitForResponse((r) => pathOf(r.url()) === paths.delete);
    await page.getByTestId('comment-menu-delete').click();
    const { errorMsg } = (await (await refused).json()) as { errorMsg: string };
    await page.getByText(`删除评论失败: ${errorMsg}`).waitFor();
    expect(errorMsg).not.toBe('');
    expect(await second.getAttribute('data-comment')).not.toBe('');

    // One's own comment, sent from the page, comes first with the same three items.
    await d.getByTestId('detail-input').fill('看过了');
    await d.getByTestId('detail-send').click();
    await expect.poll(() => first.getByTestId('comment-text').innerText()).toBe('看过了');
    expect(await first.getByTestId('comment-floor').innerText()).toBe('1楼');
    expect(await menuOf(page, first)).toEqual(['回复', '删除', '取消']);
    await cancelMenu(page);
    await shot(page, 'moment-detail-comments');
    await closeDetail(page);
  });
});
