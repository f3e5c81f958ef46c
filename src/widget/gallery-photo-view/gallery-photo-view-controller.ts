import type { MediaResult } from '../../model/bean/media-result.ts';

type Viewer = (list: readonly MediaResult[]) => void;

/** Hands a new list of media to the open viewer, as its owner loads more of them. */
export class GalleryPhotoViewController {
  private viewer: Viewer | undefined;

  /** Shows the list in the attached viewer; nothing when none is attached. */
  update(list: readonly MediaResult[]): void {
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
