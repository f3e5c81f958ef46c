import type { SoundId, SoundPlayer } from './sound-player.ts';

/** The part of an HTML audio element that the pool uses. */
export interface AudioOutput {
  src: string;
  volume: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export interface WebSoundDeps {
  fetch(url: string): Promise<Response>;
  objectUrl(blob: Blob): string;
  createAudio(): AudioOutput;
  /** Where the one line about refused plays goes. */
  log(line: string): void;
}

interface LoadedSound {
  readonly url: string;
  volume: number;
}

interface Stream {
  readonly audio: AudioOutput;
  playing: boolean;
  /** Which play owns the element; a late answer of an earlier play leaves it alone. */
  turn: number;
}

const defaultDeps = (): WebSoundDeps => ({
  fetch: (url) => fetch(url),
  objectUrl: (blob) => URL.createObjectURL(blob),
  createAudio: () => new Audio(),
  log: (line) => console.info(line),
});

const errorName = (error: unknown): string => (error instanceof Error ? error.name : String(error));

/**
 * A pool of at most `maxStreams` audio elements. A play takes an idle element, or a new one while
 * there are fewer than the limit, or else stops the play that started first and takes its element.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly deps: WebSoundDeps;
  private readonly sounds = new Map<SoundId, LoadedSound>();
  private readonly streams: Stream[] = [];
  private nextSound = 1;
  private turns = 0;
  private refusalLogged = false;

  constructor(
    readonly maxStreams = 5,
    deps: Partial<WebSoundDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async load(url: string): Promise<SoundId> {
    // Fetched whole up front: audio elements may not preload at all before the user's first gesture.
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new Error(`sound ${url} could not be loaded: HTTP ${response.status}`);
    const id = this.nextSound++;
    this.sounds.set(id, { url: this.deps.objectUrl(await response.blob()), volume: 1 });
    return id;
  }

  async setVolume(sound: SoundId, left: number, right: number): Promise<void> {
    // One element has one volume: the louder channel decides.
    this.loaded(sound).volume = Math.min(1, Math.max(0, left, right));
  }

  async play(sound: SoundId): Promise<void> {
    const loaded = this.loaded(sound);
    const stream = this.takeStream();
    const turn = ++this.turns;
    stream.turn = turn;
    stream.playing = true;
    const audio = stream.audio;
    if (audio.src !== loaded.url) audio.src = loaded.url;
    audio.currentTime = 0;
    audio.volume = loaded.volume;
    try {
      await audio.play();
    } catch (error) {
      if (stream.turn === turn) stream.playing = false;
      this.refused(error);
    }
  }

  private loaded(sound: SoundId): LoadedSound {
    const loaded = this.sounds.get(sound);
    if (!loaded) throw new Error(`no sound ${sound} was loaded`);
    return loaded;
  }

  private takeStream(): Stream {
    const idle = this.streams.find((s) => !s.playing);
    if (idle) return idle;
    if (this.streams.length < this.maxStreams) {
      const stream: Stream = { audio: this.deps.createAudio(), playing: false, turn: 0 };
      const ended = () => {
        stream.playing = false;
      };
      stream.audio.addEventListener('ended', ended);
      stream.audio.addEventListener('error', ended);
      this.streams.push(stream);
      return stream;
    }
    const oldest = this.streams.reduce((a, b) => (b.turn < a.turn ? b : a));
    oldest.audio.pause();
    return oldest;
  }

  private refused(error: unknown): void {
    // A play cut short by a later one is no refusal.
    if (errorName(error) === 'AbortError' || this.refusalLogged) return;
    this.refusalLogged = true;
    this.deps.log(`a sound was not played (${errorName(error)}); later refusals are not logged`);
  }
}
