import { BetterPlayerController } from './better-player-controller.ts';

/** Plays a member's videos, fitted inside a frame of the given aspect ratio. */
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
