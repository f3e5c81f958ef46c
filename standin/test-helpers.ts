// Shared by the stand-in's own tests: start stand-ins over real HTTP and sign in.
import { afterEach, beforeAll } from 'vitest';
import { openDatabase } from './db/database.ts';
import { startStandin } from './server.ts';
import type { Standin, StandinOptions } from './server.ts';
import { allSeedMembers } from './db/seeders/members.ts';
import type { SeedMember } from './db/seeders/members.ts';

export const testClient = { id: 'qv_test_client_0123456789abcdefghij', secret: 'test-secret_0123456789abcdefghijklmnopqrstu' };
export const member = { phoneCode: '86', mobile: '13800000000', password: 'Qv123456' };

/** Starts a stand-in that the current test's `afterEach` closes; its IM node on a free port. */
export function useStandins(): (opts?: StandinOptions) => Promise<Standin> {
  const running: Standin[] = [];
  // The process seeds its first memory database once, which most starts then copy: seeded in the
  // file's set-up, not in the time of whichever test starts first.
  beforeAll(() => openDatabase(':memory:').close());
  afterEach(async () => {
    await Promise.all(running.splice(0).map((s) => s.close()));
  });
  return async (opts = {}) => {
    const s = await startStandin({ testMode: true, oauthClient: testClient, imPort: 0, ...opts });
    running.push(s);
    return s;
  };
}

export function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

export function postForm(s: Standin, path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${s.url}${path}`, { method: 'POST', body: form(fields), headers });
}

export function tokenForm(fields: Record<string, string>): Record<string, string> {
  return { client_id: testClient.id, client_secret: testClient.secret, ...fields };
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  id_token: string;
  scope: string;
  issued_token_type: string;
  token_type: string;
  expires_in: number;
}

export async function signIn(s: Standin, who = member): Promise<TokenReply> {
  const res = await postForm(
    s,
    '/authority/v1/Token',
    tokenForm({ grant_type: 'password', username: who.mobile, phone_code: who.phoneCode, password: who.password, scope: '' }),
  );
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenReply;
}

export function postJson(s: Standin, path: string, body: unknown, accessToken?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (accessToken !== undefined) headers.authorization = `Bearer ${accessToken}`;
  return fetch(`${s.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

export function testHook(s: Standin, name: string, body?: unknown): Promise<Response> {
  return fetch(`${s.url}/__test__/${name}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
}

/** A JSON call and its decoded reply. */
export async function call(s: Standin, path: string, body: unknown, accessToken?: string): Promise<{ status: number; body: Record<string, any> }> {
  const res = await postJson(s, path, body, accessToken);
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** A sample member with a password, by its mobile number. */
export function sampleMember(mobile: string): { phoneCode: string; mobile: string; password: string } {
  const m = allSeedMembers.find((x) => x.mobile === mobile);
  if (m === undefined) throw new Error(`no sample member ${mobile}`);
  return m;
}

/** Signs in as the first sample member matching `which`. */
export async function signInWhere(s: Standin, which: (m: SeedMember) => boolean): Promise<{ member: SeedMember; token: string }> {
  const m = allSeedMembers.find(which);
  if (m === undefined) throw new Error('no such sample member');
  return { member: m, token: (await signIn(s, m)).access_token };
}
