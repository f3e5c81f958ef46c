// The microphone as the voice recorder sees it: a recorder that writes one clip at a time into a
// file of the app's file store and reports its length and level while it runs, the audio session,
// and the microphone permission. The web half records with MediaRecorder; tests bring fakes.

/** One report of a running recording. */
export interface RecorderProgress {
  /** Milliseconds recorded so far, by the recorder's clock. */
  readonly duration: number;
  /** The input level in positive decibels: 0 is silence, about 90 the loudest (see `levelDecibels`). */
  readonly decibels: number;
}

/** How a clip is recorded; the container is the recorder's own (see `AudioRecorder.extension`). */
export interface RecordOptions {
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly bitRate: number;
}

export interface AudioRecorder {
  /** The file extension of the recorder's clips (".mp4" or ".webm"): the container it records in. */
  readonly extension: string;
  /** Rejects when the platform cannot record. */
  open(): Promise<void>;
  /** The time between two progress reports while recording. */
  setSubscriptionDuration(ms: number): void;
  /** Calls back at each report, and once more as a recording stops; the answer unsubscribes. */
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
  /**
   * Records from the microphone until `stop`; the clip is written to `localPath` of the file store
   * (a path made by `newTempPath` with this recorder's extension). Rejects when recording cannot start.
   */
  start(localPath: string, options: RecordOptions): Promise<void>;
  /** True unless a recording is starting or running. */
  readonly isStopped: boolean;
  /**
   * Ends the recording, once a start in flight has ended, and answers the path once the file is
   * written; none when nothing was recording.
   */
  stop(): Promise<string | undefined>;
  /** Stops a running recording (its file is written) and lets go of the platform's parts. */
  close(): Promise<void>;
}

/** The platform's audio routing for a voice recording; the web has none to set. */
export interface AudioSession {
  configureForSpeech(): Promise<void>;
}

export interface MicrophonePermission {
  /** Asks the user when the answer is not known yet; true when recording is allowed. */
  request(): Promise<boolean>;
}

export interface AudioPlatform {
  newRecorder(): AudioRecorder;
  readonly session: AudioSession;
  readonly microphone: MicrophonePermission;
}

/** Full scale of a 16-bit sample in decibels: 20·log10(32768). */
const fullScaleDecibels = 20 * Math.log10(32768);

/**
 * The level of a block of samples (−1 … 1) in the positive decibels that native recorders report:
 * 20·log10 of the RMS amplitude on a 16-bit scale, i.e. dBFS + 90.3, so silence is 0 and a
 * full-scale signal about 90.3. The level table of the recorder's panel is written in these.
 */
export function levelDecibels(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return 0;
  return Math.max(0, fullScaleDecibels + 20 * Math.log10(Math.min(rms, 1)));
}
