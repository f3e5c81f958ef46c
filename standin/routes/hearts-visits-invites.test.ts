import { describe, expect, it } from 'vitest';
import { seededHearts } from '../data/scorings.ts';
import { seedInviter } from '../db/seeders/invites.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
type Standin = Awaited<ReturnType<typeof start>>;
interface Added {
  phoneCode: string;
  mobile: string;
  password: string;
  userId: string;
}

/** Members of the test's own (no seeded visits among them), each signed in with an approved profile. */
async function members(s: Standin, count: number): Promise<(Added & { token: string })[]> {
  const added = (await (await testHook(s, 'members/add', { count })).json()).members as Added[];
  // The members are prepared side by side, but Promise.all keeps the order of `added`, so callers
  // can destructure the result by position.
  return Promise.all(
    added.map(async (m) => {
      await approve(s, m.mobile);
      return { ...m, token: (await signIn(s, m)).access_token };
    }),
  );
}

async function approve(s: Standin, mobile: string): Promise<void> {
  // Awaited one after the other, because the profile has to pass through submitted (2) before
  // approved (4). The status check makes a failed set-up show here and not in a later expectation.
  for (const auditStatus of [2, 4]) expect((await testHook(s, 'revision/state', { mobile, complete: true, auditStatus })).status).toBe(200);
}

/**
 * The API speaks in uuids, while the seeding functions take the numeric row id.
 */
const idOf = (s: Standin, uuid: string) => (s.db.prepare('SELECT id FROM members WHERE uuid = ?').get(uuid) as { id: number }).id;
/** Moves the stand-in's clock on, so each call is later than the one before. */
const tick = (s: Standin) => testHook(s, 'clock', { shiftMs: 60_000 });

describe('who gave me hearts', () => {
  it('lists the raters latest first, filters by hearts, and pages by the token of the page before', async () => {
    const s = await start();
    // One rated member and twelve raters: ten fill page 1, which leaves the two earliest for page
    // 2.
    const [me, ...raters] = await members(s, 13);
    // Raters 0 to 10 give 5 hearts and rater 11, the latest, gives 9. The tick before each rating
    // gives it a time of its own, so the expected order does not rest on the tie-break by member
    // id.
    for (const [i, r] of raters.entries()) {
      await tick(s);
      await call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: me!.userId, newHeartCount: i < 11 ? 5 : 9 }, r.token);
    }
    const page = (body: object) => call(s, '/zorvellane/v1/Scoring/SearchWhoScoringMe', body, me!.token).then((r) => r.body);
    // Seeded ratings (of earlier times) follow the test's own.
    const first = await page({ nextToken: '', pageIndex: 1, heartCount: null });
    const ids = (rows: { user: { userId: string } }[]) => rows.map((r) => r.user.userId);
    // Latest first, page 1 holds raters 11 down to 2; slice(2) drops raters 0 and 1, who open page
    // 2.
    expect(ids(first.scorings)).toEqual(raters.slice(2).reverse().map((r) => r.userId));
    expect(first.scorings[0]).toMatchObject({ heartCount: 9, limitMainStatus: 0, limitSubStatus: 0 });
    const second = await page({ nextToken: first.nextToken, pageIndex: 2, heartCount: null });
    // Cut to two rows, since seeded ratings may fill the rest of the page.
    expect(ids(second.scorings).slice(0, 2)).toEqual([raters[1]!.userId, raters[0]!.userId]);
    // Pages 1 and 2 are already counted here, so the walk goes on from page 3 until a page answers
    // with an empty token.
    let [rows, token, index] = [first.scorings.length + second.scorings.length, second.nextToken as string, 2];
    while (token !== '') {
      const next = await page({ nextToken: token, pageIndex: ++index, heartCount: null });
      [rows, token] = [rows + next.scorings.length, next.nextToken];
    }
    // The rows met on the way and the number of the last page must agree with the totals that page
    // 1 announced.
    expect([rows, index]).toEqual([first.totalResults, first.totalPages]);
    // Only the first row is compared, as seeded ratings of 9 hearts may follow it.
    expect(ids((await page({ nextToken: '', pageIndex: 1, heartCount: 9 })).scorings)[0]).toBe(raters[11]!.userId);
    // A token that was not issued, a token issued for all hearts but sent with a filter of 5, and
    // a heart count above 10. The second shows that a token belongs to the filter it was made
    // with.
    for (const bad of [{ nextToken: 'x', pageIndex: 2, heartCount: null }, { nextToken: first.nextToken, pageIndex: 2, heartCount: 5 }, { nextToken: '', pageIndex: 1, heartCount: 11 }]) {
      expect((await page(bad)).isError).toBe(true);
    }
  });

  it('hides the user only from a member who rated the user; a rater who hid is left out', async () => {
    const s = await start();
    const [me, rater, ...others] = await members(s, 4);
    // A member who never called ScoreHeartCount may still have a seeded rating for the user, and
    // would then count as a rater. The stranger is therefore picked as one for whom no seeded
    // hearts exist.
    const stranger = others.find((o) => seededHearts(idOf(s, o.userId), idOf(s, me!.userId)) === undefined)!;
    expect((await call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: me!.userId, newHeartCount: 4 }, rater!.token)).body).toMatchObject({ isError: false });
    const set = (userId: string, limitStatus: unknown) => call(s, '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', { userId, limitStatus }, me!.token).then((r) => r.body);
    expect(await set(rater!.userId, 1)).toMatchObject({ isError: false });
    const rows = async () => (await call(s, '/zorvellane/v1/Scoring/SearchWhoScoringMe', { nextToken: '', pageIndex: 1, heartCount: null }, me!.token)).body.scorings;
    const mine = async () => (await rows()).filter((r: { user: { userId: string } }) => r.user.userId === rater!.userId);
    // The user's own setting is reported on the row and does not remove it: hiding from a rater
    // leaves that rater in the user's list.
    expect(await mine()).toEqual([expect.objectContaining({ limitSubStatus: 1 })]);
    // In turn: a member who gave no hearts, the user's own id, the values 0 and 3 on either side
    // of the allowed 1 and 2, and an id that is no uuid.
    for (const [userId, status] of [[stranger!.userId, 1], [me!.userId, 1], [rater!.userId, 0], [rater!.userId, 3], ['nobody', 1]] as const) {
      expect((await set(userId, status)).isError).toBe(true);
    }
    // Now the rater hides from the user. This is the other side's setting, and unlike the user's
    // own it takes the row out of the list.
    await call(s, '/zorvellane/v1/Scoring/SetMyScoringLimitStatus', { userId: me!.userId, limitStatus: 1 }, rater!.token);
    expect(await mine()).toEqual([]);
  });
});

describe('visits', () => {
  it('lists visitors and visited members by last visit or by count, each side with its own setting', async () => {
    const s = await start();
    const [me, a, b] = await members(s, 3);
    // Ticks before the visit, so the visits differ in time and the last one can be told from the
    // earlier ones.
    const meet = async (from: { token: string }, to: string) => {
      await tick(s);
      await call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: to }, from.token);
    };
    // a comes twice, then b once, so the two orders disagree: b has the latest visit, a has the
    // higher count. The visit from the user to a is a separate record in the other direction.
    await meet(a!, me!.userId);
    await meet(a!, me!.userId);
    await meet(b!, me!.userId);
    await meet(me!, a!.userId);
    // Reduces each row to its user id and count, enough to compare order and counting at once.
    const list = async (path: string, countOrderFirst: boolean, token = me!.token) =>
      (await call(s, `/zorvellane/v1/Meet/${path}`, { nextToken: '', pageIndex: 1, countOrderFirst }, token)).body.meets.map((m: { user: { userId: string }; count: number }) => [m.user.userId, m.count]);
    expect(await list('SearchWhoMeetMe', false)).toEqual([[b!.userId, 1], [a!.userId, 2]]);
    expect(await list('SearchWhoMeetMe', true)).toEqual([[a!.userId, 2], [b!.userId, 1]]);
    expect(await list('SearchMyMeets', false)).toEqual([[a!.userId, 1]]);

    // Both setters take the same body but act on different records: setWho on the visit the other
    // member paid, setMy on the visit the user paid.
    const setWho = (userId: string, meetStatus: number) => call(s, '/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus', { userId, meetStatus }, me!.token).then((r) => r.body);
    const setMy = (userId: string, meetStatus: number) => call(s, '/zorvellane/v1/Meet/SetMyMeetLimitStatus', { userId, meetStatus }, me!.token).then((r) => r.body);
    expect((await setWho(a!.userId, 1)).isError).toBe(false);
    expect((await setMy(a!.userId, 2)).isError).toBe(false);
    // Only towards a member of that list, never oneself, only 1 or 2.
    for (const body of [await setMy(b!.userId, 1), await setWho(me!.userId, 1), await setWho(b!.userId, 0)]) expect(body.isError).toBe(true);
    const mine = (await call(s, '/zorvellane/v1/Meet/SearchMyMeets', { nextToken: '', pageIndex: 1, countOrderFirst: false }, me!.token)).body.meets;
    // The 2 set through setMy shows as limitMainStatus on the user's own visit. The 1 set through
    // setWho must not leak into this row, so limitSubStatus stays 0.
    expect(mine).toEqual([expect.objectContaining({ limitMainStatus: 2, limitSubStatus: 0 })]);
    // Ordered by count, a stands first with two visits although b came later, so index 0 is a's
    // row.
    const visitors = (await call(s, '/zorvellane/v1/Meet/SearchWhoMeetMe', { nextToken: '', pageIndex: 1, countOrderFirst: true }, me!.token)).body.meets;
    expect(visitors[0]).toMatchObject({ user: { userId: a!.userId }, limitMainStatus: 0, limitSubStatus: 1 });
    // a hid from me: a's visit leaves my visitors; my setting on it stays.
    await call(s, '/zorvellane/v1/Meet/SetMyMeetLimitStatus', { userId: me!.userId, meetStatus: 1 }, a!.token);
    // With a gone, b's single visit is what remains.
    expect(await list('SearchWhoMeetMe', false)).toEqual([[b!.userId, 1]]);
    expect((await call(s, '/zorvellane/v1/Meet/SearchWhoMeetMe', { nextToken: 'forged', pageIndex: 2, countOrderFirst: false }, me!.token)).body.isError).toBe(true);
  });
});

describe('paging while members rate and visit', () => {
  type Row = { user: { userId: string } };
  /** Page 1, then `meanwhile`, then the pages after it by their tokens: the user ids shown, page by page. */
  async function pagedAround(ask: (nextToken: string, pageIndex: number) => Promise<Record<string, any>>, key: string, meanwhile: () => Promise<unknown>) {
    // Page 1 is fetched before `meanwhile` runs, so its token stems from the list as it was before
    // the change.
    const pages = [await ask('', 1)];
    await meanwhile();
    // Follows the tokens until one is empty. The page index comes from the answer before, so token
    // and index advance together.
    while (pages.at(-1)!.nextToken !== '') pages.push(await ask(pages.at(-1)!.nextToken, pages.at(-1)!.pageIndex + 1));
    return { pages, ids: pages.flatMap((p) => (p[key] as Row[]).map((r) => r.user.userId)) };
  }

  it('a new rating between two pages doubles no rater and hides none of the listed ones', async () => {
    const s = await start();
    // Twelve raters make two pages at least, and `late` is held back to rate between them.
    const [me, late, ...raters] = await members(s, 14);
    const rate = (r: { token: string }) => call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: me!.userId, newHeartCount: 6 }, r.token);
    for (const r of raters) {
      await tick(s);
      await rate(r);
    }
    const ask = (nextToken: string, pageIndex: number) => call(s, '/zorvellane/v1/Scoring/SearchWhoScoringMe', { nextToken, pageIndex, heartCount: 6 }, me!.token).then((r) => r.body);
    // The same walk with nothing happening in between gives the list to compare against.
    const before = await pagedAround(ask, 'scorings', async () => undefined);
    const during = await pagedAround(ask, 'scorings', async () => {
      await tick(s);
      await rate(late!);
    });
    // The late rating is newer than the position the token marks, so the later pages neither show
    // it nor let it push a listed row down onto the next page.
    expect(during.ids).toEqual(before.ids);
    // The later pages also keep the old total and do not count the late rating. Page 1 is skipped
    // as it was answered before the change.
    expect(during.pages.slice(1).map((p) => p.totalResults)).toEqual(during.pages.slice(1).map(() => before.ids.length));
    // A new walk from page 1 does see the late rating, at the top.
    expect((await ask('', 1)).scorings[0].user.userId).toBe(late!.userId);
  });

  it('a visitor who comes again between two pages is on no later page twice; the others are each shown once', async () => {
    const s = await start();
    // Thirteen visitors: page 1 shows visitors 12 down to 3, and page 2 would show 2, 1 and 0.
    const [me, ...visitors] = await members(s, 14);
    const visit = async (v: { token: string }) => {
      await tick(s);
      await call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: me!.userId }, v.token);
    };
    for (const v of visitors) await visit(v);
    const ask = (nextToken: string, pageIndex: number) => call(s, '/zorvellane/v1/Meet/SearchWhoMeetMe', { nextToken, pageIndex, countOrderFirst: false }, me!.token).then((r) => r.body);
    // The oldest visit, on page 2, comes again and goes to the top.
    const again = visitors[0]!;
    const during = await pagedAround(ask, 'meets', () => visit(again));
    const now = await pagedAround(ask, 'meets', async () => undefined);
    expect(now.ids[0]).toBe(again.userId);
    // The moved visitor 0 left page 2 after page 1 had been read, so the interrupted walk shows
    // the other twelve, once each. The fresh list has visitor 0 first; without that entry the two
    // are equal.
    expect(during.ids).toEqual(now.ids.slice(1));
    // The last page's total is 12 as well: it counts the rows of this walk, not the thirteen of a
    // fresh list.
    expect(during.pages.at(-1)!.totalResults).toBe(during.ids.length);
  });
});

describe('invitations', () => {
  it('makes one code per member; a code is bound once per account, never one’s own, and its invitation advances with the profile', async () => {
    const s = await start();
    const [inviter] = await members(s, 1);
    // Added without approval, unlike those from members(), so that the invitation begins at its
    // first state and can be seen to advance.
    const fresh = (await (await testHook(s, 'members/add', { count: 2 })).json()).members as Added[];
    const [invited, late] = await Promise.all(fresh.map(async (m) => ({ ...m, token: (await signIn(s, m)).access_token })));
    const sum = async (m: { token: string }) => (await call(s, '/zorvellane/v1/Invite/EnsureInviteSum', {}, m.token)).body.inviteSum;
    const code = (await sum(inviter!)).inviteCode as string;
    expect(code).toMatch(/^[A-Z2-9]{16}$/);
    // Asking again must answer the same code: the call makes one where there is none and otherwise
    // returns it.
    expect((await sum(inviter!)).inviteCode).toBe(code);
    const bind = (m: { token: string }, inviteCode: unknown) => call(s, '/zorvellane/v1/Invite/BindInviteCode', { inviteCode }, m.token).then((r) => r.body);
    // Refused in turn: one's own code, a code nobody has, text that is no code, the right code in
    // lower case, and a text of the right length that starts with a blank. The code counts as
    // typed, with no trimming or change of case.
    expect((await bind(inviter!, code)).isError).toBe(true);
    expect((await bind(invited!, 'NOSUCH0000000000')).isError).toBe(true);
    expect((await bind(invited!, '"; DROP')).isError).toBe(true);
    expect((await bind(invited!, code.toLowerCase())).isError).toBe(true);
    expect((await bind(invited!, ` ${code.slice(1)}`)).isError).toBe(true);
    expect((await bind(invited!, code)).isError).toBe(false);
    // The second try fails even with the same code, so binding cannot be repeated.
    expect((await bind(invited!, code)).isError).toBe(true);
    // Having been invited does not stop a member from inviting others with a code of their own.
    expect((await bind(late!, (await sum(invited!)).inviteCode)).isError).toBe(false);

    const scan = (await call(s, '/zorvellane/v1/Invite/ScanWhoInviteMe', {}, invited!.token)).body;
    expect(scan).toMatchObject({ existed: true, inviteRelation: { inviteStatus: 1, inviteCode: code, subUser: invited!.userId } });
    expect((await call(s, '/zorvellane/v1/Invite/ScanWhoInviteMe', {}, inviter!.token)).body).toMatchObject({ existed: false, inviteRelation: null });
    const invites = (await call(s, '/zorvellane/v1/Invite/SearchMyInvites', { nextPageKey: '' }, inviter!.token)).body;
    // A single invitation fits on one page, so the next key is empty.
    expect(invites).toMatchObject({ nextPageKey: '', invites: [{ inviteStatus: 1, subUserResult: { userId: invited!.userId } }] });
    expect((await sum(inviter!)).todayBindCount).toBe(1);

    // Submitted, then approved after the binding: the invitation follows, and stays approved.
    const statusNow = async () => (await call(s, '/zorvellane/v1/Invite/SearchMyInvites', { nextPageKey: '' }, inviter!.token)).body.invites[0].inviteStatus;
    await tick(s);
    await testHook(s, 'revision/state', { mobile: invited!.mobile, complete: true, auditStatus: 2 });
    // The invitation has its own scale: audit status 2 makes it 2 (submitted), and audit status 4
    // below makes it 3 (approved).
    expect(await statusNow()).toBe(2);
    await tick(s);
    await testHook(s, 'revision/state', { mobile: invited!.mobile, auditStatus: 4 });
    expect(await statusNow()).toBe(3);
    // The success count covers approved invitations, so it reaches 1 here and not at the binding.
    expect((await sum(inviter!)).totalSuccessCount).toBe(1);
  });

  it('seeds an invitation of every state under one code, and refuses a forged page key', async () => {
    const s = await start();
    const token = (await signIn(s, { phoneCode: '86', mobile: seedInviter.mobile, password: 'Qv123456' })).access_token;
    const invites = (await call(s, '/zorvellane/v1/Invite/SearchMyInvites', { nextPageKey: '' }, token)).body.invites;
    // The list is sorted by last update, latest first, so this order also fixes the seeded times:
    // the merely bound invitation was updated last.
    expect(invites.map((i: { inviteStatus: number }) => i.inviteStatus)).toEqual([1, 2, 3]);
    // Of the three seeded invitations, just the one in state 3 counts as a success.
    expect((await call(s, '/zorvellane/v1/Invite/EnsureInviteSum', {}, token)).body.inviteSum).toMatchObject({ inviteCode: seedInviter.inviteCode, totalSuccessCount: 1 });
    expect((await call(s, '/zorvellane/v1/Invite/SearchMyInvites', { nextPageKey: '2.forged' }, token)).body.isError).toBe(true);
  });
});
