// The page's one video player: a source is set up, then the viewer is shown over it.
import { mediaUrl, type MediaUrl } from '../../framework/files/media-url.ts';
import type { FileStore } from '../../framework/files/file-store.ts';

export type VideoSource = { readonly kind: 'file' | 'network'; readonly path: string };

type Listener = () => void;

/** How far each skip button jumps. */
export const skipMillis = 10_000;

export interface PlayerSettings {
  /** Starts as soon as the source is ready (the moment composer waits for the user). */
  readonly autoPlay: boolean;
  readonly looping: boolean;
}

const defaultSettings: PlayerSettings = { autoPlay: true, looping: false };

/** A set-up that a later one replaced: its page shows nothing for it. */
export class SourceReplacedError extends Error {
  constructor() {
    super('a later video took the player over');
    this.name = 'SourceReplacedError';
  }
}

/**
 * Plays one source at a time in a frame of the given aspect ratio. The video element is made at
 * the first set-up and lent to the viewer while it is shown; the page releases it when it closes.
 */
export class BetterPlayerController {
  source: VideoSource | undefined;
  /** Width over height of the frame; 9:16 until a video overrides it. */
  aspectRatio = 0.5625;
  playing = false;
  disposed = false;
  readonly settings: PlayerSettings;
  private initialised = false;
  private setUp = false;
  private element: HTMLVideoElement | undefined;
  private address: MediaUrl | undefined;
  private pending: ((e: Error) => void) | undefined;
  private pausedByBackground = false;
  private readonly listeners = new Set<Listener>();

  constructor(settings: Partial<PlayerSettings> = {}) {
    this.settings = { ...defaultSettings, ...settings };
  }

  /**
   * Takes a source on; completes once the player knows the video's length, or could not load it
   * (it then shows its own error). A file the store cannot read plays as nothing.
   */
  async setupDataSource(source: VideoSource, files?: FileStore): Promise<void> {
    if (this.disposed) throw new Error('player released');
    this.pending?.(new SourceReplacedError());
    this.source = source;
    this.setUp = true;
    this.initialised = false;
    this.address?.release();
    this.address = undefined;
    let url = source.path;
    if (source.kind === 'file') {
      const address = files ? await mediaUrl(source.path, files).catch(() => undefined) : undefined;
      if (this.source !== source || this.disposed) {
        address?.release();
        throw new SourceReplacedError();
      }
      this.address = address;
      url = address?.url ?? '';
    }
    const video = this.videoElement();
    if (!video) {
      this.initialised = true;
      return this.notify();
    }
    await new Promise<void>((resolve, reject) => {
      const settle = (initialised: boolean) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        this.pending = undefined;
        this.initialised = initialised;
        this.notify();
        resolve();
      };
      const loaded = () => settle(true);
      const failed = () => settle(false);
      this.pending = (e) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        this.pending = undefined;
        reject(e);
      };
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.loop = this.settings.looping;
      video.autoplay = this.settings.autoPlay;
      if (url) video.src = url;
      else {
        video.removeAttribute('src');
        failed();
      }
    });
  }

  /** Asking before any set-up is a mistake of the page. */
  isVideoInitialized(): boolean {
    if (!this.setUp) throw new Error('no source set up');
    return this.initialised;
  }

  setOverriddenAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
  }

  /** The element the viewer shows; none before the first set-up and where there is no page. */
  get video(): HTMLVideoElement | undefined {
    return this.element;
  }

  play(): void {
    this.playing = true;
    this.element?.play().catch(() => undefined);
  }

  pause(): void {
    this.playing = false;
    this.element?.pause();
    this.notify();
  }

  /** Milliseconds played, and the whole length (Infinity while unknown). */
  get position(): number {
    return (this.element?.currentTime ?? 0) * 1000;
  }

  get duration(): number {
    const d = this.element?.duration;
    return d === undefined || Number.isNaN(d) ? 0 : d * 1000;
  }

  /** Jumps to a point within the video, never before its start or past its end. */
  seekTo(millis: number): void {
    const video = this.element;
    if (!video) return;
    const end = this.duration;
    video.currentTime = Math.max(0, Math.min(millis, Number.isFinite(end) ? end : millis)) / 1000;
    this.notify();
  }

  skipBack(): void {
    this.seekTo(this.position - skipMillis);
  }

  skipForward(): void {
    this.seekTo(this.position + skipMillis);
  }

  setMuted(muted: boolean): void {
    if (this.element) this.element.muted = muted;
    this.notify();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.playing = false;
    this.disposed = true;
    this.pending?.(new Error('player released'));
    this.listeners.clear();
    const video = this.element;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
      document.removeEventListener('visibilitychange', this.onVisibility);
    }
    this.element = undefined;
    this.address?.release();
    this.address = undefined;
  }

  private videoElement(): HTMLVideoElement | undefined {
    if (this.element || typeof document === 'undefined') return this.element;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.addEventListener('play', () => {
      this.playing = true;
      this.notify();
    });
    video.addEventListener('pause', () => {
      this.playing = false;
      this.notify();
    });
    for (const change of ['timeupdate', 'durationchange', 'volumechange', 'seeked', 'ended'] as const) video.addEventListener(change, () => this.notify());
    document.addEventListener('visibilitychange', this.onVisibility);
    this.element = video;
    return video;
  }

  // In the background the player pauses, and on return resumes what was playing.
  private readonly onVisibility = () => {
    const video = this.element;
    if (!video) return;
    if (document.visibilityState === 'hidden') {
      this.pausedByBackground = !video.paused;
      if (this.pausedByBackground) video.pause();
    } else if (this.pausedByBackground) {
      this.pausedByBackground = false;
      video.play().catch(() => undefined);
    }
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** 9:16 unless both sides of the recorded clip are at least 1. */
export function videoAspectRatio(width: number | undefined, height: number | undefined): number {
  return (width ?? 0) >= 1 && (height ?? 0) >= 1 ? width! / height! : 0.5625;
}
