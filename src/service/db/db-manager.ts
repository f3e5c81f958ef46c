// The one database that is current: the file of the signed-in account.
import { InvalidClientStoreKeyError, LocalStoreUtils } from '../local/local-store-utils.ts';
import { SqliteDrivers } from './driver/index.ts';
import type { SqliteDatabase } from './driver/sqlite-driver.ts';

const schemaVersion = 3;
const clientStoreKeyPattern = /^[A-Za-z0-9_-]{1,64}$/;

let current: SqliteDatabase | undefined;
// The latest open under way: only it may become current, so a slow earlier open cannot undo a switch.
let pending: Promise<SqliteDatabase> | undefined;

async function openCurrentFile(): Promise<SqliteDatabase> {
  const driver = await SqliteDrivers.current();
  const folder = await driver.databasesPath();
  const name = DbManager.fileName(await LocalStoreUtils.latestClientStoreKey());
  return driver.open(`${folder.replace(/\/+$/, '')}/${name}`, {
    version: schemaVersion,
    onConfigure: (opened) => DbManager._tryFixDbNoVersionBug(opened),
  });
}

export class DbManager {
  static readonly version = schemaVersion;

  /** "quorvena", then "_" and the key when there is one, then ".db". */
  static fileName(clientStoreKey: string): string {
    if (clientStoreKey === '') return 'quorvena.db';
    // A key stored by an older run was never checked; it still must not name another file.
    if (!clientStoreKeyPattern.test(clientStoreKey)) throw new InvalidClientStoreKeyError(clientStoreKey);
    return `quorvena_${clientStoreKey}.db`;
  }

  /** Opens the file of the current client store key and makes it current; the previous one stays open. */
  static async init(): Promise<void> {
    const opening = openCurrentFile();
    pending = opening;
    try {
      const db = await opening;
      if (pending === opening) current = db;
    } finally {
      if (pending === opening) pending = undefined;
    }
  }

  static async getCurrentDatabase(): Promise<SqliteDatabase> {
    while (current === undefined) {
      if (pending !== undefined) await pending;
      else await DbManager.init();
    }
    return current;
  }

  /** Callers store the new client store key first. */
  static async resetCurrentDatabase(): Promise<SqliteDatabase> {
    await DbManager.init();
    if (pending !== undefined) await pending;
    return DbManager.getCurrentDatabase();
  }

  static async isTableExits(tableName: string): Promise<boolean> {
    return DbManager.tableExistsIn(await DbManager.getCurrentDatabase(), tableName);
  }

  /** Whether the schema of the given database holds a table of that name. */
  static async tableExistsIn(db: SqliteDatabase, tableName: string): Promise<boolean> {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [tableName]);
    return rows.length > 0;
  }

  /** Files written without a version get this schema's; their tables stay as they are. */
  static async _tryFixDbNoVersionBug(db: SqliteDatabase): Promise<void> {
    const rows = await db.query('PRAGMA user_version');
    if (Number(rows[0]?.user_version ?? 0) === 0) await db.execute(`PRAGMA user_version = ${schemaVersion}`);
  }

  /** Forgets the current database (it stays open in its driver). */
  static resetForTest(): void {
    current = undefined;
    pending = undefined;
  }
}
