// The personal moments page ("moment_personal") as a new member of this file's own opens it: for
// another new member (follow), for a seeded feed member (read only), for itself, and
// without a member.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seedFeedMembers } from '../../standin/db/seed-data/moments.ts';
import { sampleMember } from '../../standin/db/seed-data/members.ts';
import { recordOverlays, requestLayerPassed, shot, standinHook, wheelNear, wheelToTop } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { backToMain, bodiesTo, memberIdOf, newMembers, stackOf } from './support/sign-in.ts';

const describePath = '/zorvellane/v1/UserInfo/DescribeUserInfo';
const meetPath = '/zorvellane/v1/Meet/ChanceMeet';
const pullPath = '/imfeed/v1/Moment/PullMoments';
/**
 * The order matters to the last test, which maps over this list and compares the three counts as
 * one array.
 */
const paths = [describePath, meetPath, pullPath];

const contexts: BrowserContext[] = [];
/**
 * Holds the promise, not its result, so a test that asks while the sign-in is still running waits
 * for the same one.
 */
let signedIn: Promise<{ page: Page; mobile: string; other: string }> | undefined;

afterAll(() => Promise.all(contexts.map((c) => c.close())));

function members(): Promise<{ page: Page; mobile: string; other: string }> {
  // Only the first call creates members and signs in; later calls get the same page, so each test
  // has to leave it on the main page. A rejected promise is kept too: if the sign-in fails, each
  // later caller fails with the same error.
  signedIn ??= newMembers(2).then(async ([mobile, other]) => {
    // Only a member whose profile was approved once may read another's moments.
    await standinHook('revision/state', { mobile, auditStatus: 4, complete: true, identityPassed: true });
    const page = await signedInContext(mobile!, contexts);
    // A control that is not there fails its step, not the whole test's time.
    page.setDefaultTimeout(10_000);
    return { page, mobile: mobile!, other: other! };
  });
  return signedIn;
}


/** The top entry's page: a test that failed may leave one under it. */
const personal = (page: Page) => page.locator('[data-route="moment_personal"]').last();
/**
 * The function runs in the browser and can't see this scope, so the member travels as an argument.
 * Without one, goto gets undefined as its parameters, not an object with an empty shortUser.
 */
const open = (page: Page, shortUser?: Record<string, unknown>) => page.evaluate((u) => window.qvTest.goto('moment_personal', u === undefined ? undefined : { shortUser: u }), shortUser);


describe('personal moments page', () => {
  it('asks DescribeUserInfo, ChanceMeet and PullMoments for the member id also when DescribeUserInfo fails, shows its text; after a follow the bar is one "私聊"', async () => {
    const { page, mobile, other } = await members();
    const id = memberIdOf(other);
    // Both recorders start before the page opens, so its first requests and messages are not
    // missed.
    const asked = bodiesTo(page, paths);
    const overlays = await recordOverlays(page);
    // The failure lies in the body: the HTTP status is 200 and isError is true. It is limited to
    // this member and to one call, so the later tests read the profile normally.
    await standinHook('faults', { path: describePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '资料暂时无法读取' }), mobile, times: 1 });
    await open(page, { userId: id, nickName: '对面', heartCount: 3, averageHeartCount: 4 });
    const p = personal(page);
    await expect.poll(() => p.getByTestId('personal-moments').getAttribute('data-rows')).not.toBe('-1');
    await expect.poll(overlays).toContain('error:资料暂时无法读取');
    // Bodies are compared as text, so spacing counts: this one has no space after the colon, the
    // ChanceMeet body has one. A list of one entry also shows that the request went out once.
    expect(asked[describePath]).toEqual([`{"userId":${JSON.stringify(id)}}`]);
    await expect.poll(() => asked[meetPath]).toEqual([`{"subUser": ${JSON.stringify(id)}}`]);
    expect(asked[pullPath]).toEqual([`{"nextToken":"", "pageIndex":1, "userId":${JSON.stringify(id)}}`]);
    // The hearts come from the route's member.
    expect(await p.getByTestId('personal-heart-count').innerText()).toBe('3');
    // Both numbers of the message come from the member passed to open: heartCount 3 is shown as it
    // is, averageHeartCount 4 with one decimal as 4.0.
    await p.getByTestId('personal-average').click();
    await expect.poll(overlays).toContain('info:共获得 3 颗心\n平均 4.0 颗');

    const bar = p.getByTestId('personal-bottom-bar');
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['关注', '私聊']);
    // The wait is set up before the click; set up after it, a quick reply could be missed and the
    // step would time out.
    const followed = page.waitForResponse((r) => new URL(r.url()).pathname === '/imfeed/v1/Follow/Follow');
    await bar.getByTestId('personal-follow').click();
    expect(((await (await followed).json()) as { isError: boolean }).isError).toBe(false);
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['私聊']);
    await shot(page, 'moment-personal-followed');
    await bar.getByTestId('personal-chat').click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'moment_personal', 'chats_conversation']);
    await backToMain(page);
  });

  it("shows a seeded member's record and moments, titles the collapsed bar with the name, and opens a moment's detail from its comment button", async () => {
    const { page } = await members();
    const feedMember = seedFeedMembers.find((m) => m.moments > 10)!;
    // The id is computed from the seed entry's number and mobile, so no request is needed to learn
    // it.
    const id = sampleMember(feedMember.n, feedMember.mobile).uuid;
    const asked = bodiesTo(page, paths);
    await open(page, { userId: id, nickName: feedMember.nickName });
    const p = personal(page);
    await expect.poll(() => p.getByTestId('personal-name').innerText(), { timeout: 10_000 }).toBe(feedMember.nickName);
    await expect.poll(() => p.getByTestId('personal-moments').getAttribute('data-rows').then(Number)).toBeGreaterThan(0);
    // One entry means that a single page of moments was asked for before any scrolling.
    expect(asked[pullPath]!.map((b) => JSON.parse(b).userId)).toEqual([id]);
    expect(await p.getByTestId('personal-title').innerText()).toBe('踪迹');
    await expect(p.getByTestId('moment-cell-0').getByTestId('moment-time').innerText()).resolves.toMatch(/\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d/);
    await shot(page, 'moment-personal-moments');
    // Once the header has scrolled under the bar, the bar is titled with the member's name.
    await wheelNear(p.locator('.qv-refresh-scroller'), 1200);
    await expect.poll(() => p.getByTestId('personal-title').innerText()).toBe(feedMember.nickName);
    // Back to the top first, because the next step uses cell 0, which the scroll moved away from.
    await wheelToTop(p.locator('.qv-refresh-scroller'));
    await p.getByTestId('moment-cell-0').getByTestId('moment-comment').click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'moment_personal', 'MomentDetailPage']);
    await backToMain(page);
  });

  it('on the own page there is no bottom bar, and the menu still offers "关注"', async () => {
    const { page, mobile } = await members();
    await open(page, { userId: memberIdOf(mobile), nickName: '我' });
    const p = personal(page);
    // The list has to be loaded before the bar is counted: a count of 0 would also hold on a page
    // that has not drawn yet.
    await expect.poll(() => p.getByTestId('personal-moments').getAttribute('data-rows')).not.toBe('-1');
    expect(await p.getByTestId('personal-bottom-bar').count()).toBe(0);
    await p.getByTestId('personal-menu').click();
    await expect.poll(() => page.getByTestId('moment-bottom-menu').innerText()).toContain('关注');
    await page.getByTestId('sheet-cancel').click();
    // The sheet must be gone before backToMain leaves the page beneath it.
    await page.getByTestId('moment-bottom-menu').waitFor({ state: 'detached' });
    await backToMain(page);
  });

  it('without "shortUser" it shows "数据加载失败" and sends nothing', async () => {
    const { page } = await members();
    const asked = bodiesTo(page, paths);
    const overlays = await recordOverlays(page);
    await open(page);
    await expect.poll(overlays).toContain('info:数据加载失败');
    await requestLayerPassed(page);
    // Zero is only worth reading after the wait above, which gives a request time to show up. An
    // entry exists for each path even when nothing was sent, or reading its length would throw.
    expect(paths.map((path) => asked[path]!.length)).toEqual([0, 0, 0]);
    await expect(personal(page).getByTestId('personal-shimmer').count()).resolves.toBe(1);
    await backToMain(page);
  });
});
