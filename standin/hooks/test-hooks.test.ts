import { afterEach, describe, expect, it, vi } from 'vitest';
import { postForm, postJson, signIn, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import type { Standin } from '../server.ts';
import type { RecordedRequest } from './requests.ts';
import { sampleMember } from '../db/seed-data/members.ts';
import { seedFeedMembers } from '../db/seed-data/moments.ts';

const start = useStandins();
/**
 * The probe path answers only in test mode; the last block checks that it is gone without it.
 */
const path = '/zorvellane/v1/Probe/Echo';
/**
 * Has the form of a backend path but no route, so it shows what a call to an unimplemented
 * endpoint gets.
 */
const unknownPath = '/zorvellane/v1/UserInfo/GetUserInfo';
/**
 * The answer of a call that no fault touched. Its `path` has no query, even when the call had one.
 */
const echo = { isError: false, errorType: 0, errorMsg: '', path };

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leak into the next one and stall its
  // waits.
  vi.useRealTimers();
});

/**
 * Reading the record does not add to it: calls under `/__test__/` are not recorded, so a test may
 * poll this without changing the counts it checks.
 */
async function requests(s: Standin, filter?: string): Promise<RecordedRequest[]> {
  const res = await fetch(`${s.url}/__test__/requests${filter === undefined ? '' : `?path=${encodeURIComponent(filter)}`}`);
  return ((await res.json()) as { requests: RecordedRequest[] }).requests;
}

/**
 * Signing in is itself a recorded call, so tests that count requests afterwards filter by path.
 */
async function signedIn() {
  const s = await start();
  return { s, token: (await signIn(s)).access_token };
}

/**
 * The body is read as text because some faults answer HTML, plain text or nothing, on which
 * `json()` would throw.
 */
async function reply(res: Response) {
  return { status: res.status, contentType: res.headers.get('content-type'), body: await res.text() };
}

describe('probe paths and unknown paths', () => {
  it('answers a probe path after the bearer check', async () => {
    const { s, token } = await signedIn();
    expect(await (await postJson(s, `${path}?x=1`, { a: 1 }, token)).json()).toEqual(echo);
    // Without a token the bearer check answers first, so the echo is never reached.
    expect((await postJson(s, path, {})).status).toBe(401);
  });

  it.each([
    ['a backend path without a route', unknownPath],
    ['a mistyped probe path', '/zorvellane/v1/Probe/Echoo'],
    ['a path outside the backend', '/elsewhere/v1/X'],
  ])('answers 404 in the envelope for %s, in test mode too', async (_name, unknown) => {
    // The token is needed to get as far as the 404; a backend path called without one answers 401.
    const { s, token } = await signedIn();
    const res = await postJson(s, unknown, {}, token);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ isError: true, errorType: 404 });
  });
});

describe('faults', () => {
  // Each row is an order and the exact answer it must give. A body that is JSON goes out as
  // `application/json` and other text as `text/plain`, while a 204 has neither body nor content
  // type.
  it.each([
    ['status with a JSON body', { kind: 'status', status: 400, body: '{"error":"invalid_grant"}' }, { status: 400, contentType: 'application/json; charset=utf-8', body: '{"error":"invalid_grant"}' }],
    ['status with a text body', { kind: 'status', status: 503, body: 'busy' }, { status: 503, contentType: 'text/plain; charset=utf-8', body: 'busy' }],
    ['status 204 without body', { kind: 'status', status: 204 }, { status: 204, contentType: null, body: '' }],
    ['unauthorized', { kind: 'unauthorized' }, { status: 401, contentType: 'application/json; charset=utf-8', body: '{"error":"invalid_token"}' }],
    ['nonJson', { kind: 'nonJson' }, { status: 200, contentType: 'text/html; charset=utf-8', body: '<html>oops</html>' }],
  ])('answers the next calls with %s, then the path works again', async (_label, fault, expected) => {
    const { s, token } = await signedIn();
    expect((await testHook(s, 'faults', { path, times: 2, ...fault })).status).toBe(200);
    // With `times: 2` the first two calls get the fault, and the third, below, gets the echo
    // again.
    for (let i = 0; i < 2; i++) expect(await reply(await postJson(s, path, {}, token))).toEqual(expected);
    expect(await (await postJson(s, path, {}, token)).json()).toEqual(echo);
  });

  it('redirects with 307 to the given location, keeping method and body', async () => {
    const { s, token } = await signedIn();
    // The same server under another host name, so the location is a different origin from the one
    // called.
    const location = `${s.url.replace('127.0.0.1', 'localhost')}/zorvellane/v1/Other/Place`;
    await testHook(s, 'faults', { path, kind: 'redirect', location });
    // With `manual`, fetch hands back the 307 itself; following it would hide the status and the
    // location header.
    const res = await fetch(`${s.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: 'x', redirect: 'manual' });
    expect(res.status).toBe(307);
    expect(res.headers.get('location')).toBe(location);
  });

  it('applies to any call of the path, ignoring its query, and consumes queued orders in turn', async () => {
    const { s, token } = await signedIn();
    await testHook(s, 'faults', { path, kind: 'unauthorized' });
    await testHook(s, 'faults', { path, kind: 'status', status: 500 });
    // A call to another path passes and must not use up either of the two waiting orders.
    expect((await postJson(s, '/zorvellane/v1/Probe/Landing', {}, token)).status).toBe(200);
    // A GET without a token might answer 401 anyway. The 500 on the next call is the proof that
    // this one consumed the first order: otherwise that call would get the 401.
    expect((await fetch(`${s.url}${path}?a=1`)).status).toBe(401);
    expect((await postJson(s, path, {}, token)).status).toBe(500);
    expect((await postJson(s, path, {}, token)).status).toBe(200);
  });

  it('keeps a fault for one member to that member\'s calls, whatever calls come first; an unknown mobile is refused', async () => {
    const { s, token } = await signedIn();
    const other = (await signIn(s, { phoneCode: '86', mobile: '13800000002', password: 'Qv654321' })).access_token;
    // This is the number `signIn` uses by default, so the fault belongs to the holder of `token`
    // and not to `other`.
    await testHook(s, 'faults', { path, kind: 'status', status: 500, mobile: '13800000000' });
    expect((await postJson(s, path, {}, other)).status).toBe(200);
    // A call without a token belongs to no member. Its 401 comes from the bearer check, and the
    // fault stays for the member's own call, which gets the 500.
    expect((await fetch(`${s.url}${path}`, { method: 'POST' })).status).toBe(401);
    expect((await postJson(s, path, {}, token)).status).toBe(500);
    expect((await postJson(s, path, {}, token)).status).toBe(200);
    // The number is looked up when the order is given, so a mistyped one fails at once instead of
    // leaving a fault that never strikes.
    expect((await testHook(s, 'faults', { path, kind: 'unauthorized', mobile: '13711112222' })).status).toBe(404);
  });

  it('can fail the token endpoint itself', async () => {
    const s = await start();
    await testHook(s, 'faults', { path: '/authority/v1/Token', kind: 'status', status: 500 });
    // `signIn` throws on an error status. An order without `times` counts once, so the second
    // sign-in succeeds.
    await expect(signIn(s)).rejects.toThrow(/500/);
    expect((await signIn(s)).token_type).toBe('Bearer');
  });

  it('delays a call, which then goes on normally', async () => {
    const { s, token } = await signedIn();
    await testHook(s, 'faults', { path, kind: 'delay', delayMs: 5000 });
    // Must come before the call, so that the server's delay is set on the fake clock. Only these
    // two functions are faked, which leaves `Date` and the network working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set as soon as an answer arrives, so the test can see that the call is still open without
    // awaiting it.
    let answered = false;
    const pending = postJson(s, path, { a: 1 }, token).then((res) => {
      answered = true;
      return res;
    });
    // Recorded with its body while it waits.
    await vi.waitUntil(async () => (await requests(s, path)).some((r) => r.body === '{"a":1}'), { interval: 0 });
    // The fake clock has not moved on yet, so an answer now would mean that the delay was skipped.
    expect(answered).toBe(false);
    // Moves on by the full 5000 ms of the order, which fires the server's timer without any real
    // waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await (await pending).json()).toEqual(echo);
  });

  it('holds a call until it is released, and tells when it is held', async () => {
    const { s, token } = await signedIn();
    await testHook(s, 'faults', { path, kind: 'hold' });
    let answered = false;
    const pending = postJson(s, path, { a: 1 }, token).then((res) => {
      answered = true;
      return res;
    });
    // The hook answers once the call is held, so no polling is needed between sending the call and
    // this check.
    expect(await (await testHook(s, 'faults/held', { path })).json()).toEqual({ held: 1 });
    expect(answered).toBe(false);
    // The count tells how many calls were let go; the released call then gets the normal echo, not
    // an error.
    expect(await (await testHook(s, 'faults/release', { path })).json()).toEqual({ released: 1 });
    expect(await (await pending).json()).toEqual(echo);
    // Used once: the next call goes straight through.
    expect(await (await postJson(s, path, { a: 2 }, token)).json()).toEqual(echo);
  });

  // Both ways of ending must let the held call finish, or its client would hang.
  it.each([
    ['the stand-in closes', (s: Standin) => s.close()],
    ['a reset', (s: Standin) => testHook(s, 'reset')],
  ])('ends a hold when %s', async (_name, end) => {
    const { s, token } = await signedIn();
    await testHook(s, 'faults', { path, kind: 'hold' });
    const pending = postJson(s, path, {}, token);
    // The call must have arrived before the end comes; a reset or close that overtook it would
    // find nothing to end. The filter by path leaves out the sign-in.
    await vi.waitUntil(async () => (await requests(s, path)).length === 1, { interval: 0 });
    await end(s);
    expect((await pending).status).toBe(200);
  });

  it.each([
    ['the stand-in closes', (s: Standin) => s.close()],
    ['a reset', (s: Standin) => testHook(s, 'reset')],
  ])('ends a delay when %s', async (_name, end) => {
    const { s, token } = await signedIn();
    // Two minutes on real timers, far longer than the test waits, so an answer can only come from
    // the delay being cut short.
    await testHook(s, 'faults', { path, kind: 'delay', delayMs: 120_000 });
    const pending = postJson(s, path, {}, token);
    await vi.waitUntil(async () => (await requests(s, path)).length === 1, { interval: 0 });
    await end(s);
    expect((await pending).status).toBe(200);
  });

  // Each order has a single flaw. Faults match the path without its query, so an order for `?a=1`
  // could never apply, and a line break cannot stand in a header value such as the location.
  it.each([
    ['an unknown kind', { path, kind: 'explode' }],
    ['a status fault without status', { path, kind: 'status' }],
    ['a delay fault without delayMs', { path, kind: 'delay' }],
    ['a redirect fault without location', { path, kind: 'redirect' }],
    ['a status outside 200..599', { path, kind: 'status', status: 99 }],
    ['times 0', { path, kind: 'unauthorized', times: 0 }],
    ['a path with a query', { path: `${path}?a=1`, kind: 'unauthorized' }],
    ['a test hook path', { path: '/__test__/requests', kind: 'unauthorized' }],
    ['a relative path', { path: 'zorvellane', kind: 'unauthorized' }],
    ['a location with a line break', { path, kind: 'redirect', location: '/a\r\nSet-Cookie: x=1' }],
  ])('refuses %s', async (_label, order) => {
    const s = await start();
    const res = await testHook(s, 'faults', order);
    expect(res.status).toBe(400);
    // The refusal comes in the same envelope as backend errors, with the status repeated as
    // `errorType`.
    expect(await res.json()).toMatchObject({ isError: true, errorType: 400 });
  });
});

describe('request recording', () => {
  it('records method, path, all headers and the raw body of every call in order, faulted and malformed ones too', async () => {
    const s = await start();
    const login = await signIn(s);
    // This order is itself a call under `/__test__/`, and it is missing from the list checked
    // below.
    await testHook(s, 'faults', { path, kind: 'unauthorized' });
    // The query must not show up in the recorded path. The id is 2^53 + 1, which a JavaScript
    // number cannot hold exactly, so it is sent as a string and must come back digit for digit.
    await postJson(s, `${path}?sig=secret`, { id: 9007199254740993n.toString() }, login.access_token);
    // This JSON ends too early to be parsed, yet the record must still keep the text as it was
    // sent.
    await fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"broken":' });
    await fetch(`${s.url}/health`);

    const all = await requests(s);
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /authority/v1/Token`, `POST ${path}`, `POST ${path}`, 'GET /health']);
    // Takes the first three of the four records; the last is the health call, checked only by its
    // place in the order.
    const [token, faulted, broken] = all as [RecordedRequest, RecordedRequest, RecordedRequest];
    expect(token.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Raw multipart text with its CRLF line ends, which shows that the body is kept as sent and
    // not rebuilt from parsed fields.
    expect(token.body).toContain('Content-Disposition: form-data; name="grant_type"\r\n\r\npassword\r\n');
    expect(faulted).toMatchObject({ contentType: 'application/json; charset=utf-8', body: '{"id":"9007199254740993"}' });
    expect(faulted.headers.authorization).toBe(`Bearer ${login.access_token}`);
    expect(broken.body).toBe('{"broken":');
    // The filter keeps arrival order and gives the same records as the full list.
    expect(await requests(s, path)).toEqual([faulted, broken]);
  });

  it('records a url-encoded form body as sent', async () => {
    const s = await start();
    // Given `URLSearchParams`, fetch sets the url-encoded content type itself. Only the record
    // matters here, so the answer of this incomplete sign-in is ignored.
    await fetch(`${s.url}/authority/v1/Token`, { method: 'POST', body: new URLSearchParams(tokenForm({ grant_type: 'password' })) });
    const [r] = await requests(s, '/authority/v1/Token');
    expect(r!.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(r!.body).toMatch(/&grant_type=password$/);
  });
});

describe('members of a test of its own', () => {
  it('adds ready members with numbers of their own, numbered on across calls, who sign in and see their profile', async () => {
    const s = await start();
    const first = (await (await testHook(s, 'members/add', { count: 2 })).json()).members;
    const second = (await (await testHook(s, 'members/add', { count: 1 })).json()).members;
    const mobiles = [...first, ...second].map((m: { mobile: string }) => m.mobile);
    // Two members from the first call and one from the second make three different numbers, so the
    // second call did not start over.
    expect(new Set(mobiles).size).toBe(3);
    for (const m of mobiles) expect(m).toMatch(/^136\d{8}$/);
    // Signs in with the member of the later call, which shows that numbering on still gives a
    // complete account.
    const t = await signIn(s, second[0]);
    const check = await (await postForm(s, '/authority/v1/AccountCheck', tokenForm({ phone_number: second[0].mobile, phone_code: '86' }))).json();
    expect(check).toMatchObject({ isError: false, existed: true, status: 200 });
    expect(t.access_token).not.toBe('');
    expect((await testHook(s, 'members/add', { count: 0 })).status).toBe(400);
    // A cancelled one gives up its number, not its place in the count.
    const cancelled = await postJson(s, '/zorvellane/v1/Account/CancelAccount', { cancelType: '不想再使用', cancelReason: '说明' }, t.access_token);
    expect(await cancelled.json()).toMatchObject({ isError: false });
    const third = (await (await testHook(s, 'members/add', { count: 1 })).json()).members;
    // Three were added and one cancelled. Numbering by the two that are left would hand out the
    // third number again.
    expect(mobiles).not.toContain(third[0].mobile);
  });

  it('answers the number of a member named by id, added or seeded; an unknown id is 404, none 400', async () => {
    const s = await start();
    const [added] = (await (await testHook(s, 'members/add', { count: 1 })).json()).members;
    // Takes any body, so the same helper can also send the empty one that must be refused.
    const mobileOf = async (body: unknown) => {
      const res = await testHook(s, 'members/mobile', body);
      return { status: res.status, body: await res.json() };
    };
    expect(await mobileOf({ userId: added.userId })).toEqual({ status: 200, body: { phoneCode: added.phoneCode, mobile: added.mobile } });
    // A seeded member whose number is not the one its id is made from.
    const f = seedFeedMembers[0]!;
    expect(await mobileOf({ userId: sampleMember(f.n, f.mobile).uuid })).toEqual({ status: 200, body: { phoneCode: '86', mobile: f.mobile } });
    // A well-formed id that no member has is a 404, while a body without `userId` breaks the
    // schema and is a 400.
    expect((await mobileOf({ userId: '00000000-0000-4000-8000-000000000000' })).status).toBe(404);
    expect((await mobileOf({})).status).toBe(400);
  });
});

describe('clock, expiry and reset', () => {
  it('expire-tokens ends every access token now; a refresh gives a working one', async () => {
    const s = await start();
    const t = await signIn(s);
    // The one sign-in above gave one access token, hence the count of 1.
    expect(await (await testHook(s, 'expire-tokens')).json()).toEqual({ expired: 1 });
    expect((await postJson(s, path, {}, t.access_token)).status).toBe(401);
    // The refresh token outlives the expiry, so a client can recover without signing in again.
    const fresh = await (await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'refresh_token', refresh_token: t.refresh_token }))).json();
    expect((await postJson(s, path, {}, fresh.access_token)).status).toBe(200);
  });

  it('clock shifts add up and answer the shifted time', async () => {
    const s = await start();
    await testHook(s, 'clock', { shiftMs: 1000 });
    const body = await (await testHook(s, 'clock', { shiftMs: 500 })).json();
    expect(body.shiftMs).toBe(1500);
    // The limit leaves room for the time between the server's reading and this one. Had the second
    // shift replaced the first, the clock would be 500 ahead, the difference at least 1000, and
    // the check would fail.
    expect(Math.abs(body.now - Date.now() - 1500)).toBeLessThan(1000);
    expect((await testHook(s, 'clock', { shiftMs: 'soon' })).status).toBe(400);
  });

  it('reset clears faults, recorded requests and the clock shift, not tokens', async () => {
    const s = await start();
    const t = await signIn(s);
    // Two hours ahead. The token was issued before the shift and must still work once the reset
    // has taken it back.
    await testHook(s, 'clock', { shiftMs: 7200_000 });
    await testHook(s, 'faults', { path, kind: 'status', status: 500 });
    expect(await (await testHook(s, 'reset')).json()).toEqual({});
    expect(await requests(s)).toEqual([]);
    // One answer shows two things: the armed 500 is gone, and the token from before the reset is
    // still accepted.
    expect((await postJson(s, path, {}, t.access_token)).status).toBe(200);
  });

  it('reset lifts a password lock, whose failures were stamped on the moved clock', async () => {
    const s = await start();
    // The shift comes before the wrong passwords, so their stamps lie an hour ahead of the clock
    // that the reset restores.
    await testHook(s, 'clock', { shiftMs: 3600_000 });
    const wrong = tokenForm({ grant_type: 'password', username: '13800000000', phone_code: '86', password: 'wrong' });
    // Six failures reach the limit, so the seventh attempt, below, is answered with the lock
    // message: too many wrong passwords, try again later.
    for (let i = 0; i < 6; i++) await postForm(s, '/authority/v1/Token', wrong);
    expect(await (await postForm(s, '/authority/v1/Token', wrong)).json()).toMatchObject({ error_description: '密码错误次数过多，请稍后再试' });
    await testHook(s, 'reset');
    // Uses the right password for the same number, which would still be refused if the lock had
    // survived.
    expect((await signIn(s)).token_type).toBe('Bearer');
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'faults'],
    ['GET', 'requests'],
    ['POST', 'clock'],
    ['POST', 'expire-tokens'],
  ])('%s /__test__/%s does not exist', async (method, name) => {
    const s = await start({ testMode: false });
    // Sent without a token and still a 404, where a backend path would answer 401.
    const res = await fetch(`${s.url}/__test__/${name}`, { method });
    expect(res.status).toBe(404);
  });

  // The probe path and the unknown path must behave alike here: 401 without a token, then 404 with
  // one.
  it.each([path, unknownPath])('has no route for %s; the bearer check still guards it', async (p) => {
    const s = await start({ testMode: false });
    expect((await postJson(s, p, {})).status).toBe(401);
    const t = await signIn(s);
    const res = await postJson(s, p, {}, t.access_token);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ isError: true, errorType: 404 });
  });
});
