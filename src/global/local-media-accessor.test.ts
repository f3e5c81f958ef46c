/*
 * Runs the media accessor against a real database, real files in a temporary folder and a real
 * storage client over a fake plug-in. A typical test seeds cached rows, calls a fill, reads the
 * orders that reached the plug-in, completes one by hand and then settles before looking at
 * callbacks and stored rows. Services must exist before init, which takes the account and the
 * storage client from them. The folder, file store and client side are module variables renewed
 * before each test, and the clock stands still, so dates in paths and signing times are exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { newMediaPath } from '../framework/files/file-store.ts';
import { NodeFileStore } from '../framework/files/node-file-store.ts';
import { LocalMedia } from '../model/media/local-media.ts';
import { MessageMediaType } from '../model/message/message-enums.ts';
import { DbManager } from '../service/db/db-manager.ts';
import { services } from '../service/services.ts';
import { MediaDbProvider } from '../service/db/provider/media-db-provider.ts';
import { FakeBrisoltPlugin } from '../../test/support/fake-brisolt-plugin.ts';
import type { MediaToDownload } from '../model/media/media-to-download.ts';
import { Brisolt } from './brisolt/brisolt.ts';
import type { DownloadOptions } from './brisolt/brisolt-channel.ts';
import { OSSFederationToken } from './brisolt/brisolt-responses.ts';
import { LocalMediaAccessor, mediaAccess, type AvatarAndBackdropOwner, type MomentMedia, type MomentRecord, type WithUser } from './local-media-accessor.ts';

let folder: string;
let files: NodeFileStore;
/**
 * Months count from zero here, so this is 4 March 2024, the day the path patterns below expect.
 */
const now = Date.UTC(2024, 2, 4, 2, 0, 0);
/**
 * The expiry is in seconds while now is in milliseconds, hence the division; 3600 puts it one hour
 * ahead of the fixed clock.
 */
const downloadToken = Object.assign(new OSSFederationToken(), { statusCode: '200', expiration: Math.floor(now / 1000) + 3600 });

/** The object store's plug-in of one media-cache client, and the batches the cache handed that client. */
interface StoreSide {
  readonly plugin: FakeBrisoltPlugin;
  readonly batches: MediaToDownload[][];
  /** The downloads sent so far, once the client's calls have gone out. */
  orders(): Promise<DownloadOptions[]>;
  signed(): { bucket: unknown; key: unknown; validity: unknown }[];
}

let client: StoreSide;

/** Services whose media-cache client is a real one over a fake plug-in, with a usable download token. */
function storeSide(): StoreSide {
  // One plug-in and one batch list serve every client made below, so orders keep adding up across
  // a second init: index 1 is then the first order of the new client.
  const plugin = new FakeBrisoltPlugin(files);
  const batches: MediaToDownload[][] = [];
  const brisoltClient = async () => {
    const c = new Brisolt(async () => downloadToken);
    // The original method is bound before it is replaced; the wrapper would otherwise call itself
    // or lose its object.
    const batch = c.batchDownload.bind(c);
    c.batchDownload = (items) => {
      // Recorded before the client acts, so an empty batch is seen too, though it leads to no
      // download in the plug-in. The copy keeps the record apart from the caller's array.
      batches.push([...items]);
      return batch(items);
    };
    return c;
  };
  createTestServices({ databases: join(folder, 'db'), clock: now, files, platform: { brisoltPlugin: plugin, brisoltClient } });
  return {
    plugin,
    batches,
    // Fills start the batch without awaiting it, so the plug-in's list is complete only after
    // settling.
    orders: async () => {
      await settle();
      return plugin.downloads;
    },
    signed: () => plugin.calls('signUrlSync').map((o) => ({ bucket: o.bucket, key: o.key, validity: o.interval })),
  };
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qv-accessor-'));
  files = new NodeFileStore(join(folder, 'files'));
  // The accessor writes through the services' file store.
  client = storeSide();
  // Without init there is no storage client, and a fill would register its pairs but order
  // nothing.
  await LocalMediaAccessor.init();
});

afterEach(async () => {
  // The database lies inside the folder, so it is closed before the folder is deleted.
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

const member = (avatar: string, avatarBucket = 'qv-media-main') => ({ avatar, avatarBucket, avatarLocalPath: undefined as string | undefined });
const withUser = (avatar: string, avatarBucket?: string): WithUser => ({ user: member(avatar, avatarBucket) });

/** A cached row with its file on disk (or not). */
async function cache(key: string, fields: Partial<LocalMedia> = {}, writeFile = true): Promise<string> {
  const path = newMediaPath('feed', 1, '.jpg');
  if (writeFile) await files.writeAt(path, new Uint8Array([1]));
  // The given fields are applied last and override the defaults. A test that passes its own
  // localPath therefore must not rely on the returned path, which is then not the stored one.
  await new MediaDbProvider().batchSaveLocalMedias([Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey: key, localPath: path, status: 4 }, fields)]);
  return path;
}

function stored(key: string, bucket = 'qv-media-main'): Promise<LocalMedia | undefined> {
  return new MediaDbProvider().getLocalMedia(key, [bucket]);
}

async function settle(): Promise<void> {
  // Background work hands out no promise to wait for. Twenty turns of the event loop give chained
  // promises and file access time to finish, which the checks that nothing happened depend on as
  // well.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('fillAvatarAndBackdrop', () => {
  const user = (fields: Partial<AvatarAndBackdropOwner>): AvatarAndBackdropOwner => ({
    avatar: '',
    avatarBucket: '',
    backdrop: '',
    backdropBucket: '',
    avatarLocalPath: undefined,
    backdropLocalPath: undefined,
    ...fields,
  });

  it('without keys calls back with the user and neither searches nor downloads', async () => {
    const search = vi.spyOn(MediaDbProvider.prototype, 'searchLocalMedias');
    const onFilled = vi.fn();
    const u = user({});
    expect(await LocalMediaAccessor.fillAvatarAndBackdrop(u, onFilled)).toBe(u);
    expect(await LocalMediaAccessor.fillAvatarAndBackdrop(undefined, onFilled)).toBeUndefined();
    expect(onFilled.mock.calls).toEqual([[u], [undefined]]);
    // No batch at all, not even an empty one: without keys the method returns before it reaches
    // the download step.
    expect([search.mock.calls.length, client.batches.length]).toEqual([0, 0]);
    search.mockRestore();
  });

  it('fills a cached avatar at once and downloads the backdrop, saving it before the callback', async () => {
    const avatarPath = await cache('a.png');
    const u = user({ avatar: 'a.png', avatarBucket: 'qv-media-main', backdrop: 'b.jpg', backdropBucket: 'qv-optimized' });
    const loaded: LocalMedia[] = [];
    // The filled callback must run before anything is ordered, so the page can show cached
    // pictures without waiting.
    const onFilled = vi.fn(() => expect(client.batches).toHaveLength(0));
    await LocalMediaAccessor.fillAvatarAndBackdrop(u, onFilled, async (p) => {
      // If the row were not stored yet, this expectation would fail, the push would be skipped and
      // the length check below would notice.
      expect((await stored('b.jpg'))?.localPath).toBe(p.localPath);
      loaded.push(p);
    });
    expect(u.avatarLocalPath).toBe(avatarPath);
    expect(onFilled).toHaveBeenCalledOnce();
    const orders = await client.orders();
    const [order] = orders;
    expect(orders).toHaveLength(1);
    // The order goes to the bucket the user names, while the placeholder checked further down is
    // filed under the main bucket. That is also why stored() finds the row with its default
    // bucket.
    expect(order).toMatchObject({ bucket: 'qv-optimized', key: 'b.jpg', identifier: 'image_moment_load', process: '' });
    expect(order?.path).toMatch(/^medias\/feed\/2024-03-04\/1\/.+\.jpg$/);
    await client.plugin.complete(order!);
    await settle();
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject({ ossBucket: 'qv-media-main', localPath: order?.path, mediaFormat: 1001, isBackdrop: true, isAvatar: false, itemIndex: 0 });
    expect(loaded[0]?.target?.record).toBe(u);
    // The pair is removed once its callback has run, so nothing is left waiting.
    expect(mediaAccess().pendingDownloads.size).toBe(0);
  });

  it('looks up but never downloads a key whose bucket is empty', async () => {
    const u = user({ avatar: 'a.jpg' });
    await LocalMediaAccessor.fillAvatarAndBackdrop(u);
    // The key alone is enough for the search, but an order needs a bucket too. The client is
    // therefore still called, with an empty list.
    expect(client.batches).toEqual([[]]);
    expect(u.avatarLocalPath).toBeUndefined();
  });
});

describe('list fills', () => {
  it('gives a new empty list for none, without calling back', async () => {
    const onFilled = vi.fn();
    const given: WithUser[] = [];
    const out = await LocalMediaAccessor.fillConversations(given, onFilled);
    expect(out).toEqual([]);
    // The empty case answers with a fresh array, so callers must not expect their own list back; a
    // list with records is returned as the same object.
    expect(out).not.toBe(given);
    expect(await LocalMediaAccessor.fillComments(undefined, onFilled)).toEqual([]);
    expect(onFilled).not.toHaveBeenCalled();
  });

  it('calls back and still asks for an empty download when no record carries a key', async () => {
    const list = [{ user: undefined }, withUser('')];
    const onFilled = vi.fn();
    expect(await LocalMediaAccessor.fillMeets(list, onFilled)).toBe(list);
    expect(onFilled).toHaveBeenCalledWith(list);
    // Only an empty list ends early. Records without keys run through the whole fill and end in a
    // batch of no orders.
    expect(client.batches).toEqual([[]]);
  });

  it('applies a late download only to the record it was started for', async () => {
    // Two records share one uncached avatar: two orders, the pair names the later record.
    const list = [withUser('shared.jpg'), withUser('shared.jpg')];
    const loaded = vi.fn();
    await LocalMediaAccessor.fillAccuses(list, undefined, loaded, 10);
    const [first, second] = await client.orders();
    // Each order gets a path of its own, and that path is how an answer is matched to its order
    // when the key is the same.
    expect(first?.path).not.toBe(second?.path);
    await client.plugin.complete(first!);
    await settle();
    // The second record replaced the pair under shared.jpg, so the first answer finds a pair with
    // another path and is dropped without a callback or a row.
    expect(loaded).not.toHaveBeenCalled();
    await client.plugin.complete(second!);
    await settle();
    expect(loaded).toHaveBeenCalledOnce();
    const p = loaded.mock.calls[0]?.[0] as LocalMedia;
    expect(p.target?.record).toBe(list[1]);
    // The index is the base plus the position in the list: 10 + 1 = 11. An avatar has subIndex 0.
    expect([p.itemIndex, p.subIndex, p.isAvatar, p.localPath]).toEqual([11, 0, true, second?.path]);
  });

  it('ignores an answer of a client from before the last init', async () => {
    await LocalMediaAccessor.fillComments([withUser('k.jpg')]);
    const oldOrder = (await client.orders())[0]!;
    await LocalMediaAccessor.init();
    const loaded = vi.fn();
    await LocalMediaAccessor.fillComments([withUser('k.jpg')], undefined, loaded);
    // Index 0 still holds the order from before the second init, since both clients share the
    // plug-in.
    const newOrder = (await client.orders())[1]!;
    await client.plugin.complete(oldOrder);
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    // A stale answer must leave no row either; otherwise later fills would take its file for a
    // cached one.
    expect(await stored('k.jpg')).toBeUndefined();
    await client.plugin.complete(newOrder);
    await settle();
    expect(loaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['a switch to another account', () => services().switchAccount('member_b')],
    ['a sign-out', () => services().signOut()],
  ])("drops the first account's downloads at %s: the late file lands in no table and calls nobody back", async (_case, leave) => {
    const loaded = vi.fn();
    await LocalMediaAccessor.fillComments([withUser('late.jpg')], undefined, loaded);
    const order = (await client.orders())[0]!;
    // Kept before leaving, because mediaAccess() afterwards returns the share of whichever account
    // is then in use.
    const first = mediaAccess();
    leave();
    // Checked without settling: closing the account empties its waiting pairs within the same
    // call.
    expect(first.pendingDownloads.size).toBe(0);
    // The file arrives before the next account's start.
    await client.plugin.complete(order);
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(await stored('late.jpg')).toBeUndefined();
    // This provider is tied to the first account's database, while stored() asks the one now in
    // use. Together they show that neither table received the row.
    expect(await first.mediaProvider.getLocalMedia('late.jpg', ['qv-media-main'])).toBeUndefined();
    // The next account's fills go through its own client.
    await LocalMediaAccessor.init();
    await LocalMediaAccessor.fillComments([withUser('late.jpg')], undefined, loaded);
    await client.plugin.complete((await client.orders())[1]!);
    await settle();
    expect(loaded).toHaveBeenCalledOnce();
    expect(await stored('late.jpg')).toBeDefined();
  });

  it('downloads again, to a new path, an object whose cached file is gone', async () => {
    const gone = await cache('lost.jpg', {}, false);
    const list = [withUser('lost.jpg')];
    await LocalMediaAccessor.fillConversations(list);
    expect(list[0]?.user?.avatarLocalPath).toBeUndefined();
    // A row whose file is missing counts as not cached, and the replacement is ordered under a new
    // path instead of reusing the old one.
    expect((await client.orders())[0]?.path).not.toBe(gone);
    await client.plugin.complete((await client.orders())[0]!);
    await settle();
    // The lookup by key now gives the new path, so the row of the lost file no longer decides.
    expect((await stored('lost.jpg'))?.localPath).toBe((await client.orders())[0]?.path);
  });

  it('keeps a failed download pending and writes no row', async () => {
    await LocalMediaAccessor.fillComments([withUser('f.jpg')]);
    await client.plugin.complete((await client.orders())[0]!, { fail: true });
    await settle();
    expect(await stored('f.jpg')).toBeUndefined();
    // A failed answer is dropped before the pair is touched. The pair stays until a later fill of
    // the same key replaces it, or init or closing the account clears it.
    expect(mediaAccess().pendingDownloads.has('f.jpg')).toBe(true);
  });

  it('signs an object that arrived without a file, for 8 hours', async () => {
    const loaded = vi.fn();
    await LocalMediaAccessor.fillComments([withUser('s.jpg', 'qv-optimized')], undefined, loaded);
    // An answer without a file carries an empty path, which is accepted although it cannot equal
    // the path of the order.
    await client.plugin.complete((await client.orders())[0]!, { withoutFile: true });
    await settle();
    // Signing asks the main bucket even though the object was ordered from qv-optimized. The
    // validity travels as text in seconds: 8 × 3600 = 28800.
    expect(client.signed()).toEqual([{ bucket: 'qv-media-main', key: 's.jpg', validity: '28800' }]);
    // Times are in milliseconds, so the expiry is now plus 28800 × 1000.
    expect(loaded.mock.calls[0]?.[0]).toMatchObject({ localPath: '', signedUrl: 'https://oss.test/signed', lastSignedTime: now, expiredTime: now + 28_800_000 });
    // In a list fill the placeholder keeps the owner's bucket, so the row has to be looked up
    // there and not in the main one.
    expect((await stored('s.jpg', 'qv-optimized'))?.signedUrl).toBe('https://oss.test/signed');
  });

  it('covers the media pages of short users and, when asked, of scorings', async () => {
    // The row lies in a bucket outside the two default ones. It is found only because a list fill
    // adds the buckets of its media to the search.
    const cached = await cache('m1.jpg', { ossBucket: 'own-bucket' });
    const media = (key: string) => ({ ossBucket: 'own-bucket', ossKey: key, mediaType: 2, mediaFormat: 2016, localPath: '' });
    const shortUser = { ...member('av.jpg'), searchMediaModel: { medias: [media('m1.jpg'), media('m2.mov')] } };
    await LocalMediaAccessor.fillShortUsers([shortUser]);
    expect(shortUser.searchMediaModel.medias[0]?.localPath).toBe(cached);
    // The avatar is ordered before the media of the same record, and m1.jpg is absent because it
    // was cached. A video fetched whole carries the same identifier as a picture.
    expect((await client.orders()).map((o) => [o.key, o.identifier])).toEqual([
      ['av.jpg', 'image_moment_load'],
      ['m2.mov', 'image_moment_load'],
    ]);
    // The folder number and the suffix come from the media's own type and format: 2 gives /2/ and
    // 2016 gives .mov.
    expect((await client.orders())[1]?.path).toMatch(/^medias\/feed\/2024-03-04\/2\/.+\.mov$/);
    const scoring = { user: { ...member('av2.jpg'), searchMediaModel: { medias: [media('m3.jpg')] } } };
    // The last argument turns the media off, so m3.jpg is neither searched nor ordered and only
    // the avatar remains.
    await LocalMediaAccessor.fillScorings([scoring], undefined, undefined, 0, false);
    expect(client.batches.at(-1)?.map((o) => o.key)).toEqual(['av2.jpg']);
  });

  it('fetches moment pictures whole and moment videos as a preview frame', async () => {
    const item = (key: string, previewLocalPath = ''): MomentMedia => ({ ossBucket: 'qv-media-main', ossKey: key, type: 2, format: 2001, localPath: '', previewLocalPath });
    const framePath = newMediaPath('message', 1, '.jpg');
    // This frame is on disk but has no row, so v2.mp4 is spared through its own previewLocalPath
    // and not through the table.
    await files.writeAt(framePath, new Uint8Array([1]));
    const video: MomentRecord = { user: undefined, mediaType: MessageMediaType.Video, picture: [item('p.jpg')], video: [item('v1.mp4'), item('v2.mp4', framePath)] };
    const pictures: MomentRecord = { user: undefined, mediaType: MessageMediaType.Picture, picture: [item('p.jpg')], video: [item('v3.mp4')] };
    const loaded = vi.fn();
    await LocalMediaAccessor.fillFollowedMoments([video, pictures], undefined, loaded);
    // The record's mediaType decides which list counts: the video record's picture and the picture
    // record's video are ignored. That leaves v1.mp4 from the first record and p.jpg from the
    // second.
    expect((await client.orders()).map((o) => [o.key, o.identifier, o.process])).toEqual([
      ['v1.mp4', 'video_preview_load', 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast'],
      ['p.jpg', 'image_moment_load', ''],
    ]);
    const frame = (await client.orders())[0]!;
    // A frame is stored as a JPEG picture under message, whatever the type of the video it was
    // taken from.
    expect(frame.path).toMatch(/^medias\/message\/2024-03-04\/1\/.+\.jpg$/);
    await client.plugin.complete(frame);
    await settle();
    // Only the preview path is set. An empty localPath keeps the row from passing for the whole
    // video later.
    expect(loaded.mock.calls[0]?.[0]).toMatchObject({ ossKey: 'v1.mp4', previewLocalPath: frame.path, localPath: '', itemIndex: 0, subIndex: 0 });
    // The target holds the very media object of the list, so a page can update it in place.
    expect(loaded.mock.calls[0]?.[0].target.media).toBe(video.video[0]);
    expect(await stored('v1.mp4')).toMatchObject({ previewLocalPath: frame.path, localPath: '' });
  });

  it('fills sended moments from their payload and media records as themselves', async () => {
    const cached = await cache('x.jpg');
    const payload = { mediaType: MessageMediaType.Picture, picture: [{ ossBucket: 'qv-media-main', ossKey: 'x.jpg', type: 1, format: 1001, localPath: '', previewLocalPath: '' }], video: [] };
    const moment = { user: undefined, payload };
    // The second moment has no payload and so contributes no media; it must not make the fill
    // fail.
    await LocalMediaAccessor.fillSendedMoments([moment, { user: undefined, payload: undefined }]);
    expect(payload.picture[0]?.localPath).toBe(cached);
    const record = { ossBucket: 'qv-media-main', ossKey: 'y.png', mediaType: 1, mediaFormat: 1002, localPath: '' };
    const loaded = vi.fn();
    await LocalMediaAccessor.fillMedias([record], undefined, loaded, 3);
    // The moment's picture was cached and ordered nothing, so the last order belongs to y.png.
    await client.plugin.complete((await client.orders()).at(-1)!);
    await settle();
    expect(loaded.mock.calls[0]?.[0]).toMatchObject({ itemIndex: 3, subIndex: 0, mediaFormat: 1002 });
  });

  it("takes a video's cached preview frame as cached for a frame, and still fetches the whole video where it is wanted", async () => {
    // Describes a video of which only the frame was fetched: no local path, and no file written by
    // the helper.
    await cache('v.mp4', { mediaType: 2, mediaFormat: 2001, localPath: '', previewLocalPath: newMediaPath('message', 1, '.jpg') }, false);
    const row = await stored('v.mp4');
    expect(row?.localPath).toBe('');
    // The helper writes only the main file, so the frame is put on disk here; without it the row
    // would count as missing.
    await files.writeAt(row!.previewLocalPath!, new Uint8Array([1]));
    const media: MomentMedia = { ossBucket: 'qv-media-main', ossKey: 'v.mp4', type: 2, format: 2001, localPath: '', previewLocalPath: '' };
    await LocalMediaAccessor.fillFollowedMoments([{ user: undefined, mediaType: MessageMediaType.Video, picture: [], video: [media] }]);
    expect(media.previewLocalPath).toBe(row!.previewLocalPath);
    // The frame on disk satisfies a slot that shows only a frame, so nothing is ordered.
    expect(await client.orders()).toEqual([]);
    const whole = { ossBucket: 'qv-media-main', ossKey: 'v.mp4', mediaType: 2, mediaFormat: 2001, localPath: '' };
    await LocalMediaAccessor.fillMedias([whole]);
    // The same row does not satisfy a slot that wants the whole file, because its localPath is
    // empty; the video is ordered under the identifier for whole objects.
    expect((await client.orders()).map((o) => [o.key, o.identifier])).toEqual([['v.mp4', 'image_moment_load']]);
  });
});
