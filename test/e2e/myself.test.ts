// The myself tab and the settings page as members of this file's own use them: the tabs, their own
// moments, the away switch, clear cache and sign-out, then the next member on the same page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { oauthClientFromEnv } from '../../standin/config.ts';
import { newPhoneContext, recordOverlays, shot, standinHook } from './support/app.ts';
import { imConnected, memberIdOf, messageFrom, newMembers, openAtAccountCheck, samplePassword, signInThroughPages, stackOf } from './support/sign-in.ts';

/**
 * Empty until beforeAll fills them. The first test signs in as me, then next, then me again; other
 * is blacklisted and runs the searches, sender writes the chat message, and visitor belongs to the
 * second test alone.
 */
let [me, other, sender, next, visitor] = ['', '', '', '', ''];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [me, other, sender, next, visitor] = await newMembers(5);
});
afterAll(async () => {
  // splice(0) empties the list as it hands the contexts over, so none stays listed once closing
  // has begun.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * A function and not a constant prefix, so the injected address is read when a request is made.
 */
const standin = (path: string) => `${inject('standinUrl')}${path}`;

/**
 * Serves both the password and the refresh_token grant; the caller's fields are spread last and
 * win over the defaults. fetch does not throw on an error status, so the status is returned beside
 * the body and a refused grant can be asserted.
 */
async function tokenGrant(fields: Record<string, string>): Promise<{ status: number; access_token?: string }> {
  const client = oauthClientFromEnv();
  const body = new URLSearchParams({ client_id: client.id, client_secret: client.secret, scope: '', ...fields });
  const reply = await fetch(standin('/authority/v1/Token'), { method: 'POST', body });
  return { status: reply.status, ...((await reply.json()) as { access_token?: string }) };
}

async function backend(token: string, path: string, body: unknown): Promise<Record<string, any>> {
  const reply = await fetch(standin(path), { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, any>;
}

const accessTokenOf = async (mobile: string) => (await tokenGrant({ grant_type: 'password', username: mobile, phone_code: '86', password: samplePassword })).access_token!;
const textMoment = (text: string) => ({ moment: { payload: { logicType: 3, mediaType: 1, text } } });
// The myself tab of the main page (a route's myself page may be on the stack too).
const tab = (page: Page) => page.locator('[data-qv-tab-page="3"]');
/**
 * Scoped to the tab, because a myself page pushed as a route would otherwise add its own moments
 * to the count.
 */
const moments = (page: Page) => tab(page).getByTestId('myself-tab-content').locator('[data-moment]');
const myselfName = (page: Page) => tab(page).getByTestId('myself-name').textContent();
/**
 * The function runs in the page and reads the device's own store. The tests below take -1 as no
 * conversation on the device, and 0 or more as one that is there.
 */
const conversationRow = (page: Page, timelineId: string) => page.evaluate(async (t) => (await window.qvTest.im.counts(t)).newMsgCount, timelineId);

/** Opens a moment's sheet and taps one of its buttons; the sheet is gone once it returns. */
async function sheetTap(page: Page, moment: number, button: string): Promise<string> {
  // The index is the place in the list as shown now, starting at 0, so the same moment has another
  // index after a pin or an unpin.
  await moments(page).nth(moment).getByTestId('moment-more').click();
  const tapped = page.getByTestId('myself-bottom-menu').getByTestId(button);
  // Read before the tap, since the button goes away with the sheet.
  const label = (await tapped.textContent()) ?? '';
  await tapped.click();
  await expect.poll(() => page.getByTestId('myself-bottom-menu').count()).toBe(0);
  return label;
}

async function openMyselfTab(page: Page): Promise<void> {
  await page.getByTestId('main-bar-4').click();
  await tab(page).getByTestId('myself-page').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await tab(page).getByTestId('myself-settings').click();
  await expect.poll(() => stackOf(page)).toEqual(['main', 'settings_index']);
  await expect(page.locator('[data-route="settings_index"] h1').textContent()).resolves.toBe('设 置');
}

/** The refresh token a sign-out revoked, read off the revocation it posted. */
function revokedToken(page: Page): () => string | undefined {
  let token: string | undefined;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/authority/v1/Revocation') return;
    const body = r.postData() ?? '';
    // A form, url-encoded or multipart.
    token = /name="token"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? new URLSearchParams(body).get('token') ?? undefined;
  });
  // Returns a getter, so a poll sees the token as soon as the request has been posted; a plain
  // value would stay undefined.
  return () => token;
}

/**
 * Starts from the main page and ends at the account check, ready for signInThroughPages.
 */
async function signOutThroughSettings(page: Page, revoked: () => string | undefined): Promise<void> {
  await openMyselfTab(page);
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await expect.poll(() => stackOf(page)).toEqual(['account_check']);
  await expect.poll(revoked).toBeDefined();
}

describe('the myself tab and the settings page, in chromium', () => {
  it('remembers the tab, pins and deletes own moments, switches away mode, clears the cache and signs out into the next member', async () => {
    const token = await accessTokenOf(me);
    // Sent one after the other, not in parallel, so the second is surely the newer; the order
    // checks below depend on that.
    for (const text of ['较早的瞬间', '较新的瞬间']) expect((await backend(token, '/imfeed/v1/Moment/SendMoment', textMoment(text))).isError).toBe(false);
    const chat = await messageFrom(sender, me);
    // Set up here and read at the very end, when the blacklist must list exactly this member.
    expect((await backend(token, '/imfeed/v1/BlackList/PushInBlackList', { subUser: memberIdOf(other) })).isError).toBe(false);

    const context = await newPhoneContext();
    // Listed before any step that can fail, so afterAll closes the context even when the test
    // stops early.
    contexts.push(context);
    const page = await openAtAccountCheck(context);
    // Both listeners are attached before the sign-in and stay for the whole test, across the
    // change of members.
    const revoked = revokedToken(page);
    const overlays = await recordOverlays(page);
    await signInThroughPages(page, me);
    await openMyselfTab(page);
    // Kept for two later uses: as the search term of the away-mode check, and to tell the next
    // member's page from this one.
    const name = await myselfName(page);

    // The tab: "瞬间" is stored and opens a new myself page on it; "管理" is stored again.
    await tab(page).getByTestId('myself-tab-1').click();
    await expect.poll(() => moments(page).count()).toBe(2);
    // The key is matched by its ending because it is stored with something in front. The value is
    // compared as raw text, so its exact JSON form counts.
    const stored = () => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('myself_tabindex_data_store_key'))?.[1]);
    await expect.poll(stored).toBe('{"initTabIndex":1}');
    await page.evaluate(() => window.qvTest.goto('myself_index'));
    await expect.poll(() => stackOf(page)).toEqual(['main', 'myself_index']);
    // Two, because the main page's tab carries the same data-route as the pushed page. The pushed
    // one is the last, and its data-tab of 1 shows that a new page starts on the stored tab.
    await expect.poll(() => page.locator('[data-route="myself_index"]').count()).toBe(2);
    await expect.poll(() => page.locator('[data-route="myself_index"]').last().getByTestId('myself-tab-content').getAttribute('data-tab')).toBe('1');
    await page.evaluate(() => window.qvTest.pop());
    await expect.poll(() => stackOf(page)).toEqual(['main']);

    // The older moment is pinned to the top; a refused delete keeps it and says why; then it goes.
    await expect(moments(page).allTextContents()).resolves.toEqual([expect.stringContaining('较新的瞬间'), expect.stringContaining('较早的瞬间')]);
    // Index 1 is the older moment, as the newer stands first. Once pinned it moves to index 0,
    // which is why the next two taps use 0.
    expect(await sheetTap(page, 1, 'sheet-pin')).toContain('置顶');
    await expect.poll(() => moments(page).first().getByTestId('moment-pinned').count()).toBe(1);
    await expect(moments(page).first().textContent()).resolves.toContain('较早的瞬间');
    // Refuses one delete only, so the second delete further down goes through.
    await standinHook('faults', { path: '/imfeed/v1/Moment/DeleteMoment', kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '动态删除失败' }), mobile: me, times: 1 });
    expect(await sheetTap(page, 0, 'sheet-delete')).toContain('删除');
    await expect.poll(overlays).toContain('error:动态删除失败');
    expect(await moments(page).count()).toBe(2);
    expect(await sheetTap(page, 0, 'sheet-unpin')).toContain('取消置顶');
    // Without the pin the newer moment is first again, so the older one is back at index 1 and the
    // delete below must use 1.
    await expect.poll(() => moments(page).allTextContents()).toEqual([expect.stringContaining('较新的瞬间'), expect.stringContaining('较早的瞬间')]);
    await sheetTap(page, 1, 'sheet-delete');
    await expect.poll(() => moments(page).allTextContents()).toEqual([expect.stringContaining('较新的瞬间')]);
    await shot(page, 'myself-moments');
    await tab(page).getByTestId('myself-tab-0').click();
    await expect.poll(stored).toBe('{"initTabIndex":0}');

    // Away mode: a refusal leaves the switch off; once on, another member's search no longer finds this one.
    await openSettings(page);
    const away = page.getByTestId('settings-away-switch');
    const otherToken = await accessTokenOf(other);
    const search = { nextToken: '', pageIndex: 1, orderType: 2, nickName: name };
    const found = async () => ((await backend(otherToken, '/zorvellane/v1/UserInfo/SearchUserInfo', search)).results as { userId: string }[]).map((r) => r.userId);
    // Checked before the switch is touched: without this, the later absence could just mean that
    // the search never finds this name.
    expect(await found()).toContain(memberIdOf(me));
    await standinHook('faults', { path: '/zorvellane/v1/UserInfo/ChangeUserInfoStatus', kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '暂时无法切换' }), mobile: me, times: 1 });
    // This tap meets the refusal set up above, which is then used up; the same tap repeated below
    // succeeds.
    await away.click();
    await expect.poll(overlays).toContain('error:暂时无法切换');
    await expect(away.getAttribute('aria-checked')).resolves.toBe('false');
    await away.click();
    await expect.poll(() => away.getAttribute('aria-checked')).toBe('true');
    expect(await found()).not.toContain(memberIdOf(me));
    await shot(page, 'settings-away');
    // Switched off again, so the member is not left away for the steps that follow.
    await away.click();
    await expect.poll(() => away.getAttribute('aria-checked')).toBe('false');

    // Clear cache: the conversation is gone from the device, the member still signed in.
    expect(await conversationRow(page, chat.timelineId)).toBeGreaterThanOrEqual(0);
    await page.getByTestId('settings-clear-cache').click();
    await expect.poll(overlays).toContain('success:缓存清除成功');
    expect(await conversationRow(page, chat.timelineId)).toBe(-1);
    // The page's own call to DescribeUserInfo still succeeds, which shows that clearing the cache
    // kept the session, and the settings page is still on top.
    expect([await stackOf(page), await page.evaluate(() => window.qvTest.call('/zorvellane/v1/UserInfo/DescribeUserInfo'))]).toEqual([['main', 'settings_index'], expect.objectContaining({ isError: false })]);

    // Sign-out: the account check alone and unticked, nothing under it, the connection and the pushes gone, the refresh token dead.
    await page.getByTestId('settings-logout').click();
    await expect.poll(() => stackOf(page)).toEqual(['account_check']);
    await expect(page.getByTestId('agree-checked').isChecked()).resolves.toBe(false);
    // Nothing lies under it for back to return to.
    expect(await page.evaluate(() => window.qvTest.depth())).toBe(1);
    expect(await imConnected(page)).toBe(false);
    // The account's pushes no longer reach the device.
    expect(await standinHook('push/send', { userId: memberIdOf(me), title: '退出之后', body: '不应出现', payload: '' })).toEqual({ connections: 0 });
    await expect.poll(revoked).toBeDefined();
    // The token is replayed from outside the page, so this tests the server's side of the sign-out
    // and not just that the page forgot it.
    expect((await tokenGrant({ grant_type: 'refresh_token', refresh_token: revoked()! })).status).not.toBe(200);

    // The next member sees nothing of the first.
    await signInThroughPages(page, next);
    await openMyselfTab(page);
    await expect.poll(() => myselfName(page)).not.toBe(name);
    // The same device and page now serve another member, and the first member's conversation must
    // not have come back with the sign-in.
    expect(await conversationRow(page, chat.timelineId)).toBe(-1);
    await tab(page).getByTestId('myself-tab-1').click();
    // Waits for the list to load; before that it has no moments, and the check that the first
    // member's moment is absent would pass without proving anything.
    await expect.poll(() => tab(page).getByTestId('myself-tab-content').getAttribute('data-rows')).not.toBe('-1');
    expect((await moments(page).allTextContents()).join()).not.toContain('较新的瞬间');

    // Back as the first member: the sync after clearing brings the conversations back, the blacklisted one too.
    await signOutThroughSettings(page, revoked);
    await signInThroughPages(page, me);
    await expect.poll(() => conversationRow(page, chat.timelineId), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    await openMyselfTab(page);
    await tab(page).getByTestId('myself-blacklist').click();
    // Compares the whole list of user ids, so an extra or a doubled row fails as well.
    await expect.poll(() => page.getByTestId('blacklist-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user'))), { timeout: 10_000 }).toEqual([memberIdOf(other)]);
  });

  it('reaches the blacklist and the about page from the menu, and every settings page from "设 置"', async () => {
    const context = await newPhoneContext();
    contexts.push(context);
    const page = await openAtAccountCheck(context);
    await signInThroughPages(page, visitor);
    await openMyselfTab(page);
    await tab(page).getByTestId('myself-menu').waitFor();
    await shot(page, 'myself-menu');
    // Checks the stack first, then that the route is drawn. The pages expected beneath are passed
    // in, so a tap that replaced a page instead of pushing one would fail.
    const opens = async (tap: () => Promise<void>, route: string, under: string[]) => {
      await tap();
      await expect.poll(() => stackOf(page)).toEqual([...under, route]);
      await page.locator(`[data-route="${route}"]`).waitFor();
    };
    // Uses the browser's own back, so it also shows that each page opened here has its entry in
    // the history.
    const back = async (to: string[]) => {
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual(to);
    };
    await opens(() => tab(page).getByTestId('myself-blacklist').click(), 'settings_blacklist', ['main']);
    await back(['main']);
    await opens(() => tab(page).getByTestId('myself-about').click(), 'settings_aboutme', ['main']);
    await expect.poll(() => page.getByTestId('aboutme-version').textContent()).toMatch(/^v\S+/);
    await back(['main']);

    await openSettings(page);
    const settings = ['main', 'settings_index'];
    await opens(() => page.getByTestId('settings-security').click(), 'settings_security', settings);
    // The deepest path of this test, four entries: main, settings_index, settings_security and
    // account_changepwd. The two calls of back below take them off one at a time.
    await opens(() => page.getByTestId('security-change-password').click(), 'account_changepwd', [...settings, 'settings_security']);
    await back([...settings, 'settings_security']);
    await back(settings);
    await opens(() => page.getByTestId('settings-privacy').click(), 'settings_user_privacy', settings);
    await back(settings);
    await opens(() => page.getByTestId('settings-feedback').click(), 'settings_feedback', settings);
    await back(settings);
    // The info button tells what away mode does and changes nothing.
    const overlays = await recordOverlays(page);
    await page.getByTestId('settings-away-info').click();
    // The recorder was started just before the tap, so an exact match shows that this message is
    // the only one it caused.
    await expect.poll(overlays).toEqual(['info:开启"我已离开"功能，代表不会\n被搜索到，但也搜索不到别人']);
    expect(await page.getByTestId('settings-away-switch').getAttribute('aria-checked')).toBe('false');
  });
});
