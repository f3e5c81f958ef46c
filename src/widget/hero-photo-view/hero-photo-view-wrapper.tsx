import { useEffect, useState, type ReactNode } from 'react';
import { ViewerFrame } from './viewer-frame.tsx';
import { ViewerPicture } from './viewer-picture.tsx';
import { heroViewerZoom } from './zoom-view.tsx';

/** Lets the opener show a new address in the open viewer (a replaced avatar, for one). */
export class HeroPhotoViewController {
  private viewer: ((url: string) => void) | undefined;

  attach(viewer: (url: string) => void): () => void {
    this.viewer = viewer;
    return () => {
      if (this.viewer === viewer) this.viewer = undefined;
    };
  }

  /** Nothing once the viewer has closed. */
  update(url: string): void {
    this.viewer?.(url);
  }
}

export interface HeroPhotoViewWrapperProps {
  localPath: string | undefined;
  url: string | undefined;
  controller?: HeroPhotoViewController;
  heroTag?: string;
  /** An asset of the app, shown when there is neither file nor address. */
  placeholder?: string;
  actions?: ReactNode;
  onClose(): void;
}

/** One picture full screen, closed only by its cross. */
export function HeroPhotoViewWrapper({ localPath, url: initialUrl, controller, heroTag, placeholder, actions, onClose }: HeroPhotoViewWrapperProps): ReactNode {
  const [url, setUrl] = useState(initialUrl);
  useEffect(() => controller?.attach(setUrl), [controller]);
  return (
    <ViewerFrame testId="hero-photo-view" onClose={onClose} actions={actions}>
      <ViewerPicture
        localPath={localPath}
        signedUrl={url}
        tag={heroTag ?? url ?? ''}
        testId="hero-photo"
        fallback={placeholder ? <img data-testid="hero-placeholder" src={placeholder} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
        limits={heroViewerZoom}
        indicator="ring"
      />
    </ViewerFrame>
  );
}
