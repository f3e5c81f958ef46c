/*
 * Checks the rules for local media paths, the Node store that keeps files under them, and the
 * releasable addresses made from them. The path tests are pure string checks, while the store
 * tests work on real files in a temporary folder that is made before each test and deleted after
 * it. The address tests use a fake store, so they touch no files and count only the calls that
 * revoke.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidLocalPathError, localPathSegments, newMediaPath, newTempPath, safeExtension, type FileStore } from './file-store.ts';
import { mediaUrl } from './media-url.ts';
import { NodeFileStore } from './node-file-store.ts';

describe('local media paths', () => {
  it('makes a new path under medias: category, local date, type, uuid and extension', () => {
    // This instant is 15:30 UTC and the date folder follows the local calendar, so 2024-03-04 is
    // expected wherever the local offset is below +08:30.
    const at = new Date('2024-03-04T23:30:00+08:00');
    const a = newMediaPath('feed', 1, '.jpg', at);
    expect(a).toMatch(/^medias\/feed\/2024-03-04\/1\/[0-9a-f-]{36}\.jpg$/);
    expect(newMediaPath('feed', 1, '.jpg', at)).not.toBe(a);
  });

  it('makes a temporary path the same way under temp', () => {
    expect(newTempPath('301', 3, '.mp4', new Date('2024-03-04T23:30:00+08:00'))).toMatch(/^temp\/301\/2024-03-04\/3\/[0-9a-f-]{36}\.mp4$/);
  });

  it.each([
    ['../../etc', 'medias/misc/'],
    ['a/b', 'medias/misc/'],
  ])('never puts an outside category %s in the path', (category, prefix) => {
    // Both categories contain a slash, which the segment pattern does not allow, so the folder
    // falls back to "misc" instead of adding levels to the path.
    expect(newMediaPath(category, 1, '.jpg')).toMatch(new RegExp(`^${prefix}`));
  });

  // Case is lowered, but a second dot, a slash or an empty string fails the whole pattern and
  // gives ".dat".
  it.each([
    ['.JPG', '.jpg'],
    ['.tar.gz', '.dat'],
    ['/x', '.dat'],
    ['', '.dat'],
  ])('accepts extension %s as %s', (ext, expected) => {
    expect(safeExtension(ext)).toBe(expected);
  });

  // A lone root has too few segments, a doubled or leading slash yields an empty one, and a
  // backslash is outside the allowed characters. "temp/../medias/x.jpg" is refused although it
  // would resolve to a folder inside the store, because ".." is never accepted.
  it.each(['', 'medias', 'temp', 'other/x.jpg', 'medias/../x.jpg', 'temp/../medias/x.jpg', 'medias//x.jpg', '/medias/x.jpg', '/temp/x.jpg', 'medias/a\\b.jpg', 'medias/./x'])(
    'refuses %j as a local path',
    (p) => {
      expect(() => localPathSegments(p)).toThrow(InvalidLocalPathError);
    },
  );
});

describe('NodeFileStore', () => {
  let root: string;
  let store: NodeFileStore;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'qv-files-'));
    store = new NodeFileStore(root);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes under a generated name, reads, tells existence, removes', async () => {
    const path = await store.write(new Uint8Array([1, 2, 3]), '.png');
    expect(path).toMatch(/^medias\/misc\/.+\.png$/);
    expect(await store.read(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.exists(path)).toBe(true);
    expect(await store.url(path)).toBe(`file://${join(root, path)}`);
    await store.remove(path);
    // The second removal finds nothing and must still succeed.
    await store.remove(path);
    expect([await store.exists(path), await store.read(path), await store.url(path)]).toEqual([false, undefined, undefined]);
  });

  it('writes at a made path and refuses one that leaves the folder', async () => {
    const path = newMediaPath('feed', 1, '.jpg');
    await store.writeAt(path, new Uint8Array([9]));
    expect(await store.read(path)).toEqual(new Uint8Array([9]));
    // The path is checked before any folder is made or byte written, and since the method is async
    // the error arrives as a rejection.
    await expect(store.writeAt('medias/../../escape.txt', new Uint8Array([1]))).rejects.toThrow(InvalidLocalPathError);
    await expect(store.exists('../x')).rejects.toThrow(InvalidLocalPathError);
  });

  it('copies a temporary file into a new folder and fails on a missing source', async () => {
    const from = newTempPath('301', 3, '.mp4');
    await store.writeAt(from, new Uint8Array([4, 5]));
    const to = newMediaPath('message', 3, '.mp4');
    await store.copy(from, to);
    expect([await store.read(to), await store.exists(from)]).toEqual([new Uint8Array([4, 5]), true]);
    // The source path is freshly generated and never written, so the system's own ENOENT comes
    // through instead of being turned into an empty result.
    await expect(store.copy(newTempPath('301', 3, '.mp4'), newMediaPath('message', 3, '.mp4'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('keeps its index of files in step with writes, copies, checks and removals, and tells each change', async () => {
    const heard = vi.fn();
    store.index.subscribe(heard);
    const a = newMediaPath('message', 1, '.jpg');
    const b = newMediaPath('message', 1, '.jpg');
    // Undefined means not met yet, which views must be able to tell from false, a file known to be
    // absent.
    expect(store.index.has(a)).toBeUndefined();
    await store.writeAt(a, new Uint8Array([1]));
    await store.copy(a, b);
    expect([store.index.has(a), store.index.has(b)]).toEqual([true, true]);
    await store.remove(a);
    expect(store.index.has(a)).toBe(false);
    // A file made behind the store's back is learnt by the next check.
    const outside = newMediaPath('message', 1, '.jpg');
    mkdirSync(dirname(join(root, outside)), { recursive: true });
    writeFileSync(join(root, outside), 'x');
    expect(store.index.has(outside)).toBeUndefined();
    expect(await store.exists(outside)).toBe(true);
    expect(store.index.has(outside)).toBe(true);
    await store.removeFolder('medias/message');
    expect([store.index.has(b), store.index.has(outside)]).toEqual([false, false]);
    // One call each for the write, the copy, the removal and the check that found the outside
    // file, then a single one for the folder, though that changed two entries.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  // The answer is false and not undefined, since the form of the path is tested before the map of
  // seen files; a view therefore has no reason to ask the store.
  it.each(['../x.jpg', '/etc/passwd', 'other/x.jpg', ''])('knows no file at %j, a path outside its folders', (p) => {
    expect(store.index.has(p)).toBe(false);
  });
});

describe('mediaUrl', () => {
  // The cast is enough because mediaUrl calls nothing on the store but url.
  const storeGiving = (url: string | undefined): FileStore =>
    ({ url: vi.fn(async () => url) }) as unknown as FileStore;

  it('revokes an object URL once on release, and gives none for an empty or missing path', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const held = await mediaUrl('medias/x.jpg', storeGiving('blob:abc'));
    expect(held?.url).toBe('blob:abc');
    held?.release();
    held?.release();
    expect(revoke).toHaveBeenCalledTimes(1);
    // A file address is not an object URL, so releasing it must leave the count at one.
    (await mediaUrl('medias/x.jpg', storeGiving('file:///x')))?.release();
    expect(revoke).toHaveBeenCalledTimes(1);
    // An empty path is answered before the store is asked, so the address on offer here goes
    // unused.
    expect(await mediaUrl('', storeGiving('blob:abc'))).toBeUndefined();
    expect(await mediaUrl('medias/x.jpg', storeGiving(undefined))).toBeUndefined();
    revoke.mockRestore();
  });
});
