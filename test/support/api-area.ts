// What the tests of the API areas share: the stand-in the wire cases post to, and the check that
// each operation of an area sends its request at once and answers its own record.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { AppSettings } from '../../src/config/settings.ts';
import type { LocationInfo } from '../../src/model/location/location-info.ts';
import { RequestLocationResult } from '../../src/model/location/request-location-result.ts';
import { XZQHItem } from '../../src/model/region/xzqh-item.ts';
import { ApiResult } from '../../src/model/shared/api-result.ts';
import { BaseResult } from '../../src/model/shared/base-result.ts';
import type { TokenResult } from '../../src/model/token/token-result.ts';
import { ApiClient } from '../../src/service/api-client.ts';
import { LocationUtils } from '../../src/service/location-utils.ts';
import type { RequestOptions } from '../../src/service/net/request.ts';
import { multipartParts, prepareClient, recordedRequests, releaseClient, resetStandin, signInClient, startStandinForClient, testHook } from './standin-client.ts';
import { createTestServices } from './test-services.ts';

export type Parts = [string, string][];

export const nilId = '00000000-0000-0000-0000-000000000000';
const jsonType = 'application/json; charset=utf-8';

export const credentials = (): Parts => [
  ['client_id', AppSettings.oauthClientId],
  ['client_secret', AppSettings.oauthClientSecret],
];

export const westLake = new XZQHItem({
  id: 'r-330106',
  parentId: 'r-330100',
  name: '西湖区',
  code: '330106000000',
  deep: 3,
  fullName: '浙江省 杭州市 西湖区',
  lighted: true,
});
export const westLakeText =
  '{"id": "r-330106", "parentId": "r-330100", "name": "西湖区", "code": "330106000000", "deep": 3, "fullName": "浙江省 杭州市 西湖区", "lighted": true}';

export function locationAnswer(location: LocationInfo | undefined): RequestLocationResult {
  return new RequestLocationResult({ granted: location !== undefined, location });
}

/** One operation as the stand-in receives it. */
export interface WireOperation {
  name: string;
  /** The result record the answer is wrapped into. */
  record: abstract new () => BaseResult;
  run: () => Promise<BaseResult>;
  path: string;
  /** The exact JSON body, or the form parts in order. */
  body: string | Parts;
  bearer: boolean;
}

export interface WireRun {
  readonly standin: Standin;
  readonly token: TokenResult;
  /** The clock of the run; the real time unless set. */
  now: number | undefined;
  offline: boolean;
  hook(name: string, body?: unknown): Promise<void>;
  recorded(path: string): ReturnType<typeof recordedRequests>;
}

/**
 * A stand-in for the file and, before each test, the sample member signed in against it, online,
 * on the real clock, with no location known. The answer is read inside the tests.
 */
export function againstStandin(): WireRun {
  let standin: Standin | undefined;
  let token: TokenResult | undefined;
  const run: WireRun = {
    get standin() {
      return standin!;
    },
    get token() {
      return token!;
    },
    now: undefined,
    offline: false,
    async hook(name, body = {}) {
      const res = await testHook(run.standin, name, body);
      expect(res.ok, `test hook ${name}`).toBe(true);
    },
    recorded: (path) => recordedRequests(run.standin, path),
  };
  beforeAll(async () => {
    standin = await startStandinForClient();
  });
  afterAll(async () => {
    await standin?.close();
  });
  beforeEach(async () => {
    run.now = undefined;
    run.offline = false;
    prepareClient(run.standin, { clock: () => run.now ?? Date.now(), connectivity: { isOffline: async () => run.offline } });
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(locationAnswer(undefined));
    token = await signInClient();
    await resetStandin(run.standin);
  });
  afterEach(() => {
    releaseClient();
  });
  return run;
}

/** Each operation posts exactly its body to its path, with or without the bearer, and answers its record. */
export function postsEachBody(run: WireRun, operations: readonly WireOperation[]): void {
  describe('every operation against the stand-in', () => postsEach(run, operations));
}

function postsEach(run: WireRun, operations: readonly WireOperation[]): void {
  it.each(operations)('$name posts its body to its path', async ({ record, run: operate, path, body, bearer }) => {
    const result = await operate();
    const sent = await run.recorded(path);
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call!.headers.authorization).toBe(bearer ? `Bearer ${run.token.accessToken}` : undefined);
    if (typeof body === 'string') {
      expect(call!.contentType).toBe(jsonType);
      expect(call!.body).toBe(body);
    } else {
      expect(call!.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(multipartParts(call!)).toEqual(body);
    }
    expect(result).toBeInstanceOf(record);
  });
}

/** How one operation of an area is sent: its path, its result record and its request options. */
export interface AreaRow {
  path: string;
  record: abstract new () => BaseResult;
  options?: RequestOptions;
  /** The arguments; by default one request record whose text is `{"of": "<name>"}`. */
  args?: readonly unknown[];
}

const emptyEnvelope = '{"isError": false, "errorType": 0, "errorMsg": ""}';

/** A stand-in request record: the area sends its text as it is. */
export function requestOf(text: string): { toJsonText(): string } {
  return { toJsonText: () => text };
}

/**
 * Every operation of an area has a row here or is named in `elsewhere` (one that is no plain call,
 * tested on its own); each row's request leaves in the call itself, before the record has loaded,
 * and its answer is the operation's record.
 */
export function sendsEachOperation(
  area: Readonly<Record<string, (...args: never[]) => unknown>>,
  rows: Readonly<Record<string, AreaRow>>,
  elsewhere: readonly string[] = [],
): void {
  describe('each operation of the area', () => {
    beforeEach(() => {
      createTestServices();
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('has a row, or is tested on its own, and is the API client\'s', () => {
      expect([...Object.keys(rows), ...elsewhere].sort()).toEqual(Object.keys(area).sort());
      for (const name of Object.keys(area)) expect(ApiClient[name as keyof typeof ApiClient], name).toBe(area[name]);
    });

    it.each(Object.entries(rows))('%s sends to its path at once and answers its record', async (name, { path, record, options, args }) => {
      const request = vi.spyOn(ApiClient._httpV1, 'request').mockResolvedValue(BaseResult.fromApiResult(new ApiResult({ ok: true, data: emptyEnvelope }), true));
      const body = `{"of": "${name}"}`;
      const operate = area[name] as (...a: readonly unknown[]) => Promise<BaseResult>;
      const answer = operate(...(args ?? [requestOf(body)]));
      expect(request.mock.calls).toEqual([[path, args === undefined ? body : expect.anything(), options]]);
      const result = await answer;
      expect(result).toBeInstanceOf(record);
      expect(result.isError).toBe(false);
    });
  });
}
