import { Capacitor } from '@capacitor/core';
import { IndexedDbSecretStorage } from './indexed-db-secret-storage.ts';
import { MemoryKeyValueBackend, type KeyValueBackend } from './key-value-backend.ts';
import { PreferencesBackend } from './preferences-backend.ts';
import { MemorySecretStorage, SecretBackend } from './secret-backend.ts';

/** The token keys: kept encrypted in the secret store, never in the plain preferences store. */
const protectedKeys = ['token_local_store', 'token_expire_store_key'] as const;

// A device key names a protected value with or without the client store key in front.
export function isProtectedKey(deviceKey: string): boolean {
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

  /** Holds the value at once; the answer tells whether the device write went through. */
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(() => this.backend.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    void this.write(() => this.backend.remove(key));
  }

  persisted(): Promise<void> {
    return this.writes;
  }

  // In order, so a later write of a key is never overtaken by an earlier one. The chain goes on
  // past a failed write; the caller may look at the failure or not.
  private write(op: () => Promise<void>): Promise<void> {
    const done = this.writes.then(op);
    this.writes = done.catch(() => undefined);
    return done;
  }
}

export interface KeyValueBackends {
  readonly plain: KeyValueBackend;
  readonly secret: KeyValueBackend;
}

/** The device's stores: preferences where the platform has them, encrypted values in IndexedDB. */
export function deviceKeyValueBackends(): KeyValueBackends {
  const hasPreferences = Capacitor.isNativePlatform() || typeof localStorage !== 'undefined';
  return {
    plain: hasPreferences ? new PreferencesBackend() : new MemoryKeyValueBackend(),
    secret: new SecretBackend(typeof indexedDB !== 'undefined' ? new IndexedDbSecretStorage() : new MemorySecretStorage()),
  };
}

interface Views {
  plain: StoreView;
  secret: StoreView;
}

/**
 * The device's key-value store by full device key: plain values in one store, tokens in the
 * secret one. Loaded at the first operation; account prefixes are the caller's business.
 */
export class KeyValueStore {
  private views: Promise<Views> | undefined;

  constructor(private readonly backends: KeyValueBackends) {}

  private open(): Promise<Views> {
    this.views ??= (async () => {
      const plain = new StoreView(this.backends.plain);
      const secret = new StoreView(this.backends.secret);
      await Promise.all([plain.load(), secret.load()]);
      // A token an earlier run left in the plain store moves to the secret store and leaves no copy.
      for (const key of plain.keys().filter(isProtectedKey)) {
        const value = plain.get(key)!;
        if (secret.get(key) === undefined) void secret.set(key, value);
        plain.remove(key);
      }
      return { plain, secret };
    })();
    return this.views;
  }

  private async view(deviceKey: string): Promise<StoreView> {
    const { plain, secret } = await this.open();
    return isProtectedKey(deviceKey) ? secret : plain;
  }

  async get(deviceKey: string): Promise<string | undefined> {
    return (await this.view(deviceKey)).get(deviceKey);
  }

  /**
   * Completes once the in-memory view holds the value; the device write follows. A token's write
   * is awaited and fails the call when it fails: a sign-in must know whether it lasts past this run.
   */
  async set(deviceKey: string, value: string): Promise<void> {
    const written = (await this.view(deviceKey)).set(deviceKey, value);
    if (isProtectedKey(deviceKey)) await written;
  }

  async remove(deviceKey: string): Promise<void> {
    (await this.view(deviceKey)).remove(deviceKey);
  }

  /** Removes every key that starts with the prefix, from both stores. */
  async removePrefixed(prefix: string): Promise<void> {
    if (prefix === '') throw new RangeError('an empty prefix would remove every key');
    const { plain, secret } = await this.open();
    for (const view of [plain, secret]) for (const key of view.keys()) if (key.startsWith(prefix)) view.remove(key);
  }

  /** Completes once every save and removal made so far has reached the device stores. */
  async persisted(): Promise<void> {
    if (!this.views) return;
    const { plain, secret } = await this.views;
    await Promise.all([plain.persisted(), secret.persisted()]);
  }
}
