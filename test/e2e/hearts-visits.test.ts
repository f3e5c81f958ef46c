// "谁喜欢我" and "我的遇见" as a new member of this file's own opens them from the myself tab's
// figures. Ratings and visits come from other new members through the stand-in's API, or from the
// member's own visit through the personal moments page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { oauthClientFromEnv } from '../../standin/config.ts';
import { dragUp, recordOverlays, shot, standinHook, wheelToEnd } from './support/app.ts';
import { signedInContext } from './support/member-pair.ts';
import { backToMain, bodiesTo, memberIdOf, newMembers, samplePassword, stackOf } from './support/sign-in.ts';

/**
 * Handed to signedInContext by members(); the contexts it holds when the tests are done are closed
 * together.
 */
const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

/** New members with approved profiles; the first signed in through the pages, the others by the API only. */
async function members(count: number): Promise<{ page: Page; me: string; others: { mobile: string; id: string; token: string }[] }> {
  const [me, ...others] = await newMembers(count);
  // The states are set one after the other, 2 before 4, so each member is left at 4. Sending them
  // in parallel would leave the final state to chance.
  for (const mobile of [me!, ...others]) for (const auditStatus of [2, 4]) await standinHook('revision/state', { mobile, complete: true, auditStatus });
  // Promise.all keeps the input order, which is what lets tokens[i] be paired with others[i]
  // below.
  const tokens = await Promise.all(others.map(tokenOf));
  const page = await signedInContext(me!, contexts);
  // Actions and waits on this page that set no timeout of their own give up after 10 s instead of
  // Playwright's default 30 s.
  page.setDefaultTimeout(10_000);
  return { page, me: me!, others: others.map((mobile, i) => ({ mobile, id: memberIdOf(mobile), token: tokens[i]! })) };
}

async function tokenOf(mobile: string): Promise<string> {
  const client = oauthClientFromEnv();
  const form = new FormData();
  for (const [k, v] of Object.entries({ client_id: client.id, client_secret: client.secret, grant_type: 'password', username: mobile, phone_code: '86', password: samplePassword, scope: '' })) form.append(k, v);
  const reply = await fetch(`${inject('standinUrl')}/authority/v1/Token`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * Posts as the member who owns the token. It checks isError in the body rather than the HTTP
 * status, since a refusal can come with status 200, like the one the hearts test sets up.
 */
async function api(path: string, body: unknown, token: string): Promise<void> {
  const reply = await fetch(`${inject('standinUrl')}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  expect(((await reply.json()) as { isError: boolean }).isError).toBe(false);
}

/**
 * Takes the last match in document order, so if an earlier page of the same route is still in the
 * document, the later one is used.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/** Taps one of the myself tab's entries: its figures and its menu rows. */
async function throughMyselfTab(page: Page, entry: string): Promise<void> {
  // The bar button and its page are numbered differently, 4 and 3. Looking for the entry inside
  // the tab's page keeps an equal test id elsewhere from matching.
  await page.getByTestId('main-bar-4').click();
  await page.locator('[data-qv-tab-page="3"]').getByTestId(entry).click();
}
/**
 * Finds a row by its member rather than its position, so the sample members' rows in the same list
 * don't disturb the checks.
 */
const rowOf = (list: ReturnType<Page['locator']>, kind: string, id: string) => list.locator(`[data-testid="${kind}"][data-user="${id}"]`);

describe('"谁喜欢我"', () => {
  const searchPath = '/zorvellane/v1/Scoring/SearchWhoScoringMe';
  const hidePath = '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus';

  it('loads once, pages on to "没有更多数据了", filters by hearts under the overlay, keeps the button of a refused hide with its text, and opens a rater\'s profile', async () => {
    const { page, me, others } = await members(3);
    const [three, seven] = others;
    // Two raters with different hearts, 3 and 7: filtering by 7 must drop the first row and keep
    // the second.
    await api('/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: memberIdOf(me), newHeartCount: 3 }, three!.token);
    await api('/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: memberIdOf(me), newHeartCount: 7 }, seven!.token);
    // The recorders and the wait for the first reply are set up before the tab is tapped; set up
    // later, they could miss the opening search.
    const asked = bodiesTo(page, [searchPath, hidePath]);
    const overlays = await recordOverlays(page);
    const firstReply = page.waitForResponse((r) => new URL(r.url()).pathname === searchPath);
    await throughMyselfTab(page, 'myself-hearts');
    const p = top(page, 'scoring_index');
    const list = p.getByTestId('scoring-list');
    await rowOf(list, 'scoring-row', three!.id).waitFor();
    // A list of one body shows that opening the page searched once. The text is compared exactly,
    // so field order and the uneven spacing count too.
    expect(asked[searchPath]).toEqual(['{"nextToken":"", "pageIndex":1,"heartCount":null}']);
    // The sample members' ratings fill more than one page of 10.
    const first = (await (await firstReply).json()) as { nextToken: string; totalResults: number; scorings: unknown[] };
    // Guards the paging steps: if the first page held all results, there would be no second page
    // to pull for.
    expect(first.totalResults).toBeGreaterThan(first.scorings.length);
    // To the end of the rows, then a drag up past it, as a finger pulls up.
    const pullUp = async () => {
      await wheelToEnd(list.locator('.qv-refresh-scroller'));
      await dragUp(page, list);
    };
    await pullUp();
    await expect.poll(() => asked[searchPath]).toHaveLength(2);
    // The second search must carry the token from the first reply. JSON.stringify adds the quotes
    // and any escapes, so the token can be compared inside the raw body.
    expect(asked[searchPath]![1]).toBe(`{"nextToken":${JSON.stringify(first.nextToken)}, "pageIndex":2,"heartCount":null}`);
    // Each round pulls once more and then reads the footer, because the number of pulls depends on
    // the total: 23 rows in tens, for example, come as 10, 10 and 3.
    await expect.poll(async () => (await pullUp(), list.getAttribute('data-footer')), { timeout: 15_000 }).toBe('noMore');
    // As many rows as the reported total means that paging neither lost nor repeated any.
    expect([await list.getByText('没有更多数据了').isVisible(), Number(await list.getAttribute('data-rows'))]).toEqual([true, first.totalResults]);

    await p.getByTestId('scoring-filter').click();
    await p.getByRole('menuitem', { name: '7颗' }).click();
    // Choosing a filter starts the paging over, with an empty token and page 1, instead of going
    // on from the last page reached.
    await expect.poll(() => asked[searchPath]!.at(-1)).toBe('{"nextToken":"", "pageIndex":1,"heartCount":7}');
    await expect.poll(overlays).toContain('loading:');
    // The 3-heart row has to go, which shows that the filtered result replaced the old rows rather
    // than being added to them.
    await expect.poll(() => rowOf(list, 'scoring-row', three!.id).count()).toBe(0);
    expect(await p.getByTestId('scoring-filter-face').innerText()).toBe('7颗');
    const row = rowOf(list, 'scoring-row', seven!.id);
    expect(await row.getByTestId('row-hearts').innerText()).toBe('7颗');

    await standinHook('faults', { path: hidePath, kind: 'status', status: 200, body: JSON.stringify({ isError: true, errorType: 500, errorMsg: '暂时无法隐身' }), mobile: me, times: 1 });
    await row.getByTestId('hide-button').click();
    await expect.poll(overlays).toContain('error:暂时无法隐身');
    // Read once the error overlay has been seen, so the refusal has already reached the page and
    // the text is not just the one from before the reply.
    expect(await row.getByTestId('hide-button').innerText()).toBe('对Ta隐身');
    await row.getByTestId('hide-button').click();
    await expect.poll(() => row.getByTestId('hide-button').innerText()).toBe('解除隐身');
    expect(asked[hidePath]!.at(-1)).toBe(`{"userId": ${JSON.stringify(seven!.id)}, "limitStatus": 1}`);
    await shot(page, 'scoring-index-filtered');

    // A new member may open full profiles: the avatar opens the rater's profile.
    await row.getByTestId('member-avatar').click();
    await expect.poll(() => stackOf(page)).toEqual(['main', 'scoring_index', 'profile_index']);
    await backToMain(page);
  });
});

describe('"我的遇见"', () => {
  const whoPath = '/zorvellane/v1/Meet/SearchWhoMeetMe';
  const myPath = '/zorvellane/v1/Meet/SearchMyMeets';

  it('opened on "我看过谁" loads only it; the first tap on "谁看过我" loads that list once; "按总次数" reloads it; a hide changes only that side; a settled swipe loads a tab as a tap does', async () => {
    const { page, me, others } = await members(3);
    const [twice, once] = others;
    // Sent one at a time because their order matters: twice, twice, once. The last visitor is
    // therefore once with 1 visit, while twice leads with 2, so sorting by latest and sorting by
    // total give opposite orders.
    for (const visitor of [twice!, twice!, once!]) await api('/zorvellane/v1/Meet/ChanceMeet', { subUser: memberIdOf(me) }, visitor.token);
    // The member's own visit, through the page that records it.
    const visit = page.waitForResponse((r) => new URL(r.url()).pathname === '/zorvellane/v1/Meet/ChanceMeet');
    await page.evaluate((id) => window.qvTest.goto('moment_personal', { shortUser: { userId: id, nickName: 'x' } }), twice!.id);
    // Waiting for the reply makes sure that the visit is recorded before the list that must show
    // it is opened.
    expect(((await (await visit).json()) as { isError: boolean }).isError).toBe(false);
    await backToMain(page);

    // Recording starts after the visit, just before the page opens, so both lists of bodies begin
    // empty.
    const asked = bodiesTo(page, [whoPath, myPath]);
    // The app opens it only on the visitors (the myself tab's figure): on "我看过谁" only by name.
    await page.evaluate(() => window.qvTest.goto('meet_index', { tabIndex: 1 }));
    const p = top(page, 'meet_index');
    const visited = p.getByTestId('visited-list');
    await expect.poll(() => rowOf(visited, 'meet-row', twice!.id).count(), { timeout: 10_000 }).toBe(1);
    // The empty first entry is the point here: opening on the second tab must not search for the
    // visitors yet.
    expect([asked[whoPath], asked[myPath]]).toEqual([[], ['{"nextToken":"", "pageIndex":1, "countOrderFirst":false}']]);

    await p.getByTestId('meet-tab-0').click();
    const visitors = p.getByTestId('visitors-list');
    await expect.poll(() => rowOf(visitors, 'meet-row', once!.id).count()).toBe(1);
    // Taps the tab that is already open; its list is loaded, so the count of searches has to stay
    // at one.
    await p.getByTestId('meet-tab-0').click();
    expect(asked[whoPath]).toHaveLength(1);
    const ids = () => visitors.getByTestId('meet-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-user')));
    // Latest visitor first, though twice has more visits.
    expect(await ids()).toEqual([once!.id, twice!.id]);

    await p.getByTestId('meet-order').click();
    await p.getByRole('menuitem', { name: '按总次数' }).click();
    // By total, 2 visits come before 1, which turns the order round.
    await expect.poll(ids).toEqual([twice!.id, once!.id]);
    expect([asked[whoPath]!.at(-1), await p.getByTestId('meet-order-face').innerText()]).toEqual(['{"nextToken":"", "pageIndex":1, "countOrderFirst":true}', '按总次数']);

    const visitorRow = rowOf(visitors, 'meet-row', twice!.id);
    await visitorRow.getByTestId('hide-button').click();
    await expect.poll(() => visitorRow.getByTestId('hide-button').innerText()).toBe('解除隐身');
    expect(await rowOf(visitors, 'meet-row', once!.id).getByTestId('hide-button').innerText()).toBe('对Ta隐身');
    await p.getByTestId('meet-tab-1').click();
    // The same member stands in both lists, and was hidden on the visitors' side just now; this
    // button must still offer to hide.
    expect(await rowOf(visited, 'meet-row', twice!.id).getByTestId('hide-button').innerText()).toBe('对Ta隐身');
    // Counts the member's own single visit to twice, not the two visits that twice made.
    expect(await rowOf(visited, 'meet-row', twice!.id).getByTestId('row-count').innerText()).toBe('1 次');
    // The visited pane has come to rest on screen.
    await expect.poll(() => visited.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // The order chosen for the visitors does not carry over: this tab still shows its own.
    expect(await p.getByTestId('meet-order-face').innerText()).toBe('最近访问');
    await shot(page, 'meet-index-visited');
    await backToMain(page);

    // Opened again on the visitors: a swipe that comes to rest on "我看过谁" counts as its tap.
    const sentBefore = asked[myPath]!.length;
    await throughMyselfTab(page, 'myself-visitors');
    const again = top(page, 'meet_index');
    await expect.poll(() => rowOf(again.getByTestId('visitors-list'), 'meet-row', once!.id).count()).toBe(1);
    const swipeLeft = async () => {
      // Measured anew for each swipe, since the pane may have moved. On a list 390 px wide the
      // press is at x = 312 and the release at 39, a drag of 273 px to the left, made in small
      // steps so that the page sees a moving finger and not a jump.
      const box = (await again.getByTestId('visitors-list').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (const f of [0.6, 0.4, 0.2, 0.1]) await page.mouse.move(box.x + box.width * f, y, { steps: 4 });
      await page.mouse.up();
    };
    // A swipe that the carousel does not follow moves nothing: swipe again until the pages move.
    await expect.poll(async () => (await swipeLeft(), again.getAttribute('data-tab')), { timeout: 15_000 }).toBe('1');
    // However many swipes it took, settling on the tab must add exactly one search.
    await expect.poll(() => asked[myPath]!.length).toBe(sentBefore + 1);
    await backToMain(page);
  });
});
