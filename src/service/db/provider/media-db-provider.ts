import { LocalMedia } from '../../../model/media/local-media.ts';
import type { SqlRow, SqlValue } from '../driver/sqlite-driver.ts';
import { Column, RowTable } from './row-table.ts';
import { placeholders } from './row-values.ts';
import { TableDbProvider } from './table-db-provider.ts';

export const mediaTableName = 'Media';

const mediaRows = new RowTable<LocalMedia>(
  mediaTableName,
  () => new LocalMedia(),
  {
    ossBucket: Column.text,
    ossKey: Column.text,
    mediaType: Column.int,
    mediaFormat: Column.int,
    localPath: Column.text,
    previewLocalPath: Column.nullableText,
    signedUrl: Column.text,
    lastSignedTime: Column.int,
    expiredTime: Column.int,
    status: Column.int,
  },
  ['ossBucket', 'ossKey'],
);

export const mediaTableSql = mediaRows.createSql;

const maxRows = 100000;
// Keys per query: far below SQLite's bound-parameter limit, leaving room for the buckets.
const keysPerQuery = 500;

/** Table Media: the index of the local media cache, one row per bucket and key. */
export class MediaDbProvider extends TableDbProvider<LocalMedia> {
  protected readonly rows = mediaRows;

  /** Rows of any of the keys in any of the buckets, the one signed last first. */
  async searchLocalMedias(keys: readonly string[], buckets: readonly string[]): Promise<LocalMedia[]> {
    const db = await this.getDataBase();
    const uniqueKeys = [...new Set(keys)];
    const uniqueBuckets = [...new Set(buckets)];
    if (uniqueKeys.length === 0 || uniqueBuckets.length === 0) return [];
    const rows: SqlRow[] = [];
    for (let i = 0; i < uniqueKeys.length; i += keysPerQuery) {
      const chunk = uniqueKeys.slice(i, i + keysPerQuery);
      rows.push(
        ...(await db.query(
          `SELECT * FROM ${mediaTableName} WHERE ossBucket IN (${placeholders(uniqueBuckets.length)}) ` +
            `AND ossKey IN (${placeholders(chunk.length)}) ORDER BY lastSignedTime DESC LIMIT ? OFFSET 0`,
          [...uniqueBuckets, ...chunk, maxRows],
        )),
      );
    }
    const medias = rows.map((r) => MediaDbProvider.fromMap(r));
    // Several chunks come back each in its own order; sort is stable, so one chunk keeps SQLite's.
    if (uniqueKeys.length > keysPerQuery) medias.sort((a, b) => b.lastSignedTime - a.lastSignedTime);
    return medias.slice(0, maxRows);
  }

  /** The row of the key in one of the buckets, or none. */
  async getLocalMedia(key: string, buckets: readonly string[]): Promise<LocalMedia | undefined> {
    const db = await this.getDataBase();
    if (buckets.length === 0) return undefined;
    const rows = await db.query(
      `SELECT * FROM ${mediaTableName} WHERE ossBucket IN (${placeholders(buckets.length)}) AND ossKey = ?`,
      [...buckets, key],
    );
    return rows.length > 0 ? MediaDbProvider.fromMap(rows[0]!) : undefined;
  }

  /**
   * Saves every media in one transaction, keyed by bucket and key: a row that exists gets the
   * other eight columns replaced; a key twice in the list, or two overlapping saves of one key,
   * leave the later one.
   */
  batchSaveLocalMedias(medias: readonly LocalMedia[]): Promise<void> {
    return this.upsertAll(medias);
  }

  /** Column name → value, in column order; the key columns only when asked for. */
  static toMap(media: LocalMedia, includePrimaryKey = true): Record<string, SqlValue> {
    return mediaRows.toMap(media, includePrimaryKey);
  }

  static fromMap(row: SqlRow): LocalMedia {
    return mediaRows.fromRow(row);
  }
}
