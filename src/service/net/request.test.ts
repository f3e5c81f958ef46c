import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { createDeflate, createGzip } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock, MockInstance } from 'vitest';
import { startStandin } from '../../../standin/server.ts';
import type { Standin } from '../../../standin/server.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { AppSettings } from '../../config/settings.ts';
import { sessionLink } from '../../global/app-services.ts';
import { NavigatorState } from '../../framework/navigator/navigator-state.ts';
import type { RouteSpec } from '../../framework/navigator/navigator-state.ts';
import { GlobalQv } from '../../global/global.ts';
import { QuorNavigator } from '../../global/navigator/quor-navigator.ts';
import { ProfileAudit } from '../../global/profile-audit.ts';
import { Session } from '../../global/session.ts';
import { GetPwdTokenRequest } from '../../model/token/get-pwd-token-request.ts';
import { RevokeTokenRequest } from '../../model/token/revoke-token-request.ts';
import { TokenResult } from '../../model/token/token-result.ts';
import { LocalStoreUtils } from '../local/local-store-utils.ts';
import { services } from '../services.ts';
import { Request, isLoopbackHost, maxReplyBytes, resolveBaseAddress } from './request.ts';
import type { RequestOptions } from './request.ts';
import { RequestForm } from './request-form.ts';
import { TokenHelper } from './token-helper.ts';

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  contentType: string;
  body: string;
}

/**
 * The reply to this path carries the path that was asked for, which tests read as `map.path` to
 * see where a call ended up.
 */
const echoPath = '/zorvellane/v1/Probe/Echo';
const tokenPath = '/authority/v1/Token';
const member = { userName: '13800000000', phoneCode: '86', password: 'Qv123456', scope: '' };
const expiredText = '会话已过期，请重新登录';
const day = 24 * 60 * 60 * 1000;

let standin: Standin;
let request: Request;
// Every page the navigator was asked to open, by name; the navigator is a real one without a host.
let goto: Mock<(name: string) => void>;
let navigator: NavigatorState;
let log: MockInstance<typeof console.log>;
// The clock and the connection of the run; the real time and online unless a test sets them.
let fixedNow: number | undefined;
let offline: boolean;

async function hook(name: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${standin.url}/__test__/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `test hook ${name}`).toBe(true);
}

/**
 * One faulty reply unless `more` says otherwise: the spread comes last, so it can replace `times`.
 * With a single order, the resend after a 401 meets a normal reply again.
 */
function fault(path: string, kind: string, more: Record<string, unknown> = {}): Promise<void> {
  return hook('faults', { path, times: 1, kind, ...more });
}

/**
 * Without a path the traffic to all paths is returned, so an empty list then proves that nothing
 * was sent at all. Tests rely on the order of arrival, reading the first send at index 0 and the
 * latest at -1.
 */
async function recorded(path?: string): Promise<Recorded[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await fetch(`${standin.url}/__test__/requests${query}`);
  return ((await res.json()) as { requests: Recorded[] }).requests;
}

/** A password grant through the token service, put to use; the recorded traffic starts afresh. */
async function signIn(): Promise<TokenResult> {
  const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest(member));
  expect(token.isError, token.errorMsg).toBe(false);
  await request.resetAuthorization(token);
  // Must come after the grant: otherwise the sign-in's own token request would be counted among
  // the refreshes that tests look for under `tokenPath`.
  await hook('reset');
  return token;
}

/** No stored token, after a sign-in. */
async function signedOut(): Promise<void> {
  await signIn();
  await request.clearAuthorization();
}

/**
 * Reads `request` when called, so a test that puts another Request in that variable can go on
 * using this helper.
 */
function post(path = echoPath, opts?: RequestOptions) {
  return request.request(path, '{}', opts);
}

/**
 * Takes just the part names out of a multipart body, in the order they were sent, with repeated
 * names kept.
 */
function formParts(body: string): string[] {
  return [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1] ?? '');
}

// Starting the server once is enough because tests are kept apart by the `reset` hook, not by
// separate servers.
beforeAll(async () => {
  standin = await startStandin({ testMode: true, imPort: 0 });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  fixedNow = undefined;
  offline = false;
  // The app's own session link: the member's state, the audit sheet and the sign-in page below are spied on.
  const services = createTestServices({
    baseUrl: standin.url,
    // Read at the time of use, like `offline` below, so a test can move the clock or cut the
    // connection midway and the services already built notice it.
    clock: () => fixedNow ?? Date.now(),
    connectivity: { isOffline: async () => offline },
    session: sessionLink,
  });
  goto = vi.fn();
  navigator = new NavigatorState();
  navigator.animate = false;
  GlobalQv.navigatorKey.currentState = navigator;
  // Records the page name before handing back a route that builds nothing; with no host mounted,
  // the content is never needed.
  QuorNavigator.useRouteGenerator((name): RouteSpec => {
    goto(name);
    return { name, build: () => null };
  });
  // Keeps the test output quiet and at the same time collects the printed lines for the tests that
  // search them.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  request = services.api;
  await hook('reset');
});

afterEach(() => {
  // Also undoes the spies on Session, so a member who is away or normal in one test does not stay
  // so in the next.
  vi.restoreAllMocks();
  GlobalQv.navigatorKey.currentState = undefined;
});

/**
 * Counts sign-in pages on the stack now, whereas `goto` counts how often a page was asked for.
 * Tests compare both, since a page may be requested, closed and requested again.
 */
const signInPages = () => navigator.entries.filter((e) => e.route.name === 'account_check').length;

describe('local answers', () => {
  it('refuses token calls without a token and offline with 50, opening the sign-in page once; anonymous ones get 11', async () => {
    await signedOut();
    offline = true;
    // These answer 50 and not 11 although the connection is down: the missing token is noticed
    // before the connection matters. The anonymous call below skips the token check and therefore
    // gets 11.
    const burst = await Promise.all([post(), post(), post('/usercenter/v1/Probe/Other')]);
    for (const result of burst) expect([result.isError, result.errorType, result.errorMsg]).toEqual([true, 50, expiredText]);
    expect(goto.mock.calls).toEqual([['account_check']]);

    const anonymous = await post(echoPath, { anonymous: true });
    expect([anonymous.errorType, anonymous.errorMsg]).toEqual([11, '网络连接失败']);
    expect(await recorded()).toEqual([]);
  });

  it('opens the sign-in page again after the member backed out of it, also without a new token', async () => {
    await signedOut();
    await post();
    await post();
    // The pair is pages asked for so far, then pages on the stack. Two refusals give [1, 1]; after
    // the page is popped, a third refusal gives [2, 1].
    expect([goto.mock.calls.length, signInPages()]).toEqual([1, 1]);
    navigator.pop();
    expect((await post()).errorType).toBe(50);
    expect([goto.mock.calls.length, signInPages()]).toEqual([2, 1]);
    // A new token does not open a second page over the one still there.
    await signedOut();
    await post();
    expect([goto.mock.calls.length, signInPages()]).toEqual([2, 1]);
  });

  it('leaves nothing of the ended session beneath the sign-in page', async () => {
    navigator.push({ name: 'main', build: () => null });
    navigator.push({ name: 'chat', build: () => null });
    await signedOut();
    await post();
    // Opening the sign-in page replaces the whole stack: with a plain push, `main` and `chat`
    // would still be listed and the member could go back to them.
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['account_check']);
  });

  it('opens one sign-in page for a burst also while its code loads', async () => {
    // Holds the route generator open until `release` is called, so the three refusals before it
    // happen while the page is on its way but not on the stack yet.
    let release: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    QuorNavigator.useRouteGenerator(async (name): Promise<RouteSpec> => {
      goto(name);
      await loaded;
      return { name, build: () => null };
    });
    await signedOut();
    await Promise.all([post(), post()]);
    await post();
    release();
    // The page reaches the stack some time after the release, hence the polling instead of a
    // direct check.
    await vi.waitFor(() => expect(signInPages()).toBe(1));
    // One more refusal with the page now in place: neither the loading state nor the finished one
    // may lead to a second page.
    await post();
    expect([goto.mock.calls.length, signInPages()]).toEqual([1, 1]);
  });

  it('opens the sign-in page at a later expiry when no navigator was mounted at the first', async () => {
    GlobalQv.navigatorKey.currentState = undefined;
    await signedOut();
    // The call is answered normally although there was nowhere to open the page. That attempt must
    // not count as an open page, or the later expiry would show none.
    expect((await post()).errorType).toBe(50);
    GlobalQv.navigatorKey.currentState = navigator;
    await post();
    expect([goto.mock.calls, signInPages()]).toEqual([[['account_check']], 1]);
  });

  // Compared in full, including the carriage return and line feed in the middle.
  const exitedText = '您已开启"设置>我已离开"功能，\r\n请先关闭该功能后再操作';
  it.each(['/zorvellane/v1/UserInfo/SearchUserInfo', '/zorvellane/v1/UserInfo/SearchByScoring', '/zorvellane/v1/UserInfo/SearchByDistance'])(
    'refuses %s while the member is away',
    async (path) => {
      await signIn();
      vi.spyOn(Session, 'isUserInfoExited').mockReturnValue(true);
      const result = await post(path);
      // The error type is the same 50 as for an ended session. Only the text and the missing
      // sign-in page tell the two apart, so code that reacts to 50 alone would confuse them.
      expect([result.errorType, result.errorMsg]).toEqual([50, exitedText]);
      expect(await recorded(path)).toEqual([]);
      expect(goto).not.toHaveBeenCalled();
    },
  );

  it('sends other UserInfo calls while the member is away', async () => {
    await signIn();
    vi.spyOn(Session, 'isUserInfoExited').mockReturnValue(true);
    // Shares its prefix with the refused paths, which shows that the refusal goes by the full path
    // and not by `/UserInfo/`.
    const path = '/zorvellane/v1/UserInfo/DescribeUserInfo';
    expect((await post(path)).isError).toBe(false);
    expect(await recorded(path)).toHaveLength(1);
  });
});

describe('bodies and headers', () => {
  it('sends JSON text as is, with the bearer token', async () => {
    const token = await signIn();
    // Guards against parsing and writing the body again: the id lies above 2^53, so it would come
    // out as 9223372036854776000, and the blanks after the colons would be lost.
    const text = '{"id": 9223372036854775807, "name": "张三"}';
    const result = await request.request(echoPath, text);
    expect(result.isError).toBe(false);
    expect(result.map?.path).toBe(echoPath);
    const [sent] = await recorded(echoPath);
    expect(sent?.body).toBe(text);
    expect(sent?.contentType).toBe('application/json; charset=utf-8');
    expect(sent?.headers.authorization).toBe(`Bearer ${token.accessToken}`);
  });

  it('reads the stored token once for concurrent calls and then holds it', async () => {
    await signIn();
    // Set up after the sign-in, so that only reads caused by the calls below are counted; the spy
    // still passes through to the real store.
    const read = vi.spyOn(LocalStoreUtils, 'getAuthorization');
    await Promise.all([post(), post(), post()]);
    await post();
    // The three concurrent calls wait for the same pending load, and the fourth finds the token
    // already held in the account's cell.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await recorded(echoPath)).toHaveLength(4);
  });

  it('sends a form as multipart parts, anonymous calls without a token', async () => {
    await signIn();
    // Made while signed in on purpose: a missing authorization header is then due to the anonymous
    // flag and not to a missing token.
    await request.request(echoPath, new RequestForm({ a: 'x', skipped: undefined, b: 2 }), { anonymous: true });
    const [sent] = await recorded(echoPath);
    // The boundary is generated for the body, so the pattern asks only that one is present;
    // without it the receiver could not split the parts.
    expect(sent?.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(formParts(sent?.body ?? '')).toEqual(['a', 'b']);
    expect(sent?.headers.authorization).toBeUndefined();
  });
});

describe('reply outcomes', () => {
  // Rows hold the ordered reply and the expected error flag, type and text. A 204 is a success by
  // status but fails with 40 because there is nothing to decode, while a 500 gives 30 whatever its
  // body says.
  it.each([
    ['204 with an empty body', { kind: 'status', status: 204 }, [true, 40, '解析Json结果失败']],
    ['201 with an envelope', { kind: 'status', status: 201, body: '{"isError":false}' }, [false, 0, '']],
    ['500', { kind: 'status', status: 500, body: '{"isError":true}' }, [true, 30, 'Http status error [500]']],
    ['a body that is not JSON', { kind: 'nonJson' }, [true, 40, '解析Json结果失败']],
    ['an envelope error', { kind: 'status', status: 200, body: '{"isError":true,"errorType":7,"errorMsg":"不行"}' }, [true, 7, '不行']],
  ])('%s', async (_name, order, expected) => {
    await signIn();
    await fault(echoPath, order.kind, order);
    const result = await post();
    expect([result.isError, result.errorType, result.errorMsg]).toEqual(expected);
  });

  it('keeps the failed reply of a status failure for the records that read it', async () => {
    await fault(echoPath, 'status', { status: 400, body: '{"error":"invalid_grant"}' });
    const result = await post(echoPath, { anonymous: true });
    expect(result.apiResult.response?.status).toBe(400);
    // The body stays undecoded text, so a record with its own error format, such as the token
    // reply, can still read it.
    expect(result.apiResult.response?.body).toBe('{"error":"invalid_grant"}');
  });

  it('ends a call whose reply does not start in time with 30 "请求超时"', async () => {
    await signIn();
    // `connectMs` covers the wait until the reply starts, not merely the connection: the server is
    // reached at once but holds its reply back for 1000 ms, ten times the limit.
    request = new Request({ baseUrl: standin.url, timeouts: { connectMs: 100 } });
    await fault(echoPath, 'delay', { delayMs: 1000 });
    const result = await post();
    expect([result.errorType, result.errorMsg]).toEqual([30, '请求超时']);
  });

  it('ends a call whose reply stalls after it started with 30 "请求超时"', async () => {
    // Sends the status, the headers and a first piece of the body, then neither continues nor
    // ends. The reply has therefore started, and only the limit on receiving can stop it.
    const stalling = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"isError":');
    });
    try {
      const slow = new Request({ baseUrl: stalling.url, tokenEnabled: false, timeouts: { connectMs: 5000, receiveMs: 100 } });
      const result = await slow.request(echoPath, '{}');
      expect([result.errorType, result.errorMsg]).toEqual([30, '请求超时']);
    } finally {
      await stalling.close();
    }
  });

  it('turns a refused connection into 30 without throwing', async () => {
    // Opened and closed again just to obtain a port on which nobody listens any more.
    const gone = await listen(() => undefined);
    await gone.close();
    const result = await new Request({ baseUrl: gone.url, tokenEnabled: false }).request(echoPath, '{}');
    expect(result.isError).toBe(true);
    expect(result.errorType).toBe(30);
  });

  it('opens the profile audit sheet for error 2000 only while the member is normal', async () => {
    await signIn();
    const audit = vi.spyOn(ProfileAudit, 'showProfileAuditPage').mockImplementation(() => undefined);
    const normal = vi.spyOn(Session, 'isUserInfoENormal').mockReturnValue(true);
    const body = '{"isError":true,"errorType":2000,"errorMsg":"资料审核中"}';
    await fault(echoPath, 'status', { status: 200, body });
    expect((await post()).errorType).toBe(2000);
    expect(audit).toHaveBeenCalledTimes(1);

    // The order is used up by one call, so it is given again. The reply is identical, and the
    // count staying at 1 is due only to the member's changed state.
    normal.mockReturnValue(false);
    await fault(echoPath, 'status', { status: 200, body });
    await post();
    expect(audit).toHaveBeenCalledTimes(1);
  });
});

describe('calls of an account that left', () => {
  it('a refused session ends the account in use: a fresh scope of the same account, the sign-in page once', async () => {
    await signedOut();
    // Kept from before the refusals, to be compared by identity: the fresh scope has the same
    // store key, so the key alone would not show that the account was replaced.
    const ended = services().account;
    await Promise.all([post(), post()]);
    const fresh = services().account;
    expect([ended.closed, fresh === ended, fresh.clientStoreKey]).toEqual([true, false, ended.clientStoreKey]);
    expect(goto.mock.calls).toEqual([['account_check']]);
  });

  it("judges a call by its own account: one that ends after a switch opens no sheet and ends no session of the next", async () => {
    await signIn();
    const audit = vi.spyOn(ProfileAudit, 'showProfileAuditPage').mockImplementation(() => undefined);
    vi.spyOn(Session, 'isUserInfoENormal').mockReturnValue(true);
    await fault(echoPath, 'status', { status: 200, body: '{"isError":true,"errorType":2000,"errorMsg":"资料审核中"}' });
    // Not awaited, so the account changes while this call is still under way.
    const late = post();
    const next = services().switchAccount('member_b');
    expect((await late).errorType).toBe(2000);
    expect(audit).not.toHaveBeenCalled();
    await fault(echoPath, 'unauthorized');
    // A 401 on the call and a 400 on the refresh together make a real refusal by the backend,
    // which would end the session if the account were still in use.
    await fault('/authority/v1/Token', 'status', { status: 400, body: '{"error":"invalid_grant"}' });
    services().switchAccount('');
    const refused = post();
    const third = services().switchAccount('member_c');
    // The caller still learns that its session is gone. What must stay untouched is the third
    // account, which is neither replaced nor sent to the sign-in page.
    expect((await refused).errorType).toBe(50);
    expect([services().account, goto.mock.calls.length]).toEqual([third, 0]);
    expect(next.closed).toBe(true);
  });
});

describe('hostile replies', () => {
  const mb = 1024 * 1024;
  // A valid envelope of the given size: without a limit it would decode as a success.
  async function writeEnvelope(out: Writable, bytes: number, chunk = Buffer.alloc(mb, 'a')): Promise<void> {
    // The head has 24 characters and the closing `"}` has 2, so the padding is the size less 26.
    // All of it is ASCII, which makes characters and bytes the same.
    const head = '{"isError":false,"pad":"';
    out.write(head);
    // For 100 MB the padding is 104857574 bytes: 99 whole chunks of 1 MB and a last one cut to
    // 1048550. Writing also stops when the reader has dropped the connection.
    for (let left = bytes - head.length - 2; left > 0 && !out.destroyed; left -= chunk.length) {
      if (!out.write(left >= chunk.length ? chunk : chunk.subarray(0, left))) {
        // The waits are cancelled once one is over, so no listener piles up across the chunks.
        const done = new AbortController();
        // `close` is awaited beside `drain` because a client that gives up at its size limit
        // leaves a full buffer that never drains, and the writer would wait forever.
        const waits = [once(out, 'drain', { signal: done.signal }), once(out, 'close', { signal: done.signal })];
        await Promise.race(waits);
        done.abort();
        await Promise.allSettled(waits);
      }
    }
    if (!out.destroyed) out.end('"}');
  }

  // Compressed once per file: 100 MB of envelope shrink to about 100 KB.
  async function compress(make: () => ReturnType<typeof createGzip>): Promise<Buffer> {
    const zip = make();
    const parts: Buffer[] = [];
    // The output has to be read while the input is written; otherwise the stream's buffers fill up
    // and `writeEnvelope` waits for a `drain` that does not come.
    zip.on('data', (b: Buffer) => parts.push(b));
    // Listens before the writing begins, since an `end` that fired earlier would be missed and
    // this promise would stay pending.
    const done = once(zip, 'end');
    await writeEnvelope(zip, 100 * mb);
    await done;
    return Buffer.concat(parts);
  }

  let bombs: Record<'gzip' | 'deflate', Buffer>;
  beforeAll(async () => {
    bombs = { gzip: await compress(() => createGzip({ level: 1 })), deflate: await compress(() => createDeflate({ level: 1 })) };
  });

  it('the gzip bomb is small', () => {
    // Checks the test data itself: less than 1 MB on the wire unpacks to 100 MB, so the compressed
    // size says little about what the client has to handle.
    expect(bombs.gzip.length).toBeLessThan(mb);
  });

  it.each<[string, (res: import('node:http').ServerResponse) => Promise<void> | void]>([
    ['a gzip bomb', (res) => void res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(bombs.gzip)],
    ['a deflate bomb', (res) => void res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'deflate' }).end(bombs.deflate)],
    ['a plain body of 200 MB', (res) => writeEnvelope(res.writeHead(200, { 'content-type': 'application/json' }), 200 * mb)],
  ])('ends %s past the size limit with 40, dropping the body as it arrives', async (_name, serve) => {
    const server = await listen((_req, res) => void serve(res));
    // This thread's own heap and buffers: the process's resident size also holds the other test
    // files running beside it in their threads.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    let peak = 0;
    // The timer runs only when the thread is free, so a short peak can slip between samples; one
    // more sample is taken by hand as soon as the call ends.
    const sample = setInterval(() => (peak = Math.max(peak, used())), 5);
    try {
      const before = used();
      const result = await new Request({ baseUrl: server.url, tokenEnabled: false }).request(echoPath, '{}');
      peak = Math.max(peak, used());
      expect([result.isError, result.errorType, result.errorMsg]).toEqual([true, 40, '解析Json结果失败']);
      // The bound lies below the 200 MB of the plain body, so keeping that body whole would break
      // it. The memory in use before the call, compressed bodies included, is subtracted.
      expect(peak - before).toBeLessThan(150 * mb);
    } finally {
      clearInterval(sample);
      await server.close();
    }
  });

  it('takes a reply of exactly the limit', async () => {
    // The limit itself is still allowed: head, padding and tail add up to exactly `maxReplyBytes`,
    // and the envelope must decode as a success.
    const server = await listen((_req, res) => void writeEnvelope(res.writeHead(200, { 'content-type': 'application/json' }), maxReplyBytes));
    try {
      const result = await new Request({ baseUrl: server.url, tokenEnabled: false }).request(echoPath, '{}');
      expect(result.isError).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('ends a reply that trickles a byte at a time with 30 "请求超时" at the overall deadline', async () => {
    const server = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"isError":false,"pad":"');
      // A byte every 20 ms keeps the pauses far below the 1000 ms of `receiveMs`, so that limit
      // alone would let the reply run on. Only the overall 300 ms can end it, after some fifteen
      // bytes.
      const drip = setInterval(() => res.write('a'), 20);
      // Stops the timer once the client has hung up, or it would go on writing to a closed reply
      // after the test.
      res.on('close', () => clearInterval(drip));
    });
    try {
      const slow = new Request({ baseUrl: server.url, tokenEnabled: false, timeouts: { connectMs: 1000, receiveMs: 1000, deadlineMs: 300 } });
      const started = Date.now();
      const result = await slow.request(echoPath, '{}');
      expect([result.errorType, result.errorMsg]).toEqual([30, '请求超时']);
      // Shows that the 300 ms deadline took effect and not one of the two limits of 1000 ms.
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await server.close();
    }
  });
});

describe('401 and the token refresh', () => {
  it('refreshes once and resends: the caller gets the second reply', async () => {
    const first = await signIn();
    await fault(echoPath, 'unauthorized');
    const result = await post();
    expect(result.isError).toBe(false);
    expect(result.map?.path).toBe(echoPath);

    const sends = await recorded(echoPath);
    expect(sends).toHaveLength(2);
    expect(sends[0]?.headers.authorization).toBe(`Bearer ${first.accessToken}`);
    // Read from the store rather than from a reply, so the check covers both that the new token
    // was saved and that the resend carried that same token.
    const stored = await LocalStoreUtils.getAuthorization();
    expect(stored?.accessToken).not.toBe(first.accessToken);
    expect(sends[1]?.headers.authorization).toBe(`Bearer ${stored?.accessToken}`);

    const refreshes = await recorded(tokenPath);
    expect(refreshes).toHaveLength(1);
    const parts = formParts(refreshes[0]?.body ?? '');
    expect(parts.slice(0, 4)).toEqual(['client_id', 'client_secret', 'grant_type', 'refresh_token']);
    expect(parts).not.toContain('scope');
    // In a multipart body a blank line separates a part's headers from its text, so this pattern
    // ties the value to its name.
    expect(refreshes[0]?.body).toMatch(/name="grant_type"\r\n\r\nrefresh_token\r\n/);
    expect(goto).not.toHaveBeenCalled();
  });

  it('sends an expired token as it is and refreshes on the 401 it brings', async () => {
    await signIn();
    await hook('expire-tokens');
    expect((await post()).isError).toBe(false);
    // Two sends show that the client does not judge the token's age beforehand: the first goes out
    // with the expired token, and its 401 sets off the refresh.
    expect(await recorded(echoPath)).toHaveLength(2);
    expect(await recorded(tokenPath)).toHaveLength(1);
  });

  it('resends a form with the same parts', async () => {
    await signIn();
    await fault(echoPath, 'unauthorized');
    await request.request(echoPath, new RequestForm({ a: '1', b: '2' }));
    const sends = await recorded(echoPath);
    // Names are compared and not raw bodies, because the boundary may differ between the sends. An
    // already consumed form would show up as an empty second list.
    expect(sends.map((s) => formParts(s.body))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
  });

  it('gives up after two resends with 50 and opens the sign-in page', async () => {
    await signIn();
    // Ten orders are more than the call can use up, so every send of it meets a 401, even with a
    // newly refreshed token.
    await hook('faults', { path: echoPath, times: 10, kind: 'unauthorized' });
    const result = await post();
    expect([result.errorType, result.errorMsg]).toEqual([50, expiredText]);
    // The first send and two resends. Without this bound, a backend that rejects fresh tokens as
    // well would keep the call going round.
    expect(await recorded(echoPath)).toHaveLength(3);
    expect(goto.mock.calls).toEqual([['account_check']]);
  });

  it('ends the session when the refresh fails: token cleared, sign-in page opened once, later calls refused at once', async () => {
    const token = await signIn();
    // Revokes on the server only. The local store still holds the pair, so the calls below do go
    // out, get their 401 and fail at the refresh.
    await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    await Promise.all([
      fault(echoPath, 'unauthorized'),
      hook('faults', { path: '/usercenter/v1/Probe/Other', times: 1, kind: 'unauthorized' }),
    ]);
    const results = await Promise.all([post(), post('/usercenter/v1/Probe/Other')]);
    for (const result of results) expect([result.errorType, result.errorMsg]).toEqual([50, expiredText]);
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
    // Both calls meet the end of the session, yet they wait for the same refresh, which clears the
    // store and asks for the page on behalf of both.
    expect(goto).toHaveBeenCalledTimes(1);

    // Empties the record so that the next check sees only the later call, which has to be refused
    // locally without reaching the server.
    await hook('reset');
    expect((await post()).errorType).toBe(50);
    expect(await recorded()).toEqual([]);
    expect(goto).toHaveBeenCalledTimes(1);
  });

  // These replies count as successful by status but hold no usable access token. As decoded JSON
  // they are taken as the backend's own answer and end the session, unlike a body that cannot be
  // decoded.
  it.each(['{}', '{"refresh_token":"rt-9"}', '{"access_token":"","refresh_token":"rt-9"}'])(
    'takes a refresh answered 200 %s as refused: the session ends once and no empty bearer goes out',
    async (body) => {
      await signIn();
      await Promise.all([hook('faults', { path: echoPath, times: 2, kind: 'unauthorized' }), fault(tokenPath, 'status', { status: 200, body })]);
      const results = await Promise.all([post(), post()]);
      for (const result of results) expect([result.errorType, result.errorMsg]).toEqual([50, expiredText]);
      expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
      expect(goto).toHaveBeenCalledTimes(1);
      expect((await post()).errorType).toBe(50);
      // The token request carries no bearer, so entries without the header are left out before the
      // pattern is applied. An empty token would show as `Bearer ` with nothing after it.
      const bearers = (await recorded()).map((r) => r.headers.authorization).filter((h) => h !== undefined);
      expect(bearers.every((h) => /^Bearer \S+$/.test(h))).toBe(true);
      expect(await recorded(tokenPath)).toHaveLength(1);
    },
  );

  // A refresh that never reached a verdict says nothing about the token: the member stays signed in.
  it.each([
    ['a server error', 'status', { status: 503, body: 'busy' }],
    ['a body that is not ours', 'nonJson', {}],
  ])('keeps the token and opens no sign-in page when the refresh meets %s', async (_case, kind, more) => {
    // Kept to compare the refresh token afterwards. For a 5xx reply or an undecodable body
    // `isRefusedByBackend` is false, so `refresh` hands back that failure and leaves the store as
    // it is.
    const token = await signIn();
    await Promise.all([fault(echoPath, 'unauthorized'), fault(tokenPath, kind, more)]);
    const result = await post();
    expect(result.isError).toBe(true);
    expect(result.errorType).not.toBe(50);
    expect((await LocalStoreUtils.getAuthorization())?.refreshToken).toBe(token.refreshToken);
    expect(goto).not.toHaveBeenCalled();
    // The next 401 refreshes with the same token and goes through.
    await fault(echoPath, 'unauthorized');
    expect((await post()).isError).toBe(false);
  });

  it('sends nothing for a stored token without a usable pair: 50 and the sign-in page', async () => {
    await signIn();
    await request.clearAuthorization();
    // Written straight to the store after the clearing, so no held token hides it and the next
    // call has to load it. An empty access token is treated like none.
    await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"","refresh_token":""}'));
    const result = await post();
    expect(result.errorType).toBe(50);
    expect(await recorded()).toEqual([]);
    expect(goto).toHaveBeenCalledTimes(1);
  });

  it('shares one refresh among concurrent 401s; every call is resent and succeeds', async () => {
    await signIn();
    await hook('faults', { path: echoPath, times: 3, kind: 'unauthorized' });
    const results = await Promise.all([post(), post(), post()]);
    for (const result of results) expect(result.isError).toBe(false);
    expect(await recorded(tokenPath)).toHaveLength(1);
    // Three first sends and three resends. With a refresh per call, the second one would present a
    // refresh token that rotation had already replaced.
    expect(await recorded(echoPath)).toHaveLength(6);
    // The rotated refresh token still works: the session was not lost.
    await fault(echoPath, 'unauthorized');
    expect((await post()).isError).toBe(false);
    expect(goto).not.toHaveBeenCalled();
  });

  it('does not refresh for an anonymous call: 30 with the status text', async () => {
    await signIn();
    await fault(echoPath, 'unauthorized');
    const result = await post(echoPath, { anonymous: true });
    // Being signed in, the member has a token that could be refreshed; the call is left alone
    // because it is anonymous, and its 401 is reported like any other status failure.
    expect([result.errorType, result.errorMsg]).toEqual([30, 'Http status error [401]']);
    expect(await recorded(tokenPath)).toEqual([]);
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('renewing a token the backend refused outside a call', () => {
  const renew = (token: TokenResult) => request.renewAuthorization(token.accessToken);

  it('shares the refresh with a concurrent 401 and answers the new token, which the calls then carry', async () => {
    const token = await signIn();
    await fault(echoPath, 'unauthorized');
    // Either side may come first. If the second arrives during the refresh, it waits for the same
    // promise; if it arrives later, the stored access token already differs from the refused one.
    // Both ways lead to a single token request.
    const [renewed, result] = await Promise.all([renew(token), post()]);
    expect(result.isError).toBe(false);
    expect(renewed).toBeInstanceOf(TokenResult);
    const fresh = renewed as TokenResult;
    expect(fresh.accessToken).not.toBe(token.accessToken);
    expect((await LocalStoreUtils.getAuthorization())?.accessToken).toBe(fresh.accessToken);
    expect(await recorded(tokenPath)).toHaveLength(1);
    await post();
    expect((await recorded(echoPath)).at(-1)?.headers.authorization).toBe(`Bearer ${fresh.accessToken}`);
  });

  it('answers the stored token without a refresh when the refused one was replaced already', async () => {
    const old = await signIn();
    const current = await signIn();
    // The refused token is the one from the first sign-in, while the store holds that of the
    // second. The difference alone tells `refresh` that a replacement exists.
    const renewed = await renew(old);
    expect((renewed as TokenResult).accessToken).toBe(current.accessToken);
    expect(await recorded(tokenPath)).toEqual([]);
  });

  it('ends the session when the refresh is refused: 50, the token cleared, the sign-in page opened', async () => {
    const token = await signIn();
    await TokenHelper.revokeToken(new RevokeTokenRequest({ token: token.refreshToken, tokenTypeHint: 'refresh_token' }));
    const renewed = await renew(token);
    // A renewal that fails answers an ApiResult in place of a token, so callers must tell the two
    // apart before they read `accessToken`.
    expect(renewed).toMatchObject({ ok: false, code: 50, message: expiredText });
    expect(await LocalStoreUtils.getAuthorization()).toBeUndefined();
    expect(goto.mock.calls).toEqual([['account_check']]);
  });

  it('keeps the token and the session when the refresh cannot be asked', async () => {
    const token = await signIn();
    await fault(tokenPath, 'status', { status: 503, body: 'busy' });
    const renewed = await renew(token);
    // This is the failure of the refresh request itself. Its code is not 50, so a caller can tell
    // that the session still stands and may try again later.
    expect(renewed).toMatchObject({ ok: false, code: 30 });
    expect((await LocalStoreUtils.getAuthorization())?.refreshToken).toBe(token.refreshToken);
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('response cache', () => {
  // An entry counts as fresh for one day and may stand in for a failed call for up to 30 days.
  // `more` is spread last and can override these values.
  const cached = (subKey = 'k', more: RequestOptions = {}): RequestOptions => ({ cached: true, cacheDuration: day, maxStale: 30 * day, cacheSubKey: subKey, ...more });

  it('answers a fresh entry without traffic, per sub key, until the cache is cleared', async () => {
    await signIn();
    const first = await post(echoPath, cached('a'));
    const again = await post(echoPath, cached('a'));
    expect(again.isError).toBe(false);
    expect(again.map).toEqual(first.map);
    expect(await recorded(echoPath)).toHaveLength(1);

    // Path and body are the same as before, so the sub key alone makes this a different entry and
    // causes the second send.
    await post(echoPath, cached('b'));
    expect(await recorded(echoPath)).toHaveLength(2);

    expect(await request.clearAllCache()).toBe(true);
    await post(echoPath, cached('a'));
    expect(await recorded(echoPath)).toHaveLength(3);
  });

  it('sends again once the entry is older than the call\'s maximum age', async () => {
    await signIn();
    await post(echoPath, cached());
    // One second past the day: the entry is no longer fresh, though still young enough to cover a
    // failure. As the server does answer, its reply is used.
    fixedNow = Date.now() + day + 1000;
    await post(echoPath, cached());
    expect(await recorded(echoPath)).toHaveLength(2);
  });

  it('never stores an error reply', async () => {
    await signIn();
    await fault(echoPath, 'status', { status: 200, body: '{"isError":true,"errorType":7,"errorMsg":"坏"}' });
    expect((await post(echoPath, cached())).errorType).toBe(7);
    await fault(echoPath, 'nonJson');
    expect((await post(echoPath, cached())).errorType).toBe(40);
    const third = await post(echoPath, cached());
    expect(third.isError).toBe(false);
    // All three calls reached the server. Had either bad reply been stored, the call after it
    // would have been answered from the cache and the count would be lower.
    expect(await recorded(echoPath)).toHaveLength(3);
  });

  it('is not asked while offline: 11 even with a fresh entry', async () => {
    await signIn();
    await post(echoPath, cached());
    offline = true;
    // The connection is checked before the cache, so even an entry stored a moment ago does not
    // help while offline.
    expect((await post(echoPath, cached())).errorType).toBe(11);
  });

  it('answers a failure with an entry younger than the maximum staleness, and no older one', async () => {
    await signIn();
    const fresh = await post(echoPath, cached());
    const start = Date.now();

    // Two days is past the one day of freshness, so the server is asked first; when it fails, the
    // entry is used because it is within 30 days.
    fixedNow = start + 2 * day;
    await fault(echoPath, 'status', { status: 500 });
    const stale = await post(echoPath, cached());
    expect(stale.isError).toBe(false);
    expect(stale.map).toEqual(fresh.map);

    // At 31 days the same entry is past the maximum staleness, and the server's failure reaches
    // the caller.
    fixedNow = start + 31 * day;
    await fault(echoPath, 'status', { status: 500 });
    expect((await post(echoPath, cached())).errorMsg).toBe('Http status error [500]');
  });

  it('is left out of a Request built without cache', async () => {
    await signIn();
    // The setting of the Request outweighs the options of a call: both calls below ask for caching
    // and are sent all the same.
    const uncached = new Request({ baseUrl: standin.url, cacheEnabled: false });
    await uncached.request(echoPath, '{}', cached());
    await uncached.request(echoPath, '{}', cached());
    expect(await recorded(echoPath)).toHaveLength(2);
  });
});

describe('redirects', () => {
  it('keeps the token on a same-origin redirect', async () => {
    await signIn();
    const target = '/zorvellane/v1/Probe/Landing';
    await fault(echoPath, 'redirect', { location: `${standin.url}${target}` });
    const result = await post();
    expect(result.isError).toBe(false);
    expect(result.map?.path).toBe(target);
    expect(result.apiResult.response?.redirected).toBe(true);
  });

  it('never carries the token to another origin', async () => {
    await signIn();
    const seen: IncomingHttpHeaders[] = [];
    const other = await listen((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"isError":false,"landed":true}');
    });
    try {
      await fault(echoPath, 'redirect', { location: `${other.url}/landing?sig=s3cret` });
      // Drops the lines printed so far but keeps console.log silenced, so the search below covers
      // this one call.
      log.mockClear();
      const result = await post();
      expect(result.map?.landed).toBe(true);
      // The reply keeps its full address, signature included, for the caller; the query is removed
      // only on the way to the log.
      expect(result.apiResult.response?.url).toBe(`${other.url}/landing?sig=s3cret`);
      expect(seen).toHaveLength(1);
      expect(seen[0]?.authorization).toBeUndefined();
      const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
      expect(printed).toContain(`redirect: ${other.url}/landing`);
      expect(printed).not.toContain('s3cret');
    } finally {
      await other.close();
    }
  });
});

describe('console log', () => {
  it('shows no token, password, secret or body over a grant, a refresh and a failing call', async () => {
    const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest(member));
    await request.resetAuthorization(token);
    await fault(echoPath, 'unauthorized');
    await request.request(echoPath, '{"secretField":"body-text-1"}');
    await fault(echoPath, 'status', { status: 500, body: '{"reply":"body-text-2"}' });
    await request.request(echoPath, '{"secretField":"body-text-3"}');
    const refreshed = await LocalStoreUtils.getAuthorization();

    const printed = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // These lines must be there first: with an empty log, the search for secrets below would pass
    // without proving anything.
    expect(printed).toContain('*** Request ***');
    expect(printed).toContain('statusCode: 401');
    expect(printed).toContain('Http status error [500]');
    // Covers the tokens from before and after the refresh. `body-text` matches the numbered bodies
    // of both requests and replies at once.
    const secrets = [
      'Bearer',
      token.accessToken,
      token.refreshToken,
      refreshed?.accessToken ?? 'missing',
      refreshed?.refreshToken ?? 'missing',
      member.password,
      AppSettings.oauthClientSecret,
      AppSettings.oauthClientId,
      'secretField',
      'body-text',
    ];
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});

describe('base address', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com/gateway/', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:1', true],
    ['http://127.9.8.7', true],
    ['http://[::1]:8080', true],
    ['http://api.example.com', false],
    ['http://10.0.0.1', false],
    ['http://localhost.example.com', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
    ['https://user:pw@api.example.com', false],
  ])('%s usable: %s', (address, usable) => {
    // `urlOf` answers a string for a usable base and something else for a refused one, so the type
    // of the answer is the verdict. A bad base address does not throw.
    expect(typeof resolveBaseAddress(address).urlOf('/a/v1/B') === 'string').toBe(usable);
  });

  it('glues paths below the base and refuses paths that would leave it', () => {
    const base = resolveBaseAddress('https://api.example.com/gateway/');
    expect(base.urlOf('/a/v1/B')).toBe('https://api.example.com/gateway/a/v1/B');
    // The last entry is a slash followed by one backslash, which URL parsing reads as `//` for
    // http addresses and would take as the start of a host. The others lack the leading slash or
    // bring their own query or fragment.
    for (const path of ['//evil.example.com/x', 'a/v1/B', '/a?x=1', '/a#f', '/\\evil.example.com']) {
      expect(typeof base.urlOf(path)).not.toBe('string');
    }
  });

  it('refuses every call on a plain http address off loopback with 30, sending nothing', async () => {
    // Building the Request succeeds even with this address; the refusal comes as the result of the
    // call, so callers need no extra error handling.
    const insecure = new Request({ baseUrl: 'http://api.example.com', tokenEnabled: false });
    const result = await insecure.request(echoPath, '{}');
    expect([result.isError, result.errorType]).toEqual([true, 30]);
    expect(result.errorMsg).toContain('https');
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
  ])('loopback host %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

/** A plain local HTTP server of the test's own. */
async function listen(handler: Parameters<typeof createServer>[1]): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(handler);
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Cuts connections that are still open: `close` waits for them to end, and the replies
        // that stall on purpose would never do so.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
