import { useEffect, useState, type ReactNode } from 'react';
import { mediaUrl } from '../../framework/files/media-url.ts';
import type { FileStore } from '../../framework/files/file-store.ts';
import { useServices } from '../../global/services-context.tsx';
import { LoadingRing, SmallSpinner } from './loading-ring.tsx';
import { useNetworkPicture } from './network-picture.ts';
import { ZoomView, type ZoomLimits } from './zoom-view.tsx';

export interface ViewerPictureProps {
  /** A file of the media cache; wins over the address. */
  localPath: string | undefined;
  /** A signed address, read when there is no readable file. */
  signedUrl: string | undefined;
  /** Shown, zoomable, when there is neither. */
  fallback: ReactNode;
  limits: ZoomLimits;
  /** The ring with its bytes or percentage, or the plain small ring. */
  indicator: 'ring' | 'spinner';
  tag: string;
  testId: string;
}

/** The address of a cached file: undefined while it is looked up, null when there is none. */
function useLocalFile(localPath: string, files: FileStore): string | null | undefined {
  const [found, setFound] = useState<{ path: string; url: string | null } | undefined>(undefined);
  useEffect(() => {
    if (!localPath) return undefined;
    let done = false;
    let release: (() => void) | undefined;
    mediaUrl(localPath, files).then(
      (m) => {
        if (done) return m?.release();
        release = m?.release;
        setFound({ path: localPath, url: m?.url ?? null });
      },
      () => !done && setFound({ path: localPath, url: null }),
    );
    return () => {
      done = true;
      release?.();
    };
  }, [localPath, files]);
  return found?.path === localPath ? found.url : undefined;
}

/**
 * One picture of a viewer: the local file, else the signed address with a loading indicator,
 * else the fallback; zoomable within the viewer's limits. Addresses go on the element only,
 * never into a log or a data attribute.
 */
export function ViewerPicture(props: ViewerPictureProps): ReactNode {
  return props.localPath ? <LocalViewerPicture {...props} localPath={props.localPath} /> : <ShownPicture {...props} local={null} />;
}

// Only a picture with a file needs the file store.
function LocalViewerPicture(props: ViewerPictureProps & { localPath: string }): ReactNode {
  const local = useLocalFile(props.localPath, useServices().files);
  return local === undefined ? null : <ShownPicture {...props} local={local} />;
}

function ShownPicture({ local, signedUrl, fallback, limits, indicator, tag, testId }: ViewerPictureProps & { local: string | null }): ReactNode {
  const network = useNetworkPicture(local === null ? signedUrl || undefined : undefined);
  const [natural, setNatural] = useState<{ src: string; width: number; height: number } | undefined>(undefined);
  const src = local ?? network.src;
  if (!src && local === null && signedUrl) {
    return (
      <div data-testid={`${testId}-loading`} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {indicator === 'ring' ? <LoadingRing progress={network.progress} /> : <SmallSpinner />}
      </div>
    );
  }
  if (!src) return <ZoomView limits={limits} natural={undefined}>{fallback}</ZoomView>;
  return (
    <ZoomView limits={limits} natural={natural?.src === src ? natural : undefined}>
      <img
        data-testid={testId}
        // A hero viewer without its own tag is tagged with its address: that stays off the page.
        data-tag={tag === signedUrl ? undefined : tag}
        data-source={local ? 'file' : 'signed'}
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => setNatural({ src, width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </ZoomView>
  );
}
