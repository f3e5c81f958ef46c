import type { SqliteDatabase } from './db/driver/sqlite-driver.ts';
import { ResponseCache } from './net/response-cache/response-cache.ts';
import type { AccountScope as Scope, ScopeSlot, TokenCell } from './services.ts';
import type { ReplyStore } from './net/response-cache/cached-reply.ts';

export interface AccountScopeParts {
  readonly clientStoreKey: string;
  /** The key whose database file the scope opens; asked at each open. */
  readonly databaseKey: () => Promise<string>;
  readonly openDatabase: (databaseKey: string) => Promise<SqliteDatabase>;
  /** The response cache's disk store of this account; none keeps replies in memory only. */
  readonly diskCache: ReplyStore | undefined;
}

/** One account's database, token, response cache and sign-in state. */
export class AccountScopeImpl implements Scope {
  readonly clientStoreKey: string;
  readonly tokens: TokenCell = { token: undefined, loading: undefined, refreshing: undefined };
  readonly responseCache: ResponseCache;
  private current: SqliteDatabase | undefined;
  // Each kind of per-account state of the layers above, made at its first use.
  private readonly slots = new Map<ScopeSlot<unknown>, unknown>();
  private closers: (() => void)[] = [];
  private isClosed = false;
  private databaseEnded = false;
  // The latest open under way: only it may become current, so a slow earlier open cannot undo a later one.
  private pending: Promise<SqliteDatabase> | undefined;

  constructor(private readonly scopeParts: AccountScopeParts) {
    this.clientStoreKey = scopeParts.clientStoreKey;
    this.responseCache = new ResponseCache({ disk: scopeParts.diskCache ?? null });
  }

  async reopenDatabase(): Promise<SqliteDatabase> {
    if (this.databaseEnded) throw new DatabaseEndedError();
    const opening = this.scopeParts.databaseKey().then((key) => this.scopeParts.openDatabase(key));
    this.pending = opening;
    try {
      const db = await opening;
      if (this.pending === opening) this.current = db;
    } finally {
      if (this.pending === opening) this.pending = undefined;
    }
    return this.database();
  }

  /** The key source this scope opens its database with; a renewed session keeps it. */
  get parts(): AccountScopeParts {
    return this.scopeParts;
  }

  slot<T>(kind: ScopeSlot<T>): T {
    if (!this.slots.has(kind)) this.slots.set(kind, kind.make(this));
    return this.slots.get(kind) as T;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  onClose(closer: () => void): void {
    if (this.isClosed) runCloser(closer);
    else this.closers.push(closer);
  }

  /** Called by the services as they replace this scope. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const closers = this.closers;
    this.closers = [];
    for (const closer of closers) runCloser(closer);
  }

  /**
   * Closes the database for good, so its file may be deleted: later calls of `database` fail
   * rather than make the file again. Gives the key whose file it was.
   */
  async endDatabase(): Promise<string> {
    this.databaseEnded = true;
    await this.pending?.catch(() => undefined);
    const db = this.current;
    this.current = undefined;
    await db?.close();
    return this.scopeParts.databaseKey();
  }

  async database(): Promise<SqliteDatabase> {
    while (this.current === undefined) {
      if (this.databaseEnded) throw new DatabaseEndedError();
      if (this.pending !== undefined) await this.pending.catch(() => undefined);
      else await this.reopenDatabase();
    }
    return this.current;
  }
}

/** The account's database was closed for good (the account was removed from the device). */
export class DatabaseEndedError extends Error {
  override readonly name = 'DatabaseEndedError';

  constructor() {
    super("the account's database was removed");
  }
}

// One closer failing must not keep the others from ending their part of the account.
function runCloser(closer: () => void): void {
  try {
    closer();
  } catch (error) {
    console.error(`closing an account's part failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}
