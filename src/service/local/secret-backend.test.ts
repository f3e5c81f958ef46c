/*
 * Exercises the encrypting backend against in-memory storage, whose key and sealed values the
 * tests can inspect and alter directly. A backend caches its key per instance, so a new one over
 * the same storage stands in for a later run or another tab.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecretStorage, SecretBackend, type SealedValue } from './secret-backend.ts';

/**
 * Offset and length are passed because a view may cover only part of its buffer.
 */
const hasBytes = (haystack: Uint8Array, needle: Uint8Array): boolean =>
  Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).includes(Buffer.from(needle));

describe('SecretBackend', () => {
  it('keeps values readable across runs without holding them in the clear', async () => {
    const storage = new MemorySecretStorage();
    await new SecretBackend(storage).set('K1_token_local_store', '{"access_token":"at-secret"}');

    const sealed = storage.values.get('K1_token_local_store')!;
    expect(sealed.iv).toHaveLength(12);
    expect(hasBytes(sealed.data, new TextEncoder().encode('at-secret'))).toBe(false);
    expect(storage.key!.extractable).toBe(false);
    expect(storage.key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    const loaded = await new SecretBackend(storage).load();
    expect([...loaded]).toEqual([['K1_token_local_store', '{"access_token":"at-secret"}']]);
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = new MemorySecretStorage();
    const backend = new SecretBackend(storage);
    await backend.set('a', 'same');
    // This reference stays valid for the comparison because `set` stores a new object instead of
    // changing the old one.
    const first = storage.values.get('a')!;
    await backend.set('a', 'same');
    expect(Buffer.from(storage.values.get('a')!.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('drops values it can no longer open: a lost key, or a value moved to another name', async () => {
    const storage = new MemorySecretStorage();
    await new SecretBackend(storage).set('token_local_store', 'a');
    await new SecretBackend(storage).set('token_expire_store_key', 'b');
    // The key and bytes still match, but the name is authenticated as additional data, so opening
    // this copy as `moved` fails.
    storage.values.set('moved', storage.values.get('token_expire_store_key') as SealedValue);

    expect([...(await new SecretBackend(storage).load()).keys()].sort()).toEqual(['token_expire_store_key', 'token_local_store']);
    expect(storage.values.has('moved')).toBe(false);

    // The next load generates a new key, under which neither remaining value opens, so both are
    // removed.
    storage.key = undefined;
    expect((await new SecretBackend(storage).load()).size).toBe(0);
    expect(storage.values.size).toBe(0);
  });

  it('keeps the key another tab stored first', async () => {
    const storage = new MemorySecretStorage();
    const first = new SecretBackend(storage);
    const second = new SecretBackend(storage);
    // Both calls find no key and generate their own; `saveKeyIfAbsent` gives both the first one
    // saved, otherwise one value would be unreadable.
    await Promise.all([first.set('x', 'from first'), second.set('y', 'from second')]);
    expect([...(await new SecretBackend(storage).load())].sort()).toEqual([
      ['x', 'from first'],
      ['y', 'from second'],
    ]);
  });
});
