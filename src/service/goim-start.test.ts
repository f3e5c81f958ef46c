import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { createTestServices } from '../../test/support/test-services.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, signInClient, startStandinForClient, testHook } from '../../test/support/standin-client.ts';
import { AppSettings } from '../config/settings.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { XZQHItem } from '../model/region/xzqh-item.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import { ApiClient } from './api-client.ts';
import { GoimStarter, goimAuthText, goimAuthTextWithToken, goimStartTimeoutMs } from './goim-start.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { LocationUtils } from './location-utils.ts';
import { TokenHelper } from './net/token-helper.ts';
import { RefreshTokenRequest } from '../model/token/refresh-token-request.ts';
import type { GoimConnector } from './service-plugins.ts';

const nodesPath = '/imlogic/v1/nodes/weighted';

const westLake = new XZQHItem({ id: 'r-330106', parentId: 'r-330100', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区', lighted: true });
/**
 * The auth text is compared as a string, so field order and the space after each colon and comma
 * count here; JSON.stringify without an indent writes no such spaces.
 */
const westLakeText =
  '{"id": "r-330106", "parentId": "r-330100", "name": "西湖区", "code": "330106000000", "deep": 3, "fullName": "浙江省 杭州市 西湖区", "lighted": true}';
/**
 * Its adCode is the start of westLake's code 330106000000, so position and stored region agree
 * until a test moves the location.
 */
const located = new LocationInfo({ longitude: 120.13, latitude: 30.26, adCode: '330106' });

describe('the auth text', () => {
  it('carries the token, the location, the region and the client information in its fixed form', () => {
    const text = goimAuthText({
      accessToken: 'tok"1',
      location: located,
      region: westLake,
      clientInfo: { deviceId: 'dev-9', imei: '86-1', oaid: 'o', aaid: 'a', idfa: '', model: 'K', clientOSType: 200, clientAgent: 'iPhone14,2-iOS17.1' },
    });
    // Commas between fields are followed by a space, the one in `[5,100]` is not, so a single
    // plain JSON.stringify call would not yield this text.
    expect(text).toBe(
      `{"token": "tok\\"1", "tokenTypeHint": "access_token", "latitude": 30.26, "longitude": 120.13, "xzqh": ${westLakeText}, "deviceId": "dev-9", "imei": "86-1", "oaid": "o", "aaid": "a", "idfa": "", "model": "K", "clientOSType": 200, "clientAgent": "iPhone14,2-iOS17.1", "room_id": "", "platform": "", "accepts": [5,100]}`,
    );
    expect(JSON.parse(text)).toMatchObject({ token: 'tok"1', accepts: [5, 100] });
  });

  it('writes 0 for an unknown position, null for no region and for client information never read', () => {
    // Each client information key stays in the text with null as its value, and a location with
    // only an adCode gives 0 for both coordinates.
    expect(goimAuthText({ accessToken: 't', location: new LocationInfo({ adCode: '330106' }), region: undefined, clientInfo: undefined })).toBe(
      '{"token": "t", "tokenTypeHint": "access_token", "latitude": 0, "longitude": 0, "xzqh": null, "deviceId": null, "imei": null, "oaid": null, "aaid": null, "idfa": null, "model": null, "clientOSType": null, "clientAgent": null, "room_id": "", "platform": "", "accepts": [5,100]}',
    );
  });
});

describe('the auth text with a renewed token', () => {
  const parts = { location: located, region: westLake, clientInfo: undefined };

  // With no client information the text holds eight bare nulls after the region, so replacing the
  // old token `null` throughout would change them too; only the first value may be swapped.
  it.each([
    ['plain tokens', 'old', 'new'],
    ['tokens with quotes and non-ASCII text', 'o"ld', 'n\\e"w令牌'],
    ['a token that stands again later in the text', 'null', 'fresh'],
  ])('is the text of the new token for %s, all else unchanged', (_case, old, fresh) => {
    expect(goimAuthTextWithToken(goimAuthText({ accessToken: old, ...parts }), fresh)).toBe(goimAuthText({ accessToken: fresh, ...parts }));
  });

  // Valid JSON is not enough: the second text lacks the space after the colon and the fourth has
  // its token in second place, and both give none.
  it.each([
    ['no JSON', 'token=abc'],
    ['JSON in another form', '{"token":"abc","accepts":[5,100]}'],
    ['a token that is no text', '{"token": 5, "accepts": [5,100]}'],
    ['no token first', '{"tokenTypeHint": "access_token", "token": "abc"}'],
  ])('is none for a text that is not ours: %s', (_case, text) => {
    expect(goimAuthTextWithToken(text, 'fresh')).toBeUndefined();
  });
});

describe('starting the IM connection', () => {
  let standin: Standin;
  let token: TokenResult;
  let connected: boolean;
  const init = vi.fn<GoimConnector['init']>();
  // `connected` is read at each call, so a test can bring the connection up or down between two
  // starts.
  const connector: GoimConnector = { imConnected: () => connected, init: (...args) => init(...args) };

  beforeAll(async () => {
    standin = await startStandinForClient();
  });
  afterAll(() => standin.close());

  beforeEach(async () => {
    await resetStandin(standin);
    connected = false;
    init.mockReset();
    prepareClient(standin, { platform: { goim: connector } });
    token = await signInClient();
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true, location: located }));
    await LocalStoreUtils.saveCurrentXZQH(westLake);
  });
  afterEach(releaseClient);

  const nodeQueries = () => recordedRequests(standin, nodesPath);
  const answerNodes = async (fault: Record<string, unknown>) => {
    const res = await testHook(standin, 'faults', { path: nodesPath, ...fault });
    expect(res.ok).toBe(true);
  };
  const logged = () => vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(' '));

  it("asks for the node with the token and hands the stand-in's node and the auth text to the connection", async () => {
    const started = await ApiClient.startGoim(token);
    const [query] = await nodeQueries();
    expect(query?.body).toBe(`{"token": "${token.accessToken}", "tokenTypeHint": "access_token"}`);
    expect(query?.headers.authorization).toBe(`Bearer ${token.accessToken}`);
    expect(started).toEqual({ server: '127.0.0.1', port: standin.imPort, authText: expect.any(String) });
    expect(init).toHaveBeenCalledExactlyOnceWith('127.0.0.1', standin.imPort, started!.authText);
    expect(JSON.parse(started!.authText)).toMatchObject({
      token: token.accessToken,
      latitude: 30.26,
      longitude: 120.13,
      xzqh: { code: '330106000000' },
      deviceId: 'dev-9',
      model: 'K',
      clientOSType: 100,
      clientAgent: 'K Google Inc. 0-10',
    });
  });

  // The last column counts the node queries. When the token is renewed beforehand, the start takes
  // the stored one and asks once. When the node call itself is refused there are three: the first
  // with the old token, its repeat with the same body, and one more with the renewed token in the
  // body.
  it.each([
    ['renewed by another call after the caller read it', async () => {
      const renewed = await TokenHelper.refreshToken(new RefreshTokenRequest({ refreshToken: token.refreshToken }));
      expect(await ApiClient.resetAuthorization(renewed)).toBe(true);
    }, 1],
    // The node call's 401 renews the token and sends the call again, its body as it was: refused.
    ['renewed by the refusal of the node call itself', () => testHook(standin, 'expire-tokens', {}), 3],
  ])('asks with the token the account holds now when it was %s, and logs in with that one', async (_case, renew, asked) => {
    await renew();
    const started = await ApiClient.startGoim(token);
    const stored = (await LocalStoreUtils.getAuthorization())!;
    expect(stored.accessToken).not.toBe(token.accessToken);
    const queries = await nodeQueries();
    expect(queries).toHaveLength(asked);
    expect(queries.at(-1)?.body).toBe(`{"token": "${stored.accessToken}", "tokenTypeHint": "access_token"}`);
    expect(init).toHaveBeenCalledExactlyOnceWith('127.0.0.1', standin.imPort, started!.authText);
    expect(JSON.parse(started!.authText)).toMatchObject({ token: stored.accessToken });
  });

  // A function, so the setting is read when a test runs and not while the table of cases is built.
  const defaultHost = () => [AppSettings.imDefaultHost, 3101];

  // A node counts only with code 0, a non-empty domain and a port other than 0. Domain and port
  // are dropped together: im7.example with port 0 leads to the default host with 3101, not to
  // im7.example with 3101. Each failure here still ends in one `init` call and not in a rejected
  // start.
  it.each([
    ['a usable node', { kind: 'status', status: 200, body: '{"code": 0, "data": {"domain": "im7.example", "tcp_port": 7000}}' }, () => ['im7.example', 7000]],
    ['code 0 with no data', { kind: 'status', status: 200, body: '{"code": 0}' }, defaultHost],
    ['code 0 with an empty domain', { kind: 'status', status: 200, body: '{"code": 0, "data": {"domain": "", "tcp_port": 7000}}' }, defaultHost],
    ['code 0 with no port', { kind: 'status', status: 200, body: '{"code": 0, "data": {"domain": "im7.example", "tcp_port": 0}}' }, defaultHost],
    ['code 1', { kind: 'status', status: 200, body: '{"code": 1, "message": "无可用节点"}' }, defaultHost],
    ['an error envelope', { kind: 'status', status: 200, body: '{"isError": true, "errorType": 500, "errorMsg": "服务异常"}' }, defaultHost],
    ['an HTTP error', { kind: 'status', status: 502 }, defaultHost],
    ['a reply that is no JSON', { kind: 'nonJson' }, defaultHost],
  ])('connects for %s', async (_case, fault, expected) => {
    await answerNodes(fault);
    await ApiClient.startGoim(token);
    expect(init).toHaveBeenCalledExactlyOnceWith(...expected(), expect.any(String));
  });

  it('logs the refusal and the default host it falls back to', async () => {
    await answerNodes({ kind: 'status', status: 200, body: '{"code": 1, "message": "无可用节点"}' });
    await ApiClient.startGoim(token);
    expect(logged()).toEqual(expect.arrayContaining(['获取CometNodes失败: 无可用节点', `使用Goim默认域名端口${AppSettings.imDefaultHost}:3101连接`]));
  });

  it('falls back to the default host when the backend cannot be reached', async () => {
    // These services replace the ones from beforeEach, so the node call fails without any HTTP
    // reply.
    createTestServices({ baseUrl: 'http://127.0.0.1:9', platform: { goim: connector } });
    const started = await ApiClient.startGoim(token);
    expect([started?.server, started?.port]).toEqual(defaultHost());
    expect(init).toHaveBeenCalledOnce();
  });

  it('writes null for client information not read in this run', async () => {
    createTestServices({ baseUrl: 'http://127.0.0.1:9', platform: { goim: connector } });
    const started = await ApiClient.startGoim(token);
    expect(JSON.parse(started!.authText)).toMatchObject({ deviceId: null, model: null, clientOSType: null, clientAgent: null });
  });

  it('never logs the token or the auth text', async () => {
    const started = await ApiClient.startGoim(token);
    await answerNodes({ kind: 'status', status: 200, body: '{"code": 1, "message": "x"}' });
    // Without this the second start would be refused, and the lines logged on the fallback path
    // would go unchecked.
    ApiClient.clearGoimStarting();
    await ApiClient.startGoim(token);
    expect(init).toHaveBeenCalledTimes(2);
    const lines = logged();
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(token.accessToken);
      expect(line).not.toContain(started!.authText);
    }
  });

  it('starts once until the connection clears the flag', async () => {
    // The second call comes while the first is still under way, so the flag has to be taken before
    // the node's reply. The third comes after the first has returned and is refused as well:
    // handing over to the connection does not free the flag.
    const [first, second] = await Promise.all([ApiClient.startGoim(token), ApiClient.startGoim(token)]);
    expect([first === undefined, second]).toEqual([false, undefined]);
    expect(await ApiClient.startGoim(token)).toBeUndefined();
    expect(init).toHaveBeenCalledOnce();
    ApiClient.clearGoimStarting();
    await ApiClient.startGoim(token);
    expect(init).toHaveBeenCalledTimes(2);
    // Four calls but two queries: a refused start does not reach the backend.
    expect(await nodeQueries()).toHaveLength(2);
  });

  it('frees the next start when the connection never answers, by the bound of its own start only', async () => {
    // The faked clock moves only when advanced. With T for goimStartTimeoutMs, the first start's
    // bound falls at T and that of the second, made at T - 10 s, at 2T - 10 s. At T the flag is
    // still set, since the first start's timer must not free the second; after another T - 10 s it
    // is free.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await ApiClient.startGoim(token);
      vi.advanceTimersByTime(goimStartTimeoutMs - 10_000);
      // The connection answered; a second start is handed over 10 s before the first one's bound.
      ApiClient.clearGoimStarting();
      await ApiClient.startGoim(token);
      vi.advanceTimersByTime(10_000);
      expect(GoimStarter.starting).toBe(true);
      expect(await ApiClient.startGoim(token)).toBeUndefined();
      vi.advanceTimersByTime(goimStartTimeoutMs - 10_000);
      expect(GoimStarter.starting).toBe(false);
      await ApiClient.startGoim(token);
      expect(init).toHaveBeenCalledTimes(3);
    } finally {
      // Runs after a failed expectation too, so faked timers don't reach the tests that follow.
      vi.useRealTimers();
    }
  });

  it('only refreshes the region while the connection is up, and leaves the next start free', async () => {
    connected = true;
    vi.mocked(LocationUtils.getNowLocation).mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ longitude: 116.4, latitude: 39.9, adCode: '110101' }) }));
    expect(await ApiClient.startGoim(token)).toBeUndefined();
    expect(await nodeQueries()).toHaveLength(0);
    expect(init).not.toHaveBeenCalled();
    expect((await LocalStoreUtils.getCurrentXZQH())?.code).toMatch(/^110101/);
    // The flag is not cleared here, so the next start succeeds only if the one made while
    // connected did not keep it.
    connected = false;
    await ApiClient.startGoim(token);
    expect(init).toHaveBeenCalledOnce();
  });

  it('without a location carries 0, 0 and the stored region', async () => {
    // The result has no location at all, and the region comes from the one stored in beforeEach.
    vi.mocked(LocationUtils.getNowLocation).mockResolvedValue(new RequestLocationResult({ granted: false }));
    const started = await ApiClient.startGoim(token);
    expect(JSON.parse(started!.authText)).toMatchObject({ latitude: 0, longitude: 0, xzqh: { code: '330106000000' } });
  });
});
