import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { nameUuid } from '../ids.ts';
import { drawAvatar, drawBackdrop, drawPhoto } from '../../pictures/draw.ts';
import type { Drawn } from '../../pictures/draw.ts';
import { encodePng } from '../../pictures/png.ts';
import { allSeedMembers, mediaBucket, type SeedMember } from '../seed-data/members.ts';
import { pictureKeys } from './members.ts';

/** One stored picture, as the object store and the media records describe it. */
export interface SeedPicture {
  readonly key: string;
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
}

// MediaType Picture and MediaFormat PNG, as the app numbers them; logic type 2 is a member's gallery.
export const pictureMediaType = 1;
export const pngMediaFormat = 1002;
export const galleryLogicType = 2;
const mediaGroups = 4;
const headCount = 3;

// Drawing is the slow part of seeding; each picture is drawn once a process and only when some database lacks it.
const drawn = new Map<string, { png: Buffer; width: number; height: number }>();
function encoded(cacheKey: string, draw: () => Drawn) {
  let d = drawn.get(cacheKey);
  if (d === undefined) {
    const picture = draw();
    drawn.set(cacheKey, (d = { png: encodePng(picture.width, picture.height, picture.rgb), width: picture.width, height: picture.height }));
  }
  return d;
}

const memberNumber = (uuid: string) => Number.parseInt(uuid.slice(-12), 16);

/** The pictures of a seeded member: avatar, backdrop, then the gallery photos in order. */
export function memberPictures(uuid: string, feminine: boolean, photoCount: number): { avatar: () => SeedPicture; backdrop: () => SeedPicture; photos: (() => SeedPicture)[] } {
  const n = memberNumber(uuid);
  const keys = pictureKeys({ uuid });
  // Backdrops and photos come from small pools, so a start draws a few dozen pictures, not hundreds.
  return {
    avatar: () => ({ key: keys.avatar, ...encoded(`avatar/${n}/${feminine}`, () => drawAvatar(n, feminine)) }),
    backdrop: () => ({ key: keys.backdrop, ...encoded(`backdrop/${n % 16}`, () => drawBackdrop(n % 16)) }),
    photos: Array.from({ length: photoCount }, (_, i) => () => {
      const seed = (n * 3 + i) % 40;
      return { key: keys.photo(i), ...encoded(`photo/${seed}`, () => drawPhoto(seed)) };
    }),
  };
}

/** Stores the member's avatar, backdrop and gallery pictures, those not stored yet. */
export function seedMemberPictures(db: Database, m: SeedMember, now: number): void {
  if (m.profile === undefined) return;
  const row = db.prepare('SELECT id FROM members WHERE uuid = ?').get(m.uuid) as { id: number } | undefined;
  if (row === undefined) return;
  const exists = db.prepare('SELECT 1 FROM oss_objects WHERE bucket = ? AND object_key = ?');
  const putObject = db.prepare('INSERT INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const putMedia = db.prepare(
    `INSERT OR IGNORE INTO member_media
       (id, member_id, name, media_type, media_format, mime_type, format, oss_bucket, oss_key, size, width, height,
        logic_type, logic_group, head_position, created_at)
     VALUES (?, ?, ?, ?, ?, 'image/png', 'png', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const store = (make: () => SeedPicture, key: string): SeedPicture | undefined => {
    if (exists.get(mediaBucket, key) !== undefined) return undefined;
    const p = make();
    putObject.run(mediaBucket, p.key, 'image/png', p.png.length, p.png, now);
    return p;
  };
  const keys = pictureKeys(m);
  const pictures = memberPictures(m.uuid, m.profile.gender === 2, m.profile.basicOnly ? 0 : m.profile.photoCount);
  store(pictures.avatar, keys.avatar);
  store(pictures.backdrop, keys.backdrop);
  pictures.photos.forEach((make, i) => {
    const p = store(make, keys.photo(i));
    if (p === undefined) return;
    putMedia.run(
      nameUuid('media', `${mediaBucket}/${p.key}`),
      row.id,
      `${i + 1}.png`,
      pictureMediaType,
      pngMediaFormat,
      mediaBucket,
      p.key,
      p.png.length,
      p.width,
      p.height,
      galleryLogicType,
      (i % mediaGroups) + 1,
      i < headCount ? i : null,
      now,
    );
  });
}

export const picturesSeeder: Seeder = {
  name: 'pictures',
  run(db, now) {
    for (const m of allSeedMembers) seedMemberPictures(db, m, now);
  },
};
