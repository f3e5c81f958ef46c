import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
// Small controllers the seek page owns and hands to its components; each is disposed with the page.

/** The page shown by a page view; the likes tab's sub-tab pages keep theirs. */
export class PageViewController {
  constructor(
    public page = 0,
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {}

  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** The text of an input field. */
export class TextController {
  constructor(public text = '') {}

  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** A repeating animation clock of the voice clips. */
export class AnimationController {
  running = false;
  disposed = false;

  constructor(readonly duration: number) {}

  repeat(): void {
    if (!this.disposed) this.running = true;
  }

  dispose(): void {
    this.running = false;
    this.disposed = true;
  }
}

/** Plays the member's videos, fitted inside a frame of the given aspect ratio. */
export class VideoController extends BetterPlayerController {
  constructor(
    aspectRatio: number,
    readonly fit: 'contain' | 'cover',
  ) {
    super();
    this.aspectRatio = aspectRatio;
  }
}

/** The full-screen video page bound to a controller. */
export class VideoViewer {
  constructor(readonly controller: VideoController) {}
}

/** A controller with nothing to release but its attachment (gallery and moment picture viewers). */
export class ViewerController {
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** Where the floating rating panel sits. */
export class QuorDragController {
  x: number | undefined;
  y: number | undefined;
}
