import { describe, expect, it } from 'vitest';
import { storeEvidence } from '../data/accusation-evidence.ts';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import type { Standin } from '../server.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
/**
 * The cast tells the compiler that three members exist; nothing checks it at run time. The order
 * matters, because `credit()` returns the tokens a, b and c for ann, ben and cat in this same
 * order.
 */
const [ann, ben, cat] = seedMembers as [(typeof seedMembers)[0], (typeof seedMembers)[0], (typeof seedMembers)[0]];
/**
 * Stands for a member others may not see: the routes answer 404 for this uuid exactly as for an
 * unknown one. The `!` makes the tests depend on the seed data keeping this mobile number.
 */
const cancelled = allSeedMembers.find((m) => m.mobile === '13900000053')!;

const base = '/creditcenter/v1/Accusation';
/**
 * The bearer token test walks over the values of this object, so a path added here is also checked
 * to answer 401 without a token.
 */
const p = {
  accuse: `${base}/AccuseSomeone`,
  revoke: `${base}/RevokeAccusation`,
  reconcile: `${base}/ReconcileAccusation`,
  reaccuse: `${base}/ReAccusing`,
  toMe: `${base}/SearchToMeAccusations`,
  mine: `${base}/SearchMyAccusations`,
  read: `${base}/ReadAccusation`,
  timeline: `${base}/SearchAccusationTimeline`,
  report: '/creditcenter/v1/Report/SubmitReport',
};

type Row = Record<string, any>;

/**
 * `where` is pasted into the SQL text, so it must stay a constant of the test; values go through
 * `args`. The aliases give the row the field names of an entry in an answer, which lets tests
 * compare it directly with `type` and `subType` of an accusation. The cast hides that no match
 * gives undefined.
 */
const entry = (s: Standin, where: string, ...args: unknown[]) =>
  s.db
    .prepare(`SELECT type, parent_id AS parentId, id, name, code, description AS "desc", sort, group_number AS "group" FROM dictionary_items WHERE type = '指控类型分组' AND ${where}`)
    .get(...args) as Row;

/** Three signed-in members, the dictionary entries to accuse with, and the calls. */
async function credit() {
  const s = await start();
  // Promise.all keeps the order of its input whichever sign-in ends first, so the first token is
  // ann's, the second ben's and the third cat's.
  const [a, b, c] = await Promise.all([ann, ben, cat].map(async (m) => (await signIn(s, m)).access_token)) as [string, string, string];
  // The nil uuid as parent marks a top-level entry, that is, a type; sub-types carry the id of
  // their type as parent.
  const type = entry(s, 'parent_id = ? AND code = 1', nilUuid);
  const subType = entry(s, 'parent_id = ? ORDER BY sort LIMIT 1', type.id);
  // A real sub-type, but under the type of code 2, while `type` is the one of code 1. It lets a
  // test send two valid entries that do not belong together.
  const otherSubType = entry(s, "parent_id = (SELECT id FROM dictionary_items WHERE type = '指控类型分组' AND parent_id = ? AND code = 2) LIMIT 1", nilUuid);
  // Valid as it stands, with an empty `mutuallyId` meaning a plain accusation. `more` is spread
  // last, so a case can replace any field, even `subUser`, and the rest stays acceptable.
  const body = (subUser: string, more: Row = {}) => ({ mutuallyId: '', subUser, type: [type], subType: [subType], content: '他骗了我', medias: [], ...more });
  const accuse = async (token: string, subUser: string, more: Row = {}) => (await call(s, p.accuse, body(subUser, more), token)).body;
  const list = async (path: string, token: string, userId: string, more: Row = {}) =>
    (await call(s, path, { nextToken: '', pageIndex: 1, userId, status: null, mutually: null, ...more }, token)).body;
  /** The newest accusation by `token`'s member against `subUser`, as the accuser's own list shows it. */
  const newest = async (token: string, accuser: string) => (await list(p.mine, token, accuser)).accusations[0] as Row;
  // The seed members are known by uuid, but uploads and reports are recorded under the numeric row
  // id, so tests that touch those tables need this lookup.
  const idOf = (m: { mobile: string }) => (s.db.prepare("SELECT id FROM members WHERE mobile = ? AND phone_code IN ('86', '852')").get(m.mobile) as { id: number }).id;
  // Rows the test added: the sample data has some of its own.
  const rowsOf = (table: string) => (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Taken before the test does anything. With, say, 5 accusations in the sample data and 6 after
  // the test, `count` gives 1. A table not listed here would count from 0, its sample rows
  // included.
  const seeded = new Map(['accusations', 'accusation_states', 'credit_reports'].map((t) => [t, rowsOf(t)]));
  const count = (table: string) => rowsOf(table) - (seeded.get(table) ?? 0);
  const shift = (shiftMs: number) => testHook(s, 'clock', { shiftMs });
  return { s, a, b, c, shift, type, subType, otherSubType, body, accuse, list, newest, idOf, count };
}

describe('AccuseSomeone', () => {
  it('stores a first accusation in progress: the accused sees it with the accuser, the accuser with the accused, one timeline entry', async () => {
    const { s, a, b, type, subType, accuse, list, idOf } = await credit();
    const [picture, voice] = storeEvidence(s.db, idOf(ann), 'test', ['picture', 'voice'], 1) as Row[];
    // The sizes the app claims are not taken: the upload's record is.
    expect(await accuse(a, ben.uuid, { medias: [{ ...picture, size: 1, width: 9999 }, voice] })).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    // The same accusation is fetched from both ends: ann's list of those she made, and ben's list
    // of those made against him.
    const mine = await list(p.mine, a, ann.uuid);
    const against = await list(p.toMe, b, ben.uuid);
    expect([mine.totalResults, against.totalResults]).toEqual([1, 1]);
    const [m, t] = [mine.accusations[0], against.accusations[0]];
    expect([m.user.userId, t.user.userId]).toEqual([ben.uuid, ann.uuid]);
    // toEqual treats an undefined property as absent, so this masks `user`, the one field that
    // differs by list, and demands that everything else is identical.
    expect({ ...m, user: undefined }).toEqual({ ...t, user: undefined });
    expect(m).toMatchObject({ mainUser: ann.uuid, subUser: ben.uuid, status: 1, mutually: false, mutuallyId: '', content: '他骗了我', type: [type], subType: [subType] });
    expect(m.medias).toEqual([picture, voice]);
    expect(m.timelineId).toMatch(/^[0-9a-f-]{36}$/);
    // A new accusation has had no change yet, so both times are the moment of its making; later
    // tests rely on `lastUpdateTime` moving away from it.
    expect(m.lastUpdateTime).toBe(m.createTime);
    const timeline = (await call(s, p.timeline, { nextToken: '', pageIndex: 1, accusationIds: [m.id] }, b)).body;
    expect(timeline.timelines.map((e: Row) => [e.accusationId, e.status])).toEqual([[m.id, 1]]);
  });

  it('takes a type without sub-types with none, and evidence alone without text', async () => {
    const { s, a, accuse, newest, idOf } = await credit();
    const plain = entry(s, 'parent_id = ? AND code = 6', nilUuid);
    const [video] = storeEvidence(s.db, idOf(ann), 'alone', ['video'], 1);
    // The blank content is trimmed to an empty text, which passes only because one piece of
    // evidence comes with it. The same text without evidence is refused in the table below.
    expect((await accuse(a, ben.uuid, { type: [plain], subType: [], content: '  ', medias: [video] })).isError).toBe(false);
    expect(await newest(a, ann.uuid)).toMatchObject({ type: [plain], subType: [], content: '', medias: [video] });
  });

  it.each([
    ['oneself', () => ({ subUser: ann.uuid }), 400],
    ['an unknown member', () => ({ subUser: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }), 404],
    ['a cancelled member', () => ({ subUser: cancelled.uuid }), 404],
    ['a member id that is no id', () => ({ subUser: 'x' }), 404],
    ['no type', () => ({ type: [] }), 400],
    ['two types', (c: Ctx) => ({ type: [c.type, c.type] }), 400],
    ['a type the dictionary does not have', (c: Ctx) => ({ type: [{ ...c.type, id: '00000000-0000-0000-0000-000000000001' }] }), 400],
    ['a sub-type of another type', (c: Ctx) => ({ subType: [c.otherSubType] }), 400],
    ['a sub-type given as the type', (c: Ctx) => ({ type: [c.subType], subType: [] }), 400],
    ['a type that is no list', (c: Ctx) => ({ type: c.type }), 400],
    ['no text and no evidence', () => ({ content: ' \n ' }), 400],
    ['a text too long', () => ({ content: '长'.repeat(2001) }), 400],
    ['evidence the stand-in never stored', () => ({ medias: [{ ossBucket: 'qv-media-main', ossKey: 'accuse/none.png', type: 1 }] }), 400],
    ["another member's upload", (c: Ctx) => ({ medias: storeEvidence(c.s.db, c.idOf(ben), 'theirs', ['picture'], 1) }), 400],
    ['an upload given as another kind', (c: Ctx) => ({ medias: [{ ...(storeEvidence(c.s.db, c.idOf(ann), 'kind', ['picture'], 1)[0] as Row), type: 3 }] }), 400],
    ['one upload twice', (c: Ctx) => ({ medias: storeEvidence(c.s.db, c.idOf(ann), 'twice', ['picture'], 1).flatMap((m) => [m, m]) }), 400],
    ['an answer to an accusation that does not exist', () => ({ mutuallyId: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }), 404],
  ])('refuses to accuse %s and stores nothing', async (_name, more, errorType) => {
    // The whole context goes to the case function, so evidence it stores lands in the same
    // database that the route then searches.
    const c = await credit();
    const reply = await c.accuse(c.a, ben.uuid, more(c));
    expect(reply).toMatchObject({ isError: true, errorType });
    expect(typeof reply.errorMsg).toBe('string');
    // Both tables are counted, since an accusation and its first timeline entry are separate rows
    // and a refusal must leave neither.
    expect([c.count('accusations'), c.count('accusation_states')]).toEqual([0, 0]);
  });

  it('refuses a body that is no JSON object, and every path needs the bearer token', async () => {
    const { s, a } = await credit();
    expect((await call(s, p.accuse, [1, 2], a)).body).toMatchObject({ isError: true, errorType: 400 });
    // A missing token shows in the HTTP status itself, unlike the refusals above, which are read
    // from the body. The second argument of `expect` names the path that failed.
    for (const path of Object.values(p)) expect((await call(s, path, {})).status, path).toBe(401);
  });
});

/**
 * Derived from what `credit()` returns, so a helper added there is typed in the case tables at
 * once.
 */
type Ctx = Awaited<ReturnType<typeof credit>>;

describe('counter-accusations', () => {
  it('the accused answers an accusation in progress once: the two name each other, both mutual', async () => {
    const { a, b, accuse, newest, list } = await credit();
    await accuse(a, ben.uuid);
    const first = await newest(a, ann.uuid);
    // Ben's accusation becomes a counter only through `mutuallyId`; without it the same body would
    // store an unrelated accusation against ann.
    expect((await accuse(b, ann.uuid, { mutuallyId: first.id })).isError).toBe(false);
    const counter = await newest(b, ben.uuid);
    const again = await newest(a, ann.uuid);
    // Making the counter also changes the first accusation: it was one-way before and now carries
    // the id of its answer. Hence ann's list is read again instead of trusting `first`.
    expect([counter.mutually, counter.mutuallyId, again.mutually, again.mutuallyId]).toEqual([true, first.id, true, counter.id]);
    expect(counter).toMatchObject({ mainUser: ben.uuid, subUser: ann.uuid, status: 1 });
    expect(counter.timelineId).not.toBe(first.timelineId);
    // A second counter of the same accusation is refused.
    expect(await accuse(b, ann.uuid, { mutuallyId: first.id })).toMatchObject({ isError: true, errorType: 409 });
    // Still one: the refused second counter left no row in ben's own list.
    expect((await list(p.mine, b, ben.uuid)).totalResults).toBe(1);
    // The direction filter: mutual only, one-way only.
    expect((await list(p.toMe, a, ben.uuid, { mutually: true })).totalResults).toBe(1);
    // Ann asks here about accusations against ben, her own one among them. It became mutual
    // through ben's answer, so the one-way filter must drop it.
    expect((await list(p.toMe, a, ben.uuid, { mutually: false })).totalResults).toBe(0);
  });

  // Each case would pass as a plain accusation; the `mutuallyId` makes it fail. The first
  // accusation runs from ann to ben, so only ben against ann may answer it. Cat and ann are not
  // the accused, and ben against cat names the wrong opponent.
  it.each([
    ['by a member the accusation does not name', (c: Ctx, id: string) => c.accuse(c.c, ann.uuid, { mutuallyId: id }), 403],
    ['by the accuser against the accused', (c: Ctx, id: string) => c.accuse(c.a, ben.uuid, { mutuallyId: id }), 403],
    ['by the accused against someone else', (c: Ctx, id: string) => c.accuse(c.b, cat.uuid, { mutuallyId: id }), 403],
  ])('is refused %s', async (_name, answer, errorType) => {
    const c = await credit();
    await c.accuse(c.a, ben.uuid);
    const first = await c.newest(c.a, ann.uuid);
    expect(await answer(c, first.id)).toMatchObject({ isError: true, errorType });
    expect(c.count('accusations')).toBe(1);
    // The refused answer must not have linked itself to the first accusation either.
    expect((await c.newest(c.a, ann.uuid)).mutually).toBe(false);
  });

  // The states other than in progress: 2 is revoked, 3 reconciled, 4 closed and 0 ignored.
  it.each([2, 3, 4, 0])('is refused for an accusation in state %i', async (status) => {
    const c = await credit();
    // Made by the hook because the routes tested here lead only to the states 1, 2 and 3; 0 and 4
    // cannot be reached through them.
    const made = (await (await testHook(c.s, 'accusations/add', { accuser: ann.uuid, accused: ben.uuid, status })).json()) as { accusation: Row };
    expect(await c.accuse(c.b, ann.uuid, { mutuallyId: made.accusation.id })).toMatchObject({ isError: true, errorType: 409 });
    expect(c.count('accusations')).toBe(1);
  });
});

describe('revoke, reconcile and re-accuse', () => {
  // Returns the body alone. The token is passed apart from the accusation, so a test can have the
  // wrong member ask for the change.
  const change = async (c: Ctx, path: string, token: string, accusationId: string, reason = '想通了') => (await call(c.s, path, { accusationId, reason }, token)).body;
  const made = async (c: Ctx, status: number) =>
    ((await (await testHook(c.s, 'accusations/add', { accuser: ann.uuid, accused: ben.uuid, status })).json()) as { accusation: Row }).accusation;

  // The two numbers are the state the accusation starts in and the one it must end in. Renewing
  // leads back to 1 from both 2 and 3.
  it.each([
    ['revoke', p.revoke, 1, 2],
    ['reconcile', p.reconcile, 1, 3],
    ['re-accuse a revoked one', p.reaccuse, 2, 1],
    ['re-accuse a reconciled one', p.reaccuse, 3, 1],
  ])('the accuser may %s: the state and its reason change, the timeline gains the entry', async (_name, path, from, to) => {
    const c = await credit();
    const a = await made(c, from);
    // Moves the clock on by a minute, so that the change gets a later time than the making even
    // when both run within one millisecond. Without it the strict comparison of `lastUpdateTime`
    // could fail.
    await c.shift(60_000);
    expect(await change(c, path, c.a, a.id, '  他道歉了 ')).toMatchObject({ isError: false });
    // Read with cat's token, who is no party to it: reading is open to any member. The reason was
    // sent with blanks around it and must come back trimmed.
    const after = (await call(c.s, p.read, { accusationId: a.id }, c.c)).body.accusation;
    expect([after.status, after.statusReason, after.lastUpdateTime > a.lastUpdateTime]).toEqual([to, '他道歉了', true]);
    const entries = (await call(c.s, p.timeline, { nextToken: '', pageIndex: 1, accusationIds: [a.id] }, c.c)).body.timelines as Row[];
    // The timeline runs oldest first, so the entry just added is the last one.
    expect(entries.at(-1)).toMatchObject({ accusationId: a.id, status: to, statusReason: '他道歉了' });
  });

  // In the 403 cases the state would allow the change and only the caller is wrong; in the 409
  // cases the caller is the accuser and only the state is wrong. `as const` keeps 'a', 'b' and 'c'
  // as literals, which `c[who]` needs to be a known key.
  it.each([
    ['the accused revokes', p.revoke, 1, 'b', 403],
    ['a third member reconciles', p.reconcile, 1, 'c', 403],
    ['the accused re-accuses', p.reaccuse, 2, 'b', 403],
    ['a revoked one is revoked again', p.revoke, 2, 'a', 409],
    ['a reconciled one is revoked', p.revoke, 3, 'a', 409],
    ['a closed one is reconciled', p.reconcile, 4, 'a', 409],
    ['one in progress is re-accused', p.reaccuse, 1, 'a', 409],
    ['a closed one is re-accused', p.reaccuse, 4, 'a', 409],
    ['an ignored one is revoked', p.revoke, 0, 'a', 409],
  ] as const)('refuses when %s and changes nothing', async (_name, path, from, who, errorType) => {
    const c = await credit();
    const a = await made(c, from);
    // Counted after the hook has run, because the hook writes timeline entries of its own: an
    // accusation made in state 3 already has two. The test compares with this number, not with 0.
    const states = c.count('accusation_states');
    expect(await change(c, path, c[who], a.id)).toMatchObject({ isError: true, errorType });
    expect((await call(c.s, p.read, { accusationId: a.id }, c.a)).body.accusation.status).toBe(from);
    expect(c.count('accusation_states')).toBe(states);
  });

  // Laid over a good id and a good reason, so each case spoils one of the two. The reason of 501
  // characters is one over the limit. An id of the wrong kind is bad input, 400, while a
  // well-formed but unknown one is 404.
  it.each([
    ['a blank reason', { reason: ' ' }, 400],
    ['no reason', { reason: null }, 400],
    ['a reason too long', { reason: '因'.repeat(501) }, 400],
    ['an unknown accusation', { accusationId: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }, 404],
    ['an accusation id that is no text', { accusationId: 7 }, 400],
  ])('refuses %s', async (_name, more, errorType) => {
    const c = await credit();
    const a = await made(c, 1);
    expect((await call(c.s, p.revoke, { accusationId: a.id, reason: '算了', ...more }, c.a)).body).toMatchObject({ isError: true, errorType });
    expect((await call(c.s, p.read, { accusationId: a.id }, c.a)).body.accusation.status).toBe(1);
  });
});

describe('the lists', () => {
  /** `n` accusations against ben, one a second, by ann and cat in turn; every third revoked. */
  async function many(c: Ctx, n: number) {
    for (let i = 0; i < n; i++) {
      await c.shift(1000);
      // Even i is ann's, odd i is cat's, and i = 2, 5, 8 and so on are revoked. For n = 21 that
      // gives 7 revoked and 14 in progress, the numbers the filter tests build on.
      await testHook(c.s, 'accusations/add', { accuser: i % 2 === 0 ? ann.uuid : cat.uuid, accused: ben.uuid, status: i % 3 === 2 ? 2 : 1 });
    }
  }

  // Asks as ben about ben and follows the tokens until an empty one marks the last page. Even an
  // empty list gives one page.
  async function all(c: Ctx, path: string, more: Row = {}) {
    const pages: Row[] = [];
    let page = await c.list(path, c.b, ben.uuid, more);
    pages.push(page);
    while (page.nextToken !== '') {
      // The filters are sent again with every token, since a token is valid only for the query and
      // the page it was issued for.
      page = await c.list(path, c.b, ben.uuid, { ...more, pageIndex: page.pageIndex + 1, nextToken: page.nextToken });
      pages.push(page);
    }
    return pages;
  }

  it('pages newest change first with tokens, each accusation once; a change after the first page repeats none', async () => {
    const c = await credit();
    await many(c, 23);
    const first = await c.list(p.toMe, c.b, ben.uuid);
    // 23 accusations at 10 a page make pages of 10, 10 and 3.
    expect([first.pageIndex, first.totalPages, first.totalResults, first.accusations.length]).toEqual([1, 3, 23, 10]);
    // The newest of page one is revoked meanwhile: it moves to the top, and no later page shows it again.
    await call(c.s, p.revoke, { accusationId: first.accusations[9].id, reason: '撤了' }, first.accusations[9].mainUser === ann.uuid ? c.a : c.c);
    // Starts again from page one instead of using the token of `first`, so it sees the order after
    // the change.
    const rest = await all(c, p.toMe);
    // Joins the old first page with the new later pages. At index 9 stood i = 13, in progress and
    // made by cat; revoked, it moves to the front, so the new first page holds the same ten, i =
    // 22 down to 13, and page two starts at i = 12.
    const ids = [...first.accusations, ...rest.slice(1).flatMap((pg) => pg.accusations)].map((a: Row) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(rest.map((pg) => [pg.pageIndex, pg.accusations.length])).toEqual([[1, 10], [2, 10], [3, 3]]);
    const times = rest.flatMap((pg) => pg.accusations).map((a: Row) => a.lastUpdateTime);
    // Sorted on a copy, because sort works in place and would otherwise make the comparison true
    // of itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(rest.at(-1)!.nextToken).toBe('');
  });

  // Expected totals for 21 accusations by `many` plus one mutual pair. In progress are 14 + 1 =
  // 15, revoked 7, one-way 21 and mutual 1.
  it.each([
    ['in progress', { status: 1 }, 15],
    ['revoked', { status: 2 }, 7],
    ['closed', { status: 4 }, 0],
    ['one-way', { mutually: false }, 21],
    ['mutual', { mutually: true }, 1],
    ['mutual and in progress', { mutually: true, status: 1 }, 1],
  ])('filters by state and direction: %s', async (_name, filter, total) => {
    const c = await credit();
    await many(c, 21);
    // An empty `counter` is enough to make the answer too. That answer runs from ben to cat, so
    // only the first of the pair belongs to the list of accusations against ben, which grows to
    // 22.
    await testHook(c.s, 'accusations/add', { accuser: cat.uuid, accused: ben.uuid, counter: {} });
    const pages = await all(c, p.toMe, filter);
    expect(pages[0]!.totalResults).toBe(total);
    const rows = pages.flatMap((pg) => pg.accusations) as Row[];
    expect(rows.length).toBe(total);
    // The filter uses the same field names as an accusation in the answer, so it can serve
    // directly as the expected part of each row.
    for (const r of rows) expect(r).toMatchObject({ subUser: ben.uuid, ...filter });
  });

  it('lists by the member in their own list; others may look at any member', async () => {
    const c = await credit();
    await many(c, 4);
    // Cat's token with ann's id: the list follows the `userId` asked for, not the caller. Of the
    // four, i = 0 and i = 2 are ann's.
    const mine = await c.list(p.mine, c.c, ann.uuid);
    expect(mine.totalResults).toBe(2);
    expect(mine.accusations.map((a: Row) => [a.mainUser, a.user.userId])).toEqual([[ann.uuid, ben.uuid], [ann.uuid, ben.uuid]]);
  });

  it('shows beside each accusation its other member with the counts of the accusations against them, a revoked one left out', async () => {
    const c = await credit();
    // Four against ben, the third revoked; the hook's type is "婚恋欺诈", of the serious weight.
    await many(c, 4);
    const summaries = (await c.list(p.mine, c.c, ann.uuid)).accusations.map((a: Row) => a.user.accuseMeSummary);
    // Both of ann's rows show ben, so both carry his same summary. It counts cat's accusations as
    // well, 4 - 1 revoked = 3, and appears even beside the revoked one, which stays in the list.
    expect(summaries).toEqual(Array(2).fill({ yzlCount: 3, zdlCount: 0, qwlCount: 0, totalCount: 3, typesCount: { 婚恋欺诈: 3 } }));
    // Beside those against ben stand his accusers, against whom there is none.
    expect((await c.list(p.toMe, c.b, ben.uuid)).accusations.map((a: Row) => a.user.accuseMeSummary.totalCount)).toEqual([0, 0, 0, 0]);
  });

  // Each case is a function given a genuine token for page two of the unfiltered list against ben.
  // The first three use it with another filter, another page or another list; the forged one is
  // readable JSON in base64url that was not issued for this query. All must end in 400 instead of
  // a page of wrong rows.
  it.each([
    ['a token of another query', async (c: Ctx, t: string) => c.list(p.toMe, c.b, ben.uuid, { pageIndex: 2, nextToken: t, status: 1 })],
    ['a token for another page', async (c: Ctx, t: string) => c.list(p.toMe, c.b, ben.uuid, { pageIndex: 3, nextToken: t })],
    ['a token of the other list', async (c: Ctx, t: string) => c.list(p.mine, c.b, ben.uuid, { pageIndex: 2, nextToken: t })],
    ['a forged token', async (c: Ctx) => c.list(p.toMe, c.b, ben.uuid, { pageIndex: 2, nextToken: Buffer.from('[2,"x",1,"y"]').toString('base64url') })],
    ['a token that is no JSON', async (c: Ctx) => c.list(p.toMe, c.b, ben.uuid, { pageIndex: 2, nextToken: '%%%' })],
    ['a page index of 0', async (c: Ctx) => c.list(p.toMe, c.b, ben.uuid, { pageIndex: 0 })],
    ['a state beyond closed', async (c: Ctx) => c.list(p.toMe, c.b, ben.uuid, { status: 5 })],
    ['a direction as text', async (c: Ctx) => c.list(p.toMe, c.b, ben.uuid, { mutually: 'true' })],
    ['no member', async (c: Ctx) => c.list(p.toMe, c.b, '')],
  ])('refuses %s', async (_name, ask) => {
    const c = await credit();
    // Twelve are needed: with ten or fewer there is no second page, and `nextToken` would be
    // empty.
    await many(c, 12);
    const token = (await c.list(p.toMe, c.b, ben.uuid)).nextToken as string;
    expect(await ask(c, token)).toMatchObject({ isError: true, errorType: 400 });
  });

  it('a page past the last one, asked without a token, is empty; an unknown member is not found', async () => {
    const c = await credit();
    await many(c, 3);
    // Without a token the page index alone decides, and running past the end is no error: the
    // total is still told and the list is empty.
    expect(await c.list(p.toMe, c.b, ben.uuid, { pageIndex: 2 })).toMatchObject({ isError: false, pageIndex: 2, totalResults: 3, accusations: [], nextToken: '' });
    expect(await c.list(p.toMe, c.b, cancelled.uuid)).toMatchObject({ isError: true, errorType: 404 });
  });
});

describe('the parties beside the accusations', () => {
  it('carry the accusations against them that stand, by severity and by type; a revoked one no longer counts', async () => {
    const c = await credit();
    // Gives a top-level type with no sub-type, replacing both fields of the default body, whose
    // sub-type would not fit the new type.
    const typed = (code: number) => ({ type: [entry(c.s, 'parent_id = ? AND code = ?', nilUuid, code)], subType: [] });
    expect((await c.accuse(c.a, ben.uuid)).isError).toBe(false);
    expect((await c.accuse(c.c, ben.uuid, typed(5))).isError).toBe(false);
    expect((await c.accuse(c.c, ben.uuid, typed(3))).isError).toBe(false);
    // Cat has made two, and the list puts the latest change first, so this is the one of code 3.
    const revoked = await c.newest(c.c, cat.uuid);
    expect((await call(c.s, p.revoke, { accusationId: revoked.id, reason: '算了' }, c.c)).body.isError).toBe(false);
    // Ben was accused three times, and one of those is revoked: ann's and the one of code 5
    // remain, hence 2 in total. The revoked type is missing from `typesCount` altogether and is
    // not kept at 0.
    const summary = { yzlCount: 1, zdlCount: 0, qwlCount: 1, totalCount: 2, typesCount: { 婚恋欺诈: 1, 爽约失信: 1 } };
    // Ben beside the accusations by ann.
    const byAnn = (await c.list(p.mine, c.a, ann.uuid)).accusations as Row[];
    expect(byAnn.map((a) => a.user.accuseMeSummary)).toEqual([summary]);
    // The search lists ben with the same.
    const found = (await call(c.s, '/zorvellane/v1/UserInfo/SearchUserInfo', { nextToken: '', pageIndex: 1, nickName: ben.profile!.nickName, orderType: 2 }, c.a)).body.results as Row[];
    // The member search is a different route; it must agree with the summary shown in the
    // accusation list.
    expect(found.find((r) => r.userId === ben.uuid)?.accuseMeSummary).toEqual(summary);
    // The accusers beside the accusations against ben: nothing stands against them.
    const againstBen = (await c.list(p.toMe, c.b, ben.uuid)).accusations as Row[];
    expect(againstBen.map((a) => a.user.accuseMeSummary)).toEqual(againstBen.map(() => ({ yzlCount: 0, zdlCount: 0, qwlCount: 0, totalCount: 0, typesCount: {} })));
  });
});

describe('ReadAccusation and SearchAccusationTimeline', () => {
  it('any member reads an accusation and the timelines of the ids asked, oldest change first, one entry per change, paged', async () => {
    const c = await credit();
    // The hook answers with both accusations of the pair. The counter gets evidence of its own, so
    // that a read of it can be told apart from a read of the first.
    const { accusation: a, counter } = (await (await testHook(c.s, 'accusations/add', { accuser: ann.uuid, accused: ben.uuid, counter: { evidence: ['voice'] } })).json()) as {
      accusation: Row;
      counter: Row;
    };
    const other = ((await (await testHook(c.s, 'accusations/add', { accuser: cat.uuid, accused: ben.uuid })).json()) as { accusation: Row }).accusation;
    // Six rounds of revoke and renew: thirteen entries on the first accusation.
    for (let i = 0; i < 6; i++) {
      await c.shift(1000);
      await call(c.s, p.revoke, { accusationId: a.id, reason: `撤销${i}` }, c.a);
      await c.shift(1000);
      await call(c.s, p.reaccuse, { accusationId: a.id, reason: `重新${i}` }, c.a);
    }
    expect((await call(c.s, p.read, { accusationId: counter.id }, c.c)).body.accusation).toMatchObject({ id: counter.id, mutuallyId: a.id, medias: counter.medias });
    // `nextToken` defaults to empty for page one. The ids go in the order first, counter; the
    // reversed order is tried further down.
    const ask = (pageIndex: number, nextToken = '') => call(c.s, p.timeline, { nextToken, pageIndex, accusationIds: [a.id, counter.id] }, c.c);
    const one = (await ask(1)).body;
    const two = (await ask(2, one.nextToken)).body;
    // The first accusation has 1 + 6 × 2 = 13 entries and the counter 1, so 14 in all, on pages of
    // 10 and 4.
    expect([one.totalResults, one.totalPages, one.timelines.length, two.timelines.length, two.nextToken]).toEqual([14, 2, 10, 4, '']);
    const entries = [...one.timelines, ...two.timelines] as Row[];
    expect(entries.filter((e) => e.accusationId === counter.id).map((e) => e.status)).toEqual([1]);
    // Filtering the joined pages keeps their order, so this also proves that the entries run
    // oldest first across the page break, starting with the reason a new accusation is given.
    expect(entries.filter((e) => e.accusationId === a.id).map((e) => e.statusReason)).toEqual(['发起指控', ...Array.from({ length: 6 }, (_, i) => [`撤销${i}`, `重新${i}`]).flat()]);
    expect(entries.some((e) => e.accusationId === other.id)).toBe(false);
    expect(new Set(entries.map((e) => e.id)).size).toBe(14);
    // The same ids in another order are the same query; other ids are another.
    expect((await call(c.s, p.timeline, { nextToken: one.nextToken, pageIndex: 2, accusationIds: [counter.id, a.id] }, c.c)).body.timelines).toEqual(two.timelines);
    expect((await call(c.s, p.timeline, { nextToken: one.nextToken, pageIndex: 2, accusationIds: [a.id] }, c.c)).body).toMatchObject({ isError: true, errorType: 400 });
  });

  // The eleven ids are well-formed and differ from each other, so only their number, one over the
  // limit of 10, is refused.
  it.each([
    ['a read of an unknown accusation', p.read, { accusationId: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }, 404],
    ['a read without an id', p.read, {}, 400],
    ['a timeline of ids that are no ids', p.timeline, { nextToken: '', pageIndex: 1, accusationIds: ['x'] }, 400],
    ['a timeline of ids that are no list', p.timeline, { nextToken: '', pageIndex: 1, accusationIds: 'a' }, 400],
    ['a timeline of eleven ids', p.timeline, { nextToken: '', pageIndex: 1, accusationIds: Array.from({ length: 11 }, (_, i) => `3f6c1d8e-2a4b-4c5d-9e7f-${String(i).padStart(12, '0')}`) }, 400],
  ])('refuses %s', async (_name, path, body, errorType) => {
    const c = await credit();
    expect((await call(c.s, path, body, c.a)).body).toMatchObject({ isError: true, errorType });
  });

  it('an unknown id in a timeline request has no entries', async () => {
    const c = await credit();
    // Unlike ReadAccusation, which answers 404 for the same id, the timeline treats it as a search
    // that finds nothing.
    expect((await call(c.s, p.timeline, { nextToken: '', pageIndex: 1, accusationIds: ['3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef'] }, c.a)).body).toMatchObject({
      isError: false, totalResults: 0, timelines: [], nextToken: '',
    });
  });
});

describe('SubmitReport', () => {
  const report = (more: Row = {}) => ({ toUser: ben.uuid, type: '诈骗', content: '他让我转账', pictures: null, ...more });

  it('keeps the report with the keys of the reporter’s own pictures, or none', async () => {
    const c = await credit();
    // A report names its pictures by key alone, where an accusation sends whole media objects.
    const keys = (storeEvidence(c.s.db, c.idOf(ann), 'report', ['picture', 'picture'], 1) as Row[]).map((m) => m.ossKey);
    expect((await call(c.s, p.report, report({ pictures: keys }), c.a)).body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    expect((await call(c.s, p.report, report({ toUser: null }), c.a)).body.isError).toBe(false);
    // Reads the whole table without the sample data's baseline, so the test needs a seed without
    // reports. The second row shows that a report may name nobody, and that absent pictures are
    // stored as NULL, not as an empty list.
    expect(c.s.db.prepare('SELECT member_id AS m, to_member_id AS t, type, content, pictures FROM credit_reports ORDER BY id').all()).toEqual([
      { m: c.idOf(ann), t: c.idOf(ben), type: '诈骗', content: '他让我转账', pictures: JSON.stringify(keys) },
      { m: c.idOf(ann), t: null, type: '诈骗', content: '他让我转账', pictures: null },
    ]);
  });

  // The limits are tried one past the end: 501 characters and eleven pictures. A reason is a name
  // that the dictionary must know, so a free text is refused like an empty one.
  it.each([
    ['oneself', { toUser: ann.uuid }, 400],
    ['an unknown member', { toUser: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }, 404],
    ['a reason the dictionary does not have', { type: '看他不顺眼' }, 400],
    ['no reason', { type: '' }, 400],
    ['a blank text', { content: '   ' }, 400],
    ['a text over 500', { content: '长'.repeat(501) }, 400],
    ['a picture nobody uploaded', { pictures: ['photo/none.png'] }, 400],
    ['eleven pictures', { pictures: Array.from({ length: 11 }, (_, i) => `r/${i}.png`) }, 400],
    ['pictures that are no texts', { pictures: [1] }, 400],
  ])('refuses to report %s and keeps nothing', async (_name, more, errorType) => {
    const c = await credit();
    expect((await call(c.s, p.report, report(more), c.a)).body).toMatchObject({ isError: true, errorType });
    expect(c.count('credit_reports')).toBe(0);
  });

  it("refuses another member's picture", async () => {
    const c = await credit();
    // The picture exists and is well recorded, but under ben; ann must not be able to attach it to
    // her report.
    const [theirs] = storeEvidence(c.s.db, c.idOf(ben), 'theirs', ['picture'], 1) as Row[];
    expect((await call(c.s, p.report, report({ pictures: [theirs!.ossKey] }), c.a)).body).toMatchObject({ isError: true, errorType: 400 });
  });
});

describe('the accusations test hook', () => {
  it('makes a mutual pair with evidence as the parties’ uploads; a reset takes it away', async () => {
    const c = await credit();
    const res = await testHook(c.s, 'accusations/add', {
      accuser: ann.uuid, accused: ben.uuid, status: 3, evidence: ['picture', 'video', 'voice'], counter: { status: 1, evidence: ['voice'] },
    });
    expect(res.status).toBe(200);
    const { accusation: a, counter } = (await res.json()) as { accusation: Row; counter: Row };
    // The two halves of a pair keep states of their own, here 3 and 1, while each names the other.
    // As `user` each shows the member it accuses.
    expect([a.status, a.mutuallyId, counter.status, counter.mutuallyId, a.user.userId, counter.user.userId]).toEqual([3, counter.id, 1, a.id, ben.uuid, ann.uuid]);
    expect(a.medias.map((m: Row) => m.type)).toEqual([1, 2, 3]);
    // The evidence is in the store, recorded as the accuser's.
    for (const m of a.medias as Row[]) {
      expect(c.s.db.prepare('SELECT member_id AS owner FROM member_media WHERE oss_key = ?').get(m.ossKey)).toEqual({ owner: c.idOf(ann) });
      // The object store and the member's upload record are separate tables, and both must know
      // the key; the size shown in the accusation has to be the stored one.
      expect(c.s.db.prepare('SELECT size FROM oss_objects WHERE object_key = ?').get(m.ossKey)).toEqual({ size: m.size });
    }
    const entries = (await call(c.s, p.timeline, { nextToken: '', pageIndex: 1, accusationIds: [a.id] }, c.a)).body.timelines;
    // Made in state 3, the accusation still has a history: the hook records the making, 1, before
    // the final state.
    expect(entries.map((e: Row) => e.status)).toEqual([1, 3]);
    expect((await testHook(c.s, 'reset')).status).toBe(200);
    // Zero against the baseline of `credit()`, so the reset removes what the test added and the
    // sample rows are there again.
    expect([c.count('accusations'), c.count('accusation_states')]).toEqual([0, 0]);
    // The token from before the reset still works: the refusal is the 404 for the accusation, not
    // a 401 for the caller.
    expect((await call(c.s, p.read, { accusationId: a.id }, c.a)).body).toMatchObject({ isError: true, errorType: 404 });
  });

  // The numbers here are HTTP statuses, since the hook refuses with the response status, not
  // inside the body as the routes do.
  it.each([
    ['an unknown member', { accuser: ann.uuid, accused: '3f6c1d8e-2a4b-4c5d-9e7f-0000deadbeef' }, 404],
    ['oneself', { accuser: ann.uuid, accused: ann.uuid }, 400],
    ['a state beyond closed', { accuser: ann.uuid, accused: ben.uuid, status: 5 }, 400],
    ['an unknown evidence kind', { accuser: ann.uuid, accused: ben.uuid, evidence: ['smell'] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const c = await credit();
    expect((await testHook(c.s, 'accusations/add', body)).status).toBe(status);
    expect(c.count('accusations')).toBe(0);
  });
});
