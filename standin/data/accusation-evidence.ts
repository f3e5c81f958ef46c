import type { Database } from 'better-sqlite3';
import { nameUuid } from '../db/ids.ts';
import { encodeToneWav } from '../media/wav.ts';
import { contentTypeOf, mainBucket, MediaKind } from '../oss/buckets.ts';
import { drawPhoto } from '../pictures/draw.ts';
import { encodePng } from '../pictures/png.ts';

export type EvidenceKind = 'picture' | 'video' | 'voice';
export const evidenceKinds: readonly EvidenceKind[] = ['picture', 'video', 'voice'];

// The upload tags of accusation evidence.
const evidenceLogicType = 5;
const evidenceLogicGroup = 501;

// The stand-in cannot encode video: a sound clip stands for it under "video/", where the store's
// frame service looks, as in the sample chats.
const kinds = {
  picture: { type: MediaKind.picture, format: 1002, suffix: '.png', prefix: '' },
  video: { type: MediaKind.video, format: 2000, suffix: '.vid', prefix: 'video/' },
  voice: { type: MediaKind.audio, format: 3003, suffix: '.wav', prefix: '' },
} as const;

function objectOf(kind: EvidenceKind, seed: number): { data: Buffer; width: number; height: number; duration: number } {
  if (kind === 'picture') {
    const [width, height] = seed % 2 === 0 ? [150, 200] : [200, 150];
    const p = drawPhoto(900 + seed, width, height);
    return { data: encodePng(p.width, p.height, p.rgb), width, height, duration: 0 };
  }
  if (kind === 'video') return { data: encodeToneWav(3, 220), width: 480, height: 640, duration: 3 };
  const duration = 2 + (seed % 3);
  return { data: encodeToneWav(duration, 330 + 40 * duration), width: 0, height: 0, duration };
}

/**
 * Evidence files as the member's own uploads: each stored in the object store and recorded as the
 * upload callback records evidence. `name` makes the keys (the same name, the same keys: a rerun
 * finds them). Answers the evidence records an accusation carries.
 */
export function storeEvidence(db: Database, memberId: number, name: string, list: readonly EvidenceKind[], now: number): object[] {
  const putObject = db.prepare('INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const putMedia = db.prepare(
    `INSERT OR IGNORE INTO member_media (id, member_id, name, media_type, media_format, mime_type, format, oss_bucket, oss_key, size,
       width, height, duration, logic_type, logic_group, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return list.map((kind, i) => {
    const k = kinds[kind];
    const o = objectOf(kind, i);
    const file = `${nameUuid('evidence', `${name}/${i}`)}${k.suffix}`;
    const key = `${k.prefix}accuse/${file}`;
    const contentType = contentTypeOf(key, k.type);
    const id = nameUuid('media', `${mainBucket}/${key}`);
    putObject.run(mainBucket, key, contentType, o.data.length, o.data, now);
    putMedia.run(id, memberId, file, k.type, k.format, contentType, k.suffix.slice(1), mainBucket, key, o.data.length, o.width, o.height, o.duration,
      evidenceLogicType, evidenceLogicGroup, now);
    return { id, ossBucket: mainBucket, ossKey: key, type: k.type, format: k.format, size: o.data.length, width: o.width, height: o.height, duration: o.duration, status: 0 };
  });
}
