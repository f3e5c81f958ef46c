/*
 * Runs the browser store against the real origin private file system and checks that its index
 * follows each operation. Files outlive a store object, but each object has its own index, so two
 * stores can disagree until they ask.
 */
import { describe, expect, it } from 'vitest';
import { newMediaPath } from './file-store.ts';
import { OpfsFileStore } from './opfs-file-store.ts';

describe('OpfsFileStore index', () => {
  it('follows writes, copies, checks and removals in the browser file system', async () => {
    const store = new OpfsFileStore();
    const a = newMediaPath('index-test', 1, '.jpg');
    const b = newMediaPath('index-test', 1, '.jpg');
    expect(store.index.has(a)).toBeUndefined();
    await store.writeAt(a, new Uint8Array([1, 2]));
    await store.copy(a, b);
    expect([store.index.has(a), store.index.has(b)]).toEqual([true, true]);
    await store.remove(a);
    expect([store.index.has(a), await store.exists(a)]).toEqual([false, false]);
    // A second store over the same files learns of them by asking.
    const other = new OpfsFileStore();
    expect(other.index.has(b)).toBeUndefined();
    expect(await other.exists(b)).toBe(true);
    expect(other.index.has(b)).toBe(true);
    await other.removeFolder('medias/index-test');
    // Order matters: the first store still believes b exists until its own exists call, evaluated
    // before the last element, corrects the index.
    expect([other.index.has(b), await store.exists(b), store.index.has(b)]).toEqual([false, false, false]);
  });
});
