import { describe, expect, it } from 'vitest';
import { call, postForm, postJson, sampleMember, signIn, tokenForm, useStandins } from '../test-helpers.ts';
import type { Standin } from '../server.ts';
import { allSeedMembers } from '../db/seeders/members.ts';

const start = useStandins();
const who = sampleMember('13900000032');
const changePath = '/usercenter/v1/Account/ChangePassword';
const cancelPath = '/zorvellane/v1/Account/CancelAccount';
const bearerPath = '/zorvellane/v1/Home/Ping';

/**
 * The phone code is that of `who` even when another number is passed, so `mobile` has to belong to
 * a member with the same code.
 */
const signInStatus = async (s: Standin, password: string, mobile = who.mobile) =>
  (await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'password', username: mobile, phone_code: who.phoneCode, password, scope: '' }))).status;
const refreshStatus = async (s: Standin, refreshToken: string) =>
  (await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }))).status;
/**
 * Any status but 200 counts as not working, so a false does not tell why the call failed.
 */
const works = async (s: Standin, access: string) => (await postJson(s, bearerPath, {}, access)).status === 200;

describe('Account/ChangePassword', () => {
  it('replaces the password: the new one signs in, the old one is refused; other sign-ins end, this one goes on', async () => {
    const s = await start();
    // Both sign-ins must come before the change, which is then made with the second one's token:
    // that leaves the first as the session to be ended.
    const elsewhere = await signIn(s, who);
    const here = await signIn(s, who);
    const { body } = await call(s, changePath, { oldPassword: who.password, newPassword: 'Nw654321', cfmPassword: 'Nw654321' }, here.access_token);
    expect(body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    expect(await signInStatus(s, 'Nw654321')).toBe(200);
    expect(await signInStatus(s, who.password)).toBe(400);
    // The token that asked for the change survives it, while the other session loses both its
    // access and its refresh token.
    expect(await works(s, here.access_token)).toBe(true);
    expect(await works(s, elsewhere.access_token)).toBe(false);
    expect(await refreshStatus(s, elsewhere.refresh_token)).toBe(400);
    // Five password hashes: slow on a busy machine.
  }, 20_000);

  // Each row breaks one rule and keeps the others, so the message shows which check refused.
  // Lengths 5 and 21 lie just outside the limits of 6 and 20. Length is counted in UTF-16 units:
  // eleven emoji are two units each, 22 in all, and are refused although they are only eleven
  // characters.
  it.each([
    ['a wrong old password', { oldPassword: 'Qv000000', newPassword: 'Nw654321', cfmPassword: 'Nw654321' }, '旧密码错误'],
    ['a new password of 5', { oldPassword: who.password, newPassword: 'Nw654', cfmPassword: 'Nw654' }, '密码长度为6至20位'],
    ['a new password of 21', { oldPassword: who.password, newPassword: 'N'.repeat(21), cfmPassword: 'N'.repeat(21) }, '密码长度为6至20位'],
    ['eleven emoji (22 code units)', { oldPassword: who.password, newPassword: '😀'.repeat(11), cfmPassword: '😀'.repeat(11) }, '密码长度为6至20位'],
    ['a confirmation that differs in case', { oldPassword: who.password, newPassword: 'Nw654321', cfmPassword: 'nw654321' }, '两次输入的新密码不一样'],
    ['the old password again', { oldPassword: who.password, newPassword: who.password, cfmPassword: who.password }, '新密码不能和旧密码一样'],
    ['no confirmation', { oldPassword: who.password, newPassword: 'Nw654321' }, '缺少参数 cfmPassword'],
  ])('refuses %s and keeps the password', async (_name, body, errorMsg) => {
    const s = await start();
    const t = await signIn(s, who);
    expect((await call(s, changePath, body, t.access_token)).body).toEqual({ isError: true, errorType: 400, errorMsg });
    // The old password still signing in shows that the refused call changed nothing.
    expect(await signInStatus(s, who.password)).toBe(200);
  });

  it('wrong old passwords count towards the lock of the number', async () => {
    const s = await start();
    const t = await signIn(s, who);
    const wrong = { oldPassword: 'Qv000000', newPassword: 'Nw654321', cfmPassword: 'Nw654321' };
    // All five wrong tries, the fifth included, still get the plain answer; the lock shows from
    // the next call on.
    for (let i = 0; i < 5; i++) expect((await call(s, changePath, wrong, t.access_token)).body.errorMsg).toBe('旧密码错误');
    const right = { ...wrong, oldPassword: who.password };
    // Even the right old password is refused now, so the lock takes precedence over a correct
    // password.
    expect((await call(s, changePath, right, t.access_token)).body.errorMsg).toBe('密码错误次数过多，请稍后再试');
    // Sign-in shares the lock: failures made on the change route block the number there too.
    expect(await signInStatus(s, who.password)).toBe(400);
  }, 20_000);

  it('needs a bearer token', async () => {
    const s = await start();
    // A missing token shows as the HTTP status, whereas the refusals above are read from the
    // body's errorType.
    expect((await call(s, changePath, { oldPassword: who.password, newPassword: 'Nw654321', cfmPassword: 'Nw654321' })).status).toBe(401);
  });
});

describe('Account/CancelAccount', () => {
  const cancels = sampleMember('13900000035');

  it('ends the account: its tokens stop working, it cannot sign in, and its number is free again', async () => {
    const s = await start();
    // A second session, to show that cancelling ends every sign-in and not just the one that
    // asked.
    const other = await signIn(s, cancels);
    const t = await signIn(s, cancels);
    const { body } = await call(s, cancelPath, { cancelType: '不想再使用', cancelReason: '说明' }, t.access_token);
    expect(body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    // Unlike a password change, cancelling also revokes the token it was called with.
    for (const access of [t.access_token, other.access_token]) expect(await works(s, access)).toBe(false);
    expect(await refreshStatus(s, t.refresh_token)).toBe(400);
    expect(await signInStatus(s, cancels.password, cancels.mobile)).toBe(400);
    const check = await postForm(s, '/authority/v1/AccountCheck', tokenForm({ phone_number: cancels.mobile, phone_code: '86' }));
    // The check finds no account because the row's number was replaced, so it does not report the
    // disabled status 301 that the row now holds.
    expect(await check.json()).toMatchObject({ existed: false, status: 100, clientStoreKey: '' });
    // Others still see the member, as cancelled.
    const uuid = allSeedMembers.find((m) => m.mobile === cancels.mobile)!.uuid;
    // The row is looked up by uuid, as the number no longer leads to it.
    const row = s.db
      .prepare('SELECT m.mobile, m.password_hash AS hash, m.account_status AS accountStatus, p.user_status AS userStatus FROM members m JOIN member_profiles p ON p.member_id = m.id WHERE m.uuid = ?')
      .get(uuid);
    expect(row).toEqual({ mobile: `cancelled:${uuid}`, hash: null, accountStatus: 301, userStatus: 3 });
  });

  // The route looks up the reason before it measures the explanation, so the case of 501 needs a
  // known reason to reach the length check.
  it.each([
    ['an unknown reason', { cancelType: '随便', cancelReason: '说明' }, '请选择注销原因'],
    ['no reason', { cancelReason: '说明' }, '缺少参数 cancelType'],
    ['no explanation', { cancelType: '其他原因', cancelReason: '' }, '缺少参数 cancelReason'],
    ['an explanation of 501', { cancelType: '其他原因', cancelReason: '说'.repeat(501) }, '注销详细说明长度不能超过500字符'],
  ])('refuses %s and keeps the account', async (_name, body, errorMsg) => {
    const s = await start();
    const t = await signIn(s, cancels);
    expect((await call(s, cancelPath, body, t.access_token)).body).toEqual({ isError: true, errorType: 400, errorMsg });
    // Token and password are both tried, because a cancellation would have taken away both.
    expect(await works(s, t.access_token)).toBe(true);
    expect(await signInStatus(s, cancels.password, cancels.mobile)).toBe(200);
  });

  it('takes an explanation of exactly 500', async () => {
    const s = await start();
    const t = await signIn(s, cancels);
    // The limit is inclusive: 500 passes, and 501 above is the first length refused.
    expect((await call(s, cancelPath, { cancelType: '其他原因', cancelReason: '说'.repeat(500) }, t.access_token)).body.isError).toBe(false);
  });

  it('needs a bearer token', async () => {
    const s = await start();
    expect((await call(s, cancelPath, { cancelType: '其他原因', cancelReason: '说明' })).status).toBe(401);
  });
});
