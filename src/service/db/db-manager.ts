// The one database that is current: the file of the account in use.
import { checkClientStoreKey } from '../local/client-store-key.ts';
import { services } from '../services.ts';
import type { SqliteDatabase, SqliteDriver } from './driver/sqlite-driver.ts';

const schemaVersion = 3;

export class DbManager {
  static readonly version = schemaVersion;

  /** "quorvena", then "_" and the key when there is one, then ".db". */
  static fileName(clientStoreKey: string): string {
    // A key stored by an older run was never checked; it still must not name another file.
    const key = checkClientStoreKey(clientStoreKey);
    return key === '' ? 'quorvena.db' : `quorvena_${key}.db`;
  }

  /** The full path of a client store key's database file in the driver's folder. */
  static async filePath(driver: SqliteDriver, clientStoreKey: string): Promise<string> {
    const folder = await driver.databasesPath();
    return `${folder.replace(/\/+$/, '')}/${DbManager.fileName(clientStoreKey)}`;
  }

  /** Opens the database file of a client store key through a driver. */
  static async openFile(driver: SqliteDriver, clientStoreKey: string): Promise<SqliteDatabase> {
    return driver.open(await DbManager.filePath(driver, clientStoreKey), {
      version: schemaVersion,
      onConfigure: (opened) => DbManager._tryFixDbNoVersionBug(opened),
    });
  }

  /** Deletes the database file of a client store key; the caller has closed it. */
  static async removeFile(driver: SqliteDriver, clientStoreKey: string): Promise<void> {
    await driver.remove(await DbManager.filePath(driver, clientStoreKey));
  }

  /** Opens the file of the account in use and makes it current. */
  static async init(): Promise<void> {
    await services().account.reopenDatabase();
  }

  static getCurrentDatabase(): Promise<SqliteDatabase> {
    return services().account.database();
  }

  /** Callers switch to the account first (`LocalStoreUtils.resetClientStoreKey`). */
  static resetCurrentDatabase(): Promise<SqliteDatabase> {
    return services().account.reopenDatabase();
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
}
