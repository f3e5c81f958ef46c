import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fixedTestSmsCode } from '../auth/sms-codes.ts';
import { keptByReset } from '../db/start-state.ts';
import { seedMembers } from '../db/seeders/members.ts';
import { applyToken, uploadObject, uploadVars } from '../oss/test-support.ts';
import { encodePng } from '../pictures/png.ts';
import type { Standin } from '../server.ts';
import { regionId } from '../db/seeders/regions.ts';
import { call, postForm, postJson, signIn, testHook, tokenForm, useStandins } from '../test-helpers.ts';

const start = useStandins();

// Only the seed writes these; no call of the app or of a test changes them. Members added by the
// hook stay through a reset by design: the second test covers them.
const untouchedByActivity = ['dictionary_items', 'document_versions', 'regions', 'schema_version', 'software_releases', 'test_added_members'];

type Schema = 'main' | 'temp';

function tables(s: Standin, schema: Schema): string[] {
  return (s.db.prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`).all() as { name: string }[]).map(
    (r) => r.name,
  );
}

/** Each table's rows and a hash of their content, whatever order they were written in. */
function contents(s: Standin): Record<string, { rows: number; hash: string }> {
  const out: Record<string, { rows: number; hash: string }> = {};
  for (const schema of ['main', 'temp'] as const) {
    for (const table of tables(s, schema)) {
      const rows = s.db.prepare(`SELECT * FROM ${schema}."${table}"`).raw().all() as unknown[][];
      // Values are turned to text before the row is: JSON.stringify would make a stored picture a list of its bytes.
      const texts = rows.map((r) => JSON.stringify(r.map((v) => (typeof v === 'bigint' ? String(v) : Buffer.isBuffer(v) ? v.toString('base64') : v)))).sort();
      out[`${schema}.${table}`] = { rows: rows.length, hash: createHash('sha256').update(texts.join('\n')).digest('hex') };
    }
  }
  return out;
}

const uuidOf = (s: Standin, mobile: string) => (s.db.prepare('SELECT uuid FROM members WHERE mobile = ?').get(mobile) as { uuid: string }).uuid;

type Member = { mobile: string; password: string; phoneCode: string };

/** Writes through every family of routes and test hooks that keeps state. */
async function activity(s: Standin, mine: Member, theirs: Member): Promise<void> {
  const ok = async (res: Promise<{ status: number; body: Record<string, any> }>) => {
    const { status, body } = await res;
    expect({ status, isError: body.isError ?? false }).toEqual({ status: 200, isError: false });
    return body;
  };
  const hook = async (name: string, body: unknown) => expect((await testHook(s, name, body)).status).toBe(200);
  const me = (await signIn(s, mine)).access_token;
  const them = uuidOf(s, theirs.mobile);

  // Hearts received and invitations: they rate me, I hide from them, they bind my code.
  await hook('revision/state', { mobile: theirs.mobile, complete: true, auditStatus: 4 });
  const theirToken = (await signIn(s, theirs)).access_token;
  await ok(call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: uuidOf(s, mine.mobile), newHeartCount: 3 }, theirToken));
  await ok(call(s, '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', { userId: them, limitStatus: 1 }, me));
  const { inviteSum } = await ok(call(s, '/zorvellane/v1/Invite/EnsureInviteSum', {}, me));
  await ok(call(s, '/zorvellane/v1/Invite/BindInviteCode', { inviteCode: inviteSum.inviteCode }, theirToken));

  // Accounts: a code, a wrong password, a new member by code.
  expect((await postForm(s, '/authority/v1/SmsCode', tokenForm({ phone_number: mine.mobile, phone_code: '86', sms_code_type: 'login' }))).status).toBe(200);
  await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'password', username: theirs.mobile, phone_code: '86', password: 'wrong' }));
  await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'sms_code', phone_number: '13711110002', phone_code: '86', handle: 'h', sms_code: fixedTestSmsCode }));

  // The profile: a revision with a region, approved; a current address.
  const rev = await ok(call(s, '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', { makeNewIfApproved: true }, me));
  const region = { id: regionId('330106000000'), parentId: 'r-0', name: 'x', code: '330106000000', deep: 3, fullName: 'x', lighted: false };
  await ok(call(s, '/zorvellane/v1/UserInfoRevision/SaveRevisionProfile', { revisionNumber: rev.revisionNumber, fields: [{ name: 'huji_addr', value: JSON.stringify([region]) }] }, me));
  await ok(call(s, '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit', { revisionNumber: rev.revisionNumber }, me));
  await hook('revision/audit', { mobile: mine.mobile, outcome: 'approve' });

  // Seek: a rating, a hide state, a visit, moments with a like and a liked comment, a follow.
  await ok(call(s, '/zorvellane/v1/Scoring/ScoreHeartCount', { mainUser: '', subUser: them, newHeartCount: 7 }, me));
  await ok(call(s, '/zorvellane/v1/Scoring/SetMyScoringLimitStatus', { userId: them, limitStatus: 2 }, me));
  await ok(call(s, '/zorvellane/v1/Meet/ChanceMeet', { subUser: them }, me));
  const moments = await ok(call(s, '/imfeed/v1/Moment/PullMoments', { userId: them, pageIndex: 1, nextToken: '' }, me));
  const first = moments.results[0] as { timelineId: string; sequenceId: number };
  await ok(call(s, '/imfeed/v1/Moment/MomentLiked', { timelineId: first.timelineId, timelineSequenceId: first.sequenceId }, me));
  const { comment } = await ok(call(s, '/imfeed/v1/Comment/CommentMoment', { timelineId: first.timelineId, timelineSequenceId: first.sequenceId, text: '好', pictures: null }, me));
  await ok(call(s, '/imfeed/v1/Comment/CommentLiked', { commentId: comment.id }, me));
  await ok(call(s, '/imfeed/v1/Follow/Follow', { subUser: them }, me));


  // Chats, pushes, feedback, identity.
  await hook('im/burst', { fromUserId: them, toUserId: uuidOf(s, mine.mobile), count: 2 });
  const { regId } = (await (await postJson(s, '/push/v1/register', {})).json()) as { regId: string };
  await ok(call(s, '/zorvellane/v1/UserInfo/UpdatePushPlatform', { pushPlatform: 'qvpush', pushIdentifier: regId, disabledByUser: false }, me));
  await ok(call(s, '/zorvellane/v1/Feedback/SubmitFeedback', { title: '建议', content: '很好', pictures: null }, me));
  await hook('accusations/add', { accuser: uuidOf(s, mine.mobile), accused: them, evidence: ['picture'] });
  await ok(call(s, '/creditcenter/v1/Report/SubmitReport', { toUser: them, type: '诈骗', content: '骗子', pictures: null }, me));
  await hook('identity/progress', { mobile: mine.mobile, idCardFrontSucceed: true });
  expect((await postJson(s, '/liveness/v1/session', {}, me)).status).toBe(200);

  // The object store: an upload with its callback.
  const t = await applyToken(s, me, 'upload', 'qv-media-main', [{ identifier: 'm0', mediaType: 1, mediaFormat: 1002 }]);
  const data = encodePng(6, 4, new Uint8Array(72));
  const vars = uploadVars(t, { 'x:identifier': 'm0', 'x:logic_type': '4', 'x:logic_group': '401' });
  expect((await uploadObject(s, t, { bucket: 'qv-media-main', key: t.medias[0]!.key, data, callbackVars: vars })).status).toBe(200);

  // Test orders and records left armed: faults, scripts, the clock, added media.
  await hook('faults', { path: '/zorvellane/v1/UserInfo/DescribeUserInfo', kind: 'status', status: 500, times: 3 });
  await hook('oss/faults', { target: 'upload', kind: 'fail' });
  await hook('identity/ocr', { outcome: 'fail' });
  await hook('identity/comparison', { outcome: 'fail' });
  await hook('liveness/script', { outcome: 'failed', mobile: mine.mobile });
  await hook('clock', { shiftMs: 3600_000 });
  await hook('media/add', { mobile: theirs.mobile, logicGroup: 1, count: 2 });
}

describe('the test reset', () => {
  it('puts every table back as the stand-in started, after activity that wrote each of them', async () => {
    const s = await start();
    const added = (await (await testHook(s, 'members/add', { count: 2 })).json()).members as Member[];
    const before = contents(s);
    const addedSignIn = (await signIn(s, added[0]!)).access_token;
    await activity(s, seedMembers[0]!, added[0]!);

    // The activity reaches every table, so a table added later must be written here too, and so is checked.
    const during = contents(s);
    const untouched = Object.keys(before).filter((t) => before[t]!.hash === during[t]!.hash);
    expect(untouched).toEqual(untouchedByActivity.map((t) => `main.${t}`));

    expect((await testHook(s, 'reset')).status).toBe(200);
    const after = contents(s);
    // Temporary tables (the request log) are emptied; every other table is as it was, but the kept ones.
    const kept = [...keptByReset].map((t) => `main.${t}`);
    const differing = Object.keys(before).filter((t) => t.startsWith('main.') && before[t]!.hash !== after[t]!.hash);
    expect(differing.sort()).toEqual(kept.filter((t) => t !== 'main.test_added_members').sort());
    const temporary = Object.keys(after).filter((t) => t.startsWith('temp.'));
    expect(temporary).not.toEqual([]);
    expect(temporary.filter((t) => after[t]!.rows > 0)).toEqual([]);
    // A kept sign-in still works, for the added member the reset gave back too.
    expect((await call(s, '/zorvellane/v1/UserInfo/DescribeUserInfo', {}, addedSignIn)).body).toMatchObject({ isError: false });
  });

  it('leaves the tables with the rows of a fresh stand-in with the same members added', async () => {
    const [used, fresh] = await Promise.all([start(), start()]);
    for (const s of [used, fresh]) await testHook(s, 'members/add', { count: 2 });
    const added = { phoneCode: '86', mobile: '13600000001', password: 'Qv123456' };
    await activity(used, seedMembers[0]!, added);
    await testHook(used, 'reset');
    const rows = (s: Standin) => Object.fromEntries(Object.entries(contents(s)).filter(([t]) => !keptByReset.has(t.slice('main.'.length))).map(([t, c]) => [t, c.rows]));
    expect(rows(used)).toEqual(rows(fresh));
  });
});
