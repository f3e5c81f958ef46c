import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  [first, second] = await pair.mobiles();
});

afterAll(() => pair.close());

async function bothSignedIn(): Promise<void> {
  [a, b] = await pair.signedIn();
}

async function openConversation(page: Page, subUser: { userId: string; nickName?: string }): Promise<void> {
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
  await page.getByTestId('conversation-input').waitFor();
}

const rows = (page: Page) => page.getByTestId('conversation-row');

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

    await openConversation(b, { userId: memberIdOf(first), nickName: '第一位' });
    await expect.poll(() => rows(b).last().textContent(), { timeout: 15_000 }).toContain('你好');
    await sendText(a, '第二条');
    await expect.poll(() => rows(b).last().textContent(), { timeout: 15_000 }).toContain('第二条');
  });

  it('a rejected text reads the backend text in brackets', async () => {
    await bothSignedIn();
    if ((await a.evaluate(() => window.qvTest.stack())).length < 2) await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    await standinHook('faults', { path: sendPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '对方暂时无法接收' }), mobile: first, times: 1 });
    await sendText(a, '被拒');
    await expect.poll(() => rows(a).last().textContent()).toContain('[对方暂时无法接收]');
  });

  it('with the upload callback failing a picture row ends "[发送图片消息失败]" and is still there after a reload', async () => {
    await bothSignedIn();
    if ((await a.evaluate(() => window.qvTest.stack())).length < 2) await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    await standinHook('oss/faults', { target: 'callback', kind: 'fail', times: 1 });
    await a.getByTestId('conversation-more').click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('conversation-tile-图片').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => rows(a).last().textContent(), { timeout: 15_000 }).toContain('[发送图片消息失败]');

    await a.reload();
    await expect.poll(() => a.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
    await openConversation(a, { userId: memberIdOf(second), nickName: '第二位' });
    await expect.poll(() => rows(a).last().textContent(), { timeout: 15_000 }).toContain('[发送图片消息失败]');
  });
});
