/*
 * Keeps cached replies in one IndexedDB object store. Reads and writes all go through `run`, which
 * opens the database at the first use, shares that connection afterwards and wraps one transaction
 * in a promise. Failures stop at the public methods: a failed read answers undefined like a miss,
 * and a failed write is dropped, so a caller never has to handle an error.
 */
import type { CachedReply, ReplyStore } from './cached-reply.ts';

const objectStoreName = 'replies';

/** Cached replies in an IndexedDB database of the given name; they outlive the run. */
export class IdbReplyStore implements ReplyStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    readonly databaseName: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  /** True where the platform has IndexedDB (the browser); Node keeps the memory store only. */
  static get available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  async get(key: string): Promise<CachedReply | undefined> {
    try {
      const found = await this.run('readonly', (store) => store.get(key));
      // A key that was never stored gives undefined, and a record of another shape may lie in a
      // database that outlives the run; both count as a miss.
      return isCachedReply(found) ? found : undefined;
    } catch {
      return undefined;
    }
  }

  async put(entry: CachedReply): Promise<void> {
    await this.run('readwrite', (store) => store.put(entry)).catch(() => undefined);
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key)).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear()).catch(() => undefined);
  }

  private database(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that arrive while the database is still opening share
    // one open request.
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(this.databaseName, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(objectStoreName)) {
          open.result.createObjectStore(objectStoreName, { keyPath: 'key' });
        }
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('the cache database did not open'));
    });
    // A failed open is tried again at the next use.
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(objectStoreName, mode);
      const request = action(tx.objectStore(objectStoreName));
      // Waiting for the transaction, not just the request, means a write counts as done only once
      // it is committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('cache transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('cache transaction aborted'));
    });
  }
}

function isCachedReply(value: unknown): value is CachedReply {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // `typeof null` is 'object', hence the extra test on the headers; their values are not checked.
  return (
    typeof v.key === 'string' &&
    typeof v.status === 'number' &&
    typeof v.url === 'string' &&
    typeof v.body === 'string' &&
    typeof v.storedAt === 'number' &&
    typeof v.staleUntil === 'number' &&
    typeof v.headers === 'object' &&
    v.headers !== null
  );
}
