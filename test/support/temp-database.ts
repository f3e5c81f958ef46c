import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DbManager } from '../../src/service/db/db-manager.ts';
import type { Services } from '../../src/service/services.ts';
import { createTestServices, type TestServiceOptions } from './test-services.ts';

/**
 * Each test of the file gets fresh services over a fresh databases folder of real SQLite files
 * and a fresh key-value store; afterwards the file is closed and the folder removed.
 */
export function useTempDatabase(prefix: string, options: Omit<TestServiceOptions, 'databases'> = {}): { folder(): string; services(): Services } {
  let folder = '';
  let made: Services | undefined;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), prefix));
    made = createTestServices({ ...options, databases: folder });
  });
  afterEach(async () => {
    await (await DbManager.getCurrentDatabase()).close();
    made = undefined;
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    folder: () => folder,
    services: () => {
      if (!made) throw new Error('services are made per test');
      return made;
    },
  };
}
