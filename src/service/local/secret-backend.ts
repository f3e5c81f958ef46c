import type { KeyValueBackend } from './key-value-backend.ts';

/** One encrypted value: AES-GCM ciphertext (tag included) and its nonce. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** Where the secret store keeps its key and its sealed values; nothing in it is clear text. */
export interface SecretStorage {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is stored already (another tab may have been first); answers the key kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  loadValues(): Promise<Map<string, SealedValue>>;
  setValue(name: string, sealed: SealedValue): Promise<void>;
  removeValue(name: string): Promise<void>;
}

/** Secret storage for Node tests: the CryptoKey object and the sealed values in memory. */
export class MemorySecretStorage implements SecretStorage {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }

  async loadValues(): Promise<Map<string, SealedValue>> {
    return new Map(this.values);
  }

  async setValue(name: string, sealed: SealedValue): Promise<void> {
    this.values.set(name, sealed);
  }

  async removeValue(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A key-value backend that encrypts every value with AES-GCM under a key that cannot be exported:
 * script on the page can use the key but never read it out, and the stored bytes are useless
 * without it. The value's name is bound in as additional data, so sealed values cannot be swapped
 * between names.
 */
export class SecretBackend implements KeyValueBackend {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: SecretStorage,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async load(): Promise<Map<string, string>> {
    const key = await this.key();
    const values = new Map<string, string>();
    for (const [name, sealed] of await this.storage.loadValues()) {
      try {
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
        values.set(name, decoder.decode(plain));
      } catch {
        // Sealed under a key that is gone, or damaged: it can never be read again.
        await this.storage.removeValue(name).catch(() => undefined);
      }
    }
    return values;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    await this.storage.setValue(name, { iv, data: new Uint8Array(data) });
  }

  async remove(name: string): Promise<void> {
    await this.storage.removeValue(name);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const attempt = this.loadOrCreateKey();
      this.keyPromise = attempt;
      // A failed attempt (storage not reachable) may succeed later in the run.
      attempt.catch(() => {
        if (this.keyPromise === attempt) this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.storage.loadKey();
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.storage.saveKeyIfAbsent(created);
  }
}
