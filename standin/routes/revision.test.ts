import { describe, expect, it } from 'vitest';
import { createClock } from '../clock.ts';
import { requireApprovedProfile, saveRevisionFields } from '../data/revisions.ts';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { regionId } from '../db/seeders/regions.ts';
import type { SeedMember } from '../db/seeders/members.ts';
import { EnvelopeFailure } from '../envelope.ts';
import type { Standin } from '../server.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
const base = '/zorvellane/v1/UserInfoRevision';
const detect = `${base}/DetectRevisionChanges`;
const save = `${base}/SaveRevisionProfile`;
const submit = `${base}/SubmitRevisionAudit`;
const cancel = `${base}/CancelReview`;

/**
 * Starts with revision 1 approved, so tests that use this member without opening a new revision
 * meet the approved state.
 */
const approvedMember = seedMembers[0]!;
/**
 * The assertion at the end hides a missing match: if the seeds stop containing such a member, the
 * constant is undefined and the tests fail where they first use it.
 */
const seeded = (which: (m: SeedMember) => boolean) => allSeedMembers.find((m) => m.accountStatus === 200 && which(m))!;
/**
 * The seed's audit status 0 is answered as revision status 1, being edited, whereas the 2 of the
 * next member is answered unchanged.
 */
const neverAudited = seeded((m) => m.profile?.auditStatus === 0 && !m.profile.basicOnly);
const underReview = seeded((m) => m.profile?.auditStatus === 2);
const noProfile = allSeedMembers.find((m) => m.profile === undefined)!;

/**
 * The order matters: `sums` answers in it, and the incomplete-revision case expects the last
 * entry, `hobbies`, to be the one not filled in.
 */
const modules = ['basicInfo', 'duBai', 'experience', 'family', 'expected', 'yanZhi', 'mediaGallery', 'xingGe', 'strength', 'portrait', 'hobbies'];
/**
 * One status per module: 0 not filled in, 1 submitted, 2 approved, 3 rejected.
 */
const sums = (body: Record<string, any>) => modules.map((m) => body.subModuleAuditStatus[m].sumStatus);
/**
 * `id` is derived from `code` so that the two name the same region; a save refuses a pair that
 * does not match. An unknown code still gets an id here, which the refusal case for a missing
 * region uses.
 */
const region = (code: string) => ({ id: regionId(code), parentId: 'r-0', name: 'x', code, deep: 3, fullName: 'x', lighted: false });

async function session(s: Standin, who: SeedMember = approvedMember) {
  const token = (await signIn(s, who)).access_token;
  return {
    token,
    post: async (path: string, body: unknown) => (await call(s, path, body, token)).body,
    // The hooks find a member by mobile number and not by token, so it is filled in here; `body`
    // comes last and could override it.
    hook: async (name: string, body: object) => testHook(s, name, { mobile: who.mobile, ...body }),
  };
}

/** A member whose next revision is open for edits, with every module complete and the identity passed. */
async function editingRevision(s: Standin) {
  const me = await session(s);
  // Revision 1 is approved, so this opens number 2. Tests rely on that when they send 1, or the
  // number minus one, as a stale value.
  const rev = await me.post(detect, { makeNewIfApproved: true });
  return { ...me, number: rev.revisionNumber as number };
}

describe('DetectRevisionChanges', () => {
  // Seeded pending profiles leave some texts empty, so only some of their modules sum to Submitted.
  it.each<[string, SeedMember, Record<string, unknown>, number[], boolean]>([
    ['an approved member', approvedMember, { auditStatus: 4, lastAuditTime: expect.any(Number) }, [2], true],
    ['a member never audited', neverAudited, { auditStatus: 1, lastSubmitTime: 0 }, [0, 1], true],
    ['a member under review', underReview, { auditStatus: 2, lastSubmitTime: expect.any(Number) }, [0, 1], true],
    ['a member without a profile', noProfile, { auditStatus: 1, lastSubmitTime: 0 }, [0], false],
  ])('answers the first revision of %s', async (_name, who, fields, sumsSeen, identityPassed) => {
    const s = await start();
    // With the flag false, the approved member stays on revision 1, so the same number can be
    // expected in all four cases.
    const body = await (await session(s, who)).post(detect, { makeNewIfApproved: false });
    expect(body).toMatchObject({ isError: false, userId: who.uuid, revisionNumber: 1, auditReason: '', ...fields });
    expect(body.identityStatus.identityPassed).toBe(identityPassed);
    // Reduces the eleven module statuses to the distinct ones in ascending order. The default sort
    // compares as text, which is fine for single digits.
    expect([...new Set(sums(body))].sort()).toEqual(sumsSeen);
    const nick = who.profile?.nickName ?? '';
    // `originValue` holds the approved value, so it is empty for a member who was never approved,
    // even though `newValue` already shows the pending nickname.
    const approved = who === approvedMember ? nick : '';
    expect(body.revisedUserInfo.nickName).toEqual({ newValue: nick, originValue: approved });
    // The member without a profile must get all 37 entries too, so a client can count on the keys
    // being present.
    expect(Object.keys(body.revisedUserInfo)).toHaveLength(37);
  });

  it('gives regions as region objects and tags as lists of codes', async () => {
    const s = await start();
    const info = (await (await session(s)).post(detect, {})).revisedUserInfo;
    expect(info.hujiAddr.originValue).toEqual([expect.objectContaining({ code: approvedMember.profile!.huji[0], deep: expect.any(Number) })]);
    expect(info.hobbies.originValue).toEqual(approvedMember.profile!.hobbies);
    expect(info.birthday.newValue).toBe(approvedMember.profile!.birthday);
  });

  it('opens the next revision of an approved one only when asked, from the approved values', async () => {
    const s = await start();
    const me = await session(s);
    // Asked first without the flag, to show that reading an approved revision does not open
    // another.
    expect((await me.post(detect, { makeNewIfApproved: false })).revisionNumber).toBe(1);
    const next = await me.post(detect, { makeNewIfApproved: true });
    // The new revision starts at status 1 with both times at 0; it does not inherit the audit time
    // of the approved one.
    expect(next).toMatchObject({ revisionNumber: 2, auditStatus: 1, lastSubmitTime: 0, lastAuditTime: 0 });
    // The approval of each module is carried over, so an untouched new revision counts as complete
    // and can be submitted as it is.
    expect(sums(next)).toEqual(modules.map(() => 2));
    expect(next.identityStatus.identityPassed).toBe(true);
    expect(next.revisedUserInfo.basicInfoSupplement).toEqual({
      newValue: approvedMember.profile!.basicInfoSupplement,
      originValue: approvedMember.profile!.basicInfoSupplement,
    });
    // Not approved any more: asking again opens nothing.
    expect((await me.post(detect, { makeNewIfApproved: true })).revisionNumber).toBe(2);
  });

  it.each([
    ['a flag of another type', { makeNewIfApproved: 'yes' }],
    ['a body that is not an object', [true]],
  ])('refuses %s with the envelope error', async (_name, body) => {
    const s = await start();
    // The array case matters because an array is also an object to `typeof`; the route must still
    // answer 400.
    expect(await (await session(s)).post(detect, body)).toMatchObject({ isError: true, errorType: 400 });
  });

  it.each([detect, save, submit, cancel])('%s needs the bearer token', async (path) => {
    const s = await start();
    // A missing token shows as HTTP status 401, unlike the refusals above, which are read from
    // `isError` and `errorType` in the body.
    expect((await call(s, path, { revisionNumber: 1 })).status).toBe(401);
  });
});

describe('SaveRevisionProfile', () => {
  it('keeps the saved columns pending, marks them Submitted and leaves the approved values', async () => {
    const s = await start();
    const me = await editingRevision(s);
    // The residences mix a region object with a region given as JSON text, since both forms are
    // accepted. The birthday is midnight of 1 July 1990 at UTC+8: month 6 is July, and eight hours
    // are taken off the UTC value. The derived numbers further down follow from it: the horse is
    // the seventh animal of the cycle, and Cancer the fourth sign counted from Aries.
    const fields = [
      { name: 'nick_name', value: '新名字' },
      { name: 'hobbies', value: '[3,102]' },
      { name: 'changzhu_addrs', value: JSON.stringify([region('330106000000'), JSON.stringify(region('110105000000'))]) },
      { name: 'birthday', value: String(Date.UTC(1990, 6, 1) - 8 * 3600_000) },
      { name: 'basicinfo_supplement', value: '' },
    ];
    expect(await me.post(save, { revisionNumber: me.number, fields })).toMatchObject({ isError: false });
    const rev = await me.post(detect, {});
    const info = rev.revisedUserInfo;
    expect(info.nickName).toEqual({ newValue: '新名字', originValue: approvedMember.profile!.nickName });
    expect(info.hobbies.newValue).toEqual([3, 102]);
    expect(info.changZhuAddrs.newValue.map((r: { code: string }) => r.code)).toEqual(['330106000000', '110105000000']);
    // 1990 was a year of the horse, 1 July is in Cancer.
    expect([info.shuXiang.newValue, info.xingZuo.newValue]).toEqual([7, 4]);
    expect(info.basicInfoSupplement.newValue).toBe('');
    // The two saved columns turn to 1, while `gender`, which was not sent, keeps the 2 carried
    // over from the approved revision.
    expect([rev.subModuleAuditStatus.basicInfo.nickName, rev.subModuleAuditStatus.hobbies.hobbies, rev.subModuleAuditStatus.basicInfo.gender]).toEqual([1, 1, 2]);
    // One submitted column is enough to bring its whole module from 2 to 1, even with other
    // columns still approved.
    expect([rev.subModuleAuditStatus.basicInfo.sumStatus, rev.subModuleAuditStatus.hobbies.sumStatus]).toEqual([1, 1]);
  });

  it('marks the picture for its bucket column', async () => {
    const s = await start();
    const me = await editingRevision(s);
    // A bucket column has no status of its own, so the save is recorded on the picture it belongs
    // to. It may be saved alone; it is the picture key that requires its bucket beside it.
    await me.post(save, { revisionNumber: me.number, fields: [{ name: 'backdrop_bucket', value: 'qv-media-main' }] });
    const statuses = (await me.post(detect, {})).subModuleAuditStatus.basicInfo;
    expect([statuses.backdrop, statuses.avatar]).toEqual([1, 2]);
  });

  // The body is built from the current number, which is known only once the revision is open.
  // `shu_xiang` is refused although the answer contains `shuXiang`, because it is derived from the
  // birthday and is not a column to save. Values must be text, so the number 170 is refused where
  // '170' would be taken.
  it.each<[string, (n: number) => unknown, number, RegExp]>([
    ['an unknown column', (n) => ({ revisionNumber: n, fields: [{ name: 'shu_xiang', value: '3' }] }), 400, /未知的资料字段: shu_xiang/],
    ['a stale revision number', (n) => ({ revisionNumber: n - 1, fields: [] }), 409, /资料版本已变更/],
    ['no revision number', () => ({ fields: [] }), 400, /revisionNumber/],
    ['fields that are no list', (n) => ({ revisionNumber: n, fields: { name: 'height' } }), 400, /fields/],
    ['a value that is no text', (n) => ({ revisionNumber: n, fields: [{ name: 'height', value: 170 }] }), 400, /name 和 value/],
    ['a height that is no number', (n) => ({ revisionNumber: n, fields: [{ name: 'height', value: '1.7m' }] }), 400, /height 的值无效/],
    ['a gender outside the enumeration', (n) => ({ revisionNumber: n, fields: [{ name: 'gender', value: '4' }] }), 400, /gender/],
    ['tags that are no list of codes', (n) => ({ revisionNumber: n, fields: [{ name: 'xingge', value: '[1,"a"]' }] }), 400, /xingge/],
    ['a region that does not exist', (n) => ({ revisionNumber: n, fields: [{ name: 'huji_addr', value: JSON.stringify([region('999999000000')]) }] }), 400, /地区不存在/],
  ])('refuses %s and stores nothing', async (_name, body, errorType, message) => {
    const s = await start();
    const me = await editingRevision(s);
    const reply = await me.post(save, body(me.number));
    expect(reply).toMatchObject({ isError: true, errorType });
    expect(reply.errorMsg).toMatch(message);
    // A stored column would have turned its module to 1, so eleven times 2 shows that the refused
    // request left no trace.
    expect(sums(await me.post(detect, {}))).toEqual(modules.map(() => 2));
  });

  it.each([
    ['under review', underReview, 1, /资料审核中/],
    ['approved', approvedMember, 1, /请先发起变更/],
  ])('refuses a revision %s', async (_name, who, number, message) => {
    // Uses `session`, not `editingRevision`, to keep the seeded state. Revision 1 is current for
    // both members, so the 409 comes from the state and not from a stale number.
    const s = await start();
    const reply = await (await session(s, who)).post(save, { revisionNumber: number, fields: [{ name: 'height', value: '170' }] });
    expect(reply).toMatchObject({ isError: true, errorType: 409 });
    expect(reply.errorMsg).toMatch(message);
  });

  // These are withdrawn (3), rejected (5) and rejected with withdrawal offered (6). The member may
  // go on editing from each of them, and the first save returns the revision to 1.
  it.each([3, 5, 6])('takes a revision of audit status %i back to editing', async (auditStatus) => {
    const s = await start();
    const me = await editingRevision(s);
    await me.hook('revision/state', { auditStatus });
    await me.post(save, { revisionNumber: me.number, fields: [{ name: 'height', value: '170' }] });
    expect((await me.post(detect, {})).auditStatus).toBe(1);
  });
});

describe('SubmitRevisionAudit', () => {
  it('takes a complete revision of a verified member, stamped on the stand-in clock', async () => {
    const s = await start();
    const me = await editingRevision(s);
    await testHook(s, 'clock', { shiftMs: 600_000 });
    // The server clock runs ten minutes ahead, so the stamp must fall within a minute after this
    // shifted time. A stamp taken from the real clock would be ten minutes too early and fail the
    // lower bound.
    const before = Date.now() + 600_000;
    const reply = await me.post(submit, { revisionNumber: me.number });
    // `approved` means that the revision was accepted for review, not that the audit passed: the
    // status read afterwards is 2, under review.
    expect(reply).toMatchObject({ isError: false, approved: true, identityStatus: { identityPassed: true } });
    expect(sums(reply)).toEqual(modules.map(() => 2));
    const rev = await me.post(detect, {});
    expect(rev.auditStatus).toBe(2);
    expect(rev.lastSubmitTime).toBeGreaterThanOrEqual(before);
    expect(rev.lastSubmitTime).toBeLessThan(before + 60_000);
    // The same number is still current, but the revision is now under review, so a second submit
    // is a conflict.
    expect(await me.post(submit, { revisionNumber: me.number })).toMatchObject({ isError: true, errorType: 409 });
  });

  // An incomplete revision is an ordinary answer, not an error: `isError` stays false, and the
  // statuses tell what is lacking. The two conditions are independent, so with the identity
  // missing all modules may still sum to 2.
  it.each<[string, object, number[], boolean]>([
    ['one module not filled in', { complete: false }, [...modules.slice(0, -1).map(() => 2), 0], true],
    ['the identity not verified', { identityPassed: false }, modules.map(() => 2), false],
  ])('answers approved false with the statuses for %s', async (_name, state, expectedSums, identity) => {
    const s = await start();
    const me = await editingRevision(s);
    await me.hook('revision/state', state);
    const reply = await me.post(submit, { revisionNumber: me.number });
    expect(reply).toMatchObject({ isError: false, approved: false, identityStatus: { identityPassed: identity } });
    expect(sums(reply)).toEqual(expectedSums);
    // A submit that was not accepted leaves the revision open for edits.
    expect((await me.post(detect, {})).auditStatus).toBe(1);
  });

  it('counts the residences as optional', async () => {
    const s = await start();
    const who = neverAudited;
    const me = await session(s, who);
    await me.hook('revision/state', { complete: true });
    const rev = await me.post(detect, {});
    // This member has no earlier approval to carry over, so a completed module sums to 1, where a
    // revision opened from an approved one would show 2.
    expect(rev.subModuleAuditStatus.basicInfo.sumStatus).toBe(1);
    expect((await me.post(submit, { revisionNumber: 1 })).approved).toBe(true);
  });

  // Number 2 does not exist yet for this member, which gives a conflict; the text '1' is not
  // converted to a number and counts as bad input.
  it.each([
    ['an approved revision', approvedMember, 1, 409],
    ['a revision number that is not the current one', approvedMember, 2, 409],
    ['a revision number of another type', approvedMember, '1', 400],
  ])('refuses %s', async (_name, who, revisionNumber, errorType) => {
    const s = await start();
    const reply = await (await session(s, who)).post(submit, { revisionNumber });
    // A refusal carries no `approved` at all, which sets it apart from a submit answered with
    // `approved: false`.
    expect([reply.isError, reply.errorType, reply.approved]).toEqual([true, errorType, undefined]);
  });
});

describe('CancelReview', () => {
  // The last value is the status after the call, or undefined where the call is refused. Under
  // review, either flag withdraws to 3; at status 6, withdrawal works only when `noTrySubmitAudit`
  // is true.
  it.each<[string, number, boolean, number | undefined]>([
    ['under review', 2, false, 3],
    ['under review, not resubmitting', 2, true, 3],
    ['rejected with withdrawal offered, not resubmitting', 6, true, 3],
    ['rejected with withdrawal offered, resubmitting', 6, false, undefined],
    ['rejected', 5, true, undefined],
    ['being edited', 1, false, undefined],
    ['withdrawn already', 3, false, undefined],
  ])('withdraws a revision %s or refuses it', async (_name, auditStatus, noTrySubmitAudit, after) => {
    const s = await start();
    const me = await editingRevision(s);
    await me.hook('revision/state', { auditStatus });
    const reply = await me.post(cancel, { revisionNumber: me.number, noTrySubmitAudit });
    if (after === undefined) expect(reply).toMatchObject({ isError: true, errorType: 409 });
    else expect(reply).toMatchObject({ isError: false });
    // For a refused call the expected status falls back to the one set by the hook, so the test
    // also shows that the refusal changed nothing.
    expect((await me.post(detect, {})).auditStatus).toBe(after ?? auditStatus);
  });

  it('refuses a stale revision number', async () => {
    const s = await start();
    const me = await editingRevision(s);
    expect(await me.post(cancel, { revisionNumber: 1, noTrySubmitAudit: false })).toMatchObject({ isError: true, errorType: 409 });
  });
});

describe('the revision test hooks', () => {
  it('approves a submitted revision: its values become the profile, the next revision starts from them', async () => {
    const s = await start();
    const me = await editingRevision(s);
    await me.post(save, { revisionNumber: me.number, fields: [{ name: 'nick_name', value: '改过的' }, { name: 'huji_addr', value: JSON.stringify([region('330106000000')]) }] });
    // The audit hook accepts only a revision under review, so this step cannot be left out; the
    // submit succeeds because the other modules keep their approval.
    await me.post(submit, { revisionNumber: me.number });
    const audited = await (await me.hook('revision/audit', { outcome: 'approve' })).json();
    expect(audited).toMatchObject({ revisionNumber: 2, auditStatus: 4, auditReason: '', lastAuditTime: expect.any(Number) });
    expect(audited.lastAuditTime).toBeGreaterThan(0);
    // Reads through the profile route and not the revision route, which shows that approval copied
    // the values into the profile itself.
    const profile = await me.post('/zorvellane/v1/UserInfo/DescribeUserInfo', { userId: null });
    expect([profile.nickName, profile.hujiAddr.map((r: { code: string }) => r.code)]).toEqual(['改过的', ['330106000000']]);
    const next = await me.post(detect, { makeNewIfApproved: true });
    expect(next.revisionNumber).toBe(3);
    // The changed name is now the approved one, so the old and new values of revision 3 agree.
    expect(next.revisedUserInfo.nickName).toEqual({ newValue: '改过的', originValue: '改过的' });
  });

  // The second case sends no reason, and the test then expects some non-empty text, so the hook
  // has to supply one of its own.
  it.each([
    ['reject', 5, '照片不清晰'],
    ['rejectWithdrawable', 6, undefined],
  ] as const)('%s rejects it with the reason and marks the submitted fields rejected', async (outcome, auditStatus, reason) => {
    const s = await start();
    const me = await editingRevision(s);
    await me.post(save, { revisionNumber: me.number, fields: [{ name: 'text_dubai', value: '你好' }] });
    await me.post(submit, { revisionNumber: me.number });
    await me.hook('revision/audit', { outcome, ...(reason === undefined ? {} : { reason }) });
    const rev = await me.post(detect, {});
    expect(rev).toMatchObject({ auditStatus, auditReason: reason ?? expect.stringMatching(/.+/) });
    // Only what was submitted in this revision turns to 3: the saved text and its module. The
    // family module was not touched and keeps its approval.
    expect([rev.subModuleAuditStatus.duBai.textDubai, rev.subModuleAuditStatus.duBai.sumStatus, rev.subModuleAuditStatus.family.sumStatus]).toEqual([3, 3, 2]);
  });

  // The hooks report failure through the HTTP status: 409 for the wrong state, 404 for an unknown
  // mobile number, 400 for a bad value.
  it.each<[string, string, object, number]>([
    ['a revision not under review', 'revision/audit', { mobile: approvedMember.mobile, outcome: 'approve' }, 409],
    ['an unknown member', 'revision/audit', { mobile: '10000000000', outcome: 'reject' }, 404],
    ['an unknown outcome', 'revision/audit', { mobile: approvedMember.mobile, outcome: 'maybe' }, 400],
    ['an audit status outside 1 to 6', 'revision/state', { mobile: approvedMember.mobile, auditStatus: 7 }, 400],
    ['an unknown member', 'revision/state', { mobile: '10000000000', complete: true }, 404],
  ])('%s answers %s with its status', async (_name, hook, body, status) => {
    const s = await start();
    expect((await testHook(s, hook, body)).status).toBe(status);
  });

  it('opens a first revision for a member without one', async () => {
    const s = await start();
    // No detect request comes before this, so the hook itself has to create revision 1, in the
    // editing state.
    const state = await (await testHook(s, 'revision/state', { mobile: noProfile.mobile, identityPassed: true })).json();
    expect(state).toMatchObject({ revisionNumber: 1, auditStatus: 1, identityStatus: { identityPassed: true } });
  });

  it('a reset gives every member its seeded revision back', async () => {
    const s = await start();
    const me = await editingRevision(s);
    await me.hook('revision/state', { auditStatus: 5 });
    await testHook(s, 'reset');
    // Revision 2 is gone and the seeded revision 1 is approved again. The token obtained before
    // the reset still works.
    expect(await me.post(detect, {})).toMatchObject({ revisionNumber: 1, auditStatus: 4 });
  });
});

describe('the revision helpers of other routes', () => {
  // The data helpers take the numeric row id, whereas the seeds know a member by uuid.
  const memberId = (s: Standin, who: SeedMember) => (s.db.prepare('SELECT id FROM members WHERE uuid = ?').get(who.uuid) as { id: number }).id;

  it('saveRevisionFields opens the first revision and keeps the values pending', async () => {
    const s = await start();
    // Called on the server's own database without a request or a sign-in. The member has no
    // revision yet, and the save opens revision 1 by itself.
    saveRevisionFields({ db: s.db, clock: createClock() }, memberId(s, noProfile), [{ name: 'nick_name', value: '新人' }, { name: 'gender', value: '2' }]);
    // Reading back through the route shows that what the helper wrote is what a signed-in member
    // sees.
    const rev = await (await session(s, noProfile)).post(detect, {});
    expect(rev).toMatchObject({ revisionNumber: 1, auditStatus: 1 });
    expect([rev.revisedUserInfo.nickName.newValue, rev.revisedUserInfo.gender.newValue, rev.subModuleAuditStatus.basicInfo.gender]).toEqual(['新人', 2, 1]);
  });

  it.each<[string, SeedMember, boolean]>([
    ['an approved member', approvedMember, true],
    ['a member never audited', neverAudited, false],
    ['a member under review for the first time', underReview, false],
    ['a member without a profile', noProfile, false],
  ])('requireApprovedProfile lets %s pass: %s', async (_name, who, passes) => {
    const s = await start();
    // Wrapped in a function because `toThrow` has to make the call itself to catch the failure.
    const check = () => requireApprovedProfile({ db: s.db }, memberId(s, who));
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ errorType: 2000, message: expect.stringMatching(/尚未审核通过/) }) as EnvelopeFailure);
  });

  it('a member keeps the approval while a change is edited', async () => {
    const s = await start();
    const me = await editingRevision(s);
    // Revision 2 is now rejected, yet the check still passes: the approval of revision 1 holds
    // until another approval replaces its values.
    await me.hook('revision/state', { auditStatus: 5 });
    expect(() => requireApprovedProfile({ db: s.db }, memberId(s, approvedMember))).not.toThrow();
  });
});
