import { useEffect, useState } from 'react';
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
