/*
 * Runs forgetAccount against database files in a temporary folder and an in-memory key-value
 * backend, then looks at both for what is left. `useAccount` makes an account current and gives it
 * a database file and stored values; the last account used is the one forgotten. Folder, backend
 * and services are built anew before each test, and a second set of services over the same folder
 * and backend plays a restarted run.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { ConversationSyncData } from '../model/sync/conversation-sync-data.ts';
import { TokenResult } from '../model/token/token-result.ts';
import { DatabaseEndedError } from './account-scope.ts';
import { DbManager } from './db/db-manager.ts';
import { MemoryKeyValueBackend } from './local/key-value-backend.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import type { Services } from './services.ts';

const key = 'acct-one';
const other = 'acct-two';

let folder: string;
let plain: MemoryKeyValueBackend;
let services: Services;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-forget-'));
  plain = new MemoryKeyValueBackend();
  services = createTestServices({ databases: folder, keyValue: plain });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const files = () => readdirSync(folder).sort();

/** An account with a table in its database and keys of its own, as a signed-in run leaves it. */
async function useAccount(clientStoreKey: string): Promise<void> {
  // The key comes first: the database opened and the values saved below name no account and go to
  // the one in use.
  await LocalStoreUtils.resetClientStoreKey(clientStoreKey);
  const db = await DbManager.resetCurrentDatabase();
  await db.execute('CREATE TABLE IF NOT EXISTS Notes (id INTEGER PRIMARY KEY, text TEXT)');
  await db.execute('INSERT INTO Notes (text) VALUES (?)', ['kept']);
  await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(3));
  await LocalStoreUtils.saveAuthorization(TokenResult.fromJson('{"access_token":"a","refresh_token":"r","expires_in":3600}'));
}

describe('forgetting the account in use', () => {
  it("deletes its database file and its own keys; another account's and the global keys stay", async () => {
    // The order matters: `key` is used last and so is the account in use, while `other` must
    // survive.
    await useAccount(other);
    await useAccount(key);
    await LocalStoreUtils.saveMobile('13900000035');
    // Without this, the empty list expected after forgetting would also pass if no file had been
    // created.
    expect(files()).toContain(`quorvena_${key}.db`);

    const next = await services.forgetAccount();

    expect(next.clientStoreKey).toBe('');
    expect(services.account).toBe(next);
    // Matching by the account's name also catches SQLite's side files, whose names extend the
    // database's.
    expect(files().filter((f) => f.includes(key))).toEqual([]);
    expect(files()).toContain(`quorvena_${other}.db`);
    const deviceKeys = [...(await plain.load()).keys()];
    expect(deviceKeys.filter((k) => k.startsWith(`${key}_`))).toEqual([]);
    expect(deviceKeys).toContain(`${other}_cvs_sync_data_store_key`);
    expect(await LocalStoreUtils.getAuthorization({ clientStoreKey: key })).toBeUndefined();
    expect(await LocalStoreUtils.getAuthorization({ clientStoreKey: other })).toBeDefined();
    // The last account's key named the removed one; the number stays for the account check.
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('');
    expect(await LocalStoreUtils.getMobile()).toBe('13900000035');
  });

  it('ends the old scope: its closers run and its database is never opened again', async () => {
    await useAccount(key);
    const previous = services.account;
    let closed = 0;
    previous.onClose(() => closed++);

    await services.forgetAccount();

    expect(closed).toBe(1);
    // Both ways to a database are tried before the folder is read, so a file recreated by either
    // would show.
    await expect(previous.database()).rejects.toThrow(DatabaseEndedError);
    await expect(previous.reopenDatabase()).rejects.toThrow(DatabaseEndedError);
    expect(files().filter((f) => f.includes(key))).toEqual([]);
  });

  it('waits for an open under way, then removes the file it opened', async () => {
    await LocalStoreUtils.resetClientStoreKey(key);
    // Left unawaited, so that forgetting starts without waiting for the open here.
    const opening = DbManager.resetCurrentDatabase();
    await services.forgetAccount();
    await opening;
    expect(files().filter((f) => f.includes(key))).toEqual([]);
  });

  it('before any account check removes the file the stored key names', async () => {
    await useAccount(key);
    // The next services share only the folder and `plain` with these, so the writes have to reach
    // the backend first.
    await services.keyValue.persisted();
    services = createTestServices({ databases: folder, keyValue: plain });
    // No account is in use yet, so the file to delete has to be found through the stored key.
    expect(services.account.clientStoreKey).toBe('');
    await DbManager.init();
    await services.forgetAccount();
    expect(files().filter((f) => f.includes(key))).toEqual([]);
    expect(await LocalStoreUtils.getClientStoreKey()).toBe('');
  });
});

// Every key starts with the empty prefix, so removing by it would take the global keys and those
// of all accounts.
it('the key-value store refuses to remove by an empty prefix', async () => {
  await expect(services.keyValue.removePrefixed('')).rejects.toThrow(RangeError);
});

it('removing a database file that does not exist is no error', async () => {
  const driver = await services.sqlite();
  await expect(DbManager.removeFile(driver, 'never-opened')).resolves.toBeUndefined();
  expect(existsSync(join(folder, 'quorvena_never-opened.db'))).toBe(false);
});
