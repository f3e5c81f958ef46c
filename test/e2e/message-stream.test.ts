import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, standinHook } from './support/app.ts';
import { memberIdOf, newMembers, openAtAccountCheck, signInThroughPages } from './support/sign-in.ts';

// Members of this file's own: their messages, counts and connections are this file's.
let [failsToSend, peer, outage] = ['', '', ''];

beforeAll(async () => {
  [failsToSend, peer, outage] = await newMembers(3);
});
const password = 'Qv123456';
const syncPath = '/imfeed/v1/Message/FetchSyncMessage';

const contexts: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

const stack = (page: Page) => page.evaluate(() => window.qvTest.stack());
const connected = (page: Page) => page.evaluate(() => window.qvTest.im.connected());
const rows = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.rows(t), timelineId);
const counts = (page: Page, timelineId: string) => page.evaluate((t) => window.qvTest.im.counts(t), timelineId);
const announced = (page: Page) => page.evaluate(() => window.qvTest.im.announced().map((a) => a.sequenceId));
const range = (first: bigint, n: number) => Array.from({ length: n }, (_, i) => String(first + BigInt(i)));

/** The app from its start, through consent, the account check and the password page, up to "main" with its connection. */
async function signedIn(mobile: string): Promise<Page> {
  const context = await newPhoneContext();
  contexts.push(context);
  const page = await openAtAccountCheck(context);
  await signInThroughPages(page, mobile, password);
  await reachesMain(page);
  return page;
}

async function reachesMain(page: Page): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['main']);
  await expect.poll(() => connected(page), { timeout: 15_000 }).toBe(true);
}

/** The app started again with its stored sign-in, as after closing it. */
async function restarted(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/?start=flow`);
  await reachesMain(page);
}

/** Messages from one member to another, stored by the stand-in and pushed one by one; with `dropAfter`, the receiver's connection drops after that many. */
async function burst(from: string, to: string, count: number, dropAfter?: number): Promise<{ timelineId: string; first: bigint; last: bigint }> {
  const r = (await standinHook('im/burst', { fromUserId: memberIdOf(from), toUserId: memberIdOf(to), count, ...(dropAfter === undefined ? {} : { dropAfter }) })) as { timelineId: string; first: string; last: string };
  return { timelineId: r.timelineId, first: BigInt(r.first), last: BigInt(r.last) };
}

async function syncCalls(): Promise<number> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(syncPath)}`);
  return ((await reply.json()) as { requests: unknown[] }).requests.length;
}

/**
 * Messages the receiver's connection never brings (it drops after the first), then a sync after
 * the reconnect that fails, then a push with a higher number: the first and last were pushed.
 */
async function gapThenPush(page: Page, from: string, to: string): Promise<{ timelineId: string; first: bigint; last: bigint }> {
  await standinHook('faults', { path: syncPath, kind: 'status', status: 500, mobile: to });
  const before = await syncCalls();
  const gap = await burst(from, to, 4, 1);
  await expect.poll(syncCalls, { timeout: 15_000 }).toBeGreaterThan(before);
  await expect.poll(() => connected(page), { timeout: 15_000 }).toBe(true);
  const pushed = await burst(from, to, 1);
  await expect.poll(async () => (await rows(page, gap.timelineId)).map((r) => r.sequenceId), { timeout: 10_000 }).toEqual([String(gap.first), String(pushed.last)]);
  return { timelineId: gap.timelineId, first: gap.first, last: pushed.last };
}

describe('the message stream in chromium', () => {
  it('a failed row with provisional number N and the incoming message N are both kept after a reload; the incoming one counted and announced once', async () => {
    const page = await signedIn(failsToSend);
    const earlier = await burst(peer, failsToSend, 1);
    await expect.poll(() => counts(page, earlier.timelineId), { timeout: 10_000 }).toMatchObject({ total: 1, latest: String(earlier.last) });
    const provisional = earlier.last + 1n;
    const localId = await page.evaluate(([t, n]) => window.qvTest.im.storeFailed(t, n, '发不出去'), [earlier.timelineId, String(provisional)] as const);

    const incoming = await burst(peer, failsToSend, 1);
    expect(incoming.last, 'nothing else stored a message meanwhile').toBe(provisional);
    await expect.poll(() => counts(page, earlier.timelineId), { timeout: 10_000 }).toMatchObject({ total: 2, latest: String(provisional), newMsgCount: 2 });
    expect(await announced(page)).toEqual([String(earlier.last), String(provisional)]);

    await restarted(page);
    await page.evaluate(() => window.qvTest.im.synced());
    expect(await rows(page, earlier.timelineId)).toEqual([
      { sequenceId: String(earlier.last), localId: '', status: 3 },
      { sequenceId: String(provisional), localId: '', status: 3 },
      { sequenceId: String(provisional), localId, status: 4 },
    ]);
    expect(await counts(page, earlier.timelineId)).toMatchObject({ total: 2, newMsgCount: 2 });
  });

  it('after a failed sync and a push past it, a restart fetches every message sent meanwhile once: totals exact, the open conversation uncounted and shown', async () => {
    const page = await signedIn(outage);
    await page.evaluate(() => window.qvTest.im.synced());
    const closed = await gapThenPush(page, peer, outage);
    const open = await gapThenPush(page, failsToSend, outage);

    // The start-up syncs are answered only once the conversation is open.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    await page.route(`**${syncPath}`, async (route) => {
      await answered;
      await route.fallback();
    });
    await page.goto(`${inject('appUrl')}/?start=flow`);
    await expect.poll(() => connected(page), { timeout: 15_000 }).toBe(true);
    await page.evaluate((t) => window.qvTest.im.focus(t), open.timelineId);
    answer();
    await reachesMain(page);

    await expect.poll(async () => (await rows(page, open.timelineId)).map((r) => r.sequenceId), { timeout: 20_000 }).toEqual(range(open.first, 5));
    await page.evaluate(() => window.qvTest.im.synced());
    expect((await rows(page, closed.timelineId)).map((r) => r.sequenceId)).toEqual(range(closed.first, 5));
    // Pushed before the restart: the first and last of each; fetched after it: three each.
    expect(await counts(page, closed.timelineId)).toMatchObject({ total: 5 + 2, latest: String(open.last), newMsgCount: 5 });
    expect((await counts(page, open.timelineId)).newMsgCount).toBe(2);
    expect(await announced(page)).toEqual(range(open.first + 1n, 3));
  });
});
