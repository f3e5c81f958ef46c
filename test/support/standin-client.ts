// The app's client wired to a stand-in over real HTTP, for the service tests that check what goes
// over the wire. Per-file extras (fake clocks, location platforms, spies) stay with those files.

import { expect, vi } from 'vitest';
import type { RecordedRequest } from '../../standin/hooks/requests.ts';
import type { Standin } from '../../standin/server.ts';
import { AppSettings } from '../../src/config/settings.ts';
import { ClientInfo, type ClientPlatformReads } from '../../src/global/client-info.ts';
import { GetPwdTokenRequest } from '../../src/model/token/get-pwd-token-request.ts';
import type { TokenResult } from '../../src/model/token/token-result.ts';
import { ApiClient } from '../../src/service/api-client.ts';
import { MemoryKeyValueBackend } from '../../src/service/local/key-value-backend.ts';
import { LocalStorage } from '../../src/service/local/local-storage.ts';
import { Connectivity } from '../../src/service/net/connectivity.ts';
import { TokenHelper } from '../../src/service/net/token-helper.ts';

/** The sample member the stand-in seeds, signed in with a password. */
export const sampleMember = { mobile: '13800000000', password: 'Qv123456' } as const;

/** A stand-in with its test hooks that accepts the app's own OAuth client. */
export async function startStandinForClient(): Promise<Standin> {
  // Loaded here, not at the top: tests that only want the device reads need no server.
  const { startStandin } = await import('../../standin/server.ts');
  return startStandin({ testMode: true, oauthClient: { id: AppSettings.oauthClientId, secret: AppSettings.oauthClientSecret } });
}

/** A web device "K" by "Google Inc." on OS 10 with id "dev-9" and no advertising ids; `overrides` replace whole reads. */
export function webClientReads(overrides: Partial<ClientPlatformReads> = {}): ClientPlatformReads {
  return {
    getPlatform: () => 'web',
    getInfo: async () => ({ model: 'K', manufacturer: 'Google Inc.', osVersion: '10' }),
    getId: async () => ({ identifier: 'dev-9' }),
    anonymousIds: {
      getImei: async () => ({ value: '' }),
      getAnonymousIds: async () => ({ oaid: '', aaid: '' }),
      getTrackingStatus: async () => ({ status: 'notSupported' }),
      requestTracking: async () => ({ status: 'notSupported' }),
      getAdvertisingId: async () => ({ value: '' }),
    },
    ...overrides,
  };
}

export interface PrepareClientOptions {
  /** Also point ApiClient at the stand-in and give it a fresh in-memory store; TokenHelper alone needs neither. Default true. */
  apiClient?: boolean;
}

/** Online, on the web test device, console.log silenced, TokenHelper (and ApiClient) sending to the stand-in. */
export function prepareClient(standin: Standin, { apiClient = true }: PrepareClientOptions = {}): void {
  if (apiClient) LocalStorage.useBackendForTest(new MemoryKeyValueBackend());
  Connectivity.setOverrideForTest('online');
  ClientInfo.useReadsForTest(webClientReads());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TokenHelper.configureForTest(standin.url);
  if (apiClient) ApiClient.configureForTest(standin.url);
}

/** Undoes `prepareClient`, and every spy of the test with it. */
export function releaseClient(): void {
  vi.restoreAllMocks();
  Connectivity.setOverrideForTest(undefined);
  ClientInfo.useReadsForTest();
}

/** Posts to a test hook (`/__test__/<name>`), with a JSON body when one is given. */
export function testHook(standin: Standin, name: string, body?: unknown): Promise<Response> {
  return fetch(`${standin.url}/__test__/${name}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
}

/** Back to a fresh stand-in: no recorded requests, no armed faults. */
export async function resetStandin(standin: Standin): Promise<void> {
  const res = await testHook(standin, 'reset');
  expect(res.ok, 'test hook reset').toBe(true);
}

/** The requests that reached the stand-in, in arrival order; only those to `path` when one is given. */
export async function recordedRequests(standin: Standin, path?: string): Promise<RecordedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await fetch(`${standin.url}/__test__/requests${query}`);
  return ((await res.json()) as { requests: RecordedRequest[] }).requests;
}

/** The parts of a raw multipart body, as name and value, in the order sent. */
export function multipartParts(r: RecordedRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(r.contentType)?.[1];
  if (boundary === undefined) throw new Error(`not multipart: ${r.contentType}`);
  return r.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head!)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** The password grant for a member of phone code 86; the answer as it comes, error or not. */
export function signInAs(mobile: string = sampleMember.mobile, password: string = sampleMember.password): Promise<TokenResult> {
  return TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: mobile, phoneCode: '86', password, scope: '' }));
}

/** Signs the sample member in and makes the token the one ApiClient sends. */
export async function signInClient(): Promise<TokenResult> {
  const token = await signInAs();
  expect(token.isError, token.errorMsg).toBe(false);
  await ApiClient.resetAuthorization(token);
  return token;
}
