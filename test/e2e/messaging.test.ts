import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, shot } from './support/app.ts';
import { openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

// Members no other end-to-end file signs in with: their connections and counts are this file's.
const sender = '13900000011';
const receiver = '13900000012';
const another = '13900000013';
const password = 'Qv123456';

const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** The app signed in as this member, through its start-up flow up to "main" and the IM connection. */
async function signedIn(mobile: string): Promise<Page> {
  const context = await newPhoneContext();
  contexts.push(context);
  const page = await openApp(context);
  const prepared = await page.evaluate(([m, p]) => window.qvTest.prepareAccount(m, p), [mobile, password] as const);
  expect(prepared.isError, prepared.errorMsg).toBe(false);
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack()), { timeout: 15_000 }).toEqual(['main']);
  await expect.poll(() => page.evaluate(() => window.qvTest.im.connected()), { timeout: 15_000 }).toBe(true);
  // What the sync after the acceptance brings is not announced: let it end before anything is sent.
  await page.evaluate(() => window.qvTest.im.synced());
  return page;
}

/** The app signed in as this member through the start, the account check and the password page. */
async function signedInThroughPages(mobile: string): Promise<Page> {
  const context = await newPhoneContext();
  contexts.push(context);
  const page = await openAtAccountCheck(context);
  await signInThroughPages(page, mobile, password);
  return page;
}

const userId = (page: Page) => page.evaluate(() => window.qvTest.im.userId());
const counts = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.counts(t), timelineId);
const stored = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), timelineId);
const announced = (page: Page) => page.evaluate(() => window.qvTest.im.announced());
const send = (page: Page, to: string, timelineId: string, text: string) =>
  page.evaluate(([id, t, x]) => window.qvTest.im.send(id, t, x), [to, timelineId, text] as const);

describe('messaging between two members in chromium', () => {
  it('a message sent by one arrives at the other over the IM node: stored, counted once, announced after its row, one sound', async () => {
    const [a, b] = await Promise.all([signedIn(sender), signedIn(receiver)]);
    const bId = await userId(b);
    const timeline = await a.evaluate((id) => window.qvTest.im.timelineWith(id), bId);
    const before = await counts(b, timeline);

    const seq = await send(a, bId, timeline, '你好，很高兴认识你');
    await expect.poll(() => stored(b, timeline), { timeout: 10_000 }).toContain(seq);
    await expect.poll(() => announced(b)).toEqual([{ sequenceId: seq, timelineId: timeline, storedFirst: true }]);
    expect(await counts(b, timeline)).toEqual({ total: before.total + 1, latest: seq, newMsgCount: Math.max(before.newMsgCount, 0) + 1 });
    await expect.poll(() => b.evaluate(() => window.qvTest.im.plays('msg_received.wav'))).toBe(1);
    // The sender's own copy counts as read there.
    expect((await counts(a, timeline)).total).toBe(0);
    await shot(b, 'messaging-received');
  });

  it('after a sign-out and a sign-in as another member: a new connection for the new member, nothing of the first in its database', async () => {
    const [a, b] = await Promise.all([signedInThroughPages(sender), signedInThroughPages(receiver)]);
    const firstId = await userId(b);
    const firstTimeline = await a.evaluate((id) => window.qvTest.im.timelineWith(id), firstId);
    const firstSeq = await send(a, firstId, firstTimeline, '第一条');
    await expect.poll(() => stored(b, firstTimeline), { timeout: 10_000 }).toContain(firstSeq);
    // The row is stored before its count and conversation are; a sign-out in between rightly drops the announcement.
    await expect.poll(() => announced(b), { timeout: 10_000 }).toEqual([expect.objectContaining({ sequenceId: firstSeq })]);

    await b.evaluate(() => window.qvTest.signOut());
    await signInThroughPages(b, another, password);
    expect(await b.evaluate(() => window.qvTest.im.connected())).toBe(true);
    const secondId = await userId(b);
    expect(secondId).not.toBe(firstId);

    // To the first member: nothing reaches this page any more.
    const lateSeq = await send(a, firstId, firstTimeline, '第二条');
    const secondTimeline = await a.evaluate((id) => window.qvTest.im.timelineWith(id), secondId);
    const secondSeq = await send(a, secondId, secondTimeline, '你好');
    await expect.poll(() => stored(b, secondTimeline), { timeout: 10_000 }).toEqual([secondSeq]);
    expect(await stored(b, firstTimeline)).toEqual([]);
    expect((await announced(b)).map((m) => m.sequenceId)).toEqual([firstSeq, secondSeq]);
    expect(BigInt(lateSeq)).toBeLessThan(BigInt(secondSeq));
    // The row may come by the sync after the acceptance before its conversation does: its count follows the conversation.
    await expect.poll(() => counts(b, secondTimeline)).toMatchObject({ total: 1, latest: secondSeq, newMsgCount: 1 });
  });
});
