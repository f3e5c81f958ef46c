import { randomUUID } from 'node:crypto';

export const mainBucket = 'qv-media-main';
export const optimizedBucket = 'qv-optimized';
export const identityBucket = 'qv-identity';

/** Buckets an upload token may be issued for; "qv-optimized" only ever holds processed copies. */
export const writableBuckets: ReadonlySet<string> = new Set([mainBucket, identityBucket]);
/** Buckets a download token reads, whichever of them it was asked for: the app keeps one download token. */
export const readableBuckets: ReadonlySet<string> = new Set([mainBucket, optimizedBucket]);

const bucketPattern = /^[a-z0-9][a-z0-9-]{1,62}$/;
// Segments of letters, digits, ".", "_" and "-", joined by "/"; no empty, "." or ".." segment.
const keyPattern = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*$/;

/** Bucket and key that can name an object at all; checked before anything is looked up. */
export function isObjectName(bucket: string, key: string): boolean {
  return bucketPattern.test(bucket) && key.length <= 512 && keyPattern.test(key);
}

export const MediaKind = { picture: 1, video: 2, audio: 3 } as const;

// The app's format codes: each kind's first code is "any other file".
const pictureSuffixes: readonly string[] = ['.pic', '.jpg', '.png', '.gif', '.bmp'];
const videoSuffixes: readonly string[] = [
  '.vid', '.mp4', '.ts', '.gp3', '.mpg', '.mpeg', '.mpe', '.dat', '.vob', '.asf', '.avi', '.wmv', '.flv', '.f4v', '.rm',
  '.rmvb', '.mov', '.mkv', '.m3u8', '.dv', '.m2t', '.m4v', '.mj2', '.mjpeg', '.mts', '.ogg', '.qt', '.swf', '.webm', '.gif',
];
const audioSuffixes: readonly string[] = [
  '.aud', '.mp3', '.wma', '.wav', '.aac', '.ra', '.m4a', '.flac', '.ape', '.ac3', '.amr', '.caf', '.acm', '.mp4',
];
const kinds: Readonly<Record<number, { name: string; base: number; suffixes: readonly string[] }>> = {
  [MediaKind.picture]: { name: 'picture', base: 1000, suffixes: pictureSuffixes },
  [MediaKind.video]: { name: 'video', base: 2000, suffixes: videoSuffixes },
  [MediaKind.audio]: { name: 'audio', base: 3000, suffixes: audioSuffixes },
};

/** The suffix of a format of a kind, or undefined when the code is not one of that kind's. */
export function formatSuffix(mediaType: number, mediaFormat: number): string | undefined {
  const kind = kinds[mediaType];
  return kind?.suffixes[mediaFormat - kind.base];
}

/** A fresh key for one media: "<kind>/<yyyy-mm-dd>/<uuid><suffix>", dated by the stand-in's clock. */
export function newObjectKey(mediaType: number, mediaFormat: number, nowMs: number): string {
  const suffix = formatSuffix(mediaType, mediaFormat);
  if (suffix === undefined) throw new RangeError(`no format ${mediaFormat} for media type ${mediaType}`);
  return `${kinds[mediaType]!.name}/${new Date(nowMs).toISOString().slice(0, 10)}/${randomUUID()}${suffix}`;
}

// Only types that a browser shows as media; anything else is served as bytes.
const contentTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.avi': 'video/x-msvideo',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.amr': 'audio/amr',
  '.flac': 'audio/flac',
};

/**
 * The stored content type of an upload, from the key the stand-in assigned (never from what the
 * client claims): audio in ".mp4" (the app's voice clips) is audio/mp4.
 */
export function contentTypeOf(key: string, mediaType: number): string {
  const suffix = /\.[a-z0-9]+$/.exec(key.toLowerCase())?.[0] ?? '';
  if (mediaType === MediaKind.audio && suffix === '.mp4') return 'audio/mp4';
  const type = contentTypes[suffix];
  if (type === undefined) return 'application/octet-stream';
  // A ".gif" video stays a picture type; otherwise the kind must agree.
  const kindPrefix = mediaType === MediaKind.picture ? 'image/' : mediaType === MediaKind.video ? 'video/' : 'audio/';
  return type.startsWith(kindPrefix) || suffix === '.gif' ? type : 'application/octet-stream';
}
