import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { MemoryKeyValueBackend } from '../../src/service/local/key-value-backend.ts';
import { LocalStorage } from '../../src/service/local/local-storage.ts';
import { DbManager } from '../../src/service/db/db-manager.ts';
import { SqliteDrivers } from '../../src/service/db/driver/index.ts';
import { NodeSqliteDriver } from '../../src/service/db/driver/node-sqlite-driver.ts';

/**
 * Each test of the file gets a fresh databases folder of real SQLite files, a fresh key-value
 * store, and no current database; afterwards the file is closed and the folder removed.
 */
export function useTempDatabase(prefix: string): { folder(): string } {
  let folder = '';
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), prefix));
    LocalStorage.useBackendForTest(new MemoryKeyValueBackend());
    SqliteDrivers.useForTest(new NodeSqliteDriver(folder));
    DbManager.resetForTest();
  });
  afterEach(async () => {
    await (await DbManager.getCurrentDatabase()).close();
    DbManager.resetForTest();
    SqliteDrivers.useForTest(undefined);
    rmSync(folder, { recursive: true, force: true });
  });
  return { folder: () => folder };
}
