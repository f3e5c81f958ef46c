import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openApp, recordOverlays, openSeekTab, pullDown, shot, wheelToTop } from './support/app.ts';

// 13900000005 for the lists, 13900000000 (never approved) for a refused search.
let context: BrowserContext | undefined;

// The optional call covers a test that failed before openSeek had a context to assign. Clearing
// the variable keeps a later run of this hook from closing the same context twice.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

// What this test's page sent (other files share the stand-in and its records).
let sent: { path: string; body: string }[] = [];
/**
 * The mobile number of the account under test. openSeek sets it, so `fault` must be called after
 * openSeek or the order would not be tied to this test's account.
 */
let member = '';

/**
 * Keeps the order of sending, so `.at(-1)` on the result is the newest call. Each call filters
 * afresh, because the request listener keeps adding to `sent` and openSeek replaces the array.
 */
async function requests(path: string): Promise<{ body: string }[]> {
  return sent.filter((r) => r.path === path);
}

/** A fault for this test's member only. */
async function fault(order: object): Promise<void> {
  // `mobile` is spread in last, so an order cannot name another member. The test process posts
  // this itself, not the page, so the call does not appear in `sent`.
  await fetch(`${inject('standinUrl')}/__test__/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...order, mobile: member }) });
}

const rankingPath = '/zorvellane/v1/UserInfo/SearchByScoring';
const distancePath = '/zorvellane/v1/UserInfo/SearchByDistance';
const scoringsPath = '/zorvellane/v1/Scoring/SearchMyScorings';
const mediaPath = '/zorvellane/v1/Media/SearchMedia';
// The machine may be busy: a change gets time to show.
const patient = { timeout: 20_000 };

/**
 * The order of steps matters. Location permission and position are in place before the app opens,
 * and the listener is attached before the account is prepared and the tab opened, so calls made by
 * either of those are recorded too. Tests therefore compare with a count taken after openSeek, not
 * with zero.
 */
async function openSeek(mobile: string, fresh = true): Promise<Page> {
  context = await newPhoneContext();
  await context.grantPermissions(['geolocation']);
  // 西湖区, 杭州.
  await context.setGeolocation({ longitude: 120.1412, latitude: 30.2591, accuracy: 25 });
  const page = await openApp(context);
  page.setDefaultTimeout(20_000);
  sent = [];
  member = mobile;
  // The event fires when a request is issued, not when it is answered, so calls that are held back
  // or fail count as well. Other methods are skipped, and a POST without a body is kept with an
  // empty text.
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push({ path: new URL(r.url()).pathname, body: r.postData() ?? '' });
  });
  // Stops the test here when the account cannot be prepared, instead of letting it fail later on a
  // list that stays empty.
  if (fresh) expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  await openSeekTab(page);
  return page;
}

const seek = (page: Page) => page.locator('[data-route="seek_index"]');
/**
 * Returns once the page itself reports the tab as current. The tab's rows may still be loading
 * then, so callers poll for rows or requests on their own.
 */
async function toTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`seek-tab-${tab}`).click();
  await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe(String(tab));
}
// Only the cards in view are built: the list tells how many rows it holds.
const cardIds = (page: Page, source: string) => page.locator(`[data-testid^="${source}-card-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
/**
 * An absent list makes getAttribute reject after the page's 20-second default, and the catch turns
 * that into 0. A list without the attribute gives 0 too, so callers get a number in both cases.
 */
const rowCount = async (page: Page, list: string) => Number((await page.getByTestId(list).getAttribute('data-rows').catch(() => '0')) ?? 0);
const overlay = (page: Page) => page.getByTestId('qv-overlay');


/** Holds the calls of a path until released, to decide which reply lands last. */
async function holdCalls(page: Page, path: string): Promise<Route[]> {
  const held: Route[] = [];
  // The handler neither continues nor fulfils the route, so the page's request stays open until
  // the test answers it. The returned array grows in place in order of arrival, and the hold must
  // be set before the action that sends the call.
  await page.route(`**${path}`, (route) => void held.push(route));
  return held;
}

// Long flows on a machine that may be busy.
describe('seek lists in chromium', { timeout: 150_000 }, () => {
  it('loads the ranking once, reloads on a pull-down, reads a selected row once and stores the order', async () => {
    const page = await openSeek('13900000005');
    const before = (await requests(rankingPath)).length;
    await toTab(page, 1);
    await expect.poll(() => rowCount(page, 'seek-ranking-list'), patient).toBeGreaterThan(0);
    expect((await requests(rankingPath)).length).toBe(before + 1);
    // The whole body is compared, so an extra or missing field fails as well as a wrong value.
    expect(JSON.parse((await requests(rankingPath)).at(-1)!.body)).toEqual({ nextToken: '', pageIndex: 1, xzqhCode: '330106000000', averageOrderFirst: true });
    await toTab(page, 0);
    await toTab(page, 1);
    // Leaving the ranking and coming back must not search again, so the count still stands one
    // above the baseline.
    expect((await requests(rankingPath)).length).toBe(before + 1);
    await pullDown(page, page.getByTestId('seek-ranking-list'));
    await expect.poll(async () => (await requests(rankingPath)).length, patient).toBe(before + 2);
    // The reload's rows replace the old ones (and their read hearts): let it land before selecting.
    await expect.poll(() => page.locator('[data-testid="seek-ranking-list"] .qv-refresh-header').first().getAttribute('data-status'), patient).toBe('idle');
    await shot(page, 'seek-lists-ranking');

    // Rating mode: the check mark selects, a second tap clears, the hearts are read once.
    await page.getByTestId('seek-scoring').click();
    const first = page.getByTestId('ranking-card-0');
    const id = (await first.getAttribute('data-user-id'))!;
    // Compares the raw body text, so spacing and the single field must match exactly as sent.
    // Reads for other rows carry another id and are not counted.
    const reads = async () => (await requests('/zorvellane/v1/Scoring/ReadMyScoring')).filter((r) => r.body === `{"subUser":"${id}"}`).length;
    const readBefore = await reads();
    await first.getByTestId('card-check').tap();
    await expect.poll(() => first.getAttribute('data-selected'), patient).toBe('true');
    await expect.poll(reads, patient).toBe(readBefore + 1);
    // Lets the read finish before the second tap. The count checked after that tap then shows that
    // clearing the selection sends no second read.
    await page.waitForFunction(() => window.qvTest.settled());
    await first.getByTestId('card-check').tap();
    await expect.poll(() => first.getAttribute('data-selected'), patient).toBe('false');
    expect(await reads()).toBe(readBefore + 1);
    await page.getByTestId('seek-scoring').click();

    // Looks the key up by its ending, so whatever stands before it does not matter. The value is
    // checked as text, which makes the space after the colon part of the expectation, and it is
    // undefined as long as nothing is stored.
    const stored = () => page.evaluate(() => Object.entries(window.qvTest.plainStorage()).find(([key]) => key.endsWith('ranking_filter_data_store_key'))?.[1]);
    // Picks the same order twice. The first round changes it, the second chooses what is already
    // in force, and both must send exactly one more search with `averageOrderFirst` false.
    for (let round = 0; round < 2; round++) {
      const n = (await requests(rankingPath)).length;
      await page.getByTestId('seek-ranking-order').click();
      await page.getByTestId('seek-ranking-order-1').click();
      await expect.poll(async () => (await requests(rankingPath)).length, patient).toBe(n + 1);
      expect(JSON.parse((await requests(rankingPath)).at(-1)!.body).averageOrderFirst).toBe(false);
      await expect.poll(stored, patient).toContain('"rankingFilterAverageFirst": false');
    }
    // The region: the picker opens on the located district, with "全国" heading the top level.
    await page.getByTestId('seek-ranking-region').click();
    const picker = page.getByTestId('multilevel-picker');
    await picker.waitFor({ state: 'visible' });
    await expect.poll(() => picker.getAttribute('data-loading'), patient).toBe('false');
    expect((await picker.getByTestId('multilevel-picker-step-name').allInnerTexts()).slice(0, 3)).toEqual(['浙江省', '杭州市', '西湖区']);
    // The first step is the province, so clicking it takes the picker back to the top level, where
    // the heading asks for a province and "全国" is the first row.
    await picker.getByTestId('multilevel-picker-step').first().click();
    await expect.poll(() => picker.getByTestId('multilevel-picker-heading').innerText(), patient).toBe('选择省份/地区');
    expect(await picker.getByTestId('multilevel-picker-row').first().innerText()).toContain('全国');
    // Without `exact` the name would match as a substring and could hit another option containing
    // these characters.
    await picker.getByRole('option', { name: '全国', exact: true }).click();
    await picker.getByTestId('multilevel-picker-confirm').click();
    await expect.poll(() => picker.count(), patient).toBe(0);
    await expect.poll(() => page.getByTestId('seek-ranking-region').getAttribute('data-code'), patient).toBe('CN');
    // The button's code and the search are separate results of the confirmation, and the request
    // may go out later than the button changes, so the newest body is parsed again at each poll.
    await expect.poll(async () => JSON.parse((await requests(rankingPath)).at(-1)!.body).xzqhCode, patient).toBe('CN');

    // Region and order must outlast opening the seek tab again: the button still has to show "CN"
    // and the order chosen in the loop above.
    await openSeekTab(page);
    const region = page.getByTestId('seek-ranking-region');
    await expect.poll(() => region.getAttribute('data-code'), patient).toBe('CN');
    expect(await region.getAttribute('data-average-first')).toBe('false');
    expect(await region.innerText()).toContain('全国');
  });

  it('a ranking card’s strip opens the gallery and asks for the member’s next page of pictures', async () => {
    const page = await openSeek('13900000005');
    await toTab(page, 1);
    await expect.poll(() => rowCount(page, 'seek-ranking-list'), patient).toBeGreaterThan(0);
    const strips = page.locator('[data-testid^="ranking-card-"] [data-testid="media-strip-image"]');
    await expect.poll(() => strips.count(), patient).toBeGreaterThan(0);
    const counts = await strips.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
    // Finds the first strip with at least one picture, or -1, which the next expectation catches.
    // The position in `counts` is then used as the card number, which holds as long as each card
    // from 0 on has one such strip.
    const row = counts.findIndex((c) => c >= 1);
    expect(row).toBeGreaterThanOrEqual(0);
    const card = page.getByTestId(`ranking-card-${row}`);
    const userId = (await card.getAttribute('data-user-id'))!;
    const n = counts[row]!;
    expect(await card.getByTestId('card-counter').textContent()).toBe(`1/${n}`);
    const asked = async () => (await requests(mediaPath)).map((r) => JSON.parse(r.body) as { userId: string }).filter((b) => b.userId === userId);
    const before = (await asked()).length;

    await card.locator('[data-testid^="image_media_"]').first().click();
    await page.getByTestId('gallery-photo-view').waitFor(patient);
    // The last loaded picture asks for the next page.
    for (let i = 1; i < n; i++) await page.keyboard.press('ArrowRight');
    // With n = 3 the loop above presses right twice, for i = 1 and 2, and ends on the third
    // picture. With n = 1 it presses nothing, so one left press gives the gallery a key to react
    // to.
    if (n === 1) await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await asked()).length, patient).toBe(before + 1);
    // The pictures shown so far came with the ranking row, so the media search itself starts at
    // page 1 with an empty token.
    expect((await asked()).at(-1)).toEqual({ nextToken: '', pageIndex: 1, userId, logicType: 2, logicGroup: null, mediaType: null });
    await expect.poll(() => overlay(page).count(), patient).toBe(0);
    await page.getByTestId('gallery-close').click();
    await expect.poll(() => page.getByTestId('gallery-photo-view').count(), patient).toBe(0);
    // A seeded gallery holds only the head pictures: the page adds none, and the strip says so.
    expect(await card.getByTestId('media-strip-image').getAttribute('data-count')).toBe(String(n));
    // The strip follows the gallery: with three pictures the counter read 1/3 before opening and
    // must read 3/3 after closing on the last one.
    expect(await card.getByTestId('card-counter').textContent()).toBe(`${n}/${n}`);
    const footer = card.locator('.qv-refresh-footer');
    await expect.poll(() => footer.getAttribute('data-status'), patient).toBe('noMore');
    expect(await footer.textContent()).toContain('没数据了');
  });

  it.each(['first', 'second'])('shows only the rows of the newer request when the %s reply lands last', async (last) => {
    const page = await openSeek('13900000005');
    // Set before the tab opens, so that even the ranking's first search is caught.
    const held = await holdCalls(page, rankingPath);
    await toTab(page, 1);
    await expect.poll(() => held.length, patient).toBe(1);
    await page.getByTestId('seek-ranking-order').click();
    await page.getByTestId('seek-ranking-order-1').click();
    await expect.poll(() => held.length, patient).toBe(2);
    const bodies = held.map((r) => JSON.parse(r.request().postData()!).averageOrderFirst);
    expect(bodies).toEqual([true, false]);
    const answers: Promise<string[]>[] = [];
    // Index 0 is the search sent on opening the tab, index 1 the one sent after the order changed.
    // For 'first' the newer request is answered before the older one, so the outdated reply lands
    // last; 'second' answers them in the order they were sent.
    for (const i of last === 'first' ? [1, 0] : [0, 1]) {
      const route = held[i]!;
      const response = await route.fetch();
      const ids = ((await response.json()) as { results: { userId: string }[] }).results.map((r) => r.userId);
      // Stored under the request's index, not the order of landing, so `answers[1]` belongs to the
      // newer request in both cases.
      answers[i] = Promise.resolve(ids);
      await route.fulfill({ response });
      // Each reply has to be worked through before the next is delivered, or the landing order
      // would not be certain.
      await page.waitForFunction(() => window.qvTest.settled());
    }
    // Holds the user ids of the newer reply, which must fill the list whichever reply came last.
    const totals = await answers[1]!;
    await expect.poll(async () => (await cardIds(page, 'ranking'))[0], patient).toBe(totals[0]);
    expect(await rowCount(page, 'seek-ranking-list')).toBe(totals.length);
    // Guards the test itself: if both orders gave the same ids, the checks above would pass with
    // either reply on screen.
    expect(totals).not.toEqual(await answers[0]!);
  });

  it('a failed first ranking page shows the stand-in’s text and the empty view', async () => {
    const page = await openSeek('13900000005');
    // Ordered before the tab opens, so the first ranking search meets it. The HTTP status is 200
    // and the failure lies in `isError`, so the text on screen has to come from the body's
    // `errorMsg`.
    await fault({ path: rankingPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '排行暂时不可用' }) });
    await toTab(page, 1);
    await expect.poll(() => overlay(page).textContent(), patient).toContain('排行暂时不可用');
    await page.getByTestId('ranking-empty').waitFor();
    expect(await page.getByTestId('seek-ranking-page-line').innerText()).toContain('0');
  });

  it('nearby: a radius chosen while a page is out wins over the page that lands last', async () => {
    const page = await openSeek('13900000005');
    const held = await holdCalls(page, distancePath);
    await toTab(page, 2);
    await expect.poll(() => held.length, patient).toBe(1);
    await page.getByTestId('seek-nearby-radius').click();
    await page.getByTestId('seek-nearby-radius-2').click();
    await expect.poll(() => held.length, patient).toBe(2);
    // The search on opening carries distanceType 1, and the option with index 2 goes out as 3.
    expect(held.map((r) => JSON.parse(r.request().postData()!).distanceType)).toEqual([1, 3]);
    // The tag becomes part of each id, such as far-0 to far-9, so a card on screen tells which
    // reply it came from.
    const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ userId: `${tag}-${i}`, nickName: `${tag}${i}`, distance: '1.0公里', headMedias: [] }));
    const page1 = { isError: false, pageIndex: 1, totalPages: 2, totalResults: 12, nextToken: 'token-of-page-2', results: rows(10, 'far') };
    // The newer call is answered first. The older reply follows with rows and a token of its own,
    // and must change nothing.
    await held[1]!.fulfill({ json: page1 });
    await expect.poll(() => rowCount(page, 'seek-nearby-list'), patient).toBe(10);
    await held[0]!.fulfill({ json: { ...page1, nextToken: 'stale', results: rows(10, 'near') } });
    // An unchanged list cannot be polled for, since it would pass at once. Waiting until the app
    // has settled gives the late reply its chance to do damage first.
    await page.waitForFunction(() => window.qvTest.settled());
    expect((await cardIds(page, 'nearby'))[0]).toBe('far-0');

  });

  it('likes: swipes past sub-tab 1 to "附近", footers by totalResults, a failed pull-down ends empty, a hide change keeps to its sub-tab', async () => {
    const page = await openSeek('13900000005');
    const scorings = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ user: { userId: `${tag}-${i}`, nickName: `${tag}${i}`, headMedias: [] }, heartCount: 1, limitSubStatus: 0 }));
    // Totals for heart counts 1 and 2, both answered with 25 rows. Sub-tab 0 has 25 of 25 and ends
    // in noMore, while sub-tab 1 has 25 of 26 and stays idle, although both replies claim three
    // pages. Heart count 3 has no entry and falls back to a total of 1 with the single row h3-0.
    const totals = [25, 26];
    await page.route(`**${scoringsPath}`, (route) => {
      const { heartCount } = JSON.parse(route.request().postData()!) as { heartCount: number };
      void route.fulfill({ json: { isError: false, pageIndex: 1, totalPages: 3, totalResults: totals[heartCount - 1] ?? 1, nextToken: 'more', scorings: scorings(heartCount <= 2 ? 25 : 1, `h${heartCount}`) } });
    });
    await toTab(page, 3);
    const footer = (i: number) => page.getByTestId(`lover-list-${i}`).getAttribute('data-footer');
    await expect.poll(() => footer(0), patient).toBe('noMore');
    await page.getByTestId('lover-tab-1').click();
    await expect.poll(() => footer(1), patient).toBe('idle');
    // The pager has come to rest on the sub-tab's page.
    await expect.poll(async () => (await page.getByTestId('lover-page-1').boundingBox())?.x, patient).toBe((await page.getByTestId('lover-pages').boundingBox())!.x);
    await shot(page, 'seek-lists-likes');

    // A hide change started on sub-tab 2 lands there, whatever sub-tab is on screen.
    await page.getByTestId('lover-tab-2').click();
    await page.getByTestId('lover-page-2').getByTestId('card-menu').first().tap();
    // The hold is in place before the action is clicked, so the change is still unanswered when
    // the sub-tab is switched.
    const held = await holdCalls(page, '/zorvellane/v1/Scoring/SetMyScoringLimitStatus');
    await page.getByTestId('lover-menu-action').click();
    await expect.poll(() => held.length, patient).toBe(1);
    expect(JSON.parse(held[0]!.request().postData()!)).toEqual({ userId: 'h3-0', limitStatus: 1 });
    // The overlay covers the bar while the change runs: the switch goes to the tab itself.
    await page.getByTestId('lover-tab-1').dispatchEvent('click');
    await held[0]!.fulfill({ json: { isError: false, errorType: 0, errorMsg: '' } });
    await expect.poll(() => overlay(page).textContent(), patient).toContain('对Ta隐身成功');
    await page.getByTestId('lover-page-1').getByTestId('card-menu').first().tap();
    // Both sub-tabs have a card at position 0. If the change were applied to the sub-tab on
    // screen, h2-0 would offer to undo the hiding here and h3-0 would still offer to hide.
    expect(await page.getByTestId('lover-menu-action').innerText()).toContain('对Ta隐身');
    await page.getByTestId('lover-menu-cancel').click();
    await page.getByTestId('lover-tab-2').click();
    await page.getByTestId('lover-page-2').getByTestId('card-menu').first().tap();
    expect(await page.getByTestId('lover-menu-action').innerText()).toContain('解除隐身');
    await page.getByTestId('lover-menu-cancel').click();

    // A failed pull-down on a loaded sub-tab.
    await page.unroute(`**${scoringsPath}`);
    // As many failures as pulls: a pull whose request is seen late is not answered by the stand-in's rows.
    await fault({ path: scoringsPath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '喜欢列表暂时不可用' }), times: 3 });
    // A count that shadows the shared `sent` array inside this test. `requests` still reads the
    // array.
    const sent = (await requests(scoringsPath)).length;
    const list = page.getByTestId('lover-list-2');
    // The pager at rest on sub-tab 2 and its list at the top: a pull elsewhere moves no header.
    await expect.poll(async () => (await page.getByTestId('lover-page-2').boundingBox())?.x, patient).toBe((await page.getByTestId('lover-pages').boundingBox())!.x);
    const scroller = list.locator('.qv-refresh-scroller').first();
    // A pull on a busy machine may fall short: pulled again, from rest, until the request goes out.
    for (let i = 0; i < 3; i++) {
      await wheelToTop(scroller);
      await pullDown(page, list, { header: list.locator('.qv-refresh-header').first(), timeout: 20_000 });
      await page.waitForFunction(() => window.qvTest.settled());
      // Turns the poll into true or false, so a pull that sent nothing leads to the next round
      // instead of ending the test.
      const out = await expect
        .poll(async () => (await requests(scoringsPath)).length, { timeout: 3_000 })
        .toBeGreaterThan(sent)
        .then(() => true, () => false);
      if (out) break;
    }
    // Which half failed, when it does: no pull reached the list, or the failed reply drew no empty view.
    const at = await list.evaluate((e) => {
      const r = e.getBoundingClientRect();
      // Looks up what lies at the middle of the list, 20 pixels below its top. If something covers
      // the list there, its test id ends up in the failure message.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 20);
      return `list at ${Math.round(r.left)},${Math.round(r.top)}; the pull starts on ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing'}`;
    });
    expect((await requests(scoringsPath)).length, `a pull sent the likes request (${at})`).toBeGreaterThan(sent);
    await page.getByTestId('lover-empty').waitFor();

    // Swipes: to sub-tab 1, then past it to the seek page's "附近".
    await page.getByTestId('lover-tab-1').click();
    const swipeRight = async () => {
      const box = (await page.getByTestId('lover-pages').boundingBox())!;
      await page.mouse.move(box.x + 60, box.y + 100);
      await page.mouse.down();
      // Drags 240 pixels to the right with only 10 pixels of drift downwards, so the movement is
      // clearly sideways. The six steps give the pager intermediate moves to follow.
      await page.mouse.move(box.x + 300, box.y + 110, { steps: 6 });
      await page.mouse.up();
    };
    await swipeRight();
    await expect.poll(() => page.getByTestId('seek-lovers').getAttribute('data-sub-tab'), patient).toBe('0');
    expect(await seek(page).getAttribute('data-current-tab')).toBe('3');
    // The first swipe went from sub-tab 1 to 0 and left the seek page on tab 3. With no sub-tab
    // before 0, this one has to move the seek page itself from 3 to 2.
    await swipeRight();
    await expect.poll(() => seek(page).getAttribute('data-current-tab'), patient).toBe('2');
  });

  it('a member whose profile was never approved gets the ranking refused', async () => {
    const page = await openSeek('13900000000');
    // The search tab's own refusal has gone first. The ranking's is recorded from before the tap:
    // the audit page that the refusal opens replaces it with its loading within a few frames.
    await expect.poll(() => overlay(page).count(), patient).toBe(0);
    const shown = await recordOverlays(page);
    await toTab(page, 1);
    await expect.poll(shown, patient).toContain('error:您的资料尚未审核通过，请先完善资料并提交审核');
    await page.getByTestId('ranking-empty').waitFor(patient);
    // Whitespace is removed, so line breaks or gaps between the parts of the page line do not
    // matter.
    expect([await rowCount(page, 'seek-ranking-list'), (await page.getByTestId('seek-ranking-page-line').innerText()).replace(/\s/g, '')]).toEqual([0, '当前第0页(共0页,0条记录)']);
    // An absolute count, unlike the baselines elsewhere: opening the seek tab must not search the
    // ranking, and the refusal must not be followed by another attempt.
    expect((await requests(rankingPath)).length).toBe(1);
  });
});
