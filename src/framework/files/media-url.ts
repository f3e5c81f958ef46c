import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { FileStore } from './file-store.ts';

export interface MediaUrl {
  readonly url: string;
  /** Frees the address (an object URL is revoked); later calls do nothing. */
  release(): void;
}

/** An address for a cached file, or none when the path is empty or the file is gone. */
export async function mediaUrl(localPath: string, store: FileStore): Promise<MediaUrl | undefined> {
  if (!localPath) return undefined;
  const url = await store.url(localPath);
  if (url === undefined) return undefined;
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
}

/** The address of a cached file for a view; released when the path changes or the view goes. */
export function useMediaUrl(localPath: string | undefined, store: FileStore): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!localPath) return undefined;
    let done = false;
    let held: MediaUrl | undefined;
    mediaUrl(localPath, store).then(
      (m) => {
        if (done) m?.release();
        else if (m) {
          held = m;
          setShown({ path: localPath, url: m.url });
        }
      },
      () => undefined,
    );
    return () => {
      done = true;
      held?.release();
    };
  }, [localPath, store]);
  return shown && shown.path === localPath ? shown.url : undefined;
}

/**
 * Whether the file exists, as the store's index knows it while the view draws. A path the index has
 * not met yet is checked once, and the view draws again when the answer is in.
 */
export function useFileExists(localPath: string | undefined, store: FileStore): boolean {
  const index = store.index;
  const subscribe = useCallback((listener: () => void) => index.subscribe(listener), [index]);
  const known = useSyncExternalStore(subscribe, () => (localPath ? index.has(localPath) : false));
  useEffect(() => {
    if (localPath && known === undefined) store.exists(localPath).catch(() => undefined);
  }, [localPath, known, store]);
  return known === true;
}
