/*
 * Checks how MediaDbProvider stores and finds media rows, using a real temporary database. Rows
 * are identified by bucket and key together, so most tests save the same key in several buckets or
 * several times and look at which row survives. Results are read back through the provider, and
 * through plain SQL where the stored form itself matters, such as NULL against an empty text.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { DbManager } from '../db-manager.ts';
import { MediaDbProvider } from './media-db-provider.ts';

const temp = useTempDatabase('qv-media-');

/**
 * Gives a row with the identifying pair and a few plain values; fields is applied last, so a test
 * names just what it cares about.
 */
function media(bucket: string, key: string, fields: Partial<LocalMedia> = {}): LocalMedia {
  return Object.assign(new LocalMedia(), { ossBucket: bucket, ossKey: key, mediaType: 1, mediaFormat: 1001, status: 4 }, fields);
}

describe('MediaDbProvider', () => {
  it('finds rows by bucket and key, the one signed later first, never-signed last', async () => {
    const p = new MediaDbProvider();
    // The row in bucket "other" has the latest signing time, 900, yet must not appear: the bucket
    // filter comes before the order. The rest sort as 200, 100, 0.
    await p.batchSaveLocalMedias([
      media('qv-media-main', 'k1', { localPath: 'medias/a.jpg', lastSignedTime: 0 }),
      media('qv-optimized', 'k1', { localPath: 'medias/b.jpg', lastSignedTime: 200 }),
      media('other', 'k1', { lastSignedTime: 900 }),
      media('qv-media-main', 'k2', { lastSignedTime: 100 }),
    ]);
    // k1 is asked for twice, but each matching row is returned once.
    const found = await p.searchLocalMedias(['k1', 'k2', 'k1'], ['qv-media-main', 'qv-optimized']);
    expect(found.map((m) => [m.ossBucket, m.ossKey])).toEqual([
      ['qv-optimized', 'k1'],
      ['qv-media-main', 'k2'],
      ['qv-media-main', 'k1'],
    ]);
    expect(await p.searchLocalMedias(['k1'], [])).toEqual([]);
  });

  it('sends no query for an empty key list, and a save of nothing opens no database', async () => {
    const p = new MediaDbProvider();
    const db = await p.getDataBase();
    // The spy is set after the database was prepared, so statements run while opening it are not
    // counted.
    const query = vi.spyOn(db, 'query');
    expect(await p.searchLocalMedias([], ['qv-media-main'])).toEqual([]);
    expect(query).not.toHaveBeenCalled();
    // A new run over the same driver: no database is open in its account scope yet.
    createTestServices({ databases: await temp.services().sqlite() });
    // The spy still calls through, so it only observes. It is restored at the end because
    // DbManager is shared with the tests that follow.
    const open = vi.spyOn(DbManager, 'getCurrentDatabase');
    await p.batchSaveLocalMedias([]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('searches more keys than one statement may bind', async () => {
    const p = new MediaDbProvider();
    // Each key has its own signing time, so the expected order is exact: k1199 first, k0 last. It
    // must hold over the whole result, not just within the rows of one statement.
    const many = Array.from({ length: 1200 }, (_, i) => media('qv-media-main', `k${i}`, { lastSignedTime: i }));
    await p.batchSaveLocalMedias(many);
    const found = await p.searchLocalMedias(many.map((m) => m.ossKey), ['qv-media-main']);
    expect(found).toHaveLength(1200);
    expect(found[0]?.ossKey).toBe('k1199');
    expect(found[1199]?.ossKey).toBe('k0');
  });

  it('upserts by bucket and key: the later of a key twice in one batch wins, other buckets stay', async () => {
    const p = new MediaDbProvider();
    // Two rows share the key "k" in different buckets; only the first is written again below.
    await p.batchSaveLocalMedias([media('qv-media-main', 'k', { localPath: 'medias/old.jpg' }), media('qv-optimized', 'k')]);
    await p.batchSaveLocalMedias([
      media('qv-media-main', 'k', { localPath: 'medias/mid.jpg' }),
      media('qv-media-main', 'k', { localPath: 'medias/new.jpg', signedUrl: 'u', lastSignedTime: 7, expiredTime: 8, mediaType: 2, mediaFormat: 2001 }),
    ]);
    // Every column comes from the last entry of the batch; nothing of "mid" or "old" remains.
    expect(await p.getLocalMedia('k', ['qv-media-main'])).toEqual(
      media('qv-media-main', 'k', { localPath: 'medias/new.jpg', previewLocalPath: '', signedUrl: 'u', lastSignedTime: 7, expiredTime: 8, mediaType: 2, mediaFormat: 2001 }),
    );
    expect((await p.getLocalMedia('k', ['qv-optimized']))?.localPath).toBe('');
    // No match gives undefined, not an empty LocalMedia.
    expect(await p.getLocalMedia('k', ['elsewhere'])).toBeUndefined();
  });

  it('survives two overlapping saves of one key', async () => {
    const a = new MediaDbProvider();
    const b = new MediaDbProvider();
    // Promise.all rejects if either save fails, so getting past it already proves that both
    // succeeded.
    await Promise.all([
      a.batchSaveLocalMedias([media('qv-media-main', 'k', { localPath: 'medias/1.jpg' })]),
      b.batchSaveLocalMedias([media('qv-media-main', 'k', { localPath: 'medias/2.jpg' })]),
    ]);
    // Neither fails; one row holds whichever reached the connection last.
    const rows = await (await a.getDataBase()).query('SELECT localPath FROM Media WHERE ossKey = ?', ['k']);
    expect(rows).toHaveLength(1);
    expect(['medias/1.jpg', 'medias/2.jpg']).toContain(rows[0]?.localPath);
  });

  it('stores a missing preview path as NULL and reads NULLs back as "" and 0', async () => {
    const p = new MediaDbProvider();
    await p.batchSaveLocalMedias([media('qv-media-main', 'pic')]);
    const db = await p.getDataBase();
    // Read with plain SQL, because the provider turns NULL back into an empty text and would hide
    // the difference.
    expect(await db.query('SELECT previewLocalPath FROM Media WHERE ossKey = ?', ['pic'])).toEqual([{ previewLocalPath: null }]);
    // Only the identifying pair is given, which leaves the other columns without a value.
    await db.execute('INSERT INTO Media (ossBucket, ossKey) VALUES (?, ?)', ['b', 'bare']);
    const bare = await p.getLocalMedia('bare', ['b']);
    expect([bare?.localPath, bare?.previewLocalPath, bare?.signedUrl, bare?.mediaType, bare?.expiredTime]).toEqual(['', '', '', 0, 0]);
    // These three fields have no column in the table, so a row read back leaves them unset rather
    // than giving them 0 or an empty text.
    expect([bare?.itemIndex, bare?.isAvatar, bare?.target]).toEqual([undefined, undefined, undefined]);
  });

  it('maps columns in order, the key columns only when asked', () => {
    const m = media('b', 'k', { localPath: 'medias/x.jpg' });
    // Object.keys keeps insertion order, so this fixes the order of the columns and not just their
    // names.
    expect(Object.keys(MediaDbProvider.toMap(m))).toEqual([
      'ossBucket', 'ossKey', 'mediaType', 'mediaFormat', 'localPath', 'previewLocalPath', 'signedUrl', 'lastSignedTime', 'expiredTime', 'status',
    ]);
    // Without the key columns the map starts at the third one, mediaType.
    expect(Object.keys(MediaDbProvider.toMap(m, false))[0]).toBe('mediaType');
    // The text has a space after each comma, unlike JSON.stringify, and leaves out the unset
    // fields.
    expect(m.toString()).toBe(
      '{"ossBucket":"b", "ossKey":"k", "mediaType":1, "mediaFormat":1001, "localPath":"medias/x.jpg", "previewLocalPath":"", ' +
        '"signedUrl":"", "lastSignedTime":0, "expiredTime":0, "status":4}',
    );
  });
});
