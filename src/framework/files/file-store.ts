// The store of cached media files. A local path is relative to the store's own root and always
// lies under "medias" (kept files) or "temp" (recordings on their way); its file name is a
// generated uuid, never a name taken from an object key, a reply or a message.

export const mediasFolder = 'medias';
export const tempFolder = 'temp';
const roots: readonly string[] = [mediasFolder, tempFolder];

export interface FileStore {
  /** What this store has seen of its files, asked synchronously by views. */
  readonly index: FileIndex;
  /** Writes the bytes at a new `newMediaPath("misc", 0, ext)` (`ext` such as ".jpg") and gives that path. */
  write(bytes: Uint8Array, ext: string): Promise<string>;
  /** Writes the bytes at a path made by `newMediaPath` (a download order's target). */
  writeAt(localPath: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or none when there is no such file. */
  read(localPath: string): Promise<Uint8Array | undefined>;
  exists(localPath: string): Promise<boolean>;
  /** Copies a file to a new path of `newMediaPath`; a missing source is an error. */
  copy(fromPath: string, toPath: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(localPath: string): Promise<void>;
  /** Removes a folder below "medias" or "temp" ("temp/liveness") with all it holds; a missing one is no error. */
  removeFolder(folder: string): Promise<void>;
  /**
   * An address a view can show, or none when there is no such file. An address that starts with
   * "blob:" is an object URL the caller revokes.
   */
  url(localPath: string): Promise<string | undefined>;
}

/**
 * Which local paths the store has seen to exist or not, so that a view can ask while it draws.
 * Every write, copy, removal and existence check of the store keeps it up to date; a path the store
 * has not met yet is unknown, and a path outside "medias" and "temp" never exists.
 */
export class FileIndex {
  private readonly seen = new Map<string, boolean>();
  private readonly listeners = new Set<() => void>();

  /** True or false as last seen; undefined for a path not met yet. */
  has(localPath: string): boolean | undefined {
    if (!isLocalPath(localPath)) return false;
    return this.seen.get(localPath);
  }

  note(localPath: string, exists: boolean): void {
    if (!isLocalPath(localPath) || this.seen.get(localPath) === exists) return;
    this.seen.set(localPath, exists);
    this.changed();
  }

  /** Everything below the folder is gone. */
  noteFolderRemoved(folder: string): void {
    const prefix = folder + '/';
    let any = false;
    for (const [path, exists] of this.seen) {
      if (exists && path.startsWith(prefix)) {
        this.seen.set(path, false);
        any = true;
      }
    }
    if (any) this.changed();
  }

  /** Calls the listener after each change; gives the call that ends it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function isLocalPath(localPath: string): boolean {
  try {
    localPathSegments(localPath);
    return true;
  } catch {
    return false;
  }
}

export class InvalidLocalPathError extends Error {
  constructor(localPath: string) {
    super(`Not a local media path: ${JSON.stringify(localPath)}`);
    this.name = 'InvalidLocalPathError';
  }
}

const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The parts of a local path, after checking it stays inside "medias" or "temp": plain segments only, no
 * "..", no absolute form. Every store implementation goes through this before touching a file.
 */
export function localPathSegments(localPath: string): string[] {
  const parts = localPath.split('/');
  const ok =
    parts.length >= 2 &&
    roots.includes(parts[0]!) &&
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
  return newPath(mediasFolder, category, mediaType, ext, now);
}

/** As `newMediaPath`, under "temp": for files that are moved or dropped once used (recordings). */
export function newTempPath(category: string, mediaType: number, ext: string, now: Date = new Date()): string {
  return newPath(tempFolder, category, mediaType, ext, now);
}

function newPath(root: string, category: string, mediaType: number, ext: string, now: Date): string {
  const folder = segment.test(category) ? category : 'misc';
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const type = Number.isInteger(mediaType) && mediaType >= 0 ? String(mediaType) : '0';
  return [root, folder, date, type, crypto.randomUUID() + safeExtension(ext)].join('/');
}
