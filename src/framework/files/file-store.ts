// The store of cached media files. A local path is relative to the store's own root and always
// lies under "medias"; its file name is a generated uuid, never a name taken from an object key,
// a reply or a message.

export const mediasFolder = 'medias';

export interface FileStore {
  /** Writes the bytes at a new `newMediaPath("misc", 0, ext)` (`ext` such as ".jpg") and gives that path. */
  write(bytes: Uint8Array, ext: string): Promise<string>;
  /** Writes the bytes at a path made by `newMediaPath` (a download order's target). */
  writeAt(localPath: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or none when there is no such file. */
  read(localPath: string): Promise<Uint8Array | undefined>;
  exists(localPath: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  remove(localPath: string): Promise<void>;
  /**
   * An address a view can show, or none when there is no such file. An address that starts with
   * "blob:" is an object URL the caller revokes.
   */
  url(localPath: string): Promise<string | undefined>;
}

export class InvalidLocalPathError extends Error {
  constructor(localPath: string) {
    super(`Not a local media path: ${JSON.stringify(localPath)}`);
    this.name = 'InvalidLocalPathError';
  }
}

const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The parts of a local path, after checking it stays inside "medias": plain segments only, no
 * "..", no absolute form. Every store implementation goes through this before touching a file.
 */
export function localPathSegments(localPath: string): string[] {
  const parts = localPath.split('/');
  const ok =
    parts.length >= 2 &&
    parts[0] === mediasFolder &&
    parts.every((p) => p !== '.' && p !== '..' && p.length <= 128 && segment.test(p));
  if (!ok) throw new InvalidLocalPathError(localPath);
  return parts;
}

/** A file extension we accept: a dot and up to ten letters or digits; anything else gives ".dat". */
export function safeExtension(ext: string): string {
  return /^\.[A-Za-z0-9]{1,10}$/.test(ext) ? ext.toLowerCase() : '.dat';
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A new local path that no other call returns: "medias", the category, the local date, the media
 * type in decimal, then a random uuid with the extension. Nothing is written.
 */
export function newMediaPath(category: string, mediaType: number, ext: string, now: Date = new Date()): string {
  const folder = segment.test(category) ? category : 'misc';
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const type = Number.isInteger(mediaType) && mediaType >= 0 ? String(mediaType) : '0';
  return [mediasFolder, folder, date, type, crypto.randomUUID() + safeExtension(ext)].join('/');
}
