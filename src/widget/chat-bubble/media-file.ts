import { useEffect, useState } from 'react';
import { useFileExists } from '../../framework/files/media-url.ts';
import { mainBucket, mediaAccess, optimizedBucket } from '../../global/local-media-accessor.ts';
import { useServices } from '../../global/services-context.tsx';
import type { MessageMedia } from '../../model/message/message-media.ts';

export type MediaFileKind = 'file' | 'preview';

/**
 * The local file of a message's picture, clip or video (or its preview), as the Media table of the
 * account names it and the file store's index knows it to exist; none otherwise. The paths a message
 * carries are never opened: a stored or received message could name any file. `revision` changes
 * whenever the message's transfer state does, so a finished download is looked up again.
 */
export function useMediaTableFile(media: MessageMedia | undefined, kind: MediaFileKind, revision: string): string | undefined {
  const services = useServices();
  const scope = services.account;
  const key = media?.ossKey ?? '';
  const bucket = media?.ossBucket ?? '';
  const [found, setFound] = useState<{ key: string; path: string } | undefined>(undefined);
  useEffect(() => {
    if (!key) return undefined;
    let live = true;
    const buckets = [...new Set([bucket, mainBucket, optimizedBucket].filter((b) => b !== ''))];
    mediaAccess(scope)
      .mediaProvider.getLocalMedia(key, buckets)
      .then(
        (row) => {
          if (!live || scope.closed) return;
          setFound({ key, path: (kind === 'file' ? row?.localPath : row?.previewLocalPath) ?? '' });
        },
        // No table yet, or the account closed: nothing is shown.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [key, bucket, kind, scope, revision]);
  const path = found?.key === key ? found.path : '';
  const exists = useFileExists(path || undefined, services.files);
  return exists ? path : undefined;
}
