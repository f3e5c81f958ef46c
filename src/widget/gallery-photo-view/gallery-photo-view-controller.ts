import type { MediaResult } from '../../model/bean/media-result.ts';

type Viewer = (list: readonly MediaResult[] | undefined) => void;

/** Hands a longer list of media to the open viewer, as its owner loads more of them behind it. */
export class GalleryPhotoViewController {
  private viewer: Viewer | undefined;

  /** A list replaces the viewer's, none only rebuilds it; nothing when no viewer is open. */
  update(list?: readonly MediaResult[]): void {
    this.viewer?.(list);
  }

  /** Called by the viewer while it is open; returns the detach function. */
  attach(viewer: Viewer): () => void {
    this.viewer = viewer;
    return () => {
      if (this.viewer === viewer) this.viewer = undefined;
    };
  }

  dispose(): void {}
}
