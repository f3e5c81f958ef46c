import { EventEmitter } from 'node:events';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installBearerCheck, tokenOwnerOf } from '../auth/bearer.ts';
import { fixedTestSmsCode } from '../auth/sms-codes.ts';
import { createClock } from '../clock.ts';
import { oauthClientFromEnv } from '../config.ts';
import { seedMembers } from '../db/seeders/members.ts';
import { member, postForm, postJson, signIn, testClient, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import type { TokenReply } from '../test-helpers.ts';
import type { Standin } from '../server.ts';

// The stand-in's time stands still but for the shifts a test makes: the limits' edges are checked
// to the second, however slow the machine.
const startStandin = useStandins();
const frozenAt = Date.now();
/**
 * The caller's options are spread last, so a test can still set a clock base of its own; calling
 * without options spreads nothing.
 */
const start: typeof startStandin = (opts) => startStandin({ clockBase: () => frozenAt, ...opts });
const tokenPath = '/authority/v1/Token';
/**
 * Stands for any path behind the bearer check: 200 means the access token was accepted, 401 that
 * it was not.
 */
const bearerPath = '/zorvellane/v1/Home/Ping';

/**
 * Reads the body to its end, so the same response cannot be read again afterwards.
 */
async function oauthError(res: Response) {
  return { status: res.status, body: (await res.json()) as { error: string; error_description: string } };
}

const refresh = (s: Standin, refreshToken: string) => postForm(s, tokenPath, tokenForm({ grant_type: 'refresh_token', refresh_token: refreshToken }));

describe('token grants', () => {
  it('grants a token pair by password, with the reply keys in order and no caching', async () => {
    const s = await start();
    const res = await postForm(
      s,
      tokenPath,
      // Client information and location keys travel along and are ignored.
      tokenForm({ grant_type: 'password', username: member.mobile, phone_code: '86', password: member.password, scope: '', imei: '', latitude: '39.9' }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.json();
    // The keys are compared as an array, which makes their order part of the check.
    expect(Object.keys(body)).toEqual(['access_token', 'refresh_token', 'id_token', 'scope', 'issued_token_type', 'token_type', 'expires_in']);
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 7200, access_token: expect.stringMatching(/^[\w-]{43}$/) });
    expect(body.refresh_token).not.toBe(body.access_token);
    expect((await postJson(s, bearerPath, {}, body.access_token)).status).toBe(200);
  });

  it('accepts an url-encoded form too, and every seeded member signs in', async () => {
    const s = await start();
    for (const m of seedMembers) {
      // With a URLSearchParams body, fetch sets the url-encoded content type by itself.
      const res = await fetch(`${s.url}${tokenPath}`, {
        method: 'POST',
        body: new URLSearchParams(tokenForm({ grant_type: 'password', username: m.mobile, phone_code: m.phoneCode, password: m.password })),
      });
      // The second argument names the member's number in the failure message, since the loop would
      // otherwise not tell who was refused.
      expect(res.status, m.mobile).toBe(200);
    }
  });

  it('keeps only scrypt hashes of passwords and SHA-256 hashes of tokens in the database', async () => {
    const s = await start();
    const t = await signIn(s);
    // Taken after the sign-in, so that the token table has rows to search.
    const dump = JSON.stringify([s.db.prepare('SELECT * FROM members').all(), s.db.prepare('SELECT * FROM oauth_tokens').all()]);
    // Shows that the dump really holds password hashes; an empty dump would pass the search for
    // secrets below. Changed scrypt parameters would fail here as well.
    expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
    for (const secret of [member.password, t.access_token, t.refresh_token]) expect(dump).not.toContain(secret);
  });

  it('grants by the fixed SMS code in test mode, registering a new number', async () => {
    const s = await start();
    // No code was requested for this handle. In test mode the fixed code is accepted all the same,
    // while another code is still refused.
    const sms = (phone: string, code: string) =>
      postForm(s, tokenPath, tokenForm({ grant_type: 'sms_code', phone_number: phone, phone_code: '86', handle: 'any-handle', sms_code: code }));
    expect(await oauthError(await sms(member.mobile, '4321'))).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: '验证码错误' } });
    expect((await sms(member.mobile, fixedTestSmsCode)).status).toBe(200);
    expect((await sms('13911112222', fixedTestSmsCode)).status).toBe(200);
    // A missing row would come back as undefined, so this proves both that the member was created
    // and that no password was set.
    expect(s.db.prepare('SELECT password_hash AS h FROM members WHERE mobile = ?').get('13911112222')).toEqual({ h: null });
  });

  it('refuses the fixed SMS code outside test mode', async () => {
    const s = await start({ testMode: false });
    const res = await postForm(s, tokenPath, tokenForm({ grant_type: 'sms_code', phone_number: member.mobile, phone_code: '86', handle: 'h', sms_code: fixedTestSmsCode }));
    expect((await oauthError(res)).body.error).toBe('invalid_grant');
  });

  it('rotates refresh tokens: a new pair works and refreshes in turn', async () => {
    const s = await start();
    const first = await signIn(s);
    const res = await refresh(s, first.refresh_token);
    expect(res.status).toBe(200);
    const second = await res.json();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // A refresh carries the scope over although the request does not name one.
    expect(second.scope).toBe(first.scope);
    expect((await postJson(s, bearerPath, {}, second.access_token)).status).toBe(200);
    expect((await refresh(s, second.refresh_token)).status).toBe(200);
  });

  it('lets two refreshes of one token race: exactly one wins, and the loser, a replay, ends the sign-in', async () => {
    const s = await start();
    const t = await signIn(s);
    const replies = await Promise.all([refresh(s, t.refresh_token), refresh(s, t.refresh_token)]);
    // Which of the two requests wins is open, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    const winner = (await replies.find((r) => r.status === 200)!.json()) as TokenReply;
    // The loser presents a token that the winner has already spent. That counts as reuse and
    // revokes the whole sign-in, the winner's fresh pair included, so even the client that got 200
    // has to sign in again.
    expect((await postJson(s, bearerPath, {}, winner.access_token)).status).toBe(401);
  });
});

describe('refresh token reuse', () => {
  // The status is not checked here; a refused refresh shows when the tokens it should have
  // returned are used.
  const refreshed = async (s: Standin, refreshToken: string) => (await (await refresh(s, refreshToken)).json()) as TokenReply;
  const works = async (s: Standin, t: TokenReply) => (await postJson(s, bearerPath, {}, t.access_token)).status === 200;

  // The number is the index in the chain of the token to replay: 0 is the pair from the sign-in, 1
  // the pair from the first refresh.
  it.each([
    ['the sign-in\'s refresh token', 0],
    ['a refreshed refresh token', 1],
  ])('refuses %s used twice and revokes its whole sign-in; other sign-ins keep working', async (_label, replayed) => {
    const s = await start();
    const chain = [await signIn(s)];
    // Each round spends the last pair's refresh token. Afterwards the chain holds four pairs, with
    // the refresh tokens of 0, 1 and 2 spent and that of 3 unused.
    for (let i = 0; i < 3; i++) chain.push(await refreshed(s, chain[i]!.refresh_token));
    // This second sign-in of the same member must survive, which shows that revocation goes by
    // sign-in and not by member.
    const sameMember = await signIn(s);
    const otherMember = await signIn(s, seedMembers[1]!);

    expect(await oauthError(await refresh(s, chain[replayed]!.refresh_token))).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: '登录已失效，请重新登录' },
    });
    // The clock has not moved, so none of these access tokens has expired; revocation alone can
    // make them fail.
    for (const t of chain) expect(await works(s, t)).toBe(false);
    // This refresh token was never used before, so its refusal is not another case of reuse.
    expect(await oauthError(await refresh(s, chain[3]!.refresh_token))).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });

    for (const t of [sameMember, otherMember]) {
      expect(await works(s, t)).toBe(true);
      expect(await works(s, await refreshed(s, t.refresh_token))).toBe(true);
    }
  });

  it('revokes the sign-in also when the replayed token has expired meanwhile', async () => {
    const s = await start();
    const first = await signIn(s);
    await testHook(s, 'clock', { shiftMs: 29 * 24 * 3600_000 });
    const second = await refreshed(s, first.refresh_token);
    // It is now day 31. The first token is past its 30 days and was spent on day 29, while the
    // second is two days old and would still refresh if the replay had not revoked it.
    await testHook(s, 'clock', { shiftMs: 2 * 24 * 3600_000 });
    // The replay has to come first, because it is what ends the second token.
    expect((await refresh(s, first.refresh_token)).status).toBe(400);
    expect((await refresh(s, second.refresh_token)).status).toBe(400);
  });
});

describe('password limit', () => {
  const other = seedMembers[1]!;
  const password = (s: Standin, pw: string, who: { phoneCode: string; mobile: string } = member) =>
    postForm(s, tokenPath, tokenForm({ grant_type: 'password', username: who.mobile, phone_code: who.phoneCode, password: pw }));
  const wrongReply = { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } };
  const lockedReply = { status: 400, body: { error: 'invalid_grant', error_description: '密码错误次数过多，请稍后再试' } };
  // Shifts add up: each call moves the clock on from where the last one left it.
  const later = (s: Standin, ms: number) => testHook(s, 'clock', { shiftMs: ms });

  // Each attempt must be answered as a wrong password, so this also checks that the lock does not
  // close before the nth failure.
  async function failTimes(s: Standin, n: number, who: { phoneCode: string; mobile: string } = member) {
    for (let i = 0; i < n; i++) expect(await oauthError(await password(s, 'wrong', who))).toEqual(wrongReply);
  }

  // The sixth attempt is tried with a wrong and with the right password, since a locked number
  // must refuse both in the same words.
  it.each([
    ['a wrong', 'wrong'],
    ['the right', member.password],
  ])('refuses %s sixth password within 15 minutes of five wrong ones, until the first of them is 15 minutes old', async (_label, sixth) => {
    const s = await start();
    // Wrong at 0, 3, 6, 9 and 12 minutes.
    for (let i = 0; i < 5; i++) {
      if (i > 0) await later(s, 3 * 60_000);
      await failTimes(s, 1);
    }
    expect(await oauthError(await password(s, sixth))).toEqual(lockedReply);
    // The clock goes from 12:00 to 14:59 minutes, one second before the first failure leaves the
    // window.
    await later(s, 179_000);
    expect(await oauthError(await password(s, member.password))).toEqual(lockedReply);
    // At exactly 15:00 the first failure no longer counts and four are left. The two attempts
    // refused by the lock were not added; with them the count would be six and the number still
    // locked.
    await later(s, 1_000);
    expect((await password(s, member.password)).status).toBe(200);
  });

  it('a right password before the fifth wrong one clears the count', async () => {
    const s = await start();
    await failTimes(s, 4);
    expect((await password(s, member.password)).status).toBe(200);
    // Without the clearing, the first of these would be the fifth failure and the second would
    // meet the lock.
    await failTimes(s, 4);
    expect((await password(s, member.password)).status).toBe(200);
    // Five in a row still lock, so the earlier successes reset the count and did not switch it
    // off.
    await failTimes(s, 5);
    expect(await oauthError(await password(s, member.password))).toEqual(lockedReply);
  });

  it('locks the number only: other members, the same number under another calling code and SMS sign-in still pass', async () => {
    const s = await start();
    await failTimes(s, 5);
    expect(await oauthError(await password(s, member.password))).toEqual(lockedReply);
    expect((await password(s, other.password, other)).status).toBe(200);
    // The answer is the one for a wrong password, not the lock, so failures are counted per
    // calling code and number together.
    expect(await oauthError(await password(s, 'wrong', { phoneCode: '852', mobile: member.mobile }))).toEqual(wrongReply);
    // The lock guards the password grant; the member can still get in with an SMS code.
    const sms = await postForm(s, tokenPath, tokenForm({ grant_type: 'sms_code', phone_number: member.mobile, phone_code: '86', handle: 'h', sms_code: fixedTestSmsCode }));
    expect(sms.status).toBe(200);
  });

  it('locks an unknown number the same way, so the lock tells nothing about which numbers exist', async () => {
    const s = await start();
    const unknown = { phoneCode: '86', mobile: '13999999999' };
    // The five replies are the same as for a known number with a wrong password, and the lock then
    // closes at the same point.
    await failTimes(s, 5, unknown);
    expect(await oauthError(await password(s, 'wrong', unknown))).toEqual(lockedReply);
  });

  it('answers no more than five of many wrong passwords sent together as wrong; the rest meet the lock', async () => {
    const s = await start();
    // The eight requests overlap. If the count were read before the password check and raised
    // after it, several could pass at the same count; the slots have to be taken before the check
    // ends. Five wrong and three locked make up the eight.
    const replies = await Promise.all(Array.from({ length: 8 }, () => password(s, 'wrong').then(oauthError)));
    expect(replies.filter((r) => r.body.error_description === wrongReply.body.error_description)).toHaveLength(5);
    expect(replies.filter((r) => r.body.error_description === lockedReply.body.error_description)).toHaveLength(3);
  });

  it('counts only wrong passwords: ten right ones sent together all sign in', async () => {
    const s = await start();
    // Leaves room for just one more failure before the lock closes.
    await failTimes(s, 4);
    // With four failures on record, counting a request still under way as a failure would lock out
    // the others sent with it. All ten must pass, so an attempt counts once its password has
    // proved wrong.
    const replies = await Promise.all(Array.from({ length: 10 }, () => password(s, member.password)));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    // The right ones cleared the four wrong ones.
    await failTimes(s, 4);
    expect((await password(s, member.password)).status).toBe(200);
  });
});

describe('token errors', () => {
  // Builds a password grant that would succeed; a row then spoils it through the fields spread
  // last. An empty string counts as a missing field.
  const pwd = (fields: Record<string, string>) => tokenForm({ grant_type: 'password', username: member.mobile, phone_code: '86', password: member.password, ...fields });

  // A wrong password, an unknown number and a wrong calling code share one reply, so a caller
  // cannot learn which numbers are registered. The last row also lacks the user name, yet gets
  // 401: the client is checked before the grant's fields.
  it.each([
    ['a wrong password', pwd({ password: 'wrong' }), 400, 'invalid_grant', '用户名或密码错误'],
    ['an unknown number', pwd({ username: '13999999999' }), 400, 'invalid_grant', '用户名或密码错误'],
    ['the wrong calling code', pwd({ phone_code: '852' }), 400, 'invalid_grant', '用户名或密码错误'],
    ['a missing password', pwd({ password: '' }), 400, 'invalid_request', '缺少参数 password'],
    ['a missing grant type', pwd({ grant_type: '' }), 400, 'invalid_request', '缺少参数 grant_type'],
    ['an unknown grant type', pwd({ grant_type: 'client_credentials' }), 400, 'unsupported_grant_type', '不支持的授权方式'],
    ['an unknown refresh token', tokenForm({ grant_type: 'refresh_token', refresh_token: 'nope' }), 400, 'invalid_grant', '登录已失效，请重新登录'],
    ['a wrong client secret', { ...pwd({}), client_secret: 'x' }, 401, 'invalid_client', '客户端认证失败'],
    ['a wrong client id', { ...pwd({}), client_id: 'x' }, 401, 'invalid_client', '客户端认证失败'],
    ['no client credentials', { grant_type: 'password' }, 401, 'invalid_client', '客户端认证失败'],
  ])('answers %s with an OAuth error', async (_label, fields, status, error, description) => {
    const s = await start();
    expect(await oauthError(await postForm(s, tokenPath, fields))).toEqual({ status, body: { error, error_description: description } });
  });

  it.each([
    ['a malformed multipart body', 'multipart/form-data; boundary=b', '--b\r\nnot a part'],
    ['a multipart body without boundary', 'multipart/form-data', 'x'],
    ['a repeated field', 'application/x-www-form-urlencoded', 'grant_type=password&grant_type=sms_code'],
    ['a JSON body', 'application/json', '{"grant_type":"password"}'],
    ['broken JSON', 'application/json', '{'],
    ['an unknown content type', 'application/x-unknown', 'a'],
  ])('answers %s with invalid_request and keeps serving', async (_label, contentType, body) => {
    const s = await start();
    // Posted with plain fetch, because these bodies and content types are not ones a form helper
    // would build.
    const res = await fetch(`${s.url}${tokenPath}`, { method: 'POST', headers: { 'content-type': contentType }, body });
    // None of these bodies carries client credentials, yet the answer is 400 and not 401: the body
    // has to be parsed before the client can be checked.
    expect(await oauthError(res)).toEqual({ status: 400, body: { error: 'invalid_request', error_description: '请求格式错误' } });
    expect((await signIn(s)).token_type).toBe('Bearer');
  });

  it.each([
    [{}, 'qv_android_client_8f3c2a91d47b6e0f'],
    [{ VITE_QV_OAUTH_CLIENT_ID: 'built' }, 'built'],
    [{ VITE_QV_OAUTH_CLIENT_ID: 'built', QV_STANDIN_OAUTH_CLIENT_ID: 'own' }, 'own'],
  ])('takes the client id from %o', (env, id) => {
    expect(oauthClientFromEnv(env).id).toBe(id);
  });

  it('uses the app\'s client credentials by default', async () => {
    const s = await start({ oauthClient: undefined });
    const res = await postForm(s, tokenPath, tokenForm({ grant_type: 'password' }));
    expect(res.status).toBe(401);
    const ok = await postForm(s, tokenPath, {
      client_id: 'qv_android_client_8f3c2a91d47b6e0f',
      client_secret: 'kJ3vQ9wX_tR7mZ2pL5nB8cF1dG4hY6sA0eU-iO9qWzc',
      grant_type: 'password',
      username: member.mobile,
      phone_code: '86',
      password: member.password,
    });
    expect(ok.status).toBe(200);
  });
});

describe('bearer check', () => {
  const invalid = { error: 'invalid_token' };

  // An access token must be both known and sent as Bearer; a missing header, an unknown token and
  // another scheme are answered alike.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer abc'],
    ['another scheme', 'Basic abc'],
  ])('refuses %s with 401 invalid_token on every backend service', async (_label, authorization) => {
    const s = await start();
    for (const prefix of ['/zorvellane', '/imfeed', '/creditcenter', '/usercenter', '/geolocator', '/imlogic', '/authority']) {
      // The path after the prefix is made up. The check goes by the prefix and answers 401 before
      // a missing route could give 404.
      const res = await fetch(`${s.url}${prefix}/v1/X/Y`, { method: 'POST', headers: authorization ? { authorization } : {} });
      expect(res.status, prefix).toBe(401);
      expect(res.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
      expect(await res.json()).toEqual(invalid);
    }
  });

  it('refuses an encoded spelling of a backend path too', async () => {
    const s = await start();
    // %7A is an encoded z, so the decoded path starts with /zorvellane. A check on the raw URL
    // would not recognise it, although the router may still match it.
    expect((await fetch(`${s.url}/%7Aorvellane/v1/X/Y`, { method: 'POST' })).status).toBe(401);
  });

  it('expires access tokens on the stand-in clock; the refresh token still works', async () => {
    const s = await start();
    const t = await signIn(s);
    // One second short of the 7200 that the sign-in reply gives as expires_in, the token still
    // works.
    await testHook(s, 'clock', { shiftMs: 7199_000 });
    expect((await postJson(s, bearerPath, {}, t.access_token)).status).toBe(200);
    // At exactly 7200 seconds it is refused, so the end of the lifetime is already outside it.
    await testHook(s, 'clock', { shiftMs: 1_000 });
    const res = await postJson(s, bearerPath, {}, t.access_token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(invalid);
    expect((await refresh(s, t.refresh_token)).status).toBe(200);
  });

  it('expires refresh tokens after 30 days', async () => {
    const s = await start();
    const t = await signIn(s);
    // Exactly 30 days is already too late, by the same rule as for access tokens.
    await testHook(s, 'clock', { shiftMs: 30 * 24 * 3600_000 });
    expect((await refresh(s, t.refresh_token)).status).toBe(400);
  });

  it('hands the token owner to the routes behind it', async () => {
    const s = await start();
    const t = await signIn(s);
    // A bare app with the same check in front of one route that answers what the check found.
    const app = Fastify();
    installBearerCheck(app, { db: s.db, testMode: false, clock: createClock(), oauthClient: testClient, imEvents: new EventEmitter() });
    app.get('/usercenter/v1/Me', async (request) => tokenOwnerOf(request) ?? null);
    try {
      const res = await app.inject({ url: '/usercenter/v1/Me', headers: { authorization: `Bearer ${t.access_token}` } });
      expect(res.json()).toMatchObject({ memberUuid: seedMembers[0]!.uuid, memberId: expect.any(Number) });
    } finally {
      await app.close();
    }
  });
});

describe('revocation', () => {
  // Leaves the hint out of the form altogether when none is given, instead of sending an empty
  // one.
  const revoke = (s: Standin, token: string, hint?: string) =>
    postForm(s, '/authority/v1/Revocation', tokenForm({ token, ...(hint === undefined ? {} : { token_type_hint: hint }) }));

  it('revoking the refresh token ends the whole sign-in, refreshed pairs included', async () => {
    const s = await start();
    const first = await signIn(s);
    const second = await (await refresh(s, first.refresh_token)).json();
    // The newest refresh token is revoked, and the access token from before the refresh must end
    // with it.
    const res = await revoke(s, second.refresh_token, 'refresh_token');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    for (const access of [first.access_token, second.access_token]) expect((await postJson(s, bearerPath, {}, access)).status).toBe(401);
    expect((await refresh(s, second.refresh_token)).status).toBe(400);
  });

  it('revoking an access token ends that token only', async () => {
    const s = await start();
    const t = await signIn(s);
    const other = await signIn(s);
    expect((await revoke(s, t.access_token, 'access_token')).status).toBe(200);
    expect((await postJson(s, bearerPath, {}, t.access_token)).status).toBe(401);
    // The other sign-in belongs to the same member, so revoking one access token does not reach
    // the member's other tokens.
    expect((await postJson(s, bearerPath, {}, other.access_token)).status).toBe(200);
  });

  // An unknown token is answered like a known one, as OAuth token revocation (RFC 7009) asks: the
  // caller wanted it unusable, and it is. A missing token is an error of the request.
  it.each([
    ['an unknown token (still 200)', { token: 'nope' }, 200, {}],
    ['a missing token', { token: '' }, 400, { error: 'invalid_request', error_description: '缺少参数 token' }],
  ])('answers %s', async (_label, fields, status, body) => {
    const s = await start();
    const res = await postForm(s, '/authority/v1/Revocation', tokenForm(fields));
    expect({ status: res.status, body: await res.json() }).toEqual({ status, body });
  });

  it('checks the client', async () => {
    const s = await start();
    const t = await signIn(s);
    const res = await postForm(s, '/authority/v1/Revocation', { client_id: testClient.id, client_secret: 'x', token: t.refresh_token });
    expect(res.status).toBe(401);
    // The token still refreshes, so the failed client check came before anything was revoked.
    expect((await refresh(s, t.refresh_token)).status).toBe(200);
  });
});
