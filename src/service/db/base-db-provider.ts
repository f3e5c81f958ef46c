// The base of the table providers: each table is created on first use, once per connection.
import { services } from '../services.ts';
import { DbManager } from './db-manager.ts';
import type { SqlStatement, SqliteDatabase } from './driver/sqlite-driver.ts';

// Per connection and table name, the one lookup-and-create under way or done. Every provider
// instance of a table shares it, so two first uses never both issue the CREATE.
const prepared = new WeakMap<SqliteDatabase, Map<string, Promise<void>>>();
const inFlight = new WeakSet<Promise<void>>();

function tablesOf(db: SqliteDatabase): Map<string, Promise<void>> {
  let tables = prepared.get(db);
  if (tables === undefined) {
    tables = new Map();
    prepared.set(db, tables);
  }
  return tables;
}

// Table names are the providers' constants, never outside input; quoting keeps them plain names.
function quoted(tableName: string): string {
  return `"${tableName.replaceAll('"', '""')}"`;
}

type Migrate = (db: SqliteDatabase) => Promise<void>;

async function lookUpOrCreate(db: SqliteDatabase, tableName: string, createSql: string, migrate: Migrate): Promise<void> {
  if (await DbManager.tableExistsIn(db, tableName)) {
    await migrate(db);
    return;
  }
  try {
    await db.execute(createSql);
  } catch (error) {
    // A re-creation of all tables may have slipped in between the lookup and this CREATE.
    if (!(await DbManager.tableExistsIn(db, tableName))) throw error;
  }
}

/** Starts a fresh lookup unless one is under way; a settled or failed one is not reused. */
function ensure(db: SqliteDatabase, tableName: string, createSql: string, migrate: Migrate, reuseSettled: boolean): Promise<void> {
  const tables = tablesOf(db);
  const known = tables.get(tableName);
  if (known !== undefined && (reuseSettled || inFlight.has(known))) return known;
  const job = lookUpOrCreate(db, tableName, createSql, migrate);
  tables.set(tableName, job);
  inFlight.add(job);
  job.then(
    () => inFlight.delete(job),
    () => {
      inFlight.delete(job);
      // A failed CREATE is tried again by the next use.
      if (tables.get(tableName) === job) tables.delete(tableName);
    },
  );
  return job;
}

export abstract class BaseDbProvider {
  /** Whether this instance has made sure of its table on the database it last used. */
  // The accounts in whose database the table was found or made: a provider kept for the run says
  // nothing of the next account's file.
  private readonly foundIn = new WeakSet<object>();

  /** Whether the table was found, or made, in the database of the account in use. */
  get tableFound(): boolean {
    return this.foundIn.has(services().account);
  }

  /**
   * `database`: the one database this provider works on (an account's, so that a late write of
   * that account never lands in another's); the current account's at each use when not given.
   */
  constructor(private readonly database: () => Promise<SqliteDatabase> = () => DbManager.getCurrentDatabase()) {}

  /** The table's name. */
  abstract tableNameString(): string;

  /** The complete CREATE TABLE statement of the table. */
  abstract tableSqlString(): string;

  /** Brings a table found in a file of an earlier layout to this one; most tables never change. */
  protected async migrateTable(_db: SqliteDatabase): Promise<void> {}

  /** The current database, with this provider's table in it. */
  getDataBase(): Promise<SqliteDatabase> {
    return this.open();
  }

  async open(): Promise<SqliteDatabase> {
    const account = services().account;
    const db = await this.database();
    // Known per connection, not per instance: after an account switch the new file is looked at.
    await this.prepareOn(db, true, account);
    return db;
  }

  /** Looks the table up on the current database and creates it when missing. */
  async prepare(tableName: string, createSql: string): Promise<void> {
    const account = services().account;
    const db = await this.database();
    await ensure(db, tableName, createSql, (found) => this.migrateTable(found), false);
    this.foundIn.add(account);
  }

  /** Looks the table up again whatever the flag says; for services that start once per run. */
  prepareTable(): Promise<void> {
    return this.prepare(this.tableNameString(), this.tableSqlString());
  }

  async dropTable(): Promise<void> {
    const db = await this.getDataBase();
    const tableName = this.tableNameString();
    await db.execute(`DROP TABLE ${quoted(tableName)}`);
    tablesOf(db).delete(tableName);
  }

  /**
   * Drops and re-creates the given providers' tables in one transaction on the current database,
   * so no write issued meanwhile can fall between a drop and its CREATE.
   */
  static async recreateTables(providers: readonly BaseDbProvider[]): Promise<void> {
    const account = services().account;
    const db = await DbManager.getCurrentDatabase();
    const statements: SqlStatement[] = providers.flatMap((provider) => [
      { sql: `DROP TABLE IF EXISTS ${quoted(provider.tableNameString())}` },
      { sql: provider.tableSqlString() },
    ]);
    await db.batch(statements);
    const tables = tablesOf(db);
    for (const provider of providers) {
      tables.set(provider.tableNameString(), Promise.resolve());
      provider.foundIn.add(account);
    }
  }

  private async prepareOn(db: SqliteDatabase, reuseSettled: boolean, account: object): Promise<void> {
    await ensure(db, this.tableNameString(), this.tableSqlString(), (found) => this.migrateTable(found), reuseSettled);
    this.foundIn.add(account);
  }
}
