/*
 * Checks LocalStorage together with the key-value store beneath it: key prefixes, one load per
 * run, ordered writes behind the in-memory view, failed writes, and the sealed store for the token
 * keys. LocalStorage reaches its store through the current services, so creating new test services
 * starts a new run with nothing loaded. Reads answer from memory; a test therefore waits for
 * persisted() before it checks what finally reached a backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import type { Services } from '../services.ts';
import { MemoryKeyValueBackend, type KeyValueBackend } from './key-value-backend.ts';
import { LocalStorage } from './local-storage.ts';
import { MemorySecretStorage, SecretBackend } from './secret-backend.ts';

/** A device store that counts loads and can hold back or refuse writes. */
class ScriptedBackend extends MemoryKeyValueBackend {
  loads = 0;
  failWrites = false;
  private held: (() => void)[] = [];
  holdWrites = false;

  override async load(): Promise<Map<string, string>> {
    this.loads++;
    return super.load();
  }

  override async set(key: string, value: string): Promise<void> {
    await this.gate();
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.gate();
    return super.remove(key);
  }

  /**
   * Later writes pass freely once the flag is down. The store starts a write after the one before
   * it has settled, so usually a single write waits here: with "first" held, "second" and the
   * removal are still queued and find the gate open when their turn comes.
   */
  release(): void {
    this.holdWrites = false;
    for (const go of this.held.splice(0)) go();
  }

  private async gate(): Promise<void> {
    // Holding comes before failing, so failWrites is looked at when the write is let go, not when
    // it was asked for.
    if (this.holdWrites) await new Promise<void>((go) => this.held.push(go));
    if (this.failWrites) throw new Error('disk full');
  }
}

let plain: ScriptedBackend;
let secretStorage: MemorySecretStorage;
let run: Services;

function newRun(initial: [string, string][] = []): void {
  plain = new ScriptedBackend(initial);
  secretStorage = new MemorySecretStorage();
  run = createTestServices({ keyValue: plain, secretKeyValue: new SecretBackend(secretStorage) });
}

beforeEach(() => newRun());

describe('LocalStorage', () => {
  it('applies the client store key only when one is set and the key is not global', async () => {
    await LocalStorage.save('a', 'bare');
    run.switchAccount('K');
    await LocalStorage.save('a', 'prefixed');
    await LocalStorage.save('g', 'global', { withStoreKey: false });
    await LocalStorage.persisted();
    expect(Object.fromEntries(plain.values)).toEqual({ a: 'bare', K_a: 'prefixed', g: 'global' });
    expect([await LocalStorage.get('a'), await LocalStorage.get('a', { withStoreKey: false })]).toEqual(['prefixed', 'bare']);
  });

  it('loads the device store once per run and answers from memory', async () => {
    newRun([['x', '1']]);
    expect(await LocalStorage.get('x')).toBe('1');
    // load() handed the store a copy of this map, so the change reaches the device side only and
    // the read below still gives "1".
    plain.values.set('x', 'changed behind the store');
    await LocalStorage.save('y', '2');
    expect([await LocalStorage.get('x'), await LocalStorage.get('y'), plain.loads]).toEqual(['1', '2', 1]);
  });

  it('completes a save and a removal before the device has them, and keeps their order', async () => {
    await LocalStorage.get('x');
    plain.holdWrites = true;
    await LocalStorage.save('x', 'first');
    await LocalStorage.save('x', 'second');
    await LocalStorage.remove('y');
    // "first" is still held at the gate and "second" queued behind it, so the device has no "x"
    // although both saves have completed.
    expect([await LocalStorage.get('x'), plain.values.has('x')]).toEqual(['second', false]);
    plain.release();
    await LocalStorage.persisted();
    expect(plain.values.get('x')).toBe('second');
  });

  it('does not report a failed write; the run keeps the new state', async () => {
    newRun([['gone', 'old']]);
    plain.failWrites = true;
    // This holds for plain keys. A save of a token key waits for its device write and would reject
    // here.
    await expect(LocalStorage.save('x', 'kept')).resolves.toBeUndefined();
    await expect(LocalStorage.remove('gone')).resolves.toBeUndefined();
    await LocalStorage.persisted();
    expect([await LocalStorage.get('x'), await LocalStorage.get('gone')]).toEqual(['kept', undefined]);
  });

  it('starts empty when the device store cannot be read', async () => {
    // The rejected load is caught by the store's view, which starts with an empty map.
    const broken: KeyValueBackend = { load: () => Promise.reject(new Error('no store')), set: async () => {}, remove: async () => {} };
    createTestServices({ keyValue: broken });
    await LocalStorage.save('x', '1');
    expect(await LocalStorage.get('x')).toBe('1');
  });

  it('keeps the token keys in the secret store only, sealed', async () => {
    run.switchAccount('K');
    await LocalStorage.save('token_local_store', '{"access_token":"at-very-secret"}');
    await LocalStorage.save('token_expire_store_key', '2030-01-01 00:00:00.000');
    await LocalStorage.save('other', 'plain');
    await LocalStorage.persisted();
    expect([...plain.values.keys()]).toEqual(['K_other']);
    expect([...plain.values.values()].some((v) => v.includes('at-very-secret'))).toBe(false);
    // The names stay readable, prefix included; sealing covers the values.
    expect([...secretStorage.values.keys()].sort()).toEqual(['K_token_expire_store_key', 'K_token_local_store']);
    expect(await LocalStorage.get('token_local_store')).toBe('{"access_token":"at-very-secret"}');
  });

  it('moves a plain copy left by an earlier run into the secret store and deletes it', async () => {
    newRun([
      ['token_local_store', 'bare token'],
      ['K_token_expire_store_key', '2030-01-01 00:00:00.000'],
      ['K_other', 'stays'],
    ]);
    // The first operation opens the store, and opening moves every token key, not just the one
    // asked for. The expiry key is recognised by its ending, although no account is in use yet.
    expect(await LocalStorage.get('token_local_store')).toBe('bare token');
    await LocalStorage.persisted();
    expect(Object.fromEntries(plain.values)).toEqual({ K_other: 'stays' });

    // Next run: read back from the sealed copies alone.
    createTestServices({ keyValue: plain, secretKeyValue: new SecretBackend(secretStorage) }).switchAccount('K');
    // The token was stored without a prefix, so with K in use it has to be read as a global key.
    expect([await LocalStorage.get('token_expire_store_key'), await LocalStorage.get('token_local_store', { withStoreKey: false })]).toEqual([
      '2030-01-01 00:00:00.000',
      'bare token',
    ]);
  });

  it('prefers the secret copy over a stale plain one, and still deletes the plain one', async () => {
    const secret = new SecretBackend(new MemorySecretStorage());
    // Written before the services exist, so the run finds a copy in each store when it loads. The
    // move then skips its write, as the secret store has a value, and just removes the plain one.
    await secret.set('token_local_store', 'current');
    plain = new ScriptedBackend([['token_local_store', 'stale']]);
    createTestServices({ keyValue: plain, secretKeyValue: secret });
    expect(await LocalStorage.get('token_local_store')).toBe('current');
    await LocalStorage.persisted();
    expect(plain.values.size).toBe(0);
  });
});
