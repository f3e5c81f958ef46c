import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { standinHook } from './support/app.ts';
import { memberPair } from './support/member-pair.ts';
import { memberIdOf } from './support/sign-in.ts';

const sendPath = '/imfeed/v1/Message/SendSingleMessage';
// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const pair = memberPair();
let first = '';
let second = '';
let a: Page;
let b: Page;

beforeAll(async () => {
  // Both mobiles must be set before a test runs: the tests turn them into user ids with
  // `memberIdOf`.
  [first, second] = await pair.mobiles();
});

afterAll(() => pair.close());

async function bothSignedIn(): Promise<void> {
  [a, b] = await pair.signedIn();
}

async function openConversation(page: Page, subUser: { userId: string; nickName?: string }): Promise<void> {
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  // The exact stack is expected, with nothing but `main` below the conversation. Tests that may
  // find one still open therefore look at the stack length before calling this.
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
  await page.getByTestId('conversation-input').waitFor();
}

const rows = (page: Page) => page.getByTestId('conversation-row');

// How the message table writes a row's status.
const sending = 1;
const sended = 2;
const failure = 4;

async function pickPicture(page: Page): Promise<void> {
  await page.getByTestId('conversation-more').click();
  // The wait starts before the click that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('conversation-tile-图片').click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
}

/** The object store's held transfers, once at least `count` are held. */
async function heldUploads(count: number): Promise<{ id: number; target: string }[]> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/oss/held?count=${count}`);
  return ((await reply.json()) as { held: { id: number; target: string }[] }).held.filter((h) => h.target === 'upload');
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('conversation-input').fill(text);
  await page.getByTestId('conversation-send').click();
}

describe('sending in a conversation', () => {
  it('a first text reaches the other member, and a later one arrives live at the bottom', async () => {
    await bothSignedIn();
    await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    await sendText(a, '你好');
    await expect.poll(() => rows(a).last().textContent()).toContain('你好');
    await expect.poll(() => a.getByTestId('conversation-send').count()).toBe(0);

    // `b` opens the conversation only after the first text was sent, so that text is one it has to
    // catch up on. The second is sent with `b` already on the page and has to arrive live.
    await openConversation(b, { userId: memberIdOf(first), nickName: '第一位' });
    await expect.poll(() => rows(b).last().textContent(), { timeout: 15_000 }).toContain('你好');
    await sendText(a, '第二条');
    await expect.poll(() => rows(b).last().textContent(), { timeout: 15_000 }).toContain('第二条');
  });

  it('a rejected text reads the backend text in brackets', async () => {
    await bothSignedIn();
    if ((await a.evaluate(() => window.qvTest.stack())).length < 2) await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    // The HTTP status is 200, so the refusal lies in the body's `isError` alone. `mobile` and
    // `times` confine the fault to one send by the first member.
    await standinHook('faults', { path: sendPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '对方暂时无法接收' }), mobile: first, times: 1 });
    await sendText(a, '被拒');
    await expect.poll(() => rows(a).last().textContent()).toContain('[对方暂时无法接收]');
  });

  it('with the upload callback failing a picture row ends "[发送图片消息失败]" and is still there after a reload', async () => {
    await bothSignedIn();
    if ((await a.evaluate(() => window.qvTest.stack())).length < 2) await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    const timeline = await a.evaluate((id) => window.qvTest.im.timelineWith(id), memberIdOf(second));
    const storedRows = async () => (await a.evaluate((t) => window.qvTest.im.storedSequenceIds(t), timeline)).length;
    // Counted before the picture is picked, as earlier tests have left rows in the same timeline.
    const before = await storedRows();
    await standinHook('oss/faults', { target: 'callback', kind: 'fail', times: 1 });
    await pickPicture(a);
    await expect.poll(() => rows(a).last().textContent(), { timeout: 15_000 }).toContain('[发送图片消息失败]');
    // A reload ends the page's database writes: the row is shown before it is stored.
    await expect.poll(storedRows, { timeout: 15_000 }).toBe(before + 1);

    await a.reload();
    // The reload brings the app back to `main` alone, so the conversation has to be opened anew.
    await expect.poll(() => a.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
    await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    // Failed rows keep the number they were shown under; two of one number are read back in either order.
    await expect.poll(() => rows(a).filter({ hasText: '[发送图片消息失败]' }).count(), { timeout: 15_000 }).toBe(1);
  });

  // Whichever way the page goes, the upload it left must not keep its row sending for good.
  it.each([
    ['browser back', (page: Page) => page.goBack()],
    ['app-bar back', (page: Page) => page.getByTestId('conversation-back').click()],
  ])('a page closed by %s while a picture uploads leaves its row failed or sent after the next opening, never sending', async (_way, close) => {
    await bothSignedIn();
    if ((await a.evaluate(() => window.qvTest.stack())).length < 2) await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    const timelineId = await a.evaluate((u) => window.qvTest.im.timelineWith(u), memberIdOf(second));
    // Rows are told apart by `localId`: whatever is missing from this set later was added by this
    // test. Sequence numbers would not do, since failed rows can share one.
    const before = new Set((await a.evaluate((t) => window.qvTest.im.rows(t), timelineId)).map((r) => r.localId));
    // A locator is looked up afresh at each use, so this one serves for the count before and for
    // the count after.
    const failedDrawn = rows(a).filter({ has: a.getByTestId('chat-failure-text').getByText('[发送图片消息失败]', { exact: true }) });
    const failedBefore = await failedDrawn.count();
    const drawnBefore = await rows(a).count();
    // The hold must be in place before the picture is picked, or the upload could finish before
    // the page is closed.
    await standinHook('oss/faults', { target: 'upload', kind: 'hold', times: 1 });
    await pickPicture(a);
    const [held] = await heldUploads(1);
    expect(held, 'the picture upload is held').toBeDefined();
    // The row is drawn while its upload is still held, so the page is closed in the middle of a
    // send.
    await expect.poll(() => rows(a).count()).toBe(drawnBefore + 1);

    await close(a);
    await expect.poll(() => a.evaluate(() => window.qvTest.stack())).toEqual(['main']);
    // The stack alone is not enough: the route's element must have left the DOM too, so that the
    // released upload ends with no conversation page to receive it.
    await expect.poll(() => a.locator('[data-route="chats_conversation"]').count()).toBe(0);
    await standinHook('oss/release', { id: held!.id });

    await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    const added = async () => (await a.evaluate((t) => window.qvTest.im.rows(t), timelineId)).filter((r) => !before.has(r.localId));
    // Exactly one added row is expected, with status 2 or 4. `[2]` and `[4]` pass; `[]`, `[1]` and
    // `[2, 2]` keep the poll going until it times out.
    await expect.poll(async () => (await added()).map((r) => r.status), { timeout: 15_000 }).toEqual([expect.toSatisfy((s: number) => s === sended || s === failure)]);
    const [stored] = await added();
    expect(stored!.status).not.toBe(sending);
    // A failed row is checked by the number of failure texts, because its sequence number may not
    // be its own. A sent row is looked up by its number and must be drawn once.
    if (stored!.status === failure) await expect.poll(() => failedDrawn.count()).toBe(failedBefore + 1);
    else await expect.poll(() => rows(a).and(a.locator(`[data-seq="${stored!.sequenceId}"]`)).count()).toBe(1);
  });
});
