/*
 * Holds chosen backend requests of the chat pages at the browser's network layer, so that events
 * which normally race happen in a set order. Three new members are made once, and their signed-in
 * pages are shared between the tests. One test stalls the relation read while a conversation
 * opens; the other stalls both sides' sends so that they cross. Each then lets the requests go and
 * checks which messages are drawn, by their `data-seq` values.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scrollPlace, standinHook, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

const relationPath = '/imfeed/v1/Relation/ReadRelation';
const sendPath = '/imfeed/v1/Message/SendSingleMessage';
const contexts: BrowserContext[] = [];
let writer = '';
let reader = '';
let partner = '';

beforeAll(async () => {
  [writer, reader, partner] = await newMembers(3);
});

// `splice(0)` hands over all contexts and leaves the shared array empty. Contexts are closed only
// here, because the pages in them outlive a single test.
afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

// Each member signed in through the pages once, by the first test that needs them.
const pages = new Map<string, Promise<Page>>();
/**
 * The map stores the promise, not the finished page, so two calls made at the same time share one
 * sign-in. A failed sign-in stays stored too and fails every later caller for that member.
 */
function signedIn(mobile: string): Promise<Page> {
  let page = pages.get(mobile);
  if (!page) pages.set(mobile, (page = signedInContext(mobile, contexts)));
  return page;
}

/** Requests of the page to `path` wait, from now on, until `release`; `asked` answers once the first is waiting. */
async function hold(page: Page, path: string) {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before anything can use them.
  let release!: () => void;
  let seen!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const asked = new Promise<void>((r) => (seen = r));
  const passed: Promise<void>[] = [];
  const handler = (route: Route) => {
    // Runs for each held request, but only the first call has an effect, since a promise settles
    // once.
    seen();
    const through = released.then(() => route.continue());
    passed.push(through);
    return through;
  };
  // Compares the path alone, so a query string does not let a request slip past the hold.
  const matches = (url: URL) => url.pathname === path;
  await page.route(matches, handler);
  return {
    asked,
    /** Lets the held requests go on and holds no more. */
    release: async () => {
      // The order matters: open the gate, wait until the held requests have been passed on, then
      // remove the handler. A request arriving in between still meets the handler, but goes
      // through without waiting.
      release();
      await Promise.all(passed);
      await page.unroute(matches, handler);
    },
  };
}

async function openConversation(page: Page, subUser: { userId: string; nickName: string }): Promise<void> {
  await page.evaluate((u) => window.qvTest.goto('chats_conversation', { subUser: u }), subUser);
  await expect.poll(() => page.evaluate(() => window.qvTest.stack())).toEqual(['main', 'chats_conversation']);
}

const rows = (page: Page) => page.getByTestId('conversation-row');
const scroller = (page: Page) => page.locator('[data-route="chats_conversation"] [data-axis]');
const status = (page: Page) => page.getByTestId('conversation-status');
const drawnSeqs = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-seq') ?? ''));

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('conversation-input').fill(text);
  await page.getByTestId('conversation-send').click();
}

describe('the chat pages while their answers are held back, in chromium', () => {
  it('a conversation whose relation read is held while the emoji button is tapped shows its 100 messages once the read is let through', async () => {
    const page = await signedIn(reader);
    const seeded = (await standinHook('im/burst', { fromUserId: memberIdOf(writer), toUserId: memberIdOf(reader), count: 100 })) as { timelineId: string; first: string; last: string };
    await expect.poll(() => page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), seeded.timelineId), { timeout: 15_000 }).toHaveLength(100);
    // Turned into strings because the drawn numbers are read from attributes, and the two lists
    // are compared at the end.
    const stored = (await page.evaluate((t) => window.qvTest.im.storedSequenceIds(t), seeded.timelineId)).map(String);

    // The hold must be in place before the conversation opens, or the relation read could leave
    // unhindered and `asked` would never resolve.
    const read = await hold(page, relationPath);
    await openConversation(page, { userId: memberIdOf(writer), nickName: '写信人' });
    await read.asked;
    await page.getByTestId('conversation-emoji').click();
    await page.getByTestId('conversation-bottom').waitFor();
    expect(await status(page).textContent()).toBe('加载中...');
    await read.release();

    await expect.poll(async () => (await drawnSeqs(page)).at(-1), { timeout: 15_000 }).toBe(seeded.last);
    expect(await page.getByTestId('conversation-bottom').isVisible()).toBe(true);
    // Up through the history with the wheel: every message is drawn on the way, up to the first.
    const seen = new Set<string>();
    await wheelUntil(
      scroller(page),
      async () => {
        for (const s of await drawnSeqs(page)) seen.add(s);
        return (await status(page).textContent()) === '消息已加载完毕' && (await scrollPlace(scroller(page))).atTop;
      },
      { dy: -800, what: 'at the first message' },
    );
    // Collects once more, since rows may have been drawn between the last reading and the moment
    // the stop condition held.
    for (const s of await drawnSeqs(page)) seen.add(s);
    expect(await rows(page).first().getAttribute('data-seq')).toBe(seeded.first);
    // Both sides are sorted as text, which is not numeric order but is the same order for both,
    // and that is all the comparison needs.
    expect([...seen].sort()).toEqual([...stored].sort());
  });

  it('two members whose sends cross each see the other\'s message and their own once', async () => {
    const [a, b] = await Promise.all([signedIn(reader), signedIn(partner)]);
    const aId = memberIdOf(reader);
    const bId = memberIdOf(partner);
    // A conversation of one message, open on both sides.
    await standinHook('im/burst', { fromUserId: aId, toUserId: bId, count: 1 });
    // The reader's page may still show the conversation from the test before. The check on the
    // stack lets this test also run alone, when there is nothing to pop.
    if ((await a.evaluate(() => window.qvTest.stack())).length > 1) await a.evaluate(() => window.qvTest.pop());
    await expect.poll(() => a.evaluate(() => window.qvTest.stack())).toEqual(['main']);
    await openConversation(a, { userId: bId, nickName: '乙' });
    await openConversation(b, { userId: aId, nickName: '甲' });
    for (const page of [a, b]) await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(1);
    const [base] = await drawnSeqs(a);
    // BigInt keeps every digit: as a plain number, 9007199254740993 would already round to
    // 9007199254740992.
    const next = String(BigInt(base!) + 1n);

    // Each sends before the other's message has reached the backend: both rows take the same next number.
    const [heldA, heldB] = await Promise.all([hold(a, sendPath), hold(b, sendPath)]);
    await sendText(a, '甲先说');
    await sendText(b, '乙也说');
    await Promise.all([heldA.asked, heldB.asked]);
    // If the first message is 7, both pages now draw 7 and 8, where 8 is each side's own unsent
    // row.
    for (const page of [a, b]) await expect.poll(() => drawnSeqs(page)).toEqual([base, next]);
    // A's goes first and arrives at B while B's own row still sends under that number.
    await heldA.release();
    await expect.poll(() => rows(b).filter({ hasText: '甲先说' }).count(), { timeout: 15_000 }).toBe(1);
    await heldB.release();

    for (const page of [a, b]) {
      await expect.poll(() => rows(page).filter({ hasText: '乙也说' }).count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => rows(page).filter({ hasText: '甲先说' }).count()).toBe(1);
      // Three rows are the opening message plus one from each side. Three distinct numbers mean
      // the two crossing messages no longer share the one they both started with.
      expect(await rows(page).count()).toBe(3);
      expect(new Set(await drawnSeqs(page)).size).toBe(3);
    }
  });
});
