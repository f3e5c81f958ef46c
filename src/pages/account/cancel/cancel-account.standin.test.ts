/*
 * Cancels an account against a running test server and checks what is left of it on both sides.
 * Each run starts with a reset server and a temporary database folder, which the client is given
 * and which is deleted afterwards. The test sets up the account's store key and database, signs
 * in, cancels, then calls forgetCancelledAccount directly, so the page's dialog and notices take
 * no part.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { Standin } from '../../../../standin/server.ts';
import { multipartParts, prepareClient, recordedRequests, releaseClient, resetStandin, signInAs, startStandinForClient } from '../../../../test/support/standin-client.ts';
import { takeServices } from '../../../global/page-services.ts';
import { AccountCheckRequest } from '../../../model/account/account-check-request.ts';
import { CancelAccountRequest } from '../../../model/account/cancel-account-request.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { DbManager } from '../../../service/db/db-manager.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import type { Services } from '../../../service/services.ts';
import { forgetCancelledAccount } from './effect.tsx';

const mobile = '13900000036';
let standin: Standin;
let folder: string;
let services: Services;

beforeAll(async () => {
  standin = await startStandinForClient();
});
afterAll(() => standin.close());
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qv-cancel-'));
  services = prepareClient(standin, { databases: folder });
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
  await resetStandin(standin);
});
afterEach(() => {
  releaseClient();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A plain fetch with the token in its header, past ApiClient: the answer depends on the server
 * alone, not on the authorization the client has cleared by then.
 */
const bearerWorks = async (access: string) =>
  (await fetch(`${standin.url}/zorvellane/v1/Home/Ping`, { method: 'POST', headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' }, body: '{}' })).status === 200;

it('after the cancellation both tokens are revoked as the app sends them, and nothing of the account stays on the device', async () => {
  const check = await ApiClient.accountCheck(new AccountCheckRequest({ phoneNumber: mobile, phoneCode: '86' }));
  await LocalStoreUtils.resetClientStoreKey(check.clientStoreKey ?? '');
  // The database needs the store key set just before: its file is looked for under that key
  // further down. Creating a table gives the removal something real to delete.
  await (await DbManager.resetCurrentDatabase()).execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY)');
  const token = await signInAs(mobile, 'Qv123456');
  await ApiClient.resetAuthorization(token);
  const cancelled = await ApiClient.cancelAccount(new CancelAccountRequest({ cancelType: '担心隐私安全', cancelReason: '不再使用' }));
  expect(cancelled.isError, cancelled.errorMsg).toBe(false);

  await forgetCancelledAccount(takeServices({ services }));

  const sent = (await recordedRequests(standin, '/authority/v1/Revocation')).map((r) => Object.fromEntries(multipartParts(r)));
  // Both revocations are sent at once and may arrive in either order, so the pairs are sorted; the
  // exact list also fails on a third request.
  expect(sent.map((f) => [f.token_type_hint, f.token]).sort()).toEqual([
    ['access_token', token.accessToken],
    ['refresh_token', token.refreshToken],
  ]);
  expect(await bearerWorks(token.accessToken)).toBe(false);
  expect(await LocalStoreUtils.getAuthorization({ clientStoreKey: check.clientStoreKey })).toBeUndefined();
  expect(readdirSync(folder).filter((f) => f.includes(check.clientStoreKey ?? '?'))).toEqual([]);
  expect(existsSync(join(folder, `quorvena_${check.clientStoreKey}.db`))).toBe(false);
  expect(services.account.clientStoreKey).toBe('');
  // Signing in again with the right password is refused: the account itself has ended, not just
  // its tokens.
  expect((await signInAs(mobile, 'Qv123456')).isError).toBe(true);
});
