import { localPathSegments, type FileStore } from '../files/file-store.ts';
import {
  levelDecibels,
  type AudioPlatform,
  type AudioRecorder,
  type AudioSession,
  type MicrophonePermission,
  type RecorderProgress,
  type RecordOptions,
} from './audio-recorder.ts';

/** A container MediaRecorder can write, and the extension of its files. */
export interface AudioContainer {
  readonly mimeType: string;
  readonly extension: string;
}

// Chromium records no AAC: Opus goes into MP4 where the browser offers it, else into WebM.
const containers: readonly AudioContainer[] = [
  { mimeType: 'audio/mp4;codecs=opus', extension: '.mp4' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
];

/** The first container the browser records in; none when it records in neither. */
export function chooseContainer(isTypeSupported: (mimeType: string) => boolean): AudioContainer | undefined {
  return containers.find((c) => isTypeSupported(c.mimeType));
}

function mediaDevices(): MediaDevices | undefined {
  return globalThis.navigator?.mediaDevices;
}

function browserContainer(): AudioContainer | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return chooseContainer((t) => MediaRecorder.isTypeSupported(t));
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The level of the microphone through a Web Audio analyser; none where Web Audio fails. */
interface LevelMeter {
  level(): number;
  close(): void;
}

function levelMeter(stream: MediaStream): LevelMeter | undefined {
  try {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    void context.resume().catch(() => undefined);
    const samples = new Float32Array(analyser.fftSize);
    return {
      level() {
        analyser.getFloatTimeDomainData(samples);
        return levelDecibels(samples);
      },
      close() {
        void context.close().catch(() => undefined);
      },
    };
  } catch {
    return undefined;
  }
}

interface Recording {
  readonly localPath: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly stopped: Promise<void>;
  readonly meter: LevelMeter | undefined;
  readonly startedAt: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

/**
 * Records with MediaRecorder into memory and writes the clip to the file store when it stops. Its
 * lengths are measured by the clock it is given, the app's, like every other time.
 */
export class WebAudioRecorder implements AudioRecorder {
  private readonly container = browserContainer();
  private readonly listeners = new Set<(progress: RecorderProgress) => void>();
  private interval = 0;
  private run: Recording | undefined;
  private starting: Promise<void> | undefined;
  private stopping: Promise<string | undefined> | undefined;
  private lastLevel = 0;

  constructor(
    private readonly files: FileStore,
    private readonly now: () => number,
  ) {}

  get extension(): string {
    return this.container?.extension ?? '.webm';
  }

  get isStopped(): boolean {
    return this.run === undefined && this.starting === undefined && this.stopping === undefined;
  }

  async open(): Promise<void> {
    if (mediaDevices()?.getUserMedia === undefined || typeof MediaRecorder === 'undefined') {
      throw new Error('This browser cannot record audio (no getUserMedia or MediaRecorder).');
    }
    if (this.container === undefined) throw new Error('This browser records audio neither as Opus in MP4 nor in WebM.');
  }

  setSubscriptionDuration(ms: number): void {
    this.interval = ms;
  }

  onProgress(listener: (progress: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(localPath: string, options: RecordOptions): Promise<void> {
    if (!this.isStopped) return Promise.reject(new Error('The recorder is already recording.'));
    const starting = this.begin(localPath, options).finally(() => {
      this.starting = undefined;
    });
    this.starting = starting;
    return starting;
  }

  private async begin(localPath: string, options: RecordOptions): Promise<void> {
    localPathSegments(localPath);
    const container = this.container;
    const devices = mediaDevices();
    if (container === undefined || devices === undefined) throw new Error('The recorder is not open.');
    const stream = await devices.getUserMedia({
      audio: { channelCount: options.numChannels, sampleRate: options.sampleRate, echoCancellation: true, noiseSuppression: true },
    });
    try {
      const recorder = new MediaRecorder(stream, { mimeType: container.mimeType, audioBitsPerSecond: options.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      recorder.start();
      const run: Recording = { localPath, stream, recorder, chunks, stopped, meter: levelMeter(stream), startedAt: this.now(), timer: undefined };
      this.lastLevel = 0;
      if (this.interval > 0) run.timer = setInterval(() => this.report(run), this.interval);
      this.run = run;
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
  }

  private report(run: Recording): void {
    this.lastLevel = run.meter?.level() ?? 0;
    this.emit({ duration: this.now() - run.startedAt, decibels: this.lastLevel });
  }

  private emit(progress: RecorderProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }

  stop(): Promise<string | undefined> {
    if (this.stopping !== undefined) return this.stopping.then(() => undefined);
    const stopping = this.finish().finally(() => {
      this.stopping = undefined;
    });
    this.stopping = stopping;
    return stopping;
  }

  private async finish(): Promise<string | undefined> {
    if (this.starting !== undefined) await this.starting.catch(() => undefined);
    const run = this.run;
    if (run === undefined) return undefined;
    this.run = undefined;
    clearInterval(run.timer);
    // The length the clock measured up to the stop, so the last report is not up to one interval short.
    const duration = this.now() - run.startedAt;
    try {
      if (run.recorder.state !== 'inactive') {
        run.recorder.stop();
        await run.stopped;
      }
    } finally {
      stopTracks(run.stream);
      run.meter?.close();
    }
    const blob = new Blob(run.chunks, { type: run.recorder.mimeType });
    await this.files.writeAt(run.localPath, new Uint8Array(await blob.arrayBuffer()));
    this.emit({ duration, decibels: this.lastLevel });
    return run.localPath;
  }

  async close(): Promise<void> {
    await this.stop();
    this.listeners.clear();
  }
}

/** The web has no audio routing to set. */
const webSession: AudioSession = {
  async configureForSpeech(): Promise<void> {},
};

/** The browser asks when a page first opens the microphone; a refusal, or no microphone, answers false. */
export const webMicrophonePermission: MicrophonePermission = {
  async request(): Promise<boolean> {
    const devices = mediaDevices();
    if (devices?.getUserMedia === undefined) return false;
    try {
      stopTracks(await devices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  },
};

/** Recording, session and permission of the browser; clips go into `files`, lengths by `now`. */
export function webAudioPlatform(files: FileStore, now: () => number): AudioPlatform {
  return {
    newRecorder: () => new WebAudioRecorder(files, now),
    session: webSession,
    microphone: webMicrophonePermission,
  };
}
