import { describe, expect, it } from 'vitest';
import { fixedTestSmsCode, type SmsMessage } from '../auth/sms-codes.ts';
import { allSeedMembers } from '../db/seeders/members.ts';
import { call, member, postForm, testClient, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import type { Standin } from '../server.ts';

const start = useStandins();
const checkPath = '/authority/v1/AccountCheck';
const smsPath = '/authority/v1/SmsCode';
const agreementPath = '/authority/v1/Agreement/CheckAgreementVersion';

/**
 * Reads the body to its end, so a response can go through here once.
 */
const reply = async (res: Response) => ({ status: res.status, body: (await res.json()) as Record<string, any> });
const accountCheck = (s: Standin, phoneNumber: string, phoneCode = '86') =>
  postForm(s, checkPath, tokenForm({ phone_number: phoneNumber, phone_code: phoneCode })).then(reply);
const smsCode = (s: Standin, phoneNumber: string, type: string, phoneCode = '86') =>
  postForm(s, smsPath, tokenForm({ phone_number: phoneNumber, phone_code: phoneCode, sms_code_type: type })).then(reply);
/**
 * The calling code is fixed at 86; the +886 tests post their grants through a helper of their own.
 */
const smsGrant = (s: Standin, phoneNumber: string, handle: string, code: string) =>
  postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'sms_code', phone_number: phoneNumber, phone_code: '86', handle, sms_code: code })).then(reply);

describe('AccountCheck', () => {
  it.each([101, 102, 103, 104, 200, 300, 301])('answers a member of account status %i, with the store key and document versions', async (status) => {
    const s = await start();
    // The seed must hold a member for each status in the list; without one, m is undefined and the
    // test fails on the next line.
    const m = allSeedMembers.find((x) => x.accountStatus === status)!;
    const { status: http, body } = await accountCheck(s, m.mobile, m.phoneCode);
    // The HTTP status stays 200 whatever state the account is in; that state travels in the body,
    // so the app has to read it there.
    expect(http).toBe(200);
    // Comparing the key list as an array pins the order too: the envelope's fields first, then the
    // route's own.
    expect(Object.keys(body)).toEqual(['isError', 'errorType', 'errorMsg', 'existed', 'status', 'clientStoreKey', 'agreementVersion', 'privacyVersion']);
    expect(body).toMatchObject({ isError: false, existed: true, status, agreementVersion: '1.1.0', privacyVersion: '1.2.0' });
    // The key is the first 32 of the 64 hex digits of a SHA-256 digest.
    expect(body.clientStoreKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives each member a store key of its own that stays across stand-ins', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const key = async (s: Standin, mobile: string) => (await accountCheck(s, mobile)).body.clientStoreKey;
    expect(await key(a, member.mobile)).toBe(await key(b, member.mobile));
    expect(await key(a, member.mobile)).not.toBe(await key(a, '13800000001'));
  });

  it('answers an unknown number as not registered', async () => {
    const s = await start();
    // With no member row the route falls back to status 100, and the key stays empty because there
    // is no uuid to hash.
    expect((await accountCheck(s, '13912345678')).body).toMatchObject({ isError: false, existed: false, status: 100, clientStoreKey: '' });
  });

  // Each row spoils one thing and leaves the rest valid, so the error can be traced to that one
  // check. The client is checked before the fields, then the number, the calling code and last the
  // shape of the two together.
  it.each([
    ['a missing number', { phone_code: '86' }, 400, 'invalid_request', '缺少参数 phone_number'],
    ['a missing calling code', { phone_number: member.mobile }, 400, 'invalid_request', '缺少参数 phone_code'],
    ['a number of the wrong shape', { phone_number: '1380000', phone_code: '86' }, 400, 'invalid_request', '手机号码格式错误'],
    ['an unsupported calling code', { phone_number: '2025550123', phone_code: '1' }, 400, 'invalid_request', '不支持该国家或地区的手机号'],
    ['wrong client credentials', { client_secret: 'x', phone_number: member.mobile, phone_code: '86' }, 401, 'invalid_client', '客户端认证失败'],
  ])('refuses %s with an OAuth error', async (_label, fields, status, error, description) => {
    const s = await start();
    // The row's fields are spread last so that they can overwrite the good credentials, as
    // client_secret 'x' does.
    const res = await postForm(s, checkPath, { client_id: testClient.id, client_secret: testClient.secret, ...fields });
    expect(await reply(res)).toEqual({ status, body: { error, error_description: description } });
  });

  it('needs no bearer token, and ignores one that is bad', async () => {
    const s = await start();
    // Other paths under /authority answer a bad token with 401, so a 200 here shows that the
    // bearer check lets this path through even when a token is sent along.
    const res = await postForm(s, checkPath, tokenForm({ phone_number: member.mobile, phone_code: '86' }), { authorization: 'Bearer nope' });
    expect(res.status).toBe(200);
  });
});

describe('SmsCode', () => {
  it('issues a code for a known number to sign in with, in the token service\'s reply style', async () => {
    const s = await start();
    const { status, body } = await smsCode(s, member.mobile, 'login');
    expect(status).toBe(200);
    // This reply says is_error where the account check says isError, and it has no envelope around
    // it; a client cannot read both with the same code.
    expect(Object.keys(body)).toEqual(['is_error', 'error', 'handle', 'lifetime']);
    expect(body).toMatchObject({ is_error: false, error: '', lifetime: 300 });
    expect((await smsGrant(s, member.mobile, body.handle, fixedTestSmsCode)).status).toBe(200);
  });

  it('lets the test hook read the last code sent to a number, and forgets it on reset', async () => {
    const s = await start();
    const last = (mobile: string) => fetch(`${s.url}/__test__/sms/last?phone_code=86&mobile=${mobile}`);
    expect((await last(member.mobile)).status).toBe(404);
    await smsCode(s, member.mobile, 'login');
    // In test mode the route does not call the smsSink, so this hook is how a test gets at the
    // code that was issued.
    expect(await (await last(member.mobile)).json()).toEqual({ code: fixedTestSmsCode });
    // The code is kept per number: one sent to the first member must not show up under another.
    expect((await last('13800000001')).status).toBe(404);
    await testHook(s, 'reset', {});
    expect((await last(member.mobile)).status).toBe(404);
  });

  it('sends one number at most three codes a minute, counted on the stand-in clock', async () => {
    const s = await start();
    for (let i = 0; i < 3; i++) expect((await smsCode(s, member.mobile, 'login')).body.is_error).toBe(false);
    // The fourth request asks for another type of code and is still refused, so the limit counts
    // the number's codes of all types together.
    expect((await smsCode(s, member.mobile, 'password')).body).toEqual({ is_error: true, error: '验证码发送过于频繁，请稍后再试' });
    // Another number is not held up.
    expect((await smsCode(s, '13800000001', 'login')).body.is_error).toBe(false);
    // Shifting the clock by the full minute takes the three earlier codes out of the window
    // without a real wait.
    await testHook(s, 'clock', { shiftMs: 60_000 });
    expect((await smsCode(s, member.mobile, 'login')).body.is_error).toBe(false);
  });

  // A register code needs an unknown number, while login and password codes need a known one. The
  // unsupported type is refused before the member lookup, so its known number plays no part.
  it.each([
    ['register', '13912345678', { is_error: false }],
    ['password', member.mobile, { is_error: false }],
    ['register', member.mobile, { is_error: true, error: '该手机号已注册，请直接登录' }],
    ['login', '13912345678', { is_error: true, error: '该手机号未注册' }],
    ['password', '13912345678', { is_error: true, error: '该手机号未注册' }],
    ['voice', member.mobile, { is_error: true, error: '不支持的验证码类型' }],
  ])('answers a %s code for %s', async (type, mobile, expected) => {
    const s = await start();
    const { status, body } = await smsCode(s, mobile, type);
    expect(status).toBe(200);
    expect(body).toMatchObject(expected);
  });

  // The same mistakes give HTTP 400 in the account check. Here the status stays 200 and the reason
  // sits in the error field, where the SMS page looks for it.
  it.each([
    ['a missing type', { phone_number: member.mobile, phone_code: '86' }, '缺少参数 sms_code_type'],
    ['a missing number', { phone_code: '86', sms_code_type: 'login' }, '缺少参数 phone_number'],
    ['a number of the wrong shape', { phone_number: '138000000001', phone_code: '86', sms_code_type: 'login' }, '手机号码格式错误'],
  ])('refuses %s with is_error and HTTP 200', async (_label, fields, error) => {
    const s = await start();
    expect(await reply(await postForm(s, smsPath, tokenForm(fields)))).toEqual({ status: 200, body: { is_error: true, error } });
  });

  it('refuses a client that fails to authenticate with 401', async () => {
    const s = await start();
    // All but the secret is valid, so the 401 can come from the client check alone. It is the one
    // refusal of this route that uses the OAuth error form.
    const res = await postForm(s, smsPath, { client_id: testClient.id, client_secret: 'x', phone_number: member.mobile, phone_code: '86', sms_code_type: 'login' });
    expect(await reply(res)).toEqual({ status: 401, body: { error: 'invalid_client', error_description: '客户端认证失败' } });
  });

  describe('outside test mode', () => {
    async function devStandin() {
      const sent: SmsMessage[] = [];
      const s = await start({ testMode: false, smsSink: (m) => sent.push(m) });
      return { s, sent };
    }

    it('sends a random code once per request and keeps only its hash', async () => {
      const { s, sent } = await devStandin();
      const { body } = await smsCode(s, member.mobile, 'login');
      // Comparing the whole array also proves that the sink was called once, not twice.
      expect(sent).toEqual([{ phoneCode: '86', mobile: member.mobile, codeType: 'login', code: expect.stringMatching(/^\d{4}$/), lifetimeSeconds: 300 }]);
      const dump = JSON.stringify(s.db.prepare('SELECT * FROM sms_codes').all());
      expect(dump).toContain(body.handle);
      // Four digits can turn up by chance inside a timestamp or a hash, so the code is looked for
      // with its JSON quotes, as a whole column value.
      expect(dump).not.toContain(`"${sent[0]!.code}"`);
    });

    it('lets the code sign in once, for that number and handle only', async () => {
      const { s, sent } = await devStandin();
      const { body } = await smsCode(s, member.mobile, 'login');
      const code = sent[0]!.code;
      // The two refused tries must leave the code usable, and they stay below the five wrong
      // guesses that lock a handle. The successful grant comes after them because it spends the
      // code.
      expect((await smsGrant(s, '13800000001', body.handle, code)).status).toBe(400);
      expect((await smsGrant(s, member.mobile, 'another-handle', code)).status).toBe(400);
      expect((await smsGrant(s, member.mobile, body.handle, code)).status).toBe(200);
      // A spent code gets the same text as a wrong one, so the reply does not tell that it was
      // once right.
      expect(await smsGrant(s, member.mobile, body.handle, code)).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: '验证码错误' } });
    });

    it('registers a new number with a register code', async () => {
      const { s, sent } = await devStandin();
      const { body } = await smsCode(s, '13912345678', 'register');
      expect((await smsGrant(s, '13912345678', body.handle, sent[0]!.code)).status).toBe(200);
      // The grant itself created the member: the number now answers with status 101 where an
      // unknown number gets 100.
      expect((await accountCheck(s, '13912345678')).body).toMatchObject({ existed: true, status: 101 });
    });

    it('signs in with a code for a new password, once', async () => {
      const { s, sent } = await devStandin();
      const { body } = await smsCode(s, member.mobile, 'password');
      // A code of type password goes through the same sms_code grant as a login code.
      expect((await smsGrant(s, member.mobile, body.handle, sent[0]!.code)).status).toBe(200);
      expect((await smsGrant(s, member.mobile, body.handle, sent[0]!.code)).status).toBe(400);
    });

    it('locks a handle after five wrong guesses, and ends a code after five minutes, each with its own text', async () => {
      const { s, sent } = await devStandin();
      const refused = (description: string) => ({ status: 400, body: { error: 'invalid_grant', error_description: description } });
      const first = (await smsCode(s, member.mobile, 'login')).body.handle;
      // The random code may itself be 0000, and then the guess would be right; 0001 is taken in
      // that case.
      const wrong = sent[0]!.code === '0000' ? '0001' : '0000';
      for (let i = 0; i < 5; i++) expect(await smsGrant(s, member.mobile, first, wrong)).toEqual(refused('验证码错误'));
      // The sixth try has the right code and is still refused, so the lock is checked before the
      // code can win.
      expect(await smsGrant(s, member.mobile, first, sent[0]!.code)).toEqual(refused('验证码错误次数过多，请重新获取'));

      // The lock belongs to the handle, not the number, so a new code starts with a clean count.
      // It is the number's second code within the minute, below the limit of three.
      const second = (await smsCode(s, member.mobile, 'login')).body.handle;
      // There is no clock hook outside test mode: let the code's five minutes run out in the database.
      s.db.prepare('UPDATE sms_codes SET expires_at = ? WHERE handle = ?').run(Date.now() - 1, second);
      expect(await smsGrant(s, member.mobile, second, sent[1]!.code)).toEqual(refused('验证码已过期，请重新获取'));
    });

    it('refuses the fixed test code', async () => {
      const { s, sent } = await devStandin();
      const { body } = await smsCode(s, member.mobile, 'login');
      // If the random code happens to equal the fixed one, sending it would sign in, so a
      // different wrong code is sent instead.
      const other = sent[0]!.code === fixedTestSmsCode ? '0000' : fixedTestSmsCode;
      expect((await smsGrant(s, member.mobile, body.handle, other)).status).toBe(400);
    });
  });
});

describe('Agreement/CheckAgreementVersion', () => {
  it('answers the newest versions without a token, in the token service\'s reply style', async () => {
    const s = await start();
    // The route does not look at the request body, so neither client credentials nor a token are
    // needed.
    expect(await call(s, agreementPath, {})).toEqual({ status: 200, body: { is_error: false, error: '', agreementVersion: '1.1.0', privacyVersion: '1.2.0' } });
  });

  it('follows a newly published version', async () => {
    const s = await start();
    // Newest means the latest published_at, not the highest version number. Both routes query the
    // table on each request, so the new row counts at once without a restart.
    s.db.prepare("INSERT INTO document_versions (kind, version, published_at) VALUES ('privacy', '2.0.0', ?)").run(Date.now());
    expect((await call(s, agreementPath, {})).body.privacyVersion).toBe('2.0.0');
    expect((await accountCheck(s, member.mobile)).body.privacyVersion).toBe('2.0.0');
  });
});

describe('one phone, one number', () => {
  // The seeded +886 member is kept as 912000040; at home it is dialled 0912000040.
  const taiwan = allSeedMembers.find((m) => m.phoneCode === '886')!;
  const withTrunk = `0${taiwan.mobile}`;
  const token = (s: Standin, fields: Record<string, string>) => postForm(s, '/authority/v1/Token', tokenForm(fields)).then(reply);

  it('checks the number as the same member with and without its trunk zero, and under "+886"', async () => {
    const s = await start();
    const keys = [];
    // All three spellings, 912000040 and 0912000040 under 886 and the latter under +886, must come
    // down to the one stored row.
    for (const [mobile, code] of [[taiwan.mobile, '886'], [withTrunk, '886'], [withTrunk, '+886']] as const) {
      const { body } = await accountCheck(s, mobile, code);
      expect(body).toMatchObject({ existed: true, status: 200 });
      keys.push(body.clientStoreKey);
    }
    // The key is derived from the member's uuid, so equal keys show that the same row was found,
    // not merely some member of status 200.
    expect(new Set(keys).size).toBe(1);
  });

  it('sends three codes a minute to the phone, however its number is written', async () => {
    const s = await start();
    const sent = [];
    // The spellings alternate, two requests each. Counted per spelling, neither would reach the
    // limit of three and the fourth request would pass.
    for (const mobile of [taiwan.mobile, withTrunk, taiwan.mobile, withTrunk]) sent.push((await smsCode(s, mobile, 'login', '886')).body.is_error);
    expect(sent).toEqual([false, false, false, true]);
  });

  it('signs the member in under the other spelling, and never registers it as a second member', async () => {
    const s = await start();
    const pwd = await token(s, { grant_type: 'password', username: withTrunk, phone_code: '886', password: taiwan.password, scope: '' });
    expect(pwd.status).toBe(200);
    // No code was issued for handle 'h'; in test mode the fixed code is enough.
    const sms = await token(s, { grant_type: 'sms_code', phone_number: withTrunk, phone_code: '886', handle: 'h', sms_code: fixedTestSmsCode });
    expect(sms.status).toBe(200);
    // An SMS grant for an unknown number registers it, so a lookup by the typed spelling would
    // have left two rows here.
    const count = s.db.prepare("SELECT count(*) AS n FROM members WHERE phone_code = '886'").get() as { n: number };
    expect(count.n).toBe(1);
    expect((await smsCode(s, withTrunk, 'register', '886')).body).toMatchObject({ is_error: true, error: '该手机号已注册，请直接登录' });
  });

  it('counts wrong passwords of both spellings against one lock', async () => {
    const s = await start();
    for (let i = 0; i < 5; i++) {
      // Three failures fall on the plain spelling and two on the one with the zero, so neither
      // would reach five if they were counted apart.
      const mobile = i % 2 === 0 ? taiwan.mobile : withTrunk;
      expect((await token(s, { grant_type: 'password', username: mobile, phone_code: '886', password: 'wrong' })).body.error_description).toBe('用户名或密码错误');
    }
    // The password is right this time; the lock alone can refuse it.
    expect((await token(s, { grant_type: 'password', username: withTrunk, phone_code: '886', password: taiwan.password })).body.error_description).toBe('密码错误次数过多，请稍后再试');
  });
});
