import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { seededVisit, visitBetween as visitOf } from '../data/visits.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';
import { seededHearts } from '../data/scorings.ts';

const start = useStandins();
const me = seedMembers[0]!;
const other = seedMembers[2]!;
const neverApproved = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile?.auditStatus === 0 && !m.profile.basicOnly)!;

/**
 * Requests name members by uuid, while the tables and the seed functions use the numeric id, so
 * both are fetched together.
 */
const idOf = (s: Awaited<ReturnType<typeof start>>, mobile: string) =>
  s.db.prepare('SELECT id, uuid FROM members WHERE mobile = ?').get(mobile) as { id: number; uuid: string };
/**
 * Reads the stored total and average from the profile row, so a check does not depend on what a
 * route answers.
 */
const hearts = (s: Awaited<ReturnType<typeof start>>, id: number) =>
  s.db.prepare('SELECT heart_count AS n, average_heart_count AS average FROM member_profiles WHERE member_id = ?').get(id) as { n: number; average: number };
/**
 * For seeded members this equals the id column: the rating test below passes either one to
 * seededHearts.
 */
const memberNumber = (uuid: string) => Number.parseInt(uuid.slice(-12), 16);

describe('ratings and visits', () => {
  it('stores 0 to 10 hearts and moves the member’s total by the change; never oneself, never out of range', async () => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const them = idOf(s, other.mobile);
    // Takes the rating this pair may already have off the total, leaving the hearts given by
    // others. With a total of 120 and a seeded 8 that is 112, and a new rating of 3 has to end at
    // 115.
    const before = hearts(s, them.id).n - (seededHearts(idOf(s, me.mobile).id, them.id)?.heartCount ?? 0);
    const rate = (subUser: string, newHeartCount: unknown) => call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser, newHeartCount }, token);
    expect((await rate(them.uuid, 7)).body).toMatchObject({ isError: false, heartCount: 7 });
    expect((await rate(them.uuid, 3)).body).toMatchObject({ isError: false, heartCount: 3 });
    // After 7 and then 3 the total is up by 3, not by 10: the second rating replaces the first.
    expect(hearts(s, them.id).n).toBe(before + 3);
    // Oneself, one above the range, one below it and a fraction. The total is read once more
    // afterwards to show that a refused rating moves nothing.
    for (const [subUser, count] of [[idOf(s, me.mobile).uuid, 5], [them.uuid, 11], [them.uuid, -1], [them.uuid, 2.5]] as const) {
      expect((await rate(subUser, count)).body.isError).toBe(true);
    }
    expect(hearts(s, them.id).n).toBe(before + 3);
  });

  // One rating per rater and member: a new one replaces a seeded one and is what the reads answer.
  it.each([
    ['replaces a seeded rating', true],
    ['adds a first rating', false],
  ])('%s: ReadMyScoring and SearchMyScorings answer it, the total moves by the change, the average stays on 0 to 10', async (_, seeded) => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const mine = memberNumber(me.uuid);
    // The member must already have hearts, since a zero average would break the division below.
    // The comparison with seeded picks someone the asker has rated in one run and someone not yet
    // rated in the other.
    const them = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile?.heartCount && m.uuid !== me.uuid && (seededHearts(mine, memberNumber(m.uuid)) !== undefined) === seeded)!;
    const id = idOf(s, them.mobile).id;
    const old = seededHearts(mine, id)?.heartCount ?? 0;
    // Chosen to differ from the old rating: a seeded 7 is replaced by 4, anything else by 7. With
    // equal values the check that the old entry is gone could not pass.
    const given = old === 7 ? 4 : 7;
    const before = hearts(s, id);
    // The number of raters is recovered from total and average: 100 hearts at 7.14 give 14.006,
    // rounded to 14. Rounding makes up for an average stored with few decimals.
    const raters = Math.round(before.n / before.average);
    // Looks at the first page only, which is enough for a rating just given, as the list runs
    // latest first.
    const listed = async (heartCount: number) =>
      ((await call(s, '/zorvellane/v1/Scoring/SearchMyScorings', { nextToken: '', pageIndex: 1, heartCount }, token)).body.scorings as { user: { userId: string }; heartCount: number }[]).filter((r) => r.user.userId === them.uuid);

    expect((await call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: them.uuid, newHeartCount: given }, token)).body.isError).toBe(false);
    expect((await call(s, '/zorvellane/v1/Scoring/ReadMyScoring', { subUser: them.uuid }, token)).body).toMatchObject({ isError: false, heartCount: given, existed: true });
    expect((await listed(given)).map((r) => r.heartCount)).toEqual([given]);
    // Without a seeded rating old is 0, a heart count the list refuses, so this is asked only in
    // the replacing case.
    if (seeded) expect(await listed(old)).toEqual([]);
    const after = hearts(s, id);
    expect(after.n).toBe(before.n - old + given);
    expect(after.average).toBeGreaterThanOrEqual(0);
    expect(after.average).toBeLessThanOrEqual(10);
    // Replacing keeps the number of raters and a first rating adds one. From 84 hearts by 12
    // raters, turning a 7 into a 4 gives 81 / 12 = 6.75, while a new 7 gives 91 / 13 = 7. Two
    // digits of closeness allow a difference below 0.005.
    expect(after.average).toBeCloseTo(after.n / (seeded ? raters : raters + 1), 2);
  });

  it('records each visit; the token is required', async () => {
    const s = await start();
    const them = idOf(s, other.mobile);
    // This call is turned away before sign-in and must leave no trace: the count at the end grows
    // by 2, not 3.
    expect((await call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: them.uuid })).status).toBe(401);
    const token = (await signIn(s, me)).access_token;
    await call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: them.uuid }, token);
    await call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: them.uuid }, token);
    // A seeded visit of the pair is carried on.
    expect(visitOf(s.db, idOf(s, me.mobile).id, them.id)?.count).toBe((seededVisit(idOf(s, me.mobile).id, them.id)?.count ?? 0) + 2);
  });
});

describe('moments, likes and follows', () => {
  it('pages another member’s moments by the token of the page before, a pinned one first', async () => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const them = idOf(s, other.mobile);
    const first = (await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: '', pageIndex: 1, userId: them.uuid }, token)).body;
    // Fourteen moments make two pages, ten rows on the first and the remaining four on the second,
    // whose empty token marks the end.
    expect(first).toMatchObject({ isError: false, pageIndex: 1, totalResults: 14, totalPages: 2 });
    expect(first.results[0]).toMatchObject({ pinnedTop: true, payload: { mediaType: 1 } });
    expect(first.results.map((m: { payload: { mediaType: number } }) => m.payload.mediaType).slice(0, 5)).toEqual([1, 2, 3, 4, 4]);
    const second = (await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: first.nextToken, pageIndex: 2, userId: them.uuid }, token)).body;
    expect([second.results.length, second.nextToken]).toEqual([4, '']);
    expect((await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: 'x', pageIndex: 2, userId: them.uuid }, token)).body.isError).toBe(true);
    // The same request with a valid token of a member whose profile was never approved is refused
    // as well.
    const stranger = (await signIn(s, neverApproved)).access_token;
    expect((await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: '', pageIndex: 1, userId: them.uuid }, stranger)).body.isError).toBe(true);
  });

  it('a moment the member posts while another reads page 1 repeats no row on page 2', async () => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const them = idOf(s, other.mobile);
    const pull = (nextToken: string, pageIndex: number) => call(s, '/imfeed/v1/Moment/PullMoments', { nextToken, pageIndex, userId: them.uuid }, token).then((r) => r.body);
    // A timeline id or a sequence id alone need not be unique, so a moment is identified by the
    // two together.
    const keys = (page: Record<string, any>) => (page.results as { timelineId: string; sequenceId: number }[]).map((m) => `${m.timelineId}/${m.sequenceId}`);
    const first = await pull('', 1);
    const text = { logicType: 3, mediaType: 1, text: '刚发的', picture: null, video: null, audio: null, location: null, card: null, conversation: '' };
    // Posted by the other member after page 1 was read. Paging by offset would push the last row
    // of page 1 onto page 2.
    expect((await call(s, '/imfeed/v1/Moment/SendMoment', { moment: { payload: text } }, (await signIn(s, other)).access_token)).body.isError).toBe(false);
    const second = await pull(first.nextToken, 2);
    expect([...keys(first), ...keys(second)]).toHaveLength(14);
    expect(new Set([...keys(first), ...keys(second)]).size).toBe(14);
    // The total also stays at 14, although a fifteenth moment exists by now: page 2 continues the
    // list as page 1 found it.
    expect([second.nextToken, second.totalResults]).toEqual(['', 14]);
    // Read afresh, the new moment leads the unpinned ones.
    expect((await pull('', 1)).results[1]).toMatchObject({ payload: { text: '刚发的' } });
  });

  it('toggles a like with its count, which the action sync then lists', async () => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const them = idOf(s, other.mobile);
    const [moment] = (await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: '', pageIndex: 1, userId: them.uuid }, token)).body.results;
    // The id comes back under another name: what the list calls sequenceId, the action routes take
    // as timelineSequenceId.
    const key = { timelineId: moment.timelineId, timelineSequenceId: moment.sequenceId };
    const liked = (await call(s, '/imfeed/v1/Moment/MomentLiked', key, token)).body;
    expect(liked).toMatchObject({ newActionStatus: 1, newLikeCount: moment.likeCount + 1 });
    // Asks for action types 1 and 3 from time 0. Only the like has happened so far, so exactly one
    // entry is expected.
    const sync = (await call(s, '/imfeed/v1/Moment/SyncMyMomentActions', { nextToken: '', pageIndex: 1, actionTypes: [1, 3], startUpdateTime: 0 }, token)).body;
    expect(sync.results).toEqual([expect.objectContaining({ actionType: 1, actionStatus: 1, timelineId: moment.timelineId, userId: idOf(s, me.mobile).uuid })]);
    // The same request again takes the like back: status 2, and the count is the one read before
    // the first like.
    expect((await call(s, '/imfeed/v1/Moment/MomentLiked', key, token)).body).toMatchObject({ newActionStatus: 2, newLikeCount: moment.likeCount });
    // Favouriting the same moment starts at status 1 with a count of its own, untouched by the
    // like just withdrawn.
    expect((await call(s, '/imfeed/v1/Moment/MomentFavorited', key, token)).body).toMatchObject({ newActionStatus: 1, newFavoriteCount: 1 });
  });

  it('follows and unfollows through the pair’s conversation, never oneself', async () => {
    const s = await start();
    const token = (await signIn(s, me)).access_token;
    const them = idOf(s, other.mobile);
    expect((await call(s, '/imfeed/v1/Follow/Follow', { subUser: them.uuid }, token)).body.isError).toBe(false);
    // The pair's row may hold the two members in either order, so each is looked for in both
    // columns. Adding both flags counts the follows without knowing which side the asker is on.
    const follows = () => s.db.prepare('SELECT follow_a + follow_b AS n FROM im_conversations WHERE ? IN (member_a, member_b) AND ? IN (member_a, member_b)').get(them.id, idOf(s, me.mobile).id) as { n: number };
    expect(follows().n).toBe(1);
    await call(s, '/imfeed/v1/Follow/UnFollow', { subUser: them.uuid }, token);
    expect(follows().n).toBe(0);
    expect((await call(s, '/imfeed/v1/Follow/Follow', { subUser: idOf(s, me.mobile).uuid }, token)).body.isError).toBe(true);
  });

  it('keeps moments, likes and visits through a restart on the same database file', async () => {
    // A directory of its own keeps the database file apart from other runs and lets the cleanup
    // remove everything in it at once.
    const dir = mkdtempSync(join(tmpdir(), 'qv-standin-'));
    try {
      const db = join(dir, 'standin.db');
      const pull = async (s: Awaited<ReturnType<typeof start>>, token: string) =>
        (await call(s, '/imfeed/v1/Moment/PullMoments', { nextToken: '', pageIndex: 1, userId: idOf(s, other.mobile).uuid }, token)).body.results[0];
      const first = await start({ db });
      const token = (await signIn(first, me)).access_token;
      const moment = await pull(first, token);
      await call(first, '/imfeed/v1/Moment/MomentLiked', { timelineId: moment.timelineId, timelineSequenceId: moment.sequenceId }, token);
      await call(first, '/zorvellane/v1/Meet/ChanceMeet', { subUser: idOf(first, other.mobile).uuid }, token);
      // Closed before the second start, so the two never share the file and the second sees only
      // what was written to it.
      await first.close();

      const again = await start({ db });
      // The token from the first run is used again, so the session must survive too. Spreading the
      // old moment and raising only likeCount demands that every other field comes back unchanged.
      expect(await pull(again, token)).toEqual({ ...moment, likeCount: moment.likeCount + 1 });
      const pair = [idOf(again, me.mobile).id, idOf(again, other.mobile).id] as const;
      // One visit was made before the restart, so the count is the seeded one plus 1, read from
      // the reopened database.
      expect(visitOf(again.db, ...pair)?.count).toBe((seededVisit(...pair)?.count ?? 0) + 1);
      const sync = (await call(again, '/imfeed/v1/Moment/SyncMyMomentActions', { nextToken: '', pageIndex: 1, actionTypes: [1], startUpdateTime: 0 }, token)).body;
      expect(sync.results).toEqual([expect.objectContaining({ actionStatus: 1, timelineId: moment.timelineId })]);
      await again.close();
    } finally {
      // In finally, so the directory goes even when an expectation fails; force keeps a path
      // already gone from raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
