import type { Database } from 'better-sqlite3';
import { mainBucket } from '../oss/buckets.ts';

/**
 * Whether every key names an object the member uploaded to the main bucket (its storage callback
 * recorded it for the member); keys of others, or never uploaded, are not the member's to cite.
 */
export function allOwnUploads(db: Database, memberId: number, keys: readonly string[]): boolean {
  const owned = db.prepare('SELECT 1 FROM member_media WHERE member_id = ? AND oss_bucket = ? AND oss_key = ?');
  return keys.every((key) => owned.get(memberId, mainBucket, key) !== undefined);
}
