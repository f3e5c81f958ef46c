/*
 * Exercises paging, ordering, pull-to-refresh, the two layouts and the picture strips of the
 * search tab. openSeek signs in an account, lets a test set up request handling before the tab
 * opens, and returns the page with a live map of sent bodies by path. The tests set that map
 * against the page line, the grid and the overlays, so a change on screen is checked along with
 * the request behind it. Where the order of replies matters, a route holds them on a promise that
 * the test resolves itself.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { searchPageSize } from '../../standin/routes/member-search.ts';
import { mobileOf, newPhoneContext, openApp, openSeekTab, pullDown, requestLayerPassed, shot } from './support/app.ts';

const searchPath = '/zorvellane/v1/UserInfo/SearchUserInfo';
const mediaPath = '/zorvellane/v1/Media/SearchMedia';
const scoringPath = '/zorvellane/v1/Scoring/ReadMyScoring';
const patient = { timeout: 10_000 };

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function hook(name: string, body: unknown): Promise<void> {
  const res = await fetch(`${inject('standinUrl')}/__test__/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/** The bodies the page sent to each backend path, in order. */
function recordBodies(page: Page): Map<string, Record<string, unknown>[]> {
  const bodies = new Map<string, Record<string, unknown>[]>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Other methods and paths are skipped, so the lengths of these lists can be used as request
    // counts.
    if (r.method() !== 'POST' || ![searchPath, mediaPath, scoringPath].includes(path)) return;
    // A list is created with the first request of its path. Until then the map has no entry, which
    // is why sent falls back to an empty array.
    const list = bodies.get(path) ?? [];
    list.push(JSON.parse(r.postData() ?? 'null') as Record<string, unknown>);
    bodies.set(path, list);
  });
  return bodies;
}

/**
 * Unlike a helper that waits for results, this returns as soon as the tab is open, because a test
 * may be holding the first search.
 */
async function openSeek(mobile: string, before?: (page: Page) => Promise<unknown>): Promise<{ page: Page; bodies: Map<string, Record<string, unknown>[]> }> {
  context = await newPhoneContext();
  const page = await openApp(context);
  const bodies = recordBodies(page);
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  // The last moment before the first search goes out. A route registered after the tab has opened
  // could miss it.
  await before?.(page);
  await openSeekTab(page);
  return { page, bodies };
}

const sent = (bodies: Map<string, Record<string, unknown>[]>, path: string) => bodies.get(path) ?? [];
const overlay = (page: Page) => page.getByTestId('qv-overlay');
const pageLine = (page: Page) => page.getByTestId('search-page-line').textContent();
// A refresh that just ended shows its result a moment; a pull meanwhile does nothing.
const searchHeader = (page: Page) => page.locator('[data-testid="seek-slot-search_page"] .qv-refresh-header').first();


async function jumpTo(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-page-jump').click();
  const input = page.getByTestId('page-jump-input');
  await input.fill(text);
  // Confirms that the field holds the text before the button is pressed. The dialog's closing is
  // left to the caller, since a rejected text keeps it open.
  await expect.poll(() => input.inputValue()).toBe(text);
  await page.getByTestId('page-jump-confirm').click();
}

describe('the search tab in chromium', () => {
  it('jumps pages, reloads the same page in another order under the overlay and checks the typed page', async () => {
    const { page, bodies } = await openSeek('13900000001');
    await page.getByTestId('search-grid').waitFor(patient);
    // One pair means one search so far: page 1 with an empty token.
    expect(sent(bodies, searchPath).map((b) => [b.pageIndex, b.nextToken])).toEqual([[1, '']]);
    // As many pages as the records fill at the stand-in's page size, enough of them to jump to page 3.
    const line = await pageLine(page);
    expect(line).toMatch(/^当前第 1 页 \(共 \d+ 页, \d+ 条记录\)$/);
    // Takes the numbers out of the line and drops the current page. "当前第 1 页 (共 8 页, 75 条记录)"
    // gives 1, 8 and 75, leaving 8 pages and 75 records; with ten to a page, 75 / 10 rounds up to
    // 8.
    const [pages, records] = [...line!.matchAll(/\d+/g)].slice(1).map(Number);
    expect(pages).toBe(Math.ceil(records! / searchPageSize));
    expect(pages).toBeGreaterThanOrEqual(3);

    await jumpTo(page, '');
    await expect.poll(() => overlay(page).textContent(), patient).toContain('请输入页数');
    // The dialog stays open with the text as typed.
    await page.getByTestId('page-jump-input').fill('abc');
    await page.getByTestId('page-jump-confirm').click();
    await expect.poll(() => overlay(page).textContent(), patient).toContain('页数不正确');
    await page.getByTestId('page-jump-input').fill('3');
    await page.getByTestId('page-jump-confirm').click();
    await expect.poll(() => page.getByTestId('page-jump-dialog').count(), patient).toBe(0);
    // bind turns pageLine into a function without arguments, so each round of the poll reads the
    // line afresh.
    await expect.poll(pageLine.bind(null, page), patient).toMatch(/^当前第 3 页/);
    // A jump names its page by index and sends no token. The orderType of 2 is the order in force
    // before anything was chosen.
    expect(sent(bodies, searchPath).at(-1)).toMatchObject({ pageIndex: 3, nextToken: '', orderType: 2 });

    // Every overlay kind that shows, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenOverlays: string[] }).seenOverlays = seen;
      new MutationObserver(() => {
        const kind = document.querySelector('[data-testid="qv-overlay"]')?.getAttribute('data-kind');
        // Nothing is noted while no overlay shows, and a kind that repeats directly is noted once,
        // so this is a history of kinds and not a count.
        if (kind && seen.at(-1) !== kind) seen.push(kind);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByTestId('search-order').click();
    await page.getByTestId('search-order-1').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { seenOverlays: string[] }).seenOverlays), patient).toContain('loading');
    // Only the order has changed; the page stays at 3 instead of falling back to the first.
    expect(sent(bodies, searchPath).at(-1)).toMatchObject({ pageIndex: 3, nextToken: '', orderType: 1 });
    await expect.poll(() => page.getByTestId('qv-overlay').count(), patient).toBe(0);
    expect(await page.getByTestId('search-order').textContent()).toContain('注册先后');

    const count = sent(bodies, searchPath).length;
    await page.getByTestId('search-order').click();
    await page.getByTestId('search-order-1').click();
    // Choosing the order that is already set still sends a search, exactly one more.
    await expect.poll(() => sent(bodies, searchPath).length, patient).toBe(count + 1);
    // Waits for the loading overlay to go before the menu is opened again.
    await expect.poll(() => page.getByTestId('qv-overlay').count(), patient).toBe(0);
    await page.getByTestId('search-order').click();
    await page.getByTestId('search-order-2').click();
    await expect.poll(() => page.getByTestId('search-order').textContent(), patient).toContain('上次在线');
    await expect.poll(() => page.getByTestId('qv-overlay').count(), patient).toBe(0);

    await jumpTo(page, '2');
    await expect.poll(() => page.getByTestId('page-jump-dialog').count(), patient).toBe(0);
    await expect.poll(() => sent(bodies, searchPath).at(-1), patient).toMatchObject({ pageIndex: 2, nextToken: '', orderType: 2 });
    await expect.poll(pageLine.bind(null, page), patient).toMatch(/^当前第 2 页/);
    // Beside the avatar a short nickname shows whole.
    const cut = await page.getByTestId('cell-nickname').evaluateAll((els) => els.filter((e) => (e.textContent ?? '').length <= 4 && e.scrollWidth > e.clientWidth).map((e) => e.textContent));
    // A scrollWidth above the clientWidth marks text that is cut off. Comparing the texts and not
    // their number makes a failure name the nicknames concerned.
    expect(cut).toEqual([]);
    await shot(page, 'seek-search-card');
  });

  it('keeps the grid of a page jump made while an earlier refresh is still held, whichever lands last', async () => {
    const { page, bodies } = await openSeek('13900000003');
    const grid = page.getByTestId('search-grid');
    await grid.waitFor(patient);
    // The pull-down's refresh is answered only once the page jump has shown its grid.
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before any request can arrive. That
    // is what the "!" in its declaration relies on.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route(
      `**${searchPath}`,
      async (route) => {
        // The route serves one request only, so it holds the pull-down's search and lets the later
        // page jump through.
        await answered;
        await route.fallback();
      },
      { times: 1 },
    );
    // Set up before the pull so the reply cannot be missed, and awaited only after the release.
    // Both searches share a path, so the page index tells the held one from the jump to page 3.
    const held = page.waitForResponse((r) => new URL(r.url()).pathname === searchPath && r.request().postDataJSON()?.pageIndex !== 3);
    await pullDown(page, grid, { header: searchHeader(page) });
    // The first load and the pull-down make two. The jump has to wait for this, or its own search
    // could be the one the route holds.
    await expect.poll(() => sent(bodies, searchPath).length, patient).toBe(2);
    await jumpTo(page, '3');
    await expect.poll(pageLine.bind(null, page), patient).toMatch(/^当前第 3 页/);
    // Remembers the first member of page 3, so that the check after the late reply covers the
    // grid's content and not just the page line.
    const firstOfPage3 = await page.getByTestId('search-cell-0').locator('[data-testid="identity-pill"]').textContent();
    answer();
    await held;
    // The held reply of page 1 came last and changed nothing.
    await requestLayerPassed(page);
    expect(await pageLine(page)).toMatch(/^当前第 3 页/);
    expect(await page.getByTestId('search-cell-0').locator('[data-testid="identity-pill"]').textContent()).toBe(firstOfPage3);

    // An empty reply shows the empty view, and a pull-down there asks again with force.
    await hook('faults', { path: searchPath, kind: 'status', status: 200, body: JSON.stringify({ isError: false, errorType: 0, errorMsg: '', pageIndex: 3, totalPages: 0, totalResults: 0, results: [], nextToken: '' }), mobile: '13900000003' });
    await pullDown(page, grid, { header: searchHeader(page) });
    const empty = page.getByTestId('search-empty');
    await empty.waitFor(patient);
    expect(await empty.textContent()).toContain('没找到数据哦, 下滑刷新');
    const before = sent(bodies, searchPath).length;
    await pullDown(page, empty, { header: searchHeader(page) });
    await expect.poll(() => sent(bodies, searchPath).length, patient).toBe(before + 1);
    // The grid has come back in place of the empty view, in two columns; the view button then
    // switches it to three.
    await expect.poll(() => page.getByTestId('search-grid').getAttribute('data-columns'), patient).toBe('2');
    await page.getByTestId('seek-view-mode').click();
    await expect.poll(() => page.getByTestId('search-grid').getAttribute('data-columns'), patient).toBe('3');
    await shot(page, 'seek-search-image');
  });

  it('shows each layout’s shimmer until the first reply', async () => {
    // The search is answered only once both layouts have shown their shimmer.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // The route is set before the tab opens, so it catches the first search. It has no limit, but
    // once the promise is resolved later searches pass without delay.
    const { page } = await openSeek('13900000002', (p) =>
      p.route(`**${searchPath}`, async (route) => {
        await answered;
        await route.fallback();
      }),
    );
    const shimmer = page.getByTestId('search-shimmer');
    // The shimmer must follow the view button even though no reply has arrived yet.
    await expect.poll(() => shimmer.getAttribute('data-layout'), patient).toBe('Card');
    await page.getByTestId('seek-view-mode').click();
    await expect.poll(() => shimmer.getAttribute('data-layout'), patient).toBe('Image');
    answer();
    await page.getByTestId('search-grid').waitFor(patient);
  });

  it('loads a strip’s pictures from the viewer, follows it, and reads the hearts once in rating mode', async () => {
    const { page, bodies } = await openSeek('13900000002');
    await page.getByTestId('search-grid').waitFor(patient);
    // A member with exactly two pictures, both heading the profile, gets three more: five in all.
    const counts = await page.locator('[data-testid^="search-cell-"] [data-testid="media-strip-card"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
    const row = counts.indexOf(2);
    // indexOf gives -1 when no strip has two pictures. Checking here stops the test before it
    // looks for a cell that does not exist.
    expect(row).toBeGreaterThanOrEqual(0);
    const cell = page.getByTestId(`search-cell-${row}`);
    const userId = (await cell.getAttribute('data-user-id'))!;
    // Added after the grid was loaded, so the strip still knows two pictures and can learn of the
    // others only by loading.
    await hook('media/add', { mobile: await mobileOf(userId), logicGroup: 1, count: 3 });

    await cell.locator('[data-testid^="card_media_"]').first().click();
    await page.getByTestId('gallery-photo-view').waitFor(patient);
    const counter = () => page.getByTestId('gallery-counter').textContent();
    expect(await counter()).toBe('1/2');
    await page.keyboard.press('ArrowRight');
    // Picture 2 is the last one known, and reaching it is what asks for more.
    await expect.poll(() => sent(bodies, mediaPath).length, patient).toBe(1);
    expect(sent(bodies, mediaPath)[0]).toEqual({ nextToken: '', pageIndex: 1, userId, logicType: 2, logicGroup: null, mediaType: null });
    // The total grows from 2 to 5 while the viewer stays on picture 2.
    await expect.poll(counter, patient).toBe('2/5');
    await expect.poll(() => page.getByTestId('qv-overlay').count(), patient).toBe(0);
    const ids = await cell.locator('[data-testid^="card_media_"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')));
    // The loaded page can contain the two pictures already in the strip. As many distinct tags as
    // cells means that none was added twice.
    expect(new Set(ids).size).toBe(ids.length);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await counter()).toBe('4/5');
    // The strip behind the viewer has scrolled along, and its own counter agrees with the
    // viewer's.
    await expect.poll(() => cell.locator('[data-testid="media-strip-card"] .qv-refresh-scroller').evaluate((e) => e.scrollLeft), patient).toBeGreaterThan(0);
    expect(await cell.getByTestId('strip-counter').textContent()).toBe('4/5');
    // All five are in: the last one loads nothing more.
    await page.keyboard.press('ArrowRight');
    expect(await counter()).toBe('5/5');
    expect(await cell.locator('.qv-refresh-footer').getAttribute('data-status')).toBe('noMore');
    expect(await cell.locator('.qv-refresh-footer').textContent()).toContain('没数据了');
    // Still the single request from before: arriving at picture 5 sent no second one.
    expect(sent(bodies, mediaPath)).toHaveLength(1);
    await page.getByTestId('gallery-close').click();
    await expect.poll(() => page.getByTestId('gallery-photo-view').count(), patient).toBe(0);

    // A failed page of another strip is told with the stand-in's text.
    const other = counts.findIndex((c, i) => i !== row && c >= 1);
    await hook('faults', { path: mediaPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '服务繁忙' }), mobile: '13900000002' });
    await page.getByTestId(`search-cell-${other}`).locator('[data-testid^="card_media_"]').first().click();
    await page.getByTestId('gallery-photo-view').waitFor(patient);
    // Moves to the strip's last known picture. With three pictures i runs over 1 and 2, which
    // makes two presses.
    for (let i = 1; i < counts[other]!; i++) await page.keyboard.press('ArrowRight');
    // With a single picture the loop above presses nothing, so this gives the viewer a key to
    // react to.
    if (counts[other] === 1) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => overlay(page).textContent(), patient).toContain('加载更多失败: 服务繁忙');
    await page.getByTestId('gallery-close').click();
    await expect.poll(() => page.getByTestId('gallery-photo-view').count(), patient).toBe(0);

    // Opening pictures outside rating mode read no hearts.
    expect(sent(bodies, scoringPath)).toEqual([]);
    await page.getByTestId('seek-scoring').click();
    for (let i = 0; i < 2; i++) {
      // A tap while the mask is up would be caught by it, so each round first waits for it to go.
      await expect.poll(() => page.getByTestId('qv-overlay-mask').count(), patient).toBe(0);
      await cell.getByTestId('rating-checkbox').click();
    }
    await expect.poll(() => cell.getAttribute('data-selected'), patient).toBe('false');
    // The first tap selected the member and the second deselected it, so the two taps read the
    // hearts once.
    expect(sent(bodies, scoringPath)).toEqual([{ subUser: userId }]);
  });
});
