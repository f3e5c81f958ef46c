import { describe, expect, it } from 'vitest';
import { call, postForm, signIn, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import type { Standin } from '../server.ts';
import { fixedTestSmsCode } from '../auth/sms-codes.ts';

const start = useStandins();
const path = '/usercenter/v1/Account/RetrievePassword';
// A generated member that no other stand-in test changes the password of.
const who = { phoneCode: '86', mobile: '13900000050', password: 'Qv123456' };

/**
 * Signs in by SMS in two calls: the first answers a handle, which the second must send back
 * together with the code. The refresh token is returned as well, because the window tests renew
 * the access token after moving the clock.
 */
async function smsToken(s: Standin): Promise<{ access: string; refresh: string }> {
  const sent = await postForm(s, '/authority/v1/SmsCode', tokenForm({ phone_number: who.mobile, phone_code: who.phoneCode, sms_code_type: 'password' }));
  const { handle } = (await sent.json()) as { handle: string };
  const res = await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'sms_code', phone_number: who.mobile, phone_code: who.phoneCode, handle, sms_code: fixedTestSmsCode }));
  const body = (await res.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

/**
 * Shows which password is stored: 200 means it matches, while the replaced password gets 400.
 */
const signInStatus = async (s: Standin, password: string) =>
  (await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'password', username: who.mobile, phone_code: who.phoneCode, password, scope: '' }))).status;

describe('Account/RetrievePassword', () => {
  it('sets the password with a fresh SMS-code token and answers the account status', async () => {
    const s = await start();
    const { access } = await smsToken(s);
    // The two 200s differ in origin: status is the HTTP status, while accountStatus is read from
    // the member's row.
    expect(await call(s, path, { newPassword: 'Nw654321' }, access)).toEqual({
      status: 200,
      body: { isError: false, errorType: 0, errorMsg: '', accountStatus: 200 },
    });
    expect(await signInStatus(s, 'Nw654321')).toBe(200);
    // The old password must fail too, or a change that left it valid would go unnoticed.
    expect(await signInStatus(s, who.password)).toBe(400);
  });

  it('refuses a password-grant token, also once refreshed, and keeps the password', async () => {
    const s = await start();
    const t = await signIn(s, who);
    const refreshed = await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: t.refresh_token }));
    const again = ((await refreshed.json()) as { access_token: string }).access_token;
    // The refreshed token must still count as a password grant; otherwise one refresh would get
    // round the SMS check.
    for (const token of [t.access_token, again]) {
      expect((await call(s, path, { newPassword: 'Nw654321' }, token)).body).toEqual({
        isError: true,
        errorType: 400,
        errorMsg: '请先通过短信验证码验证手机号',
        codeExpired: true,
      });
    }
    expect(await signInStatus(s, who.password)).toBe(200);
  });

  // The window runs from the SMS sign-in: a refresh within it does not extend it.
  it.each([
    ['9 minutes later', 9 * 60_000, false],
    ['11 minutes later', 11 * 60_000, true],
  ])('with the SMS-code token %s, refused: %s', async (_when, shiftMs, refused) => {
    const s = await start();
    const { refresh } = await smsToken(s);
    // The shift comes before the refresh, so the new access token is issued at the shifted time
    // while its grant is older. 9 minutes is 540,000 ms, within the 600,000 allowed; 11 minutes is
    // 660,000 and refused.
    await testHook(s, 'clock', { shiftMs });
    const res = await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: refresh }));
    const access = ((await res.json()) as { access_token: string }).access_token;
    const { body } = await call(s, path, { newPassword: 'Nw654321' }, access);
    if (refused) expect(body).toEqual({ isError: true, errorType: 400, errorMsg: '短信验证已过期，请重新获取验证码', codeExpired: true });
    else expect(body).toMatchObject({ isError: false, accountStatus: 200 });
  });

  it.each([
    ['5 characters', 'Ab345', false],
    ['6 characters', 'Ab3456', true],
    ['20 characters', 'A'.repeat(20), true],
    ['21 characters', 'A'.repeat(21), false],
    // Ten emoji are 20 UTF-16 code units; eleven are 22.
    ['ten emoji', '😀'.repeat(10), true],
    ['eleven emoji', '😀'.repeat(11), false],
  ])('a password of %s is accepted: %s', async (_name, newPassword, accepted) => {
    const s = await start();
    const { access } = await smsToken(s);
    const { body } = await call(s, path, { newPassword }, access);
    // codeExpired is false here: the SMS proof still holds, so the member can try another password
    // without a new code.
    if (accepted) expect(body.isError).toBe(false);
    else expect(body).toEqual({ isError: true, errorType: 400, errorMsg: '密码长度为6至20位', codeExpired: false });
  });

  it.each([
    ['no newPassword', {}],
    ['a number', { newPassword: 12345678 }],
  ])('refuses %s with the envelope error', async (_name, body) => {
    const s = await start();
    const { access } = await smsToken(s);
    // The number 12345678 has eight digits, a valid length for a password, so it is refused for
    // its type alone.
    expect((await call(s, path, body, access)).body).toMatchObject({ isError: true, errorType: 400 });
  });

  it('needs a bearer token', async () => {
    const s = await start();
    expect((await call(s, path, { newPassword: 'Nw654321' })).status).toBe(401);
  });
});
