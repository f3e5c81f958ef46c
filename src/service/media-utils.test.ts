/*
 * Checks the path naming, upload descriptions, name tests, fetch limits and backup copy of
 * `MediaUtils` against real files in a throwaway folder. Each test gets a fresh folder and file
 * store, registered as services together with a clock that reads the shared variable `now`. A test
 * therefore moves time by assigning `now` before it calls the code, and the setup puts it back to
 * `created`. Only picture decoding is faked, through an image object whose size the test chooses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { NodeFileStore } from '../framework/files/node-file-store.ts';
import { ImageUtil, type MeasurableImage } from '../utils/image-util.ts';
import { MediaUtils } from './media-utils.ts';

const created = Date.UTC(2024, 2, 4, 2, 0, 0);
const day = 86_400_000;
let now = created;
let folder: string;
let files: NodeFileStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-media-utils-'));
  files = new NodeFileStore(folder);
  now = created;
  // The clock is a closure, not a value, so a later assignment to `now` takes effect without
  // building the services again.
  createTestServices({ files, clock: () => now });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('paths', () => {
  // The suffix depends on type and format together: 1001 under the unlisted type 7 gives ".dat".
  it.each([
    [2, 2016, /^medias\/feed\/2024-03-04\/2\/[0-9a-f-]{36}\.mov$/],
    [1, 1000, /^medias\/feed\/2024-03-04\/1\/[0-9a-f-]{36}\.pic$/],
    [1, 1002, /\.png$/],
    [3, 3013, /\/3\/[0-9a-f-]{36}\.mp4$/],
    [7, 1001, /\/7\/[0-9a-f-]{36}\.dat$/],
  ])('a new media path of type %i and format %i', async (type, format, shape) => {
    expect(await MediaUtils.calculateNewMediaPath('feed', type, format)).toMatch(shape);
  });

  it.each([
    [3, '.mp4'],
    [1, '.pic'],
    [2, '.vid'],
    [0, '.dat'],
  ])('a temporary path of type %i ends in %s', async (type, suffix) => {
    const path = await MediaUtils.getTempMediaPath('301', type);
    expect(path.startsWith('temp/301/2024-03-04/')).toBe(true);
    expect(path.endsWith(suffix)).toBe(true);
  });

  it('gives two calls at one instant two paths, dated by the app clock', async () => {
    // 16:30 UTC on 31 December must come out as 1 January, so the folder date follows the app
    // clock's day and not the UTC day. `now` stands still between the two calls, so only the
    // random file name can tell the paths apart.
    now = Date.UTC(2024, 11, 31, 16, 30);
    const [a, b] = [await MediaUtils.calculateNewMediaPath('message', 1, 1001), await MediaUtils.calculateNewMediaPath('message', 1, 1001)];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^medias\/message\/2025-01-01\//);
  });
});

describe('upload descriptions', () => {
  // Each row holds a function, because the table is built before `beforeEach` has set up the
  // services.
  it.each([
    ['a picture', () => MediaUtils.getImageInfoFromEntity({ path: 'medias/x/1.JPEG', width: 1080, height: 1920 }), { mediaType: 1, mediaFormat: 1001, mediaWidth: 1080, mediaHeight: 1920, localPath: 'medias/x/1.JPEG' }],
    ['a picked asset without a file', () => MediaUtils.getImageInfoFromEntity({ path: '', width: 10, height: 20 }), { mediaType: 1, mediaFormat: 1000, localPath: '' }],
    ['a video', () => MediaUtils.getVideoInfoFromEntity({ path: 'medias/x/1.mp4', width: 720, height: 1280 }), { mediaType: 2, mediaFormat: 2001, mediaWidth: 720 }],
    ['a voice clip', () => MediaUtils.getAudioInfoFromPath('temp/301/x/3/a.mp4'), { mediaType: 3, mediaFormat: 3013, mediaWidth: 0, mediaHeight: 0 }],
  ])('of %s', async (_, make, expected) => {
    const m = await make();
    expect(m).toMatchObject({ ...expected, key: '' });
    // The shape of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(m.identifier).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  const measurer = (width: number, height: number, fails = false) =>
    new ImageUtil(() => {
      const image = { onload: null, onerror: null, naturalWidth: width, naturalHeight: height } as unknown as MeasurableImage;
      let src = '';
      Object.defineProperty(image, 'src', {
        get: () => src,
        // Assigning `src` starts the pretended load. The microtask delays the outcome until the
        // running code has finished, so handlers attached just after the assignment are still
        // called.
        set: (v: string) => {
          src = v;
          queueMicrotask(() => (fails ? image.onerror?.('bad') : image.onload?.(new Event('load'))));
        },
      });
      return image;
    });

  it('of a picture file decodes it and rounds its size', async () => {
    const path = 'medias/liveness/2024-03-04/1/a.png';
    // One byte is enough, as the size comes from the fake image, but the file must exist: a
    // missing one is rejected before any decoding.
    await files.writeAt(path, new Uint8Array([1]));
    expect(await MediaUtils.getImageInfoFromPath(path, measurer(639.6, 480.2))).toMatchObject({ mediaType: 1, mediaFormat: 1002, mediaWidth: 640, mediaHeight: 480 });
    await expect(MediaUtils.getImageInfoFromPath(path, measurer(1, 1, true))).rejects.toThrow('decoded');
  });
});

describe('kinds of names', () => {
  it.each([
    ['a.jpg', true, false],
    ['a.GIF', true, true],
    ['a.mp4', false, true],
    ['a.mp3', false, false],
  ])('%s: picture %s, video %s', (name, image, video) => {
    expect([MediaUtils.isImage(name), MediaUtils.isVideo(name)]).toEqual([image, video]);
  });
});

describe('needLoadInstantly', () => {
  // Both limits are inclusive: 15 days are 1,296,000,000 ms, and exactly that age still passes.
  // The second row has age 0, so its size alone refuses it.
  it.each([
    ['50 MiB exactly, 14 days old', 52_428_800, 14 * day, true],
    ['one byte more', 52_428_801, 0, false],
    ['15 days old exactly', 1, 15 * day, true],
    ['15 days and one second old', 1, 15 * day + 1000, false],
    ['created in the future', 1, -day, true],
  ])('%s', (_, size, age, expected) => {
    now = created + age;
    expect(MediaUtils.needLoadInstantly(created, size)).toBe(expected);
  });
});

describe('backupMediaToLocal', () => {
  it.each([
    [false, true],
    [true, false],
  ])('copies into "message" (deleting the original: %s)', async (deleteOriginFile, originKept) => {
    const source = await MediaUtils.getTempMediaPath('301', 3);
    await files.writeAt(source, new Uint8Array([7, 8]));
    const kept = await MediaUtils.backupMediaToLocal(source, 3, 3013, { deleteOriginFile });
    expect(kept).toMatch(/^medias\/message\/2024-03-04\/3\/.+\.mp4$/);
    expect([await files.read(kept), await files.exists(source)]).toEqual([new Uint8Array([7, 8]), originKept]);
  });

  it('hands a copy failure to the caller', async () => {
    // The source was never written, so the copy rejects.
    await expect(MediaUtils.backupMediaToLocal('medias/none/x.jpg', 1, 1001)).rejects.toThrow();
  });
});
