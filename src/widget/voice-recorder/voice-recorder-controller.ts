// The hold-to-talk recorder's state and what a press does to it, apart from how it is drawn. One
// controller belongs to one shown recorder; its recorder is made and opened with it.

import type { AudioPlatform, AudioRecorder, RecorderProgress } from '../../framework/audio/audio-recorder.ts';
import type { FileStore } from '../../framework/files/file-store.ts';
import { levelImage } from './voice-texts.ts';

export const VoiceRecorderViewType = { LongText: 'LongText', RoundButton: 'RoundButton' } as const;
export type VoiceRecorderViewType = (typeof VoiceRecorderViewType)[keyof typeof VoiceRecorderViewType];

/** The owner's callback: the clip's path in the file store and its length in milliseconds. */
export type OnRecorded = (path: string, duration: number) => void;

export interface VoiceRecorderDeps {
  readonly platform: AudioPlatform;
  readonly files: FileStore;
  /** A new file path under the temporary folder with this extension. */
  newClipPath(extension: string): string;
  /** The microphone notice while the permission is asked, and its end. */
  showNotice(text: string): void;
  closeNotice(): void;
  /** Where failures of the platform's recorder are told. */
  log(line: string): void;
}

export const holdToTalk = '按住说话';
export const releaseToEnd = '松开结束';
export const slideUpToCancel = '手指上滑，取消发送';
export const releaseToCancel = '松开手指，取消发送';
export const tooShortMsg = '说话时间太短';
export const noMicrophoneMsg = '没有麦克风权限';
export const recorderFailedMsg = '录音功能初始化失败';
export const microphoneNotice = '麦克风权限使用说明:\r\n 用于发送语音消息和录制视频';

/** A clip is at most this long; the panel counts down the last `countdownSeconds`. */
export const maxSeconds = 300;
export const countdownSeconds = 10;
/** Logical pixels the finger must rise above its start to cancel a `LongText` clip. */
export const cancelDistance = 100;
const reportIntervalMs = 300;
const recordOptions = { sampleRate: 16_000, numChannels: 1, bitRate: 16_000 } as const;

/** A message panel in the middle of the screen; it goes at the second tick of its 1-second timer. */
export interface MessagePanel {
  readonly id: number;
  readonly text: string;
}

export interface VoiceRecorderView {
  readonly buttonText: string;
  readonly hintText: string;
  readonly levelImage: string;
  readonly elapsedSeconds: number;
  readonly recordDuration: number;
  readonly hasRecording: boolean;
  /** The recording panel stands over the screen. */
  readonly panelShown: boolean;
  readonly messages: readonly MessagePanel[];
}

/** One press, from its start to its end; what its recording does after the end is decided by it. */
interface Press {
  ended: boolean;
  cancelled: boolean;
  /** Set once this press's recording has started. */
  recording: boolean;
}

export class VoiceRecorderController {
  private readonly recorder: AudioRecorder;
  private readonly initialHint: string;
  private readonly sendOnRelease: boolean;
  private recorderReady = false;
  private readonly opening: Promise<void>;
  private unsubscribe: (() => void) | undefined;
  private recordPath = '';
  private decibels = 0;
  private pressStartY = 0;
  private press: Press | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  /** The last stop, which a new recording waits for. */
  private stopping: Promise<unknown> = Promise.resolve();
  private readonly messageTimers = new Set<ReturnType<typeof setInterval>>();
  private nextMessage = 1;
  private disposed = false;
  private view: VoiceRecorderView;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly viewType: VoiceRecorderViewType,
    private readonly deps: VoiceRecorderDeps,
    private readonly onRecorded: () => OnRecorded | undefined,
  ) {
    this.recorder = deps.platform.newRecorder();
    this.sendOnRelease = viewType === VoiceRecorderViewType.LongText;
    this.initialHint = this.sendOnRelease ? slideUpToCancel : releaseToEnd;
    this.view = {
      buttonText: holdToTalk,
      hintText: this.initialHint,
      levelImage: levelImage(0),
      elapsedSeconds: 0,
      recordDuration: 0,
      hasRecording: false,
      panelShown: false,
      messages: [],
    };
    this.opening = this.openTheRecorder();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): VoiceRecorderView => this.view;

  private set(changes: Partial<VoiceRecorderView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  private async openTheRecorder(): Promise<void> {
    try {
      await this.recorder.open();
      await this.deps.platform.session.configureForSpeech();
    } catch (e) {
      this.deps.log(`The voice recorder could not be opened: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.unsubscribe = this.recorder.onProgress((p) => this.progress(p));
    this.recorder.setSubscriptionDuration(reportIntervalMs);
    this.recorderReady = true;
  }

  private progress({ duration, decibels }: RecorderProgress): void {
    this.decibels = decibels;
    this.set({ recordDuration: duration, levelImage: levelImage(decibels) });
  }

  /** The finger has been held long enough: `y` is its vertical position in logical pixels. */
  pressStart(y: number): void {
    if (this.press !== undefined || this.disposed) return;
    const press: Press = { ended: false, cancelled: false, recording: false };
    this.press = press;
    this.pressStartY = y;
    this.set({ hintText: this.initialHint, buttonText: releaseToEnd, panelShown: true, elapsedSeconds: 0 });
    this.tickTimer = setInterval(() => {
      const elapsedSeconds = this.view.elapsedSeconds + 1;
      this.set({ elapsedSeconds });
      if (elapsedSeconds >= maxSeconds) this.pressEnd();
    }, 1000);
    if (this.view.hasRecording) this.resetRecorder();
    void this.startRecorder(press);
  }

  /** `LongText` only: the finger moved to `y`. */
  pressMove(y: number): void {
    const press = this.press;
    if (press === undefined || !this.sendOnRelease) return;
    press.cancelled = this.pressStartY - y > cancelDistance;
    this.set(press.cancelled ? { buttonText: releaseToCancel, hintText: releaseToCancel } : { buttonText: releaseToEnd, hintText: slideUpToCancel });
  }

  /** The finger left, or the press reached its limit; a later release of the same press does nothing. */
  pressEnd(): void {
    const press = this.press;
    if (press === undefined) return;
    this.press = undefined;
    press.ended = true;
    if (this.tickTimer !== undefined) {
      if (this.view.elapsedSeconds < 1) {
        this.showMessage(tooShortMsg);
        press.cancelled = true;
      }
      clearInterval(this.tickTimer);
      this.tickTimer = undefined;
    }
    this.set({ buttonText: holdToTalk, elapsedSeconds: 0, panelShown: false });
    if (press.recording) this.stopping = this.stopRecorder(press);
  }

  private async startRecorder(press: Press): Promise<void> {
    this.deps.showNotice(microphoneNotice);
    const granted = await this.deps.platform.microphone.request().catch(() => false);
    this.deps.closeNotice();
    // A press right after the recorder was shown finds it still opening.
    await this.opening;
    if (this.disposed) return;
    if (!granted) return this.showMessage(noMicrophoneMsg);
    if (!this.recorderReady) return this.showMessage(recorderFailedMsg);
    // A press that ended while the permission was asked records nothing.
    if (press.ended) return;
    await this.stopping.catch(() => undefined);
    const hasRecording = await this.keepRule();
    if (press.ended || this.disposed) return;
    this.set({ hasRecording });
    const path = this.deps.newClipPath(this.recorder.extension);
    try {
      await this.recorder.start(path, recordOptions);
    } catch (e) {
      this.deps.log(`The voice recording did not start: ${String(e)}`);
      return;
    }
    if (press.ended || this.disposed) {
      // The press ended while the recording was starting: that late recording is dropped.
      await this.recorder.stop().catch(() => undefined);
      await this.deps.files.remove(path).catch(() => undefined);
      return;
    }
    this.recordPath = path;
    press.recording = true;
  }

  private async stopRecorder(press: Press): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.recorder.stop();
    } catch (e) {
      this.deps.log(`The voice recording could not be kept: ${String(e)}`);
    }
    // A cancelled clip's file stays where it is; the next reset or the temp folder's cleaning removes it.
    if (press.cancelled || this.disposed) return;
    const hasRecording = await this.keepRule();
    this.set({ hasRecording });
    const onRecorded = this.onRecorded();
    // Only a clip that is kept is handed over: never an empty or sub-second one.
    if (this.sendOnRelease && hasRecording && path !== undefined && onRecorded) onRecorded(path, this.view.recordDuration);
  }

  /** A clip is kept when the recorder is stopped, it is a whole second or longer and its file exists. */
  private async keepRule(): Promise<boolean> {
    const path = this.recordPath;
    if (!this.recorder.isStopped || this.view.recordDuration < 1000 || path === '') return false;
    try {
      return await this.deps.files.exists(path);
    } catch {
      return false;
    }
  }

  /** Redo, and a new press while a clip is kept: the kept clip's file goes. */
  resetRecorder(): void {
    const path = this.recordPath;
    this.recordPath = '';
    this.decibels = 0;
    if (path !== '') void this.deps.files.remove(path).catch((e: unknown) => this.deps.log(`The voice clip could not be deleted: ${String(e)}`));
    this.set({ recordDuration: 0, levelImage: levelImage(this.decibels), hasRecording: false });
  }

  /**
   * `RoundButton`: hands the kept clip over; its file stays. The keep rule is asked again: a short
   * press after a confirmed clip leaves the actions up, and its clip must not go out.
   */
  async confirm(): Promise<void> {
    const path = this.recordPath;
    const duration = this.view.recordDuration;
    const kept = this.view.hasRecording && (await this.keepRule());
    this.set({ hasRecording: false });
    const onRecorded = this.onRecorded();
    if (kept && onRecorded) onRecorded(path, duration);
  }

  private showMessage(text: string): void {
    const id = this.nextMessage++;
    this.set({ messages: [...this.view.messages, { id, text }] });
    let ticks = 0;
    const timer = setInterval(() => {
      if (++ticks < 2) return;
      clearInterval(timer);
      this.messageTimers.delete(timer);
      this.set({ messages: this.view.messages.filter((m) => m.id !== id) });
    }, 1000);
    this.messageTimers.add(timer);
  }

  /** The recorder goes away: it is stopped and closed, its timers end. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.tickTimer);
    for (const timer of this.messageTimers) clearInterval(timer);
    this.messageTimers.clear();
    this.unsubscribe?.();
    const recorder = this.recorder;
    void this.stopping
      .catch(() => undefined)
      .then(() => recorder.close())
      .catch((e: unknown) => this.deps.log(`The voice recorder did not close: ${String(e)}`));
  }
}
