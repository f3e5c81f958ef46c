import { describe, expect, it } from 'vitest';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';
import { seededHearts } from '../data/scorings.ts';
import { listPageSize } from './seek-lists.ts';

const start = useStandins();
const rankingPath = '/zorvellane/v1/UserInfo/SearchByScoring';
const distancePath = '/zorvellane/v1/UserInfo/SearchByDistance';
const scoringsPath = '/zorvellane/v1/Scoring/SearchMyScorings';
const limitPath = '/zorvellane/v1/Scoring/SetMyScoringLimitStatus';
const me = seedMembers[0]!;
/**
 * Account status 200 like the other members picked here, but audit status 0, so that sign-in works
 * and the refusal tested below comes from the profile.
 */
const neverApproved = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile?.auditStatus === 0 && !m.profile.basicOnly)!;
/**
 * Reads the last 12 hex digits as the number seededHearts takes: an ending of 00000000002a gives
 * 42. Twelve hex digits are 48 bits, which a number holds exactly.
 */
const memberNumber = (uuid: string) => Number.parseInt(uuid.slice(-12), 16);
/**
 * Overrides are spread last and win over the defaults. An empty token with page 1 asks for the
 * start of the list.
 */
const ranking = (o: Record<string, unknown> = {}) => ({ nextToken: '', pageIndex: 1, xzqhCode: '', averageOrderFirst: true, ...o });
// 西湖区, 杭州.
const nearby = (o: Record<string, unknown> = {}) => ({ nextToken: '', pageIndex: 1, centerPoint: '30.2591,120.1412', distanceType: 1, orderType: 2, ...o });
const scorings = (o: Record<string, unknown> = {}) => ({ nextToken: '', pageIndex: 1, heartCount: 1, ...o });

describe('seek lists in the stand-in', () => {
  it('ranks the whole country by average or total hearts, pages with its own tokens, never the asker', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const first = (await call(s, rankingPath, ranking(), token)).body;
    expect([first.isError, first.pageIndex, first.results.length]).toEqual([false, 1, listPageSize]);
    const averages = (first.results as { averageHeartCount: number }[]).map((r) => r.averageHeartCount);
    // The sort works on a copy, because sorting in place would reorder the very array being
    // checked. Equal averages pass in either order.
    expect(averages).toEqual([...averages].sort((a, b) => b - a));
    expect((await call(s, rankingPath, ranking({ xzqhCode: 'CN' }), token)).body.totalResults).toBe(first.totalResults);
    const totals = ((await call(s, rankingPath, ranking({ averageOrderFirst: false }), token)).body.results as { heartCount: number }[]).map((r) => r.heartCount);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));

    const all: string[] = [];
    let page = first;
    // Each turn stores the ids of the page in hand before fetching the next, so the last page,
    // whose token is empty, is left for the push after the loop.
    for (let i = 2; page.nextToken !== ''; i++) {
      all.push(...page.results.map((r: { userId: string }) => r.userId));
      page = (await call(s, rankingPath, ranking({ pageIndex: i, nextToken: page.nextToken }), token)).body;
      expect(page.isError).toBe(false);
    }
    all.push(...page.results.map((r: { userId: string }) => r.userId));
    // A lost row would make the length too small, and a repeated row would make the set smaller
    // than the list, so both must equal the announced total.
    expect([all.length, new Set(all).size, all.includes(me.uuid)]).toEqual([first.totalResults, first.totalResults, false]);
    // A token belongs to its page and its query.
    expect((await call(s, rankingPath, ranking({ pageIndex: 2, nextToken: 'x' }), token)).body.isError).toBe(true);
    // This token is genuine but was issued for the ranking by average; switching the order makes
    // it a token of another query.
    expect((await call(s, rankingPath, ranking({ pageIndex: 2, nextToken: first.nextToken, averageOrderFirst: false }), token)).body.isError).toBe(true);
  });

  it('ranks within a region by its leading digits', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    // The ten trailing zeros are cut off, so the region matches every code that starts with 33.
    const zhejiang = (await call(s, rankingPath, ranking({ xzqhCode: '330000000000' }), token)).body;
    expect(zhejiang.totalResults).toBeGreaterThan(0);
    expect((zhejiang.results as { fullAddr: string }[]).every((r) => r.fullAddr.startsWith('浙江'))).toBe(true);
    // The bare prefix is refused: a region has to come as a full 12-digit code.
    expect((await call(s, rankingPath, ranking({ xzqhCode: '33' }), token)).body.isError).toBe(true);
  });

  it('finds the members within the radius, nearest region first, with the distance text', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const near = (await call(s, distancePath, nearby(), token)).body;
    const far = (await call(s, distancePath, nearby({ distanceType: 3 }), token)).body;
    expect(near.totalResults).toBeGreaterThan(0);
    // Type 3 reaches 100 km and type 1 only 10 km around the same point, so the wider circle holds
    // at least the members of the narrower.
    expect(far.totalResults).toBeGreaterThanOrEqual(near.totalResults);
    // The limit depends on the unit: 850米 is held against 1000 and 9.4公里 against 10. parseFloat
    // stops at the unit, so the text needs no cutting.
    expect((near.results as { distance: string }[]).every((r) => /^(\d+米|\d+\.\d公里)$/.test(r.distance) && parseFloat(r.distance) <= (r.distance.endsWith('米') ? 1000 : 10))).toBe(true);
    // A well-formed point with nobody around is an empty list, not an error; the malformed
    // requests after it are errors.
    expect((await call(s, distancePath, nearby({ centerPoint: '0.0,0.0' }), token)).body).toMatchObject({ isError: false, totalResults: 0, results: [] });
    for (const bad of [nearby({ centerPoint: ',' }), nearby({ distanceType: 0 }), nearby({ centerPoint: '30 120' })]) {
      expect((await call(s, distancePath, bad, token)).body.isError).toBe(true);
    }
  });

  it('refuses another member’s lists to a profile never approved, and every call without a token', async () => {
    const s = await start();
    const token = (await signIn(s, neverApproved)).access_token;
    expect((await call(s, rankingPath, ranking(), token)).body).toMatchObject({ isError: true, errorType: 2000 });
    expect((await call(s, distancePath, nearby(), token)).body).toMatchObject({ isError: true, errorType: 2000 });
    // The bodies are valid, so the 401 comes from the missing token. It is an HTTP status, unlike
    // the refusals above, which are reported in the body.
    for (const [path, body] of [[rankingPath, ranking()], [distancePath, nearby()], [scoringsPath, scorings()], [limitPath, { userId: me.uuid, limitStatus: 1 }]] as const) {
      expect((await call(s, path, body)).status).toBe(401);
    }
  });

  it('lists the asker’s scorings of one heart count, and keeps the hide state set towards one of them', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const mine = memberNumber(me.uuid);
    const rated = allSeedMembers.filter((m) => m.accountStatus === 200 && m.uuid !== me.uuid && seededHearts(mine, memberNumber(m.uuid)) !== undefined);
    // Taking the count from an existing rating ensures that the list has a row to find. That row
    // must be on the first page, the only one fetched.
    const count = seededHearts(mine, memberNumber(rated[0]!.uuid))!.heartCount;
    const page = (await call(s, scoringsPath, scorings({ heartCount: count }), token)).body;
    expect(page.isError).toBe(false);
    expect((page.scorings as { heartCount: number }[]).every((r) => r.heartCount === count)).toBe(true);
    const row = (page.scorings as { user: { userId: string }; limitSubStatus: number }[]).find((r) => r.user.userId === rated[0]!.uuid)!;
    expect(row.limitSubStatus).toBe(0);

    expect((await call(s, limitPath, { userId: rated[0]!.uuid, limitStatus: 1 }, token)).body.isError).toBe(false);
    const again = (await call(s, scoringsPath, scorings({ heartCount: count }), token)).body;
    expect((again.scorings as { user: { userId: string }; limitSubStatus: number }[]).find((r) => r.user.userId === rated[0]!.uuid)!.limitSubStatus).toBe(1);

    // Someone the asker has no seeded rating for. The loop below also tries the asker and the
    // states 0 and 3, just outside the accepted 1 and 2.
    const stranger = allSeedMembers.find((m) => m.accountStatus === 200 && m.uuid !== me.uuid && seededHearts(mine, memberNumber(m.uuid)) === undefined)!;
    for (const bad of [{ userId: stranger.uuid, limitStatus: 1 }, { userId: me.uuid, limitStatus: 1 }, { userId: rated[0]!.uuid, limitStatus: 0 }, { userId: rated[0]!.uuid, limitStatus: 3 }]) {
      expect((await call(s, limitPath, bad, token)).body.isError).toBe(true);
    }
    for (const heartCount of [0, 11, 'x']) expect((await call(s, scoringsPath, scorings({ heartCount }), token)).body.isError).toBe(true);
  });

  it('a rating given between two pages of the asker’s scorings doubles none of them', async () => {
    const s = await start();
    // One of the 14 asks, one is rated late and twelve are rated beforehand, which is enough to
    // fill the first page of ten and run into a second.
    const added = (await (await testHook(s, 'members/add', { count: 14 })).json()).members as { phoneCode: string; mobile: string; password: string; userId: string }[];
    // Awaited one by one, so each member goes through state 2 before state 4.
    for (const m of added) for (const auditStatus of [2, 4]) await testHook(s, 'revision/state', { mobile: m.mobile, complete: true, auditStatus });
    const [asker, late, ...rated] = added;
    const token = (await signIn(s, asker!)).access_token;
    const rate = async (userId: string) => {
      // Moving the clock before each rating keeps the score times apart. Equal times would be
      // listed by ascending member id, and the reversed order expected below would not hold.
      await testHook(s, 'clock', { shiftMs: 60_000 });
      expect((await call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: userId, newHeartCount: 3 }, token)).body.isError).toBe(false);
    };
    for (const m of rated) await rate(m.userId);
    const ask = (nextToken: string, pageIndex: number) => call(s, scoringsPath, scorings({ nextToken, pageIndex, heartCount: 3 }), token).then((r) => r.body);
    // Walks all pages and runs the callback after page 1 is answered but before page 2 is asked
    // for, which is the moment a shifting list could repeat a row.
    const all = async (meanwhile: () => Promise<unknown>) => {
      const pages = [await ask('', 1)];
      await meanwhile();
      while (pages.at(-1)!.nextToken !== '') pages.push(await ask(pages.at(-1)!.nextToken, pages.at(-1)!.pageIndex + 1));
      return pages.flatMap((p) => (p.scorings as { user: { userId: string } }[]).map((r) => r.user.userId));
    };
    const shown = await all(() => rate(late!.userId));
    const now = await all(async () => undefined);
    // The test's own ratings lead, the seeded ones of earlier times follow.
    expect(now.slice(0, rated.length + 1)).toEqual([late!.userId, ...rated.map((m) => m.userId).reverse()]);
    // The late rating sorts ahead of the place page 2 continues from, so the first walk misses it
    // and equals the fresh list without its first row. Paging by offset would have shown the last
    // row of page 1 twice.
    expect(shown).toEqual(now.slice(1));
  });

  it('keeps hide states in its database, which a test reset empties', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const mine = memberNumber(me.uuid);
    const rated = allSeedMembers.find((m) => m.accountStatus === 200 && m.uuid !== me.uuid && seededHearts(mine, memberNumber(m.uuid)) !== undefined)!;
    const count = seededHearts(mine, memberNumber(rated.uuid))!.heartCount;
    const statusOf = async () =>
      ((await call(s, scoringsPath, scorings({ heartCount: count }), token)).body.scorings as { user: { userId: string }; limitSubStatus: number }[]).find((r) => r.user.userId === rated.uuid)!.limitSubStatus;

    expect((await call(s, limitPath, { userId: rated.uuid, limitStatus: 2 }, token)).body.isError).toBe(false);
    expect(await statusOf()).toBe(2);
    // One row for the one pair that was set; members without a state of their own have none
    // stored.
    expect(s.db.prepare('SELECT count(*) AS n FROM scoring_hide_states').get()).toEqual({ n: 1 });
    expect((await testHook(s, 'reset')).status).toBe(200);
    // The same token is used after the reset, so the session has to outlive it while the hide
    // state falls back to 0.
    expect(await statusOf()).toBe(0);
  });
});
