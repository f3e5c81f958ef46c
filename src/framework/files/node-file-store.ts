/*
 * Stores media files on disk through Node's file system calls and records in the index what each
 * call learnt. Every method first turns the local path into a full one, which rejects a malformed
 * path before the disk is touched. The index is updated only after the disk call has succeeded or
 * shown the file to be missing, so other failures reach the caller and leave it unchanged.
 */
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileIndex, localPathSegments, newMediaPath, type FileStore } from './file-store.ts';

/** Media files under one folder of the file system (Node: tests, benchmarks, the stand-in's tools). */
export class NodeFileStore implements FileStore {
  private readonly root: string;
  readonly index = new FileIndex();

  constructor(root: string) {
    // Made absolute once, so a later change of the working directory does not move the store.
    this.root = resolve(root);
  }

  private fullPath(localPath: string): string {
    return join(this.root, ...localPathSegments(localPath));
  }

  async write(bytes: Uint8Array, ext: string): Promise<string> {
    const localPath = newMediaPath('misc', 0, ext);
    await this.writeAt(localPath, bytes);
    return localPath;
  }

  async writeAt(localPath: string, bytes: Uint8Array): Promise<void> {
    const file = this.fullPath(localPath);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    this.index.note(localPath, true);
  }

  async read(localPath: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = new Uint8Array(await readFile(this.fullPath(localPath)));
      this.index.note(localPath, true);
      return bytes;
    } catch (e) {
      if (isMissing(e)) {
        this.index.note(localPath, false);
        return undefined;
      }
      throw e;
    }
  }

  async exists(localPath: string): Promise<boolean> {
    let exists: boolean;
    try {
      // A folder at this path counts as no file.
      exists = (await stat(this.fullPath(localPath))).isFile();
    } catch (e) {
      if (!isMissing(e)) throw e;
      exists = false;
    }
    this.index.note(localPath, exists);
    return exists;
  }

  async copy(fromPath: string, toPath: string): Promise<void> {
    const from = this.fullPath(fromPath);
    const to = this.fullPath(toPath);
    await mkdir(dirname(to), { recursive: true });
    await copyFile(from, to);
    // Only the target is noted; a missing source rejects above and leaves its entry as it was.
    this.index.note(toPath, true);
  }

  async remove(localPath: string): Promise<void> {
    await rm(this.fullPath(localPath), { force: true });
    this.index.note(localPath, false);
  }

  async removeFolder(folder: string): Promise<void> {
    // The path check asks for at least two segments, so "medias" or "temp" alone is refused and a
    // whole root cannot be removed.
    await rm(this.fullPath(folder), { recursive: true, force: true });
    this.index.noteFolderRemoved(folder);
  }

  async url(localPath: string): Promise<string | undefined> {
    return (await this.exists(localPath)) ? pathToFileURL(this.fullPath(localPath)).href : undefined;
  }
}

/**
 * ENOTDIR means a parent in the path is itself a file, so nothing can exist below it.
 */
function isMissing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
