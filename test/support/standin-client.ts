// The app's client wired to a stand-in over real HTTP, for the service tests that check what goes
// over the wire. Per-file extras (fake clocks, location platforms, spies) stay with those files.

import { expect, vi } from 'vitest';
import type { RecordedRequest } from '../../standin/hooks/requests.ts';
import type { Standin } from '../../standin/server.ts';
import { AppSettings } from '../../src/config/settings.ts';
import { GetPwdTokenRequest } from '../../src/model/token/get-pwd-token-request.ts';
import type { TokenResult } from '../../src/model/token/token-result.ts';
import { ApiClient } from '../../src/service/api-client.ts';
import { TokenHelper } from '../../src/service/net/token-helper.ts';
import type { Services } from '../../src/service/services.ts';
import { createTestServices, type TestServiceOptions } from './test-services.ts';

export { webClientReads } from './test-services.ts';

/** The sample member the stand-in seeds, signed in with a password. */
export const sampleMember = { mobile: '13800000000', password: 'Qv123456' } as const;

/** A stand-in with its test hooks that accepts the app's own OAuth client; its IM node on a free port. */
export async function startStandinForClient(): Promise<Standin> {
  // Loaded here, not at the top: tests that only want the device reads need no server.
  const { startStandin } = await import('../../standin/server.ts');
  return startStandin({ testMode: true, imPort: 0, oauthClient: { id: AppSettings.oauthClientId, secret: AppSettings.oauthClientSecret } });
}

/** Services that send to the stand-in, online, on the web test device, with console.log silenced. */
export function prepareClient(standin: Standin, options: Omit<TestServiceOptions, 'baseUrl'> = {}): Services {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return createTestServices({ ...options, baseUrl: standin.url });
}

/** Undoes `prepareClient`'s spies, and every other spy of the test with it. */
export function releaseClient(): void {
  vi.restoreAllMocks();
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
