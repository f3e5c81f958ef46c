import type { CSSProperties, ReactNode } from 'react';
import { useMediaUrl } from '../framework/files/media-url.ts';
import { useServices } from '../global/services-context.tsx';

export interface MediaPictureProps {
  /** A cached file of the media folder; wins over the address. */
  localPath: string | undefined;
  /** A signed download address; shown while no local file is known or readable. */
  signedUrl: string | undefined;
  /** Shown when neither is there. */
  fallback?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  tag?: string;
}

/**
 * A picture from a local media file or a signed address, nothing else: the address is set on the
 * element only, never written to a log or a data attribute.
 */
export function MediaPicture(props: MediaPictureProps): ReactNode {
  const { localPath, signedUrl, fallback = null, style, testId, tag } = props;
  if (localPath) return <LocalPicture {...props} localPath={localPath} />;
  if (!signedUrl) return <>{fallback}</>;
  return <img data-testid={testId} data-tag={tag} data-source="signed" src={signedUrl} alt="" draggable={false} style={style} />;
}

// A file that cannot be read gives way to the address, and then to the fallback.
function LocalPicture({ localPath, signedUrl, fallback = null, style, testId, tag }: MediaPictureProps & { localPath: string }): ReactNode {
  const local = useMediaUrl(localPath, useServices().files);
  const src = local ?? (signedUrl || undefined);
  if (!src) return <>{fallback}</>;
  return <img data-testid={testId} data-tag={tag} data-source={local ? 'file' : 'signed'} src={src} alt="" draggable={false} style={style} />;
}
