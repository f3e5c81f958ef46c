/*
 * Exercises the member search, the accusation counts shown in its results and the reading of
 * hearts one member gave another. Requests carry the full set of search keys with only the tested
 * criteria filled in, and go out with the token of a signed-in seed member. Expected values come
 * from the seed data, from the function that computes seeded hearts, or from comparing two answers
 * with each other.
 */
import { describe, expect, it } from 'vitest';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';
import { seededHearts } from '../data/scorings.ts';
import { searchPageSize } from './member-search.ts';

const start = useStandins();
const searchPath = '/zorvellane/v1/UserInfo/SearchUserInfo';
const scoringPath = '/zorvellane/v1/Scoring/ReadMyScoring';
const me = seedMembers[0]!;
/**
 * A member who can sign in but whose profile was never approved: the search still serves them,
 * while ReadMyScoring refuses them.
 */
const neverApproved = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile?.auditStatus === 0 && !m.profile.basicOnly)!;

/**
 * Each of these is sent as null unless a test sets it, so the route has to take null as "no
 * criterion" for every key.
 */
const keys = [
  'nextToken', 'pageIndex', 'nickName', 'gender', 'ageMin', 'ageMax', 'heightMin', 'heightMax', 'weightMin', 'weightMax', 'maritalStatus', 'hujiXZQHCode',
  'currentXZQHCode', 'minZu', 'xueXing', 'shuXiang', 'xingZuo', 'zongJiao', 'yanZhi', 'shenCai', 'portrait', 'hobbies', 'heartCountMin', 'heartCountMax',
  'averageHeartCountMin', 'averageHeartCountMax', 'xingGe', 'sxjjLevel', 'xueLi', 'zhiYe', 'shouRu', 'zhiChu', 'caifuLevel', 'jieCeng', 'loginPeriod', 'orderType',
];
/** The app's 36 keys, every criterion null unless given. */
const query = (o: Record<string, unknown> = {}) => ({ ...Object.fromEntries(keys.map((k) => [k, null])), nextToken: '', pageIndex: 1, orderType: 2, ...o });
const ids = (page: Record<string, any>) => (page.results as { userId: string }[]).map((r) => r.userId);
type Standin = Awaited<ReturnType<typeof start>>;
/** The user id of a member of the sample accusations, by mobile number. */
const sampleUuid = (s: Standin, mobile: string) => s.db.prepare("SELECT uuid FROM members WHERE phone_code = '86' AND mobile = ?").pluck().get(mobile) as string;

describe('SearchUserInfo', () => {
  it('pages every other visible member, the token of one order serving the other, never the asker', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const first = (await call(s, searchPath, query(), token)).body;
    expect([first.isError, first.pageIndex, first.results.length, first.totalPages]).toEqual([false, 1, searchPageSize, Math.ceil(first.totalResults / searchPageSize)]);
    expect(first.totalResults).toBeGreaterThan(50);
    // The token came from a search with orderType 2 and is sent here with orderType 1. It must be
    // accepted, and the page must equal the one reached by a jump without a token.
    const second = (await call(s, searchPath, query({ pageIndex: 2, nextToken: first.nextToken, orderType: 1 }), token)).body;
    expect([second.isError, second.pageIndex]).toEqual([false, 2]);
    // A page jump comes without a token.
    const jumped = (await call(s, searchPath, query({ pageIndex: 2, orderType: 1 }), token)).body;
    expect(ids(jumped)).toEqual(ids(second));
    const all: string[] = [];
    for (let pageIndex = 1; pageIndex <= first.totalPages; pageIndex++) all.push(...ids((await call(s, searchPath, query({ pageIndex }), token)).body));
    // The number of ids, the number of distinct ids and the reported total must agree, so no
    // member is repeated or skipped between pages, and the asker is not among them.
    expect([all.length, new Set(all).size, all.includes(me.uuid)]).toEqual([first.totalResults, first.totalResults, false]);
    const last = (await call(s, searchPath, query({ pageIndex: first.totalPages }), token)).body;
    expect(last.nextToken).toBe('');
    const row = first.results[0];
    expect(Object.keys(row)).toEqual(expect.arrayContaining(['userId', 'nickName', 'headMedias', 'auditStatus', 'accuseMeSummary', 'lastLoginTime']));
  });

  it('orders by registration or by the last time online', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const online = (await call(s, searchPath, query({ orderType: 2 }), token)).body.results as { online: number; lastLoginTime: number }[];
    // Sorts a copy by online first and then by the latest login. The sort is stable, so members
    // equal in both keep the answer's order and a tie can't fail the test.
    const onlineFirst = [...online].sort((a, b) => b.online - a.online || b.lastLoginTime - a.lastLoginTime);
    expect(online).toEqual(onlineFirst);
    const registered = ids((await call(s, searchPath, query({ orderType: 1 }), token)).body);
    // The first page by registration must differ from the one by last time online, which shows
    // that orderType has an effect.
    expect(registered).not.toEqual(ids({ results: online }));
  });

  // Each row gives a criterion and a test that every returned member has to pass. Both ends of a
  // range count as inside: heights 170 and 180 fit the range from 170 to 180.
  it.each<[string, Record<string, unknown>, (r: Record<string, any>) => boolean]>([
    ['gender', { gender: 2 }, (r) => r.gender === 2],
    ['height', { heightMin: 170, heightMax: 180 }, (r) => r.height >= 170 && r.height <= 180],
    ['marital status', { maritalStatus: 3 }, (r) => r.marital === 3],
    ['nickname', { nickName: me.profile!.nickName }, (r) => r.nickName.includes(me.profile!.nickName)],
    ['hearts', { heartCountMin: 100, heartCountMax: 200 }, (r) => r.heartCount >= 100 && r.heartCount <= 200],
    ['current region by its province', { currentXZQHCode: '330000000000' }, (r) => r.fullAddr.startsWith('浙江')],
  ])('keeps only the members whose %s fits', async (_, criteria, fits) => {
    const s = await start();
    // Asks as the second seed member because the asker is left out of their own results: the
    // nickname case looks for the first one, who would otherwise never be found.
    const token = (await signIn(s, seedMembers[1])).access_token;
    const everyone = (await call(s, searchPath, query(), token)).body;
    const page = (await call(s, searchPath, query(criteria), token)).body;
    expect(page.isError).toBe(false);
    expect(page.totalResults).toBeGreaterThan(0);
    // A criterion that was ignored would give the same total as the open search, and an empty
    // result would pass the check on each row. The total therefore has to lie strictly between the
    // two.
    expect(page.totalResults).toBeLessThan(everyone.totalResults);
    expect((page.results as Record<string, any>[]).every(fits)).toBe(true);
  });

  // Each row spoils an otherwise valid query, so the refusal can only come from the values given
  // here.
  it.each<[string, Record<string, unknown>]>([
    ['a token of other criteria', { nextToken: 'bm90LWEtdG9rZW4', pageIndex: 2 }],
    ['page 0', { pageIndex: 0 }],
    ['a text for a number', { heightMin: '170' }],
    ['a list of texts', { yanZhi: ['a'] }],
    ['a region that is no code', { currentXZQHCode: 'Hangzhou' }],
  ])('answers %s with the envelope error', async (_, o) => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    const reply = await call(s, searchPath, query(o), token);
    // Bad input is answered with HTTP status 200 and isError true; only a missing bearer token,
    // tested below, changes the status itself.
    expect([reply.status, reply.body.isError]).toEqual([200, true]);
  });

  it('refuses a call without a token; a member never approved still finds the summaries', async () => {
    const s = await start();
    expect((await call(s, searchPath, query())).status).toBe(401);
    const token = (await signIn(s, neverApproved)).access_token;
    expect((await call(s, searchPath, query(), token)).body).toMatchObject({ isError: false, pageIndex: 1 });
  });
});

describe('SearchUserInfo, the accusation counts of each member', () => {
  // Searching by nickname narrows the results so the member is likely on the first page. The
  // userId then picks the right row, as a nickname search may match several members. A member not
  // found gives undefined, which fails the comparison.
  const summaryOf = async (s: Standin, token: string, userId: string, nickName: string) => {
    const results = (await call(s, searchPath, query({ nickName }), token)).body.results as { userId: string; accuseMeSummary: unknown }[];
    return results.find((r) => r.userId === userId)?.accuseMeSummary;
  };

  it('counts the accusations that stand against the member by the weight of their type, a revoked or reconciled one not', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    // 晚晴 of the sample accusations: one in progress about her profile, one reconciled about pestering.
    const wanQing = sampleUuid(s, '13900000073');
    // Two sample accusations exist, but only the one in progress counts: 0 + 1 + 0 gives the total
    // of 1, and the reconciled one is missing from typesCount too.
    expect(await summaryOf(s, token, wanQing, '晚晴')).toEqual({ yzlCount: 0, zdlCount: 1, qwlCount: 0, totalCount: 1, typesCount: { 资料不实: 1 } });

    // Takes a signed-in-capable member with a full profile, and not the asker, who would never
    // appear in the results.
    const target = allSeedMembers.find((m) => m.accountStatus === 200 && m.profile !== undefined && !m.profile.basicOnly && m.uuid !== me.uuid)!;
    const nick = target.profile!.nickName;
    const none = { yzlCount: 0, zdlCount: 0, qwlCount: 0, totalCount: 0, typesCount: {} };
    // Starting from zero proves that the counts further down come only from the accusations raised
    // here.
    expect(await summaryOf(s, token, target.uuid, nick)).toEqual(none);
    // Without a type given the hook raises the first one: "婚恋欺诈", of the serious weight.
    for (const [accuser, status] of [[wanQing, 1], [sampleUuid(s, '13900000074'), 4], [sampleUuid(s, '13900000075'), 2]] as const) {
      expect((await testHook(s, 'accusations/add', { accuser, accused: target.uuid, status })).status).toBe(200);
    }
    // Three accusations were raised, with status 1, 4 and 2, yet the total is 2, because one of
    // these statuses no longer counts against the member.
    expect(await summaryOf(s, token, target.uuid, nick)).toEqual({ yzlCount: 2, zdlCount: 0, qwlCount: 0, totalCount: 2, typesCount: { 婚恋欺诈: 2 } });
    // Her accusing another counts nothing against her.
    expect(await summaryOf(s, token, wanQing, '晚晴')).toEqual({ yzlCount: 0, zdlCount: 1, qwlCount: 0, totalCount: 1, typesCount: { 资料不实: 1 } });
  });
});

describe('ReadMyScoring', () => {
  // Reads the last 12 hex digits of a uuid as the number seededHearts works with: an ending of
  // 00000000001f gives 31.
  const memberNumber = (uuid: string) => Number.parseInt(uuid.slice(-12), 16);

  it('reads the seeded hearts the asker gave, 0 where there are none, and refuses oneself and strangers', async () => {
    const s = await start();
    const token = (await signIn(s)).access_token;
    // The first 12 candidates have to include one member with seeded hearts from the asker and one
    // without; otherwise a lookup below gives undefined and the test breaks on its uuid.
    const others = allSeedMembers.filter((m) => m.accountStatus === 200 && m.uuid !== me.uuid).slice(0, 12);
    // The asker's number goes first and the scored member's second. The expected count is computed
    // by the same function, so it follows the seed rule instead of a fixed number.
    const given = others.find((m) => seededHearts(memberNumber(me.uuid), memberNumber(m.uuid)) !== undefined)!;
    const none = others.find((m) => seededHearts(memberNumber(me.uuid), memberNumber(m.uuid)) === undefined)!;
    const read = async (subUser: unknown) => (await call(s, scoringPath, { subUser }, token)).body;
    expect(await read(given.uuid)).toMatchObject({ isError: false, heartCount: seededHearts(memberNumber(me.uuid), memberNumber(given.uuid))!.heartCount, existed: true });
    // existed tells "no score given" apart from a score, as the heart count alone would just read
    // 0.
    expect(await read(none.uuid)).toMatchObject({ isError: false, heartCount: 0, existed: false });
    // Covers oneself, a well-formed id of no known member, text that is no id, a number and null.
    for (const bad of [me.uuid, '3f6c1d8e-2a4b-4c5d-9e7f-0000000fffff', 'x', 7, null]) expect((await read(bad)).isError).toBe(true);
    expect((await call(s, scoringPath, { subUser: given.uuid })).status).toBe(401);
    const stranger = (await signIn(s, neverApproved)).access_token;
    // The target is a seed member, so the refusal is about the asker: the message has to mention
    // 审核, the approval their profile lacks.
    expect((await call(s, scoringPath, { subUser: seedMembers[1]!.uuid }, stranger)).body).toMatchObject({ isError: true, errorMsg: expect.stringContaining('审核') });
  });
});
