import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { allSeedMembers } from '../../standin/db/seed-data/members.ts';
import { recordOverlays, shot, standinHook, wheelNear, wheelToTop } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const relationPath = '/imfeed/v1/Relation/ReadRelation';
const contexts: BrowserContext[] = [];
let first = '';
let second = '';
let a: Page;
let b: Page;

const signedIn = (mobile: string): Promise<Page> => signedInContext(mobile, contexts);

beforeAll(async () => {
  [first, second] = await newMembers(2);
});

// Both members signed in through the pages, once, by the first test that needs them.
let signedInBoth: Promise<void> | undefined;
function bothSignedIn(): Promise<void> {
  signedInBoth ??= Promise.all([signedIn(first), signedIn(second)]).then(([pa, pb]) => {
    a = pa;
    b = pb;
  });
  return signedInBoth;
}

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** Messages from one member to another, stored and pushed by the stand-in. */
async function burst(fromUserId: string, toUserId: string, count: number): Promise<{ timelineId: string; first: string; last: string }> {
  return (await standinHook('im/burst', { fromUserId, toUserId, count })) as { timelineId: string; first: string; last: string };
}

async function relationReads(subUser: string): Promise<number> {
  const reply = await fetch(`${inject('standinUrl')}/__test__/requests?path=${encodeURIComponent(relationPath)}`);
  const list = ((await reply.json()) as { requests: { body: string }[] }).requests;
  return list.filter((r) => r.body.includes(JSON.stringify(subUser))).length;
}

/** Opens the conversation with a member the way the member cards do: a push of the route. */
async function openConversation(page: Page, subUser: { userId: string; nickName?: string }): Promise<void> {
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
}

const rows = (page: Page) => page.getByTestId('conversation-row');
const status = (page: Page) => page.getByTestId('conversation-status');
const scroller = (page: Page) => page.locator('[data-route="chats_conversation"] [data-axis]');
const lastRowSeq = (page: Page) => rows(page).last().getAttribute('data-seq');

describe('the conversation page in chromium', () => {
  it('opens with the relation read and the timeline focused, pages up through the history keeping the visible row, then "消息已加载完毕"', async () => {
    await bothSignedIn();
    const from = memberIdOf(first);
    const to = memberIdOf(second);
    const seeded = await burst(from, to, 100);
    await expect.poll(() => b.evaluate((t) => window.qvTest.im.storedSequenceIds(t), seeded.timelineId), { timeout: 15_000 }).toHaveLength(100);
    const reads = await relationReads(from);

    await openConversation(b, { userId: from, nickName: '第一位' });
    await expect(b.getByTestId('conversation-title').textContent()).resolves.toBe('第一位');
    await expect.poll(() => lastRowSeq(b)).toBe(seeded.last);
    expect(await relationReads(from)).toBe(reads + 1);

    // Focused: a message arriving now is not counted as unread.
    const unreadBefore = (await b.evaluate((t) => window.qvTest.im.counts(t), seeded.timelineId)).newMsgCount;
    const live = await burst(from, to, 1);
    await expect.poll(() => lastRowSeq(b)).toBe(live.last);
    expect((await b.evaluate((t) => window.qvTest.im.counts(t), seeded.timelineId)).newMsgCount).toBe(unreadBefore);

    // Upward: each older page comes in above, the row at the top of the screen stays where it was.
    for (let page = 0; page < 6 && (await status(b).textContent()) !== '消息已加载完毕'; page++) {
      const oldest = (await rows(b).first().getAttribute('data-seq'))!;
      // Just short of the older end (the next page is asked for within 40 px of it), then the row in
      // the middle of the screen is the one read.
      const near = await wheelNear(scroller(b), 60, { within: 15 });
      const watched = await expect
        .poll(() => scroller(b).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="conversation-row"]')?.getAttribute('data-seq') ?? null;
        }))
        .not.toBeNull()
        .then(() => scroller(b).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)!.closest('[data-testid="conversation-row"]')!.getAttribute('data-seq')!;
        }));
      const kept = b.locator(`[data-testid="conversation-row"][data-seq="${watched}"]`);
      // Where the row will stand at the older end, before the page asked for there comes in.
      const before = near + (await kept.evaluate((e) => e.getBoundingClientRect().bottom));
      // To the older end in one turn: the list moves as that page comes in, so a second turn would move the row.
      await b.mouse.wheel(0, -(near + 400));
      await expect.poll(async () => (await rows(b).first().getAttribute('data-seq')) !== oldest || (await status(b).textContent()) === '消息已加载完毕').toBe(true);
      // Kept where it was, the time header moving to the new oldest row and the end line included.
      await expect.poll(async () => Math.abs(await kept.evaluate((e) => e.getBoundingClientRect().bottom, undefined, { timeout: 2000 }) - before)).toBeLessThanOrEqual(1);
    }
    await expect.poll(() => status(b).textContent(), { timeout: 10_000 }).toBe('消息已加载完毕');
    // At the top: the first message of all, under the end line.
    await wheelToTop(scroller(b));
    await expect.poll(() => rows(b).first().getAttribute('data-seq')).toBe(seeded.first);
    expect(await status(b).evaluate((e) => e.getBoundingClientRect().bottom)).toBeLessThanOrEqual(await rows(b).first().evaluate((e) => e.getBoundingClientRect().top));
    await shot(b, 'conversation-history');
  });

  it('shows a message of its own conversation at the bottom and none of another; browser back un-focuses and reloads the list once', async () => {
    await bothSignedIn();
    const from = memberIdOf(first);
    const to = memberIdOf(second);
    await b.evaluate(() => window.qvTest.pop());
    await expect.poll(() => b.evaluate(() => window.qvTest.stack())).toEqual(['main']);
    await openConversation(b, { userId: from, nickName: '第一位' });
    const own = await burst(from, to, 1);
    await expect.poll(() => lastRowSeq(b)).toBe(own.last);

    const stranger = allSeedMembers[0]!.uuid;
    const other = await burst(stranger, to, 1);
    await expect.poll(() => b.evaluate((t) => window.qvTest.im.storedSequenceIds(t), other.timelineId)).toContain(other.last);
    expect(await lastRowSeq(b)).toBe(own.last);
    expect(await b.locator(`[data-testid="conversation-row"][data-timeline="${other.timelineId}"]`).count()).toBe(0);

    const left = (await b.evaluate(() => window.qvTest.im.leaving())).length;
    await b.goBack();
    await expect.poll(() => b.evaluate(() => window.qvTest.stack())).toEqual(['main']);
    await expect.poll(async () => (await b.evaluate(() => window.qvTest.im.leaving())).slice(left)).toEqual([`unfocus:${own.timelineId}`, 'reload']);
    // No longer focused: the next message counts as unread.
    const unread = (await b.evaluate((t) => window.qvTest.im.counts(t), own.timelineId)).newMsgCount;
    const after = await burst(from, to, 1);
    await expect.poll(() => b.evaluate((t) => window.qvTest.im.storedSequenceIds(t), own.timelineId)).toContain(after.last);
    await expect.poll(async () => (await b.evaluate((t) => window.qvTest.im.counts(t), own.timelineId)).newMsgCount).toBe(unread + 1);
    expect((await b.evaluate(() => window.qvTest.im.leaving())).slice(left).filter((e) => e.startsWith('unfocus')).length).toBe(1);
  });

  it('on a failed relation read shows one error toast, focuses nothing and keeps "加载中..."; without a nickname the title is "聊天"', async () => {
    await bothSignedIn();
    const to = memberIdOf(second);
    await standinHook('faults', { path: relationPath, kind: 'status', status: 500, mobile: first, times: 1 });
    const overlays = await recordOverlays(a);
    const leftBefore = (await a.evaluate(() => window.qvTest.im.leaving())).length;
    await openConversation(a, { userId: to });
    await expect(a.getByTestId('conversation-title').textContent()).resolves.toBe('聊天');
    await expect.poll(async () => (await overlays()).filter((o) => o.startsWith('error:')).length, { timeout: 10_000 }).toBe(1);
    expect(await relationReads(to)).toBeGreaterThan(0);
    // Not focused: a message from the other member counts as unread.
    const sent = await burst(to, memberIdOf(first), 1);
    await expect.poll(async () => (await a.evaluate((t) => window.qvTest.im.counts(t), sent.timelineId)).newMsgCount).toBeGreaterThan(0);
    expect(await rows(a).count()).toBe(0);
    expect((await a.evaluate(() => window.qvTest.im.leaving())).slice(leftBefore).filter((e) => e.startsWith('unfocus'))).toEqual([]);
    expect(await status(a).textContent()).toBe('加载中...');
    expect((await overlays()).filter((o) => o.startsWith('error:')).length).toBe(1);
  });
});
