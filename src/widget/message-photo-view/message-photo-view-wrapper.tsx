import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../framework/navigator/navigator-state.ts';
import { mediaAccess } from '../../global/local-media-accessor.ts';
import { useServices } from '../../global/services-context.tsx';
import type { MessageMedia } from '../../model/message/message-media.ts';
import { ViewerColors } from '../../style/viewer-colors.ts';
import { Adapt } from '../../utils/adapt.ts';
import { SmallSpinner } from '../hero-photo-view/loading-ring.tsx';
import { ViewerFrame } from '../hero-photo-view/viewer-frame.tsx';
import { ViewerPicture } from '../hero-photo-view/viewer-picture.tsx';
import { swipeViewerZoom } from '../hero-photo-view/zoom-view.tsx';
import { Icon, Icons } from '../icon.tsx';

export interface MessagePhotoViewWrapperProps {
  items: readonly MessageMedia[];
  initialIndex: number;
  /** The close button, a vertical drag; the viewer is a pushed route, so its opener pops it. */
  onClose(): void;
}

const key = (bucket: string, ossKey: string) => JSON.stringify([bucket, ossKey]);

/**
 * The cached files of the pictures, by bucket and key, as table Media of the account names them;
 * undefined while it is read. A path carried by a message is never opened: it may name any file.
 */
function useCachedFiles(items: readonly MessageMedia[]): ReadonlyMap<string, string> | undefined {
  const scope = useServices().account;
  const [found, setFound] = useState<ReadonlyMap<string, string> | undefined>(undefined);
  useEffect(() => {
    let done = false;
    const keys = items.map((m) => m.ossKey).filter(Boolean);
    const buckets = items.map((m) => m.ossBucket).filter(Boolean);
    mediaAccess(scope)
      .mediaProvider.searchLocalMedias(keys, buckets)
      .then(
        (rows) => new Map(rows.filter((r) => r.localPath).map((r) => [key(r.ossBucket, r.ossKey), r.localPath])),
        // An unreadable table leaves the signed addresses and the grey icons.
        () => new Map<string, string>(),
      )
      .then((files) => {
        if (!done && !scope.closed) setFound(files);
      });
    return () => {
      done = true;
    };
  }, [items, scope]);
  return found;
}

/** A conversation's pictures, one at a time: swiped, zoomed, closed by the cross or a vertical drag. */
export function MessagePhotoViewWrapper({ items, initialIndex, onClose }: MessagePhotoViewWrapperProps): ReactNode {
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1)));
  const files = useCachedFiles(items);
  const turn = (by: number) => {
    const next = index + by;
    if (next >= 0 && next < items.length) setIndex(next);
  };
  const item = items[index];
  return (
    <ViewerFrame testId="message-photo-view" onClose={onClose} onTurn={turn} dragCloses counter={items.length === 0 ? '0/0' : `${index + 1}/${items.length}`}>
      {item === undefined ? null : files === undefined ? (
        <SmallSpinner />
      ) : (
        <ViewerPicture
          key={`${index}:${item.ossKey}`}
          localPath={files.get(key(item.ossBucket, item.ossKey))}
          signedUrl={item.signedUrl}
          tag={item.ossKey}
          testId="message-photo"
          fallback={<Icon icon={Icons.imageOutline} size={Adapt.px(100)} color={ViewerColors.missingPicture} />}
          limits={swipeViewerZoom}
          indicator="spinner"
        />
      )}
    </ViewerFrame>
  );
}

/** Pushes the viewer over the opener as a full-screen route that fades in over 300 ms. */
export function openMessagePhotoView(navigator: NavigatorState, items: readonly MessageMedia[], initialIndex: number): Promise<unknown> {
  return navigator.push({
    name: 'MessagePhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: (own) => <MessagePhotoViewWrapper items={items} initialIndex={initialIndex} onClose={() => own.navigator.pop()} />,
  });
}
