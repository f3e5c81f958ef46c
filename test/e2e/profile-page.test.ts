// The profile page ("profile_index") as a new member of this file's own opens it from a chat: the
// requests of its opening, the media groups and their gallery, follow and unfollow, the chat, a
// failed profile on a pull-down, and the user's own profile.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pullDown, recordOverlays, shot, standinHook, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { backToMain, bodiesTo, memberIdOf, messageFrom, newMembers, stackOf } from './support/sign-in.ts';

const describePath = '/zorvellane/v1/UserInfo/DescribeUserInfo';
const meetPath = '/zorvellane/v1/Meet/ChanceMeet';
const mediaPath = '/zorvellane/v1/Media/SearchMedia';
const pullPath = '/imfeed/v1/Moment/PullMoments';
/**
 * bodiesTo files the request bodies under these paths; a path that was not asked reads as an empty
 * list.
 */
const paths = [describePath, meetPath, mediaPath, pullPath];

const contexts: BrowserContext[] = [];
/**
 * The tests share this one signed-in page, so each of them ends back on the main page and the
 * contexts close only after the last test.
 */
let signedIn: Promise<{ page: Page; mobile: string; other: string }> | undefined;

afterAll(() => Promise.all(contexts.map((c) => c.close())));

function members(): Promise<{ page: Page; mobile: string; other: string }> {
  // The promise itself is kept, not its result: later callers get the same members without a new
  // sign-in, and a failed setup fails them all with the same error.
  signedIn ??= newMembers(2).then(async ([mobile, other]) => {
    // Only a member whose profile was approved once may read another's profile and media.
    await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
    // The first group holds more than one page of pictures (the stand-in's page is 10).
    await standinHook('media/add', { mobile: other, logicGroup: 1, count: 12 });
    await standinHook('media/add', { mobile: other, logicGroup: 2, count: 2 });
    const page = await signedInContext(mobile!, contexts);
    page.setDefaultTimeout(10_000);
    return { page, mobile: mobile!, other: other! };
  });
  return signedIn;
}


/**
 * Pages stay in the document while others open above them, so the last match is taken as the one
 * on top.
 */
const profile = (page: Page) => page.locator('[data-route="profile_index"]').last();


/** The conversation with the other member, opened by its message, then the profile by the message's avatar. */
async function openFromChat(page: Page, mobile: string, other: string): Promise<void> {
  // A test that failed may have left its pages open.
  await backToMain(page);
  // The message has to exist before the conversation opens, since its avatar is what leads to the
  // profile.
  await messageFrom(other, mobile);
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), { userId: memberIdOf(other), nickName: '对面' });
  const chat = page.locator('[data-route="chats_conversation"]').last();
  await chat.getByTestId('chat-avatar').first().click();
  await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation', 'profile_index']);
}

const groupOf = (body: string) => (JSON.parse(body) as { logicGroup: number; pageIndex: number; nextToken: string });

describe('profile page', () => {
  it('opened from a chat asks the member, the visit, page 1 of the first group and of the moments once each; "踪迹" asks nothing more', async () => {
    const { page, mobile, other } = await members();
    const id = memberIdOf(other);
    // Recording starts before the profile opens, so that the requests of the opening are counted;
    // the later tests start it afterwards to leave them out.
    const asked = bodiesTo(page, paths);
    await openFromChat(page, mobile, other);
    const p = profile(page);
    await expect.poll(() => p.getByTestId('profile-moments').getAttribute('data-rows')).not.toBe('-1');
    // The counter's total is what has been loaded, not what exists: 12 pictures were added, but
    // one page brings 10.
    await expect.poll(() => p.getByTestId('profile-media-counter-0').innerText()).toBe('1/10');
    // The bodies are compared as text, so spacing counts too: this one has no space after the
    // colon, the visit's has one.
    expect(asked[describePath]).toEqual([`{"userId":${JSON.stringify(id)}}`]);
    await expect.poll(() => asked[meetPath]).toEqual([`{"subUser": ${JSON.stringify(id)}}`]);
    expect(asked[mediaPath]!.map(groupOf).map((b) => [b.logicGroup, b.pageIndex])).toEqual([[1, 1]]);
    expect(asked[pullPath]).toEqual([`{"nextToken":"", "pageIndex":1, "userId":${JSON.stringify(id)}}`]);
    // The eleven sections in their order, after "多媒体".
    const titles = ['爱情观/独白宣言/人生格言', '基本信息', '个人经历', '家庭情况', '期待的她/他', '颜值自评', '性格自评', '实力自评', '生活画像', '兴趣爱好'];
    const text = await p.getByTestId('profile-sections').innerText();
    const at = ['多媒体', ...titles].map((t) => text.indexOf(t));
    // A missing title gives -1, and at the front of the list it would still pass as sorted: [-1,
    // 5, 9] is ascending. So absence is ruled out before order.
    expect(at).not.toContain(-1);
    // Sorting works in place, hence the copy; without it the list would be compared with itself.
    // The comparator is needed because the default order compares as text and puts 1000 before
    // 200.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(await p.locator('[data-testid^="profile-section-bar-"]').count()).toBe(10);
    await shot(page, 'profile-page-opened');

    await p.getByTestId('profile-tab-1').click();
    await expect.poll(() => p.getByTestId('profile-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(await p.getByTestId('profile-action-bar').getByRole('button').allInnerTexts()).toEqual(['关注', '私聊']);
    // Pulling down starts the moments over: the second request again has page 1 and an empty
    // token, while the member is not asked for again.
    await pullDown(page, p.getByTestId('profile-moments'), { header: p.getByTestId('profile-page-1').locator('.qv-refresh-header[data-kind="waterDrop"]').first() });
    await expect.poll(() => asked[pullPath]!.length).toBe(2);
    expect(JSON.parse(asked[pullPath]![1]!)).toMatchObject({ pageIndex: 1, nextToken: '' });
    expect(asked[describePath]).toHaveLength(1);
    await backToMain(page);
  });

  it('a group tab loads once; the gallery at the last loaded picture loads the next page, which it can be swiped to', async () => {
    const { page, mobile, other } = await members();
    await openFromChat(page, mobile, other);
    const p = profile(page);
    await expect.poll(() => p.getByTestId('profile-media-counter-0').innerText()).toBe('1/10');
    const asked = bodiesTo(page, paths);
    await p.getByTestId('profile-media-tab-1').click();
    // The member's own seeded pictures join the two added to the group.
    await expect.poll(() => p.getByTestId('profile-media-counter-1').innerText()).toMatch(/^1\/[2-9]$/);
    await p.getByTestId('profile-media-tab-0').click();
    await p.getByTestId('profile-media-tab-1').click();
    await p.getByTestId('profile-media-tab-0').click();
    // Four taps give one request: group 1 was loaded by the opening, and group 2 is asked for on
    // its first tap only.
    expect(asked[mediaPath]!.map(groupOf).map((b) => [b.logicGroup, b.pageIndex])).toEqual([[2, 1]]);

    // Cells count from 0, so this is the ninth picture. One step right reaches the tenth, the last
    // one loaded, and that asks for page 2.
    await p.getByTestId('profile-media-cell-8').click();
    await page.getByTestId('gallery-picture').first().waitFor();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => asked[mediaPath]!.length).toBe(2);
    expect(groupOf(asked[mediaPath]![1]!)).toMatchObject({ logicGroup: 1, pageIndex: 2 });
    // Page 2 carries a token, unlike page 1, whose token is empty.
    expect(groupOf(asked[mediaPath]![1]!).nextToken).not.toBe('');
    // The strip behind the gallery has moved to picture 10, and the total has grown past the first
    // page: at least the 12 added, plus any the member already had.
    await expect.poll(() => p.getByTestId('profile-media-counter-0').textContent()).toMatch(/^10\/1[2-9]$/);
    // A picture of the new page is swiped to; the strip follows it (the last picture whose centre is in view counts).
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => p.getByTestId('profile-media-counter-0').textContent()).toMatch(/^1[1-9]\/1[2-9]$/);
    expect(await p.getByTestId('profile-media-cell-10').evaluate((e) => e.getBoundingClientRect().left)).toBeLessThan(400);
    await backToMain(page);
  });

  it('"关注" leaves one "私聊"; the menu then unfollows; "取消" does nothing; "私聊" opens the conversation', async () => {
    const { page, mobile, other } = await members();
    await openFromChat(page, mobile, other);
    const p = profile(page);
    await p.getByTestId('profile-tab-1').click();
    const bar = p.getByTestId('profile-action-bar');
    await expect.poll(() => p.getByTestId('profile-name').count()).toBe(1);
    await bar.getByTestId('profile-follow').click();
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['私聊']);
    await p.getByTestId('profile-menu').click();
    await page.getByTestId('sheet-cancel').click();
    // The bar is read only after the menu is gone, so a late effect of "取消" has had time to show.
    await page.getByTestId('moment-bottom-menu').waitFor({ state: 'detached' });
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['私聊']);
    await p.getByTestId('profile-menu').click();
    await page.getByTestId('sheet-unfollow').click();
    // Unfollowing also leaves the shared members as the test found them.
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['关注', '私聊']);
    await bar.getByTestId('profile-chat').click();
    // The chat opens as a new page above the profile; it does not return to the conversation
    // already lower in the stack.
    await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation', 'profile_index', 'chats_conversation']);
    await backToMain(page);
  });

  it('a DescribeUserInfo failing on a pull-down keeps the profile, shows its text and sends no ChanceMeet', async () => {
    const { page, mobile, other } = await members();
    await openFromChat(page, mobile, other);
    const p = profile(page);
    // The first group loads after the visit was recorded: the opening asks nothing more then.
    await expect.poll(() => p.getByTestId('profile-media-counter-0').innerText()).toBe('1/10');
    const name = await p.getByTestId('profile-name').innerText();
    // Starts after the opening's own visit was sent, so that an empty list at the end means the
    // pull itself sent none.
    const asked = bodiesTo(page, paths);
    const overlays = await recordOverlays(page);
    // The HTTP status is 200 and the failure stands in the body alone. It applies to this member's
    // next request only, so later tests are not affected.
    await standinHook('faults', { path: describePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '资料暂时无法读取' }), mobile, times: 1 });
    await pullDown(page, p.getByTestId('profile-sections'), { header: p.getByTestId('profile-page-0').locator('.qv-refresh-header[data-kind="waterDrop"]').first() });
    await expect.poll(overlays).toContain('error:资料暂时无法读取');
    expect(await p.getByTestId('profile-name').innerText()).toBe(name);
    // Checked after the error text has appeared, when the failed reply has already been handled.
    expect(asked[meetPath]).toEqual([]);
    await backToMain(page);
  });

  it('the own profile has no action bar; a swipe changes the tab page', async () => {
    const { page, mobile } = await members();
    await backToMain(page);
    await page.evaluate((u) => window.qvTest.goto('profile_index', { shortUser: u }), { userId: memberIdOf(mobile), nickName: '我' });
    const p = profile(page);
    // A sideways wheel turn over the pages, as a trackpad swipes: they come to rest on the second.
    const pages = p.getByTestId('profile-pages');
    // At rest, the scroll offset equals one page width; the tolerance of 2 allows for fractional
    // pixels, so with a width of 390 an offset of 389.5 passes.
    await wheelUntil(pages, () => pages.evaluate((e) => Math.abs(e.scrollLeft - e.clientWidth) < 2), { dx: 400, dy: 0, what: 'at rest on the second page' });
    await expect.poll(() => p.getByTestId('profile-tab-1').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => p.getByTestId('profile-moments').getAttribute('data-rows')).not.toBe('-1');
    // The bar's absence proves something only once the page has loaded, which the wait for the
    // moments ensures.
    expect(await p.getByTestId('profile-action-bar').count()).toBe(0);
    await backToMain(page);
  });
});
