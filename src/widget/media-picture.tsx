import type { CSSProperties, ReactNode } from 'react';
import { useMediaUrl } from '../framework/files/media-url.ts';
import { useServices } from '../global/services-context.tsx';

export interface MediaPictureProps {
  /** The cached copy; preferred whenever it is known. */
  localPath: string;
  /** An address the object store signed; used while no local file is known. */
  signedUrl: string;
  /** Shown when there is neither. */
  fallback: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

function LocalPicture({ localPath, signedUrl, style, testId }: Omit<MediaPictureProps, 'fallback'>): ReactNode {
  const local = useMediaUrl(localPath, useServices().files);
  const src = local ?? (signedUrl || undefined);
  return src ? <img data-testid={testId} data-source={local ? 'local' : 'signed'} src={src} alt="" draggable={false} style={style} /> : null;
}

/** A picture from the local media store, else from its signed address, else the fallback; nothing else is ever loaded. */
export function MediaPicture({ localPath, signedUrl, fallback, style, testId }: MediaPictureProps): ReactNode {
  if (localPath) return <LocalPicture localPath={localPath} signedUrl={signedUrl} style={style} testId={testId} />;
  if (signedUrl) return <img data-testid={testId} data-source="signed" src={signedUrl} alt="" draggable={false} style={style} />;
  return fallback;
}
