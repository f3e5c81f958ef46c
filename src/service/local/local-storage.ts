import { Capacitor } from '@capacitor/core';
import { IndexedDbSecretStorage } from './indexed-db-secret-storage.ts';
import { MemoryKeyValueBackend, type KeyValueBackend } from './key-value-backend.ts';
import { PreferencesBackend } from './preferences-backend.ts';
import { MemorySecretStorage, SecretBackend } from './secret-backend.ts';

/** The token keys: kept encrypted in the secret store, never in the plain preferences store. */
const protectedKeys = ['token_local_store', 'token_expire_store_key'] as const;

// A device key names a protected value with or without the client store key in front.
function isProtected(deviceKey: string): boolean {
  return protectedKeys.some((name) => deviceKey === name || deviceKey.endsWith(`_${name}`));
}

/** The in-memory view of one device store: read once, then changed at once and written behind. */
class StoreView {
  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  async load(): Promise<void> {
    try {
      this.values = await this.backend.load();
    } catch {
      // An unreadable store starts empty; the run keeps its values in memory.
      this.values = new Map();
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.write(() => this.backend.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.write(() => this.backend.remove(key));
  }

  /** Completes once every write made so far has reached the device (or failed). */
  persisted(): Promise<void> {
    return this.writes;
  }

  // In order, so a later write of a key is never overtaken by an earlier one.
  private write(op: () => Promise<void>): void {
    this.writes = this.writes.then(op).catch(() => undefined);
  }
}

interface Stores {
  plain: StoreView;
  secret: StoreView;
}

interface Backends {
  plain: KeyValueBackend;
  secret: KeyValueBackend;
}

function defaultBackends(): Backends {
  const hasPreferences = Capacitor.isNativePlatform() || typeof localStorage !== 'undefined';
  return {
    plain: hasPreferences ? new PreferencesBackend() : new MemoryKeyValueBackend(),
    secret: new SecretBackend(typeof indexedDB !== 'undefined' ? new IndexedDbSecretStorage() : new MemorySecretStorage()),
  };
}

let backends: Backends | undefined;
let stores: Promise<Stores> | undefined;
let clientStoreKey = '';

async function openStores(): Promise<Stores> {
  backends ??= defaultBackends();
  const plain = new StoreView(backends.plain);
  const secret = new StoreView(backends.secret);
  await Promise.all([plain.load(), secret.load()]);
  // A token an earlier run left in the plain store moves to the secret store and leaves no copy.
  for (const key of plain.keys().filter(isProtected)) {
    const value = plain.get(key)!;
    if (secret.get(key) === undefined) secret.set(key, value);
    plain.remove(key);
  }
  return { plain, secret };
}

function open(): Promise<Stores> {
  stores ??= openStores();
  return stores;
}

async function locate(key: string, withStoreKey: boolean): Promise<{ view: StoreView; deviceKey: string }> {
  const { plain, secret } = await open();
  const deviceKey = withStoreKey && clientStoreKey !== '' ? `${clientStoreKey}_${key}` : key;
  return { view: isProtected(deviceKey) ? secret : plain, deviceKey };
}

/** The current client store key of the run; set only through `LocalStoreUtils.resetClientStoreKey`. */
export function currentClientStoreKey(): string {
  return clientStoreKey;
}

export function setCurrentClientStoreKey(key: string): void {
  clientStoreKey = key;
}

export interface StoreKeyOptions {
  /** False for the global keys: no client store key in front. */
  withStoreKey?: boolean;
}

/** Raw text values with the per-account key rule. */
export const LocalStorage = {
  async get(key: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<string | undefined> {
    const { view, deviceKey } = await locate(key, withStoreKey);
    return view.get(deviceKey);
  },

  /** Completes once the in-memory view holds the value; the device write follows and is not reported. */
  async save(key: string, value: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<void> {
    const { view, deviceKey } = await locate(key, withStoreKey);
    view.set(deviceKey, value);
  },

  async remove(key: string, { withStoreKey = true }: StoreKeyOptions = {}): Promise<void> {
    const { view, deviceKey } = await locate(key, withStoreKey);
    view.remove(deviceKey);
  },

  /** Completes once every save and removal made so far has reached the device stores. */
  async persisted(): Promise<void> {
    if (!stores) return;
    const { plain, secret } = await stores;
    await Promise.all([plain.persisted(), secret.persisted()]);
  },

  /**
   * Starts a new run over the given device stores: they are loaded again on the next operation and
   * the client store key is empty. The secret store defaults to a fresh one in memory.
   */
  useBackendForTest(plain: KeyValueBackend, secret?: KeyValueBackend): void {
    backends = { plain, secret: secret ?? new SecretBackend(new MemorySecretStorage()) };
    stores = undefined;
    clientStoreKey = '';
  },
};
