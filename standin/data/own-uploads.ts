import type { Database } from 'better-sqlite3';
import { badInput } from '../envelope.ts';
import { isObjectName, mainBucket } from '../oss/buckets.ts';

/** An upload as its storage callback recorded it. */
export interface OwnUpload {
  readonly id: string;
  readonly ossBucket: string;
  readonly ossKey: string;
  readonly type: number;
  readonly format: number;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
}

/**
 * The member's own upload of `key` to the main bucket, where moments, chats, evidence, reports and
 * feedback keep their media (its storage callback recorded it for the member), of `mediaType` when
 * one is asked. Another member's object, another bucket or a key that names no object is none.
 */
export function ownUpload(db: Database, memberId: number, bucket: string, key: string, mediaType?: number): OwnUpload | undefined {
  if (bucket !== mainBucket || !isObjectName(bucket, key)) return undefined;
  const upload = db
    .prepare(
      `SELECT id, oss_bucket AS ossBucket, oss_key AS ossKey, media_type AS type, media_format AS format, size, width, height, duration
       FROM member_media WHERE member_id = ? AND oss_bucket = ? AND oss_key = ?`,
    )
    .get(memberId, bucket, key) as OwnUpload | undefined;
  return upload === undefined || (mediaType !== undefined && upload.type !== mediaType) ? undefined : upload;
}

/** Whether every key names an upload of the member's own in the main bucket (of `mediaType`, when asked). */
export function allOwnUploads(db: Database, memberId: number, keys: readonly string[], mediaType?: number): boolean {
  return keys.every((key) => ownUpload(db, memberId, mainBucket, key, mediaType) !== undefined);
}

const own = (o: Record<string, unknown>, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

/** A text of a media item; absent and null are "". */
function itemText(o: Record<string, unknown>, key: string, max: number): string {
  const v = own(o, key) ?? '';
  if (typeof v !== 'string' || v.length > max) throw badInput(`参数 ${key} 应为文本`);
  return v;
}

/** An integer of a media item; absent and null are 0. */
function itemInt(o: Record<string, unknown>, key: string): number {
  const v = own(o, key) ?? 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw badInput(`参数 ${key} 应为整数`);
  return v;
}

/**
 * A media item of a moment or a message as the app's media records type it (texts and integers,
 * absent or null as their defaults), naming one of the sender's own uploads of `mediaType`: its
 * known fields only, so a local path never travels on. Anything else is refused.
 */
export function uploadedMediaItem(db: Database, memberId: number, item: unknown, mediaType: number, list: string) {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw badInput(`参数 ${list} 应为对象列表`);
  const o = item as Record<string, unknown>;
  const ossKey = itemText(o, 'ossKey', 512);
  const ossBucket = own(o, 'ossBucket') == null ? mainBucket : itemText(o, 'ossBucket', 64);
  const type = own(o, 'type') == null ? mediaType : itemInt(o, 'type');
  const media = {
    id: itemText(o, 'id', 64),
    ossBucket,
    ossKey,
    type,
    format: itemInt(o, 'format'),
    size: itemInt(o, 'size'),
    width: itemInt(o, 'width'),
    height: itemInt(o, 'height'),
    duration: itemInt(o, 'duration'),
    status: itemInt(o, 'status'),
  };
  if (type !== mediaType || ownUpload(db, memberId, ossBucket, ossKey, mediaType) === undefined) throw badInput('媒体文件不存在，请重新上传');
  return media;
}
