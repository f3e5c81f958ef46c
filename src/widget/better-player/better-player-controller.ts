// The page's one video player: a source is set up, then the viewer is shown over it.

export type VideoSource = { readonly kind: 'file' | 'network'; readonly path: string };

type Listener = () => void;

/** Plays one source at a time in a frame of the given aspect ratio. */
export class BetterPlayerController {
  source: VideoSource | undefined;
  /** Width over height of the frame; 9:16 until a video overrides it. */
  aspectRatio = 0.5625;
  playing = false;
  disposed = false;
  private initialised = false;
  private readonly listeners = new Set<Listener>();

  /** Takes a source on; completes once the player holds it. */
  async setupDataSource(source: VideoSource): Promise<void> {
    if (this.disposed) throw new Error('player released');
    this.source = source;
    this.initialised = true;
    this.notify();
  }

  /** Asking before any set-up is a mistake of the page. */
  isVideoInitialized(): boolean {
    if (this.source === undefined && !this.initialised) throw new Error('no source set up');
    return this.initialised;
  }

  setOverriddenAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
    this.notify();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.playing = false;
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** 9:16 unless both sides of the recorded clip are at least 1. */
export function videoAspectRatio(width: number | undefined, height: number | undefined): number {
  return (width ?? 0) >= 1 && (height ?? 0) >= 1 ? width! / height! : 0.5625;
}
