/*
 * Drives the seek tab in a real browser page and checks both what the screen shows and which POST
 * requests leave the page. Tests start at openSeek, which signs in an account, opens the tab and
 * returns the page together with a live list of recorded calls. bodiesOf narrows that list to one
 * path in sending order, so an exact comparison proves both the content and the number of
 * requests. Checks poll while the page is still settling and read once when an earlier wait has
 * settled it. Failures and extra pictures are planted through standinHook before the action that
 * meets them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mobileOf, newPhoneContext, openApp, openSeekTab, pullDown, requestLayerPassed, shot, standinHook, tapBelowBar, wheelUntil } from './support/app.ts';

/**
 * The values are compared with the URL's pathname exactly, so host and query string play no part.
 * A misspelt entry would leave its list empty rather than raise an error.
 */
const paths = {
  score: '/zorvellane/v1/Scoring/ScoreHeartCount',
  readScore: '/zorvellane/v1/Scoring/ReadMyScoring',
  describe: '/zorvellane/v1/UserInfo/DescribeUserInfo',
  meet: '/zorvellane/v1/Meet/ChanceMeet',
  media: '/zorvellane/v1/Media/SearchMedia',
  moments: '/imfeed/v1/Moment/PullMoments',
  liked: '/imfeed/v1/Moment/MomentLiked',
  actionSync: '/imfeed/v1/Moment/SyncMyMomentActions',
  follow: '/imfeed/v1/Follow/Follow',
  unFollow: '/imfeed/v1/Follow/UnFollow',
} as const;
/**
 * The explicit string type matters: a set of the literal types would not accept an arbitrary
 * pathname in has().
 */
const watched = new Set<string>(Object.values(paths));
const patient = { timeout: 10_000 };
// A profile is in only after its pictures and chip lists: on a busy machine that takes a while.
const profileIn = { timeout: 30_000 };

/**
 * Shared by the whole file, one context at a time. This relies on the tests running one after
 * another; run concurrently, one test would overwrite the context of another.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it had a context. Clearing the variable
  // afterwards keeps a later early failure from closing the same context twice.
  await context?.close();
  context = undefined;
});

type Sent = { path: string; body: Record<string, unknown> };

/** Every call of the watched paths this page made, in order. */
function recordCalls(page: Page): Sent[] {
  // The array is returned while still empty and the listener keeps filling it, so callers must
  // read it again after each action instead of keeping a filtered copy.
  const calls: Sent[] = [];
  // The event fires when a request is issued, not when it is answered, so calls that later fail
  // are in the list too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // A POST without data is recorded with a null body, so it still counts for its path.
    if (r.method() === 'POST' && watched.has(path)) calls.push({ path, body: JSON.parse(r.postData() ?? 'null') as Record<string, unknown> });
  });
  return calls;
}

/**
 * The recorder is attached after the app has opened but before the sign-in. The list therefore
 * already holds sign-in traffic when a test begins, and tests that count such paths need a
 * baseline.
 */
async function openSeek(mobile: string): Promise<{ page: Page; calls: Sent[] }> {
  context = await newPhoneContext();
  const page = await openApp(context);
  const calls = recordCalls(page);
  // The function runs inside the page and cannot see variables of the test, which is why the
  // number is handed over as an argument.
  expect(await page.evaluate((m) => window.qvTest.prepareAccount(m, 'Qv123456'), mobile)).toMatchObject({ isError: false });
  await openSeekTab(page);
  await page.getByTestId('search-grid').waitFor(patient);
  return { page, calls };
}

/**
 * Builds a new array on each call. A poll must be given a function that calls it, or it would keep
 * looking at the same old snapshot.
 */
const bodiesOf = (calls: Sent[], path: string) => calls.filter((c) => c.path === path).map((c) => c.body);
const overlay = (page: Page) => page.getByTestId('qv-overlay');
/**
 * Passes as soon as no overlay is present, including before one has appeared. It suits waiting for
 * an overlay to go, not proving that none will come.
 */
const noOverlay = (page: Page) => expect.poll(() => overlay(page).count(), patient).toBe(0);
const panel = (page: Page) => page.getByTestId('scoring-panel');
const hearts = (page: Page) => page.getByTestId('scoring-hearts');

/**
 * Clicks at page coordinates instead of through the locator, so Playwright neither scrolls to the
 * target nor checks what covers it. The target must be visible already, since boundingBox gives
 * null for a hidden element.
 */
async function tapCenter(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the heart-rating panel in chromium', () => {
  it('toggles from the app bar, rates the selected member by tap and by drag, and puts the row back on a failure', async () => {
    const { page, calls } = await openSeek('13900000009');
    const heart = page.getByTestId('seek-scoring');
    // The closed panel is still in the document, so its state is read from the attribute and not
    // from its presence.
    expect(await panel(page).getAttribute('data-visible')).toBe('false');
    await heart.click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('true');
    // This text is what the panel shows while nobody is selected. The test uses it below to tell a
    // selection from none.
    expect(await page.getByTestId('scoring-nickname').textContent()).toBe('昵称');

    const cell = page.getByTestId('search-cell-1');
    const userId = (await cell.getAttribute('data-user-id'))!;
    await cell.getByTestId('rating-checkbox').click();
    // Comparing the whole list proves that ticking the box read the score of this member, and did
    // so once.
    await expect.poll(() => bodiesOf(calls, paths.readScore), patient).toEqual([{ subUser: userId }]);
    await noOverlay(page);
    const name = (await cell.getAttribute('data-nick-name')) ?? (await page.getByTestId('scoring-nickname').textContent());
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).not.toBe('昵称');

    await tapCenter(page, page.getByTestId('scoring-heart-7'));
    // The first rating must be the only one so far and match in full, including the empty mainUser
    // the page sends.
    await expect.poll(() => bodiesOf(calls, paths.score), patient).toEqual([{ mainUser: '', subUser: userId, newHeartCount: 7 }]);
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('7');
    // The value and the drawing are separate attributes, so the filled hearts are counted as well:
    // a value of 7 needs exactly seven.
    expect(await page.locator('[data-testid^="scoring-heart-"][data-filled="true"]').count()).toBe(7);
    await shot(page, 'seek-rating-panel');

    // The panel follows the tab: nobody is selected on "排行".
    await page.getByTestId('seek-tab-1').click();
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe('昵称');
    await page.getByTestId('seek-tab-0').click();
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe(name);
    expect(await hearts(page).getAttribute('data-value')).toBe('7');

    // A drag from heart 2 into heart 4 sends one request, when it ends.
    const from = (await page.getByTestId('scoring-heart-2').boundingBox())!;
    const to = (await page.getByTestId('scoring-heart-4').boundingBox())!;
    // The drag runs from the middle of heart 2 to three quarters into heart 4, at one height. If
    // heart 4 began at 150 and were 40 wide, x1 would be 150 + 120 / 4 = 180, well inside it.
    const [x0, x1, y] = [from.x + from.width / 2, to.x + (to.width * 3) / 4, from.y + from.height / 2];
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // Eight even steps give the panel moves in between, not one leap. From 70 to 180 each step is
    // 13.75, and the step with i = 8 lands exactly on x1.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 8, y);
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');
    // The button is still down, so the one request is the earlier tap on heart 7: the shown value
    // follows the drag without sending anything.
    expect(bodiesOf(calls, paths.score)).toHaveLength(1);
    await page.mouse.up();
    await expect.poll(() => bodiesOf(calls, paths.score).length, patient).toBe(2);
    expect(bodiesOf(calls, paths.score)[1]).toMatchObject({ subUser: userId, newHeartCount: 4 });
    // Read again after the release, to see that ending the drag leaves the count at 4.
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');

    // The stand-in fails: the row shows the stored count again, with the error.
    await standinHook('faults', { path: paths.score, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '打分服务繁忙' }), mobile: '13900000009' });
    await tapCenter(page, page.getByTestId('scoring-heart-9'));
    await expect.poll(() => overlay(page).textContent(), patient).toContain('打分服务繁忙');
    // 4 is what the drag stored. Seeing it again means the 9 of the failed tap was taken back.
    await expect.poll(() => hearts(page).getAttribute('data-value'), patient).toBe('4');
    // The three are the tap on 7, the drag to 4 and the failed 9, so the failure has not been sent
    // a second time.
    expect(bodiesOf(calls, paths.score)).toHaveLength(3);

    await heart.click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('false');
  });
});

const glyph = (l: Locator) => l.getAttribute('data-qv-glyph');
/**
 * Lists the requested groups in order. Groups count from 1 and tabs from 0, so a tap on the tab
 * with index 2 shows up here as 3.
 */
const mediaCalls = (calls: Sent[]) => bodiesOf(calls, paths.media).map((b) => b.logicGroup);
/** Once the group's reply is in, its page shows pictures or its empty picture (a tap before that loads again). */
const groupLoaded = (page: Page, i: number) =>
  page.getByTestId(`overall-media-page-${i}`).locator(`[data-testid="overall-media-cell-0"], [data-testid="overall-media-empty-${i}"]`).first().waitFor({ state: 'attached', ...profileIn });


describe('the member overview in chromium', () => {
  it('describes and visits the member, loads each media tab once, and hands the member it showed last back to the list', async () => {
    const { page, calls } = await openSeek('13900000027');
    const cell = page.getByTestId('search-cell-0');
    const userId = (await cell.getAttribute('data-user-id'))!;
    const nextId = (await page.getByTestId('search-cell-1').getAttribute('data-user-id'))!;
    // Signing in described oneself: only what the overview sends counts.
    const opened = calls.length;
    // Keeps both paths in one list, so the order between describing and visiting is checked too.
    // The slice is taken anew on each call and sees requests sent since.
    const visits = () => calls.slice(opened).filter((c) => c.path === paths.describe || c.path === paths.meet);
    await cell.getByTestId('cell-overall').click();
    await page.getByTestId('overall-page').waitFor(patient);
    await expect.poll(visits, profileIn).toEqual([
      { path: paths.describe, body: { userId } },
      { path: paths.meet, body: { subUser: userId } },
    ]);
    await expect.poll(() => bodiesOf(calls, paths.moments), profileIn).toEqual([{ nextToken: '', pageIndex: 1, userId }]);

    // One tab per media group; the first loads with the member, another once when tapped.
    expect(await page.locator('[data-testid^="overall-media-tab-"]').allTextContents()).toEqual(['生活', '旅行', '兴趣', '工作']);
    await expect.poll(() => mediaCalls(calls), profileIn).toEqual([1]);
    expect(bodiesOf(calls, paths.media)[0]).toMatchObject({ nextToken: '', pageIndex: 1, userId, logicType: 2 });
    // The request being recorded does not mean its reply has been shown, hence this wait before
    // leaving the tab.
    await groupLoaded(page, 0);
    await page.getByTestId('overall-media-tab-1').click();
    await expect.poll(() => mediaCalls(calls), patient).toEqual([1, 2]);
    await groupLoaded(page, 1);
    await expect.poll(() => page.getByTestId('overall-media-tab-1').getAttribute('aria-selected'), patient).toBe('true');
    // Going 0, 1, 0 visits both loaded tabs again. If a visit loaded its group anew, further
    // entries would follow [1, 2].
    await page.getByTestId('overall-media-tab-0').click();
    await page.getByTestId('overall-media-tab-1').click();
    await page.getByTestId('overall-media-tab-0').click();
    await expect.poll(() => page.getByTestId('overall-media-tab-0').getAttribute('aria-selected'), patient).toBe('true');
    // A request that must not happen cannot be polled for: the list equals [1, 2] already and
    // would pass at once. This wait gives a stray one its chance first.
    await requestLayerPassed(page);
    expect(mediaCalls(calls)).toEqual([1, 2]);
    expect(await page.getByTestId('overall-title').textContent()).toContain(' | 寻觅');
    await noOverlay(page);
    // Waits for the page's fonts, so the picture is not taken with fallback glyphs.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'seek-overall-base');

    // The heart of the overview shows the panel over it, naming the member.
    await page.getByTestId('overall-base-scoring').click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('true');
    // The expected name is read once, before polling starts. It comes from the title's first span
    // because the whole title also carries a suffix.
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe(await page.getByTestId('overall-title').locator('span').first().textContent());
    await shot(page, 'seek-overall-scoring');
    await page.getByTestId('overall-base-scoring').click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('false');

    // A pull-down describes and visits again.
    await pullDown(page, page.getByTestId('overall-base'), { header: page.getByTestId('overall-base').locator('.qv-refresh-header').first(), from: 200 });
    // The first pair belongs to the opening and the second to the pull-down, each with the
    // description before the visit.
    await expect.poll(() => visits().map((c) => c.path), profileIn).toEqual([paths.describe, paths.meet, paths.describe, paths.meet]);

    // "Next" steps to the list's next member; closed, the list has it selected.
    await page.getByTestId('overall-next').click();
    // Only the newest body is compared, since the earlier ones belong to the member shown before.
    await expect.poll(() => bodiesOf(calls, paths.describe).at(-1), patient).toEqual({ userId: nextId });
    await expect.poll(() => bodiesOf(calls, paths.meet).at(-1), profileIn).toEqual({ subUser: nextId });
    await noOverlay(page);
    // The new member's other groups were emptied: the loaded tab loads again, for them.
    await expect.poll(() => bodiesOf(calls, paths.media).at(-1), patient).toMatchObject({ userId: nextId, logicGroup: 1 });
    // This tab was loaded for the previous member. Asking for group 2 again with the new id shows
    // that the load-once rule holds per member, not per tab.
    await page.getByTestId('overall-media-tab-1').click();
    await expect.poll(() => bodiesOf(calls, paths.media).at(-1), patient).toMatchObject({ userId: nextId, logicGroup: 2 });
    await noOverlay(page);
    await page.getByTestId('overall-close').click();
    await expect.poll(() => page.getByTestId('overall-page').count(), patient).toBe(0);
    // Rating mode shows the selection.
    await page.getByTestId('seek-scoring').click();
    // Here the timeout is an option of getAttribute: it limits the wait for the checkbox to
    // appear, while the poll below waits for its value.
    const ticked = (l: Locator) => l.getByTestId('rating-checkbox').getAttribute('data-selected', patient);
    await expect.poll(() => ticked(page.getByTestId('search-cell-1')), patient).toBe('true');
    // The overview was opened from this cell, yet it must not be ticked: the selection moved with
    // "Next" to the cell after it.
    expect(await ticked(cell)).toBe('false');
  });

  it('pulls the moments, likes one at once and syncs the likes 3 s later, and follows until only "私聊" is left', async () => {
    const { page, calls } = await openSeek('13900000028');
    const cell = page.getByTestId('search-cell-2');
    const userId = (await cell.getAttribute('data-user-id'))!;
    await cell.getByTestId('cell-overall').click();
    await page.getByTestId('overall-page').waitFor(patient);
    await expect.poll(() => bodiesOf(calls, paths.moments), profileIn).toEqual([{ nextToken: '', pageIndex: 1, userId }]);
    await page.getByTestId('overall-dot-1').click();
    // data-page counts from 0, so 1 is the second page, the one with the feed.
    await expect.poll(() => page.getByTestId('overall-page').getAttribute('data-page'), patient).toBe('1');
    // Looked up inside the overview's feed, so a moment cell with the same test id elsewhere in
    // the app cannot match.
    const first = page.getByTestId('overall-feed').getByTestId('moment-cell-0');
    await first.waitFor(patient);
    await noOverlay(page);
    await page.getByTestId('overall-feed-scoring').click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('true');
    await expect.poll(() => page.getByTestId('scoring-nickname').textContent(), patient).toBe(await page.getByTestId('overall-name').textContent());
    await page.getByTestId('overall-feed-scoring').click();
    await expect.poll(() => panel(page).getAttribute('data-visible'), patient).toBe('false');

    // The comment button opens the moment at its comments.
    await first.getByTestId('moment-comment').click();
    const detail = page.getByTestId('moment-detail');
    await expect.poll(() => detail.getAttribute('data-scroll-to-comment'), patient).toBe('true');
    await page.getByTestId('detail-back').click();
    await expect.poll(() => detail.count(), patient).toBe(0);

    // The start-up sync asks for the moment actions too: it has ended before the likes are counted.
    await expect.poll(() => page.evaluate(() => window.qvTest.startsEnded()), profileIn).toContain('sync');
    // From here the page's time moves only as the test says: installed, it would run on by itself.
    await page.clock.install();
    // The pause must lie ahead of the page's clock, which runs on between reading the time and
    // pausing. The extra 1000 ms leaves room for that round trip.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const like = first.getByTestId('moment-like');
    expect(await glyph(like)).toBe('regular-f164');
    // A button without text counts as 0. With "12" on it, the check after the tap expects 13.
    const before = Number((await like.textContent()) || '0');
    // The start-up may have synced already, so later checks compare with this baseline and not
    // with zero.
    const synced = bodiesOf(calls, paths.actionSync).length;
    await like.click();
    await expect.poll(() => glyph(like), patient).toBe('solid-f164');
    expect(Number(await like.textContent())).toBe(before + 1);
    // The page's clock stands still here, so the like itself went out without waiting for a timer.
    // Only the sync is delayed.
    expect(bodiesOf(calls, paths.liked)).toHaveLength(1);
    // 2900 ms is just short of the 3 s delay, so the sync count must be unchanged. The further 200
    // ms brings the total to 3100 and lets the sync go out.
    await page.clock.runFor(2900);
    expect(bodiesOf(calls, paths.actionSync)).toHaveLength(synced);
    await page.clock.runFor(200);
    await expect.poll(() => bodiesOf(calls, paths.actionSync).length, patient).toBe(synced + 1);
    // Lets page time flow again. The steps below depend on it, the voice clips above all, as they
    // have to reach their end.
    await page.clock.resume();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shot(page, 'seek-overall-feed');

    // A follow leaves only the chat button; the sheet then offers to unfollow.
    const floating = page.getByTestId('overall-floating');
    expect(await floating.locator('button').allTextContents()).toEqual(['关注', '私聊']);
    await page.getByTestId('overall-follow').click();
    await expect.poll(() => floating.locator('button').allTextContents(), patient).toEqual(['私聊']);
    // The button row changing could be a purely local effect; this confirms that one follow was
    // sent, for this member.
    expect(bodiesOf(calls, paths.follow)).toEqual([{ subUser: userId }]);
    await page.getByTestId('overall-feed-menu').click();
    const unfollow = page.getByTestId('sheet-unfollow');
    await unfollow.waitFor(patient);
    expect(await unfollow.textContent()).toContain('取消关注');
    await unfollow.click();
    await expect.poll(() => bodiesOf(calls, paths.unFollow), patient).toEqual([{ subUser: userId }]);
    await expect.poll(() => floating.locator('button').allTextContents(), patient).toEqual(['关注', '私聊']);

    // Voice clips: each tap marks its own bubble, and the end of the last one clears the mark.
    await page.evaluate(() => {
      // A mark may last too briefly for polling from outside to catch, so the page keeps its own
      // history. An entry such as "true,false" means the first of two bubbles is marked.
      const seen: string[] = [];
      (window as unknown as { playing: string[] }).playing = seen;
      new MutationObserver(() => {
        const on = [...document.querySelectorAll('[data-testid="overall-feed"] [data-testid="moment-voice"]')].map((e) => e.getAttribute('data-playing')).join(',');
        // Equal neighbours are dropped, so the history holds changes of state and not one entry
        // per mutation.
        if (seen.at(-1) !== on) seen.push(on);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-playing'] });
    });
    const voices = page.getByTestId('overall-feed').getByTestId('moment-voice');
    // The two-part entries expected below rest on there being exactly two bubbles.
    expect(await voices.count()).toBe(2);
    await tapBelowBar(voices.nth(0));
    await tapBelowBar(voices.nth(1));
    await expect.poll(() => page.evaluate(() => (window as unknown as { playing: string[] }).playing), patient).toContain('false,true');
    await expect.poll(() => voices.evaluateAll((els) => els.map((e) => e.getAttribute('data-playing'))), patient).toEqual(['false', 'false']);
    // The first bubble's mark is long gone by now, so it is looked up in the history instead of on
    // the screen.
    expect(await page.evaluate(() => (window as unknown as { playing: string[] }).playing)).toContain('true,false');
  });

  it('moves a group’s strip with the gallery and counts the picture whose middle was passed last', async () => {
    const { page } = await openSeek('13900000028');
    const cell = page.getByTestId('search-cell-6');
    const userId = (await cell.getAttribute('data-user-id'))!;
    // Added before the overview opens, so the group's first load already finds them. Twelve are
    // more than the ten a page brings, which fills the strip's first page.
    await standinHook('media/add', { mobile: await mobileOf(userId), logicGroup: 1, count: 12 });
    await cell.getByTestId('cell-overall').click();
    await page.getByTestId('overall-page').waitFor(patient);
    const strip = page.getByTestId('overall-media-page-0');
    await expect.poll(() => strip.getByTestId(/^overall-media-cell-/).count(), profileIn).toBe(10);
    await noOverlay(page);
    const counter = () => page.getByTestId('overall-media-counter-0').textContent();
    const scroller = strip.locator('.qv-refresh-scroller').first();
    expect(await counter()).toBe('1/10');

    await strip.getByTestId('overall-media-cell-0').click();
    await page.getByTestId('gallery-photo-view').waitFor(patient);
    // The gallery opens on picture 1, so three presses reach 4/10, the cell with index 3.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('gallery-counter').textContent(), patient).toBe('4/10');
    // The current picture's left edge stands at the strip's start.
    const edge = () => strip.getByTestId('overall-media-cell-3').evaluate((el) => el.getBoundingClientRect().left - el.closest('.qv-refresh-scroller')!.getBoundingClientRect().left);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for
    // fractional scroll positions.
    await expect.poll(edge, patient).toBeCloseTo(0, 0);
    // Then the strip's own rule: from picture 4 on, the furthest one whose middle shows is current.
    const furthest = await scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cells = [...el.querySelectorAll('[data-testid^="overall-media-cell-"]')].map((c) => c.getBoundingClientRect());
      let last = 3;
      // The loop ends at the first cell that starts beyond the right edge. With a strip 390 wide
      // and cells of 150 without gaps, the middles of indexes 3, 4 and 5 are at 75, 225 and 375,
      // so last becomes 5 and the counter reads 6/10.
      for (let i = 3; i < cells.length && cells[i]!.left - box.left < el.clientWidth; i++) {
        const middle = (cells[i]!.left + cells[i]!.right) / 2 - box.left;
        if (middle > 0 && middle < el.clientWidth) last = i;
      }
      return last;
    });
    expect(await counter()).toBe(`${furthest + 1}/10`);
    await page.getByTestId('gallery-close').click();
    // The viewer must be gone before the strip is scrolled by wheel.
    await expect.poll(() => page.getByTestId('gallery-photo-view').count(), patient).toBe(0);

    // Scrolled back to the start, the first picture whose middle shows is the current one.
    await wheelUntil(scroller, () => scroller.evaluate((el) => el.scrollLeft <= 0), { dx: -800, dy: 0, what: 'the strip at its start' });
    await expect.poll(counter, patient).toBe('1/10');
  });

  it('tells a failed media group with the stand-in’s text and reads "没数据了" at a group’s end', async () => {
    const { page, calls } = await openSeek('13900000029');
    await page.getByTestId('search-cell-3').getByTestId('cell-overall').click();
    await page.getByTestId('overall-page').waitFor(patient);
    await expect.poll(() => mediaCalls(calls), profileIn).toEqual([1]);
    await noOverlay(page);
    const footer = page.getByTestId('overall-media-page-0').locator('.qv-refresh-footer');
    // The group's first page is also its last here, so the footer reaches this state without any
    // scrolling.
    await expect.poll(() => footer.getAttribute('data-status'), patient).toBe('noMore');
    expect(await footer.textContent()).toContain('没数据了');

    // Planted only after group 1 has loaded, so the first request to meet it is the one for the
    // newly tapped tab.
    await standinHook('faults', { path: paths.media, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '媒体服务繁忙' }), mobile: '13900000029' });
    await page.getByTestId('overall-media-tab-2').click();
    // The page puts its own words before the backend's message, and both parts must show.
    await expect.poll(() => overlay(page).textContent(), patient).toContain('刷新失败: 媒体服务繁忙');
    // Tab index 2 asks for group 3. Group 2 was passed over and is not loaded along the way, and
    // the failed request appears once.
    expect(mediaCalls(calls)).toEqual([1, 3]);
  });
});
