/*
 * Keeps one CryptoKey and a set of sealed name/value records in an IndexedDB database with two
 * object stores, one for the key and one for the values. Each operation waits for the same lazily
 * opened connection and then runs in a transaction of its own; reads settle on their requests,
 * writes on the completed transaction. Nothing is encrypted or decrypted here.
 */
import type { SealedValue, SecretStorage } from './secret-backend.ts';

// IndexedDB keeps the CryptoKey object itself (structured clone), so its bytes never reach script.
const dbName = 'qv_secret_store';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort at commit, so a write waits for this
 * rather than for its request.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export class IndexedDbSecretStorage implements SecretStorage {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string = dbName) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    const db = await this.db();
    const found: unknown = await promised(db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyName));
    return found instanceof CryptoKey ? found : undefined;
  }

  /**
   * Read and put share one readwrite transaction, and such transactions on a store run one after
   * another. Of two callers with new keys, the second gets the first one's key back, so callers
   * must go on with the returned key.
   */
  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    // No other wait may come between this read and the put: the transaction commits itself once no
    // request is pending.
    const existing: unknown = await promised(store.get(keyName));
    if (existing instanceof CryptoKey) return existing;
    store.put(key, keyName);
    await done(tx);
    return key;
  }

  async loadValues(): Promise<Map<string, SealedValue>> {
    const db = await this.db();
    const store = db.transaction(valueStore, 'readonly').objectStore(valueStore);
    // Both lists come from one transaction in key order, so names[i] belongs to records[i].
    const [names, records] = await Promise.all([promised(store.getAllKeys()), promised(store.getAll())]);
    const values = new Map<string, SealedValue>();
    names.forEach((name, i) => {
      const record = records[i] as Partial<SealedValue> | undefined;
      if (typeof name === 'string' && record?.iv instanceof Uint8Array && record.data instanceof Uint8Array) {
        values.set(name, { iv: record.iv, data: record.data });
      }
    });
    return values;
  }

  async setValue(name: string, sealed: SealedValue): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).put({ iv: sealed.iv, data: sealed.data }, name);
    await done(tx);
  }

  async removeValue(name: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).delete(name);
    await done(tx);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.name, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(keyStore);
          request.result.createObjectStore(valueStore);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      this.dbPromise = attempt;
      // A failed open is forgotten, so the next call tries again.
      attempt.catch(() => {
        if (this.dbPromise === attempt) this.dbPromise = undefined;
      });
    }
    return this.dbPromise;
  }
}
