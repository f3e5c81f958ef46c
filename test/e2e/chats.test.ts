/*
 * Checks the chats tab in a browser: row order, the 500-row limit, search, unread totals, batch
 * deletion and the long-press menu. The first test uses a new, empty member; the others take turns
 * on one seeded member's page, signed in by the first call to owner(). Changes therefore carry
 * over, so totals are compared with a value read just before, and the list is left at its top for
 * the next test. Expected rows come from the seed constants, and results are read from the drawn
 * rows, the account's stored data and the main bar's badge.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  chatListMemberUuid,
  chatListMessageCount,
  chatListNickName,
  chatListOwner,
  chatListOwnerUuid,
  chatListPinned,
  chatListWithMessages,
} from '../../standin/db/seed-data/chat-list.ts';
import { nameUuid } from '../../standin/db/ids.ts';
import { recordOverlays, scrollPlace, shot, standinHook, wheelToTop, wheelUntil } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { newMembers, stackOf } from './support/sign-in.ts';

// 86 13900000060 and its 600 conversations are this file's alone.
const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.splice(0).map((c) => c.close())));

/**
 * Keeps the promise and not the page, so a call made during sign-in joins it instead of starting
 * another. A rejection is kept too: after a failed sign-in, later calls fail with the same error.
 */
let ownerPage: Promise<Page> | undefined;
/** The owner signed in once, on the chats tab; the tests below take turns on it. */
const owner = () =>
  (ownerPage ??= signedInContext(chatListOwner.mobile, contexts).then(async (page) => {
    // The 600 rows are stored when the conversation sync stores its cursor; the newest row has its message by then.
    await expect.poll(() => storedRecord(page, 'cvs_sync_data_store_key').then((r) => r?.latestSyncTime ?? 0), { timeout: 45_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate((t) => window.qvTest.im.counts(t).then((c) => c.newMsgCount), nameUuid('timeline', 'chat-list/1'))).toBe(1);
    await page.getByTestId('main-bar-3').click();
    await expect.poll(() => cell(page, 1).count(), { timeout: 15_000 }).toBe(1);
    return page;
  }));

const cells = (page: Page) => page.getByTestId('conversation-cell');
/**
 * An exact match keeps a nickname from also finding longer ones that contain it. Only drawn rows
 * can match, and the list draws few of its rows at a time, so 0 doesn't mean that the conversation
 * is gone when its place is scrolled out of view.
 */
const cell = (page: Page, n: number) => cells(page).filter({ has: page.getByTestId('cell-nickname').getByText(chatListNickName(n), { exact: true }) });
const nickNames = (rows: Locator) => rows.getByTestId('cell-nickname').allTextContents();
const badge = (page: Page) => page.getByTestId('main-badge');

/** A record the account's key-value store holds under this key. */
async function storedRecord(page: Page, key: string): Promise<Record<string, number> | undefined> {
  const entries = await page.evaluate(() => window.qvTest.plainStorage());
  const text = Object.entries(entries).find(([k]) => k.endsWith(key))?.[1];
  // Undefined while nothing is stored; owner() takes that as time 0 and keeps polling.
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, number>);
}

/** The unread total stored for the account (in its database, beside the messages). */
const storedTotal = (page: Page): Promise<number> => page.evaluate(() => window.qvTest.im.counts('').then((c) => c.total));

const list = (page: Page) => page.locator('[data-route="chats_index"] .qv-refresh-scroller');

/** Holds a finger on the row until its menu is open. */
async function longPress(page: Page, row: Locator): Promise<Locator> {
  // boundingBox doesn't scroll, so the row must already be in view. The finger goes to its centre:
  // a row at 0, 100 that is 400 wide and 80 high is touched at 200, 140.
  const box = (await row.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers a tap only, so the finger is put down and kept down through
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const menu = page.getByTestId('chat-row-menu');
  await menu.waitFor();
  // Lifted after a long press: a phone sends no tap, so the lift is a cancel here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
  return menu;
}

/** A text from conversation partner n to the owner, stored and pushed by the stand-in. */
const messageFrom = (n: number) => standinHook('im/burst', { fromUserId: chatListMemberUuid(n), toUserId: chatListOwnerUuid, count: 1 });

// The list's order: the pinned ones newest first, then the rest with messages newest first, then those without.
const unpinnedWithMessages = Array.from({ length: chatListWithMessages }, (_, i) => i + 1).filter((n) => !chatListPinned.includes(n));
/**
 * Pinned rows fill the first places. With 4 pinned, index 500 - 4 - 1 = 495 is the 496th unpinned
 * conversation, and 4 + 496 = 500.
 */
const fiveHundredth = unpinnedWithMessages[500 - chatListPinned.length - 1]!;
/**
 * The next one in order, place 501: too far down for the list, yet still to be found by the
 * search.
 */
const beyond = unpinnedWithMessages[500 - chatListPinned.length]!;

describe('the chats list in chromium', () => {
  it('an account without conversations: "聊 天", six shimmer rows before the first read, then missed.png; the search panel before typing shows tree.png', async () => {
    const [mobile] = await newMembers(1);
    const page = await signedInContext(mobile!, contexts);
    // The observer goes in before the tab is tapped, because the shimmer may be gone before the
    // test could look. It notes the number of rows at each batch of DOM changes, and the array
    // hangs on window so that a later evaluate can reach it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { qvShimmerRows: number[] }).qvShimmerRows = seen;
      new MutationObserver(() => seen.push(document.querySelectorAll('[data-testid="chats-shimmer-row"]').length)).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByTestId('main-bar-3').click();
    const empty = page.getByTestId('chats-empty');
    await empty.waitFor();
    expect(await page.evaluate(() => (window as unknown as { qvShimmerRows: number[] }).qvShimmerRows)).toContain(6);
    await expect(page.getByTestId('chats-title').textContent()).resolves.toBe('聊 天');
    await expect(empty.locator('img').getAttribute('src')).resolves.toBe('assets/images/missed.png');
    await expect(empty.textContent()).resolves.toContain('没有数据呢, 下滑刷新');
    await page.getByTestId('chats-search-bar').click();
    const searchEmpty = page.getByTestId('chats-search-empty');
    await searchEmpty.waitFor();
    await expect(searchEmpty.locator('img').getAttribute('src')).resolves.toBe('assets/images/tree.png');
    await shot(page, 'chats-empty');
  });

  // The first test on the owner signs in and syncs 600 conversations.
  it('the seeded member sees the pinned rows first, then the newest, 500 rows; 128 unread read "128"', { timeout: 120_000 }, async () => {
    const page = await owner();
    // Copied first, as sort works in place and would reorder the imported array. A lower number
    // means a newer conversation, so ascending order is newest first.
    const pinnedByTime = [...chatListPinned].sort((a, b) => a - b);
    await expect.poll(() => nickNames(cells(page)).then((n) => n.slice(0, 6))).toEqual([...pinnedByTime, 1, 2].map(chatListNickName));
    await expect(cell(page, 6).getByTestId('unread-badge').textContent()).resolves.toBe(String(chatListMessageCount(6)));
    await shot(page, 'chats-list');
    // The end of the list is its 500th row.
    try {
      const last = async () => (await nickNames(cells(page))).at(-1);
      // The end of the scroller may be only the end of the rows loaded so far, so the last name
      // has to match as well.
      await wheelUntil(list(page), async () => (await scrollPlace(list(page))).atEnd && (await last()) === chatListNickName(fiveHundredth), { dy: 2400, what: `at the end with ${chatListNickName(fiveHundredth)} last` });
      await expect(cell(page, beyond).count()).resolves.toBe(0);
      // The list draws only the rows near the view, so 500 rows must not mean 500 elements.
      expect(await cells(page).count()).toBeLessThanOrEqual(60);
    } finally {
      // Scrolls back even after a failure: the tests that follow look for rows near the top, which
      // aren't drawn from down here.
      await wheelToTop(list(page));
    }
    await cell(page, 1).waitFor();
  });

  it('searches on every typed character, finds a conversation beyond the 500th, and "取消" empties the field and the result', async () => {
    const page = await owner();
    await page.getByTestId('chats-search-bar').click();
    const field = page.getByTestId('chats-search-field').locator('input');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    const results = page.getByTestId('search-chat-cell');
    await field.pressSequentially('聊友00');
    // Nine names match, numbers 1 to 9, and the order isn't by number: 3, a pinned row, and 8
    // stand before 1. The 1 typed next leaves a single name.
    await expect.poll(() => nickNames(results)).toEqual([3, 8, 1, 2, 4, 5, 6, 7, 9].map(chatListNickName));
    await field.pressSequentially('1');
    await expect.poll(() => nickNames(results)).toEqual([chatListNickName(1)]);
    await field.fill(chatListNickName(beyond));
    await expect.poll(() => nickNames(results)).toEqual([chatListNickName(beyond)]);
    await page.getByTestId('chats-search-field').getByText('取消', { exact: true }).click();
    await expect.poll(() => page.getByTestId('chats-search-panel').count()).toBe(0);
    await page.getByTestId('chats-search-bar').click();
    await expect(field.inputValue()).resolves.toBe('');
    await page.getByTestId('chats-search-empty').waitFor();
    await page.getByTestId('chats-search-field').getByText('取消', { exact: true }).click();
  });

  it('opening the row with 3 unread stores the new total, the badge follows, and back on the list the row has none', async () => {
    const page = await owner();
    await expect.poll(() => storedTotal(page)).toBeGreaterThan(0);
    const before = await storedTotal(page);
    await expect(cell(page, 5).getByTestId('unread-badge').textContent()).resolves.toBe('3');
    await cell(page, 5).click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'chats_conversation']);
    await expect.poll(() => storedTotal(page)).toBe(before - 3);
    await page.getByTestId('conversation-back').click();
    await expect.poll(() => stackOf(page)).toEqual(['main']);
    await expect.poll(() => cell(page, 5).getByTestId('unread-none').count()).toBe(1);
    await expect.poll(() => badge(page).textContent()).toBe(String(before - 3));
  });

  it('a pinned row offers "取消置顶", "删除", "批量操作"; a batch with nothing selected says so; deleting two takes their messages and drops the badge', async () => {
    const page = await owner();
    const overlays = await recordOverlays(page);
    const menu = await longPress(page, cell(page, 3));
    await expect(menu.getByRole('menuitem').allTextContents()).resolves.toEqual(['取消置顶', '删除', '批量操作']);
    await menu.getByText('批量操作', { exact: true }).click();
    const bar = page.getByTestId('chats-batch-bar');
    await bar.waitFor();
    await expect(bar.getByText('取消置顶', { exact: true }).count()).resolves.toBe(1);
    await bar.getByText('删除', { exact: true }).click();
    await bar.getByText('取消置顶', { exact: true }).click();
    await expect.poll(overlays).toEqual(expect.arrayContaining([expect.stringContaining('请先选中要删除的会话'), expect.stringContaining('请先选中要置顶的会话')]));
    await expect(bar.isVisible()).resolves.toBe(true);

    const gone = [1, 2];
    const timelines = await Promise.all(gone.map((n) => cell(page, n).getAttribute('data-timeline')));
    const total = await storedTotal(page);
    for (const n of gone) await cell(page, n).getByTestId('conversation-check').click();
    await bar.getByText('删除', { exact: true }).click();
    await expect.poll(() => bar.count()).toBe(0);
    for (const n of gone) await expect.poll(() => cell(page, n).count()).toBe(0);
    for (const t of timelines) await expect.poll(() => page.evaluate((id) => window.qvTest.im.storedSequenceIds(id), t!)).toEqual([]);
    // Rows 1 and 2 have one unread message each, hence a drop of 2.
    await expect.poll(() => storedTotal(page)).toBe(total - 2);
    await expect.poll(() => badge(page).textContent()).toBe(String(total - 2));
  });

  it('a message that re-sorts the list while a menu is open leaves "删除" on the long-pressed row; a pinned older row stays above it', async () => {
    const page = await owner();
    const pressed = 9;
    const timeline = await cell(page, pressed).getAttribute('data-timeline');
    const menu = await longPress(page, cell(page, pressed));
    // A conversation far down the list, whose new message lifts it above the pressed row. That row
    // moves down one place, so a menu that remembered the place instead of the conversation would
    // delete its neighbour.
    const writer = 300;
    await messageFrom(writer);
    // The writer's row comes up right under the pinned rows while the menu is open.
    await expect.poll(() => nickNames(cells(page)).then((n) => n.indexOf(chatListNickName(writer)))).toBe(chatListPinned.length);
    await menu.getByText('删除', { exact: true }).click();
    await expect.poll(() => cell(page, pressed).count()).toBe(0);
    await expect(cell(page, writer).count()).resolves.toBe(1);
    // The expected count is -1 and not 0, so a conversation that was merely read wouldn't pass.
    await expect.poll(() => page.evaluate((t) => window.qvTest.im.counts(t), timeline!).then((c) => c.newMsgCount)).toBe(-1);
    const names = await nickNames(cells(page));
    // 40 is pinned, and its last message is older than the one just sent; the pin outranks the
    // time.
    expect(names.indexOf(chatListNickName(40))).toBeLessThan(names.indexOf(chatListNickName(writer)));
  });
});
