/*
 * Runs the clean-up of identity pictures against a real NodeFileStore in a temporary directory
 * created before each test and deleted after it. The tests write files at generated paths, call
 * removeLeftOver and ask the store what still exists. The last group checks which folder names
 * removeFolder refuses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '../framework/files/file-store.ts';
import { newMediaPath, newTempPath } from '../framework/files/file-store.ts';
import { NodeFileStore } from '../framework/files/node-file-store.ts';
import { IdentityPictures } from './identity-pictures.ts';

let dir: string;
let files: NodeFileStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-identity-'));
  files = new NodeFileStore(dir);
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const bytes = new Uint8Array([1, 2, 3]);

describe('pictures an abandoned verification left', () => {
  it('are removed, card photos and detector pictures alike; other files stay', async () => {
    const left = [IdentityPictures.newCardPhotoPath(), IdentityPictures.newCardPhotoPath(), IdentityPictures.newLivenessPicturePath()];
    // The chat file lies under "temp" as well, so removing that whole root instead of the two
    // picture folders would fail the test.
    const kept = [newMediaPath('misc', 0, '.jpg'), newTempPath('chat', 3, '.mp4')];
    for (const path of [...left, ...kept]) await files.writeAt(path, bytes);

    await IdentityPictures.removeLeftOver(files);

    expect(await Promise.all(left.map((p) => files.exists(p)))).toEqual([false, false, false]);
    expect(await Promise.all(kept.map((p) => files.exists(p)))).toEqual([true, true]);
    // A new verification writes again where the old pictures were.
    const next = IdentityPictures.newCardPhotoPath();
    // The folder itself was removed, so writeAt has to create it again.
    await files.writeAt(next, bytes);
    expect(await files.exists(next)).toBe(true);
  });

  it('are no error when there are none', async () => {
    await expect(IdentityPictures.removeLeftOver(files)).resolves.toBeUndefined();
  });

  it('still go from one folder when the other cannot be removed, with a log line', async () => {
    const photo = IdentityPictures.newCardPhotoPath();
    await files.writeAt(photo, bytes);
    // The store inherits from the real one and replaces removeFolder alone: "temp/liveness"
    // rejects, while "temp/idcard" is passed on and really removed.
    const failing: FileStore = Object.assign(Object.create(files) as NodeFileStore, {
      removeFolder: (folder: string) => (folder.endsWith('liveness') ? Promise.reject(new Error('busy')) : files.removeFolder(folder)),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Resolves despite the rejection, because removeLeftOver catches failures per folder.
    await IdentityPictures.removeLeftOver(failing);
    expect(await files.exists(photo)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('liveness'));
  });
});

describe('removeFolder', () => {
  // Refused are an empty name, a bare root, a path with "..", a leading slash and an unknown root;
  // "temp/idcard", with a category below "temp", is accepted.
  it.each(['', 'temp', 'medias', 'temp/../medias', '/temp/idcard', 'other/idcard'])('refuses %j', async (folder) => {
    await expect(files.removeFolder(folder)).rejects.toThrow();
  });
});
