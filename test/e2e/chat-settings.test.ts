/*
 * Drives the chat settings page in a browser with two signed-in members and checks blacklisting,
 * its refusals and the way in and out of the page. Settings are reached through the conversation,
 * so the route stack is the main measure of where a page stands, beside the toasts recorded and
 * the requests sent. The tests share the pair's pages and run in order: the first leaves member a
 * on the settings page, and the later two bring a back to main before opening it again.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { recordOverlays, shot, standinHook } from './support/app.ts';
import { memberPair } from './support/member-pair.ts';
import { memberIdOf, stackOf } from './support/sign-in.ts';

const blacklistPath = '/imfeed/v1/BlackList/PushInBlackList';
const pair = memberPair();
afterAll(() => pair.close());

/** The file's two members, signed in through the pages once. */
async function members(): Promise<{ a: Page; b: Page; first: string; second: string }> {
  const [[a, b], [first, second]] = await Promise.all([pair.signedIn(), pair.mobiles()]);
  return { a, b, first: first!, second: second! };
}

/** Opens the conversation with a member as the member cards do, then its settings by the ellipsis. */
async function openSettings(page: Page, subUser: { userId: string; nickName: string }): Promise<void> {
  // The callback runs in the browser and can't see variables of the test process, so the member is
  // passed as an argument.
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation']);
  await page.getByTestId('conversation-settings').click();
  await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation', 'chats_settings']);
}

/** Back to the main page from wherever the test left the stack. */
async function backToMain(page: Page): Promise<void> {
  // A stack of three takes two rounds, from 3 to 2 and from 2 to 1. Waiting for the depth to fall
  // before going back again keeps a slow page from being sent back past main; with main alone,
  // nothing happens.
  while ((await stackOf(page)).length > 1) {
    const depth = (await stackOf(page)).length;
    await page.goBack();
    await expect.poll(async () => (await stackOf(page)).length).toBeLessThan(depth);
  }
  // Waits for the elements as well as the stack, so a later lookup by data-route can't match a
  // page still on its way out.
  await expect.poll(() => page.locator('[data-route="chats_conversation"], [data-route="chats_settings"]').count()).toBe(0);
}

const settings = (page: Page) => page.locator('[data-route="chats_settings"]');

/** Counts the page's blacklist requests from now on. */
function blacklistRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    // Compares the path alone, so host and query don't matter.
    if (new URL(r.url()).pathname === blacklistPath) count++;
  });
  return () => count;
}

describe('the chat settings page', () => {
  it('opens from the conversation\'s ellipsis; "拉黑" blacklists with the two-line toast, and the other member\'s send is refused', async () => {
    const { a, b, first, second } = await members();
    await openSettings(a, { userId: memberIdOf(second), nickName: '第二位' });
    await expect(settings(a).getByRole('heading').textContent()).resolves.toBe('聊天设置');
    await settings(a).getByTestId('chat-settings-blacklist').getByText('拉黑', { exact: true }).waitFor();
    await settings(a).getByTestId('chat-settings-report').getByText('举报', { exact: true }).waitFor();
    // Pictured once it has slid in.
    await expect.poll(async () => (await settings(a).boundingBox())?.x).toBe(0);
    await shot(a, 'chat-settings');

    const overlays = await recordOverlays(a);
    await settings(a).getByTestId('chat-settings-blacklist').click();
    // The anchors rule out extra text around the two lines, while the line break may be either
    // CRLF or LF.
    await expect.poll(overlays).toContainEqual(expect.stringMatching(/^success:成功把'第二位'\r?\n加入黑名单$/));
    // The page stays open after a success.
    expect(await stackOf(a)).toEqual(['main', 'chats_conversation', 'chats_settings']);

    await b.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), { userId: memberIdOf(first), nickName: '第一位' });
    await expect.poll(() => stackOf(b)).toEqual(['main', 'chats_conversation']);
    // Typed once the page has read its history: its first reads would reset the field.
    await expect.poll(() => b.getByTestId('conversation-status').textContent(), { timeout: 15_000 }).not.toBe('加载中...');
    await b.getByTestId('conversation-input').fill('还在吗', { timeout: 10_000 });
    await b.getByTestId('conversation-send').click({ timeout: 10_000 });
    await expect.poll(() => b.getByTestId('conversation-row').last().textContent(), { timeout: 15_000 }).toContain('对方已设置拒绝与您聊天');
    // Only b goes back here; a still stands on settings when the next test begins.
    await backToMain(b);
  });

  it("shows the stand-in's refusal text unchanged", async () => {
    const { a, first, second } = await members();
    await backToMain(a);
    await openSettings(a, { userId: memberIdOf(second), nickName: '第二位' });
    const refusal = "黑名单已满 (上限 100) 'x'";
    // The refusal comes as HTTP 200 with isError set, so the page has to look into the body and
    // not at the status. With times at 1 the fault is meant for a single request, the one this tap
    // sends.
    await standinHook('faults', { path: blacklistPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: refusal }), mobile: first, times: 1 });
    const overlays = await recordOverlays(a);
    await settings(a).getByTestId('chat-settings-blacklist').click();
    await expect.poll(overlays).toContain(`error:${refusal}`);
    expect((await overlays()).filter((o) => o.startsWith('success:'))).toEqual([]);
  });

  it('"拉黑" in a conversation with oneself, tapped at once, says "不能加黑自己" and sends nothing; "举报" opens the report form; the back arrow closes the page', async () => {
    const { a, first } = await members();
    await backToMain(a);
    const sent = blacklistRequests(a);
    await openSettings(a, { userId: memberIdOf(first), nickName: '我自己' });
    const overlays = await recordOverlays(a);
    await settings(a).getByTestId('chat-settings-blacklist').click();
    await expect.poll(overlays).toContain('error:不能加黑自己');
    // Read after the toast, when the tap has been handled; before it, a zero would prove nothing.
    expect(sent()).toBe(0);
    await settings(a).getByTestId('chat-settings-report').click();
    await expect.poll(() => stackOf(a)).toEqual(['main', 'chats_conversation', 'chats_settings', 'credit_report']);
    await a.locator('[data-route="credit_report"]').getByTestId('report-back').click();
    await expect.poll(() => stackOf(a)).toEqual(['main', 'chats_conversation', 'chats_settings']);
    await settings(a).getByTestId('chat-settings-back').click();
    await expect.poll(() => stackOf(a)).toEqual(['main', 'chats_conversation']);
  });
});
