import { FileIndex, localPathSegments, newMediaPath, type FileStore } from './file-store.ts';

/**
 * Media files in the browser's origin private file system, which survives reloads. The SQLite
 * store keeps its own folder there; ours is "medias" beside it.
 */
export class OpfsFileStore implements FileStore {
  readonly index = new FileIndex();

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new Error('This browser offers no origin private file system (navigator.storage.getDirectory) for cached media.');
    }
    return navigator.storage.getDirectory();
  }

  /** The folder that holds the file and the file's name; folders are made only when writing. */
  private async locate(localPath: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string } | undefined> {
    const parts = localPathSegments(localPath);
    const name = parts.pop() as string;
    let dir = await this.root();
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (!create && isMissing(e)) return undefined;
      throw e;
    }
    return { dir, name };
  }

  private async file(localPath: string): Promise<File | undefined> {
    const file = await this.lookUp(localPath);
    this.index.note(localPath, file !== undefined);
    return file;
  }

  private async lookUp(localPath: string): Promise<File | undefined> {
    const found = await this.locate(localPath, false);
    if (!found) return undefined;
    try {
      return await (await found.dir.getFileHandle(found.name)).getFile();
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  async write(bytes: Uint8Array, ext: string): Promise<string> {
    const localPath = newMediaPath('misc', 0, ext);
    await this.writeAt(localPath, bytes);
    return localPath;
  }

  async writeAt(localPath: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = (await this.locate(localPath, true)) as { dir: FileSystemDirectoryHandle; name: string };
    const handle = await dir.getFileHandle(name, { create: true });
    // The writable goes to a side file and replaces the old content only on close, so a reader
    // never sees half a file.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      this.index.note(localPath, true);
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async read(localPath: string): Promise<Uint8Array | undefined> {
    const file = await this.file(localPath);
    return file && new Uint8Array(await file.arrayBuffer());
  }

  async exists(localPath: string): Promise<boolean> {
    return (await this.file(localPath)) !== undefined;
  }

  async copy(fromPath: string, toPath: string): Promise<void> {
    const bytes = await this.read(fromPath);
    if (bytes === undefined) throw new DOMException(`no file to copy: ${JSON.stringify(fromPath)}`, 'NotFoundError');
    await this.writeAt(toPath, bytes);
  }

  async remove(localPath: string): Promise<void> {
    const found = await this.locate(localPath, false);
    if (found) {
      try {
        await found.dir.removeEntry(found.name);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    this.index.note(localPath, false);
  }

  async removeFolder(folder: string): Promise<void> {
    // The folder's own path has the form of a file's: its last segment is the entry to remove.
    const found = await this.locate(folder, false);
    if (found) {
      try {
        await found.dir.removeEntry(found.name, { recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    this.index.noteFolderRemoved(folder);
  }

  /** An object URL ("blob:") of the file; the caller revokes it (see media-url.ts). */
  async url(localPath: string): Promise<string | undefined> {
    const file = await this.file(localPath);
    return file && URL.createObjectURL(file);
  }
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
