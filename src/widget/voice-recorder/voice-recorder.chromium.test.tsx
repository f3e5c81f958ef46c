/*
 * Drives the voice recorder in a real browser, with real recording and file storage, while each
 * test controls the microphone's answer and the clock. A test builds a platform, mounts the widget
 * on it, sends pointer events, and checks the screen, the callback and the stored files. Two
 * clocks run side by side: seconds of recording pass by advancing the fake one, while rendering,
 * encoding and file work are awaited by polling in real time. Fake timers must therefore be on
 * before the widget is shown and a press is held.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AudioPlatform, AudioRecorder, MicrophonePermission } from '../../framework/audio/audio-recorder.ts';
import { webAudioPlatform } from '../../framework/audio/web-audio-platform.ts';
import { OpfsFileStore } from '../../framework/files/opfs-file-store.ts';
import { createAppServices } from '../../global/app-services.ts';
import { OverlayHost } from '../../global/notifier/overlay-host.tsx';
import { installServices } from '../../service/services.ts';
import { longPressMs } from './long-press.ts';
import { VoiceRecorder, VoiceRecorderViewType } from './index.ts';

/**
 * The widget's services, the recorder and the assertions share this store, so a path handed over
 * can be read back here directly.
 */
const files = new OpfsFileStore();

// Taken before any test fakes the timers: waiting for the page must not move the fake clock.
const realTimeout = globalThis.setTimeout.bind(globalThis);

/** Retries the check until it passes, in real time, without touching the fake clock. */
async function until(check: () => unknown, timeoutMs = 5_000): Promise<void> {
  // Counted in tries: the fake clock also stands in for performance.now.
  for (let tries = timeoutMs / 10; ; tries--) {
    // The check is awaited, so it may be asynchronous, as the file checks are.
    try {
      await check();
      return;
    } catch (e) {
      // The last failure itself is rethrown, so a timeout reports the assertion that did not hold.
      // With the default 5,000 ms that is after 500 retries.
      if (tries <= 0) throw e;
      await new Promise((r) => realTimeout(r, 10));
    }
  }
}

/** An answer the test gives when it chooses. */
function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise's executor runs synchronously, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The browser's own recorder and session with a microphone permission of the test's; it notes the
 * clips started and may hold a start back until the test lets it go.
 */
function testPlatform(microphone: MicrophonePermission = { request: async () => true }) {
  // Date.now is looked up at each call, so the platform's clock follows the fake time once a test
  // has installed it.
  const web = webAudioPlatform(files, () => Date.now());
  const asked: string[] = [];
  const started: string[] = [];
  let recorder: AudioRecorder | undefined;
  // While no gate is set, awaiting undefined lets a start go straight on.
  let startGate: Promise<void> | undefined;
  const platform: AudioPlatform = {
    ...web,
    microphone,
    newRecorder() {
      const real = web.newRecorder();
      recorder = real;
      return {
        // Getters pass on the recorder's present state at each read; spreading the object would
        // copy the values once and leave isStopped stale.
        get extension() {
          return real.extension;
        },
        get isStopped() {
          return real.isStopped;
        },
        open: () => real.open(),
        setSubscriptionDuration: (ms) => real.setSubscriptionDuration(ms),
        onProgress: (listener) => real.onProgress(listener),
        async start(path, options) {
          // Noted before the gate and again after the real start succeeds, so a path in asked but
          // not in started belongs to a start that is held back or has failed.
          asked.push(path);
          await startGate;
          await real.start(path, options);
          started.push(path);
        },
        stop: () => real.stop(),
        close: () => real.close(),
      };
    },
  };
  return {
    platform,
    /** Paths the recorder was asked to record into, and those it started recording into. */
    asked,
    started,
    // Before the widget has made its recorder, this counts as stopped.
    stopped: () => recorder?.isStopped ?? true,
    // Call it before the press whose start is to be held. Once let go, the gate stays resolved and
    // later starts pass too.
    holdStarts(): () => void {
      const gate = later<void>();
      startGate = gate.promise;
      return () => gate.resolve();
    },
  };
}

/**
 * The services are installed before rendering, so that the widget finds the test's platform and
 * file store when it mounts.
 */
function show(platform: AudioPlatform, viewType: VoiceRecorderViewType) {
  installServices(createAppServices({ permissionDialog: () => false }, { files, platform: { audio: platform } }));
  const onRecorded = vi.fn<(path: string, duration: number) => void>();
  render(
    <OverlayHost>
      <VoiceRecorder viewType={viewType} onRecorded={onRecorded} confirmLabel="确定" redoLabel="重录" />
    </OverlayHost>,
  );
  return onRecorded;
}

const button = () => screen.getByTestId('voice-recorder');

function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', y: number): void {
  // Down, move and up need the same pointerId, since the long press ignores other pointers. The
  // type touch skips its mouse-button check, and the event must bubble to reach React's listener
  // at the root. clientX stays fixed, so the distance moved is purely vertical.
  button().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: 195, clientY: y }));
}

const release = () => pointer('pointerup', 700);

/** Holds the finger until the long press is recognised. */
function hold(y = 700): void {
  pointer('pointerdown', y);
  // The recognition timer fires inside this call, so the press has begun when hold returns.
  vi.advanceTimersByTime(longPressMs);
}

/** Holds the finger until the next recording has started. */
async function startRecording(t: ReturnType<typeof testPlatform>, y = 700): Promise<void> {
  // Counted before the press, so the helper also works for a second recording in the same test.
  // The fake clock stands still while waiting: the press is still at second 0 when this returns.
  const count = t.started.length;
  hold(y);
  await until(() => expect(t.started).toHaveLength(count + 1));
}

/**
 * Several messages can stand at once, so each panel is searched.
 */
const messageShown = (text: string) => screen.queryAllByTestId('voice-message').some((m) => m.textContent?.includes(text));
const noticeShown = () => screen.queryByTestId('qv-overlay')?.textContent?.startsWith('麦克风权限使用说明:') === true;

async function decodedSeconds(path: string): Promise<number> {
  const bytes = await files.read(path);
  if (bytes === undefined) throw new Error(`no clip at ${path}`);
  const context = new AudioContext();
  try {
    // Decoding detaches the buffer it is given. The slice is a copy whose buffer holds exactly the
    // clip's bytes, so the bytes read stay usable.
    return (await context.decodeAudioData(bytes.slice().buffer)).duration;
  } finally {
    // An AudioContext holds audio resources until it is closed, so it is closed even when decoding
    // fails.
    await context.close();
  }
}

/**
 * Anchored at both ends: the recordings' folder 301 under temp, a dated folder, then a
 * 36-character name ending in the extension.
 */
const clipPath = /^temp\/301\/\d{4}-\d{2}-\d{2}\/3\/[0-9a-f-]{36}\.mp4$/;

beforeAll(async () => {
  // The browser keeps this storage between page loads, so clips of an earlier run are cleared
  // first.
  await files.removeFolder('temp/301');
});

afterEach(() => {
  // Unmounting comes before the real timers return, because timers made on the fake clock have to
  // be cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('VoiceRecorder LongText', () => {
  it('hands over a 2 s hold as a clip that plays about 2 s', async () => {
    // The microphone records in real time, so the fake clock runs with it here.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    // Not hold(): the clock runs by itself here, so the long press is recognised after half a real
    // second.
    pointer('pointerdown', 700);
    await until(() => expect(t.started).toHaveLength(1));
    const startedAt = Date.now();
    // Measured from the recorder's actual start, not from the touch, so the wait covers 2 s of
    // sound.
    await until(() => expect(Date.now() - startedAt).toBeGreaterThanOrEqual(2_000));
    release();
    await until(() => expect(onRecorded).toHaveBeenCalledTimes(1));
    const [path, duration] = onRecorded.mock.calls[0]!;
    expect(path).toBe(t.started[0]);
    expect(path).toMatch(clipPath);
    expect(duration).toBeGreaterThanOrEqual(2_000);
    // The upper bound leaves room for polling and for the release to be handled.
    expect(duration).toBeLessThan(2_600);
    // Zero digits of precision accept a difference below 0.5 s, so a clip between 1.5 s and 2.5 s
    // passes.
    expect(await decodedSeconds(path)).toBeCloseTo(2, 0);
  });

  it('releasing after 0.9 s shows "说话时间太短" for 2 s and hands over nothing; the next press hands over', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    await startRecording(t);
    expect(screen.getByTestId('voice-recording-panel').textContent).toBe('手指上滑，取消发送');
    expect(button().textContent).toBe('松开结束');
    // The controller judges by whole ticks: at 900 ms the first one-second tick has not come,
    // elapsedSeconds is 0 and the press counts as too short.
    vi.advanceTimersByTime(900);
    release();
    await until(() => expect(messageShown('说话时间太短')).toBe(true));
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(button().textContent).toBe('按住说话');
    await until(() => expect(t.stopped()).toBe(true));
    // The message goes at the second tick of its one-second timer. At 1,999 ms one tick has
    // passed; the next millisecond brings the second.
    vi.advanceTimersByTime(1_999);
    expect(messageShown('说话时间太短')).toBe(true);
    vi.advanceTimersByTime(1);
    await until(() => expect(messageShown('说话时间太短')).toBe(false));

    await startRecording(t);
    // Past the first tick, so not too short, and a multiple of the 300 ms report interval, so the
    // length can be compared exactly.
    vi.advanceTimersByTime(1_200);
    release();
    await until(() => expect(onRecorded).toHaveBeenCalledTimes(1));
    expect(onRecorded).toHaveBeenCalledWith(t.started[1], 1_200);
    expect(await files.exists(t.started[1]!)).toBe(true);
  });

  // The limit is strict: from 700 to 599 is 101, more than 100, and cancels; from 700 to 600 is
  // exactly 100 and does not.
  it.each([
    ['101 px cancels: nothing handed over and no message', 101, 0, '松开手指，取消发送'],
    ['exactly 100 px still hands over', 100, 1, '松开结束'],
  ])('sliding up: %s', async (_, distance, handedOver, buttonText) => {
    vi.useFakeTimers();
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    await startRecording(t);
    // Past the first tick, so the too-short message cannot be what stops the hand-over.
    vi.advanceTimersByTime(1_500);
    pointer('pointermove', 700 - distance);
    await until(() => expect(button().textContent).toBe(buttonText));
    pointer('pointerup', 700 - distance);
    await until(() => expect(t.stopped()).toBe(true));
    await until(() => expect(onRecorded).toHaveBeenCalledTimes(handedOver));
    expect(screen.queryAllByTestId('voice-message')).toHaveLength(0);
  });

  it('with the microphone refused each press shows "没有麦克风权限" and hands over nothing; the notice stays at the top until the answer', async () => {
    vi.useFakeTimers();
    // One entry for each permission request, so every press can be answered separately and the
    // requests counted.
    const answers: ReturnType<typeof later<boolean>>[] = [];
    const t = testPlatform({
      request: () => {
        answers.push(later<boolean>());
        return answers.at(-1)!.promise;
      },
    });
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    for (const press of [1, 2]) {
      hold();
      await until(() => expect(noticeShown()).toBe(true));
      expect(screen.getByTestId('qv-overlay').getBoundingClientRect().top).toBeLessThan(200);
      // An hour passes the 300 s limit, so the press has already ended when the refusal arrives.
      // The message still comes, because the controller looks at the refusal before it looks at
      // whether the press ended.
      vi.advanceTimersByTime(3_600_000);
      expect(noticeShown()).toBe(true);
      answers[press - 1]!.resolve(false);
      await until(() => expect(messageShown('没有麦克风权限')).toBe(true));
      vi.advanceTimersByTime(1_000);
      await until(() => expect(noticeShown()).toBe(false));
      // The long press still tracks this finger; without the release it would ignore the next
      // pointerdown.
      release();
      vi.advanceTimersByTime(2_000);
      await until(() => expect(messageShown('没有麦克风权限')).toBe(false));
    }
    expect(answers).toHaveLength(2);
    expect(t.started).toHaveLength(0);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('a recorder that failed to open shows "录音功能初始化失败" at each granted press and records nothing', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    const broken: AudioPlatform = {
      ...t.platform,
      // Replaces open on the wrapper and leaves its getters and other methods working, so that
      // opening is the one thing that fails.
      newRecorder: () => Object.assign(t.platform.newRecorder(), { open: () => Promise.reject(new Error('no recorder')) }),
    };
    const onRecorded = show(broken, VoiceRecorderViewType.LongText);
    for (let press = 0; press < 2; press++) {
      hold();
      await until(() => expect(messageShown('录音功能初始化失败')).toBe(true));
      // Past the first tick, so the release adds no too-short message. Together with the next
      // 2,000 ms it outlasts the message's two ticks.
      vi.advanceTimersByTime(1_500);
      release();
      vi.advanceTimersByTime(2_000);
      await until(() => expect(messageShown('录音功能初始化失败')).toBe(false));
    }
    expect(t.asked).toHaveLength(0);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission is answered', 'permission'],
    ['the recorder starts', 'start'],
  ] as const)('a press that ends while %s leaves no recording behind', async (_, holdBack) => {
    vi.useFakeTimers();
    const answer = later<boolean>();
    const t = testPlatform({ request: () => (holdBack === 'permission' ? answer.promise : Promise.resolve(true)) });
    const letStart = t.holdStarts();
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    hold();
    // Waits until the press is truly stuck at the chosen point: at the gate inside start, or with
    // the notice up and the permission unanswered.
    await until(() => expect(holdBack === 'start' ? t.asked.length === 1 : noticeShown()).toBe(true));
    // Long enough not to be too short, so what drops the recording is that the press ended, not
    // that it was cancelled.
    vi.advanceTimersByTime(1_500);
    release();
    answer.resolve(true);
    letStart();
    if (holdBack === 'start') await until(() => expect(t.started).toHaveLength(1));
    else
      await until(() => {
        // The notice needs fake time to go away, so each try moves the clock a little.
        vi.advanceTimersByTime(100);
        expect(noticeShown()).toBe(false);
      });
    // A late recording is first stopped and then its file removed, both asynchronously, so the two
    // are retried together. In the permission case nothing was asked for and the file loop has no
    // paths.
    await until(async () => {
      expect(t.stopped()).toBe(true);
      for (const path of t.asked) expect(await files.exists(path)).toBe(false);
    });
    expect(t.asked).toHaveLength(holdBack === 'start' ? 1 : 0);
    expect(onRecorded).not.toHaveBeenCalled();
  });
  it('going away in the middle of a press lets go of the microphone and takes its panel along', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.LongText);
    await startRecording(t);
    vi.advanceTimersByTime(2_000);
    cleanup();
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    // No pointerup is sent: unmounting alone has to release the recorder. Once the controller is
    // disposed, a stop that finishes later returns before the hand-over.
    await until(() => expect(t.stopped()).toBe(true));
    expect(onRecorded).not.toHaveBeenCalled();
  });
});

// Here a release keeps the clip and offers redo and confirm, whereas LongText hands it over at
// once.
describe('VoiceRecorder RoundButton', () => {
  const length = () => screen.getByTestId('voice-length').textContent;
  // A missing button gives undefined, so a pair of undefined means that both actions are hidden.
  const actions = () => [screen.queryByTestId('voice-redo')?.textContent, screen.queryByTestId('voice-confirm')?.textContent];

  it('holding 300 s counts 10 … 1 and keeps the clip at the 300th second', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.RoundButton);
    await startRecording(t);
    expect(screen.getByTestId('voice-recording-panel').textContent).toBe('松开结束');
    vi.advanceTimersByTime(289_000);
    // Length reports come every 300 ms: the last one before 289,000 is 963 × 300 = 288,900 ms,
    // which reads 4:48. The tick counter is at 289, leaving 11, so the level image still shows.
    await until(() => expect(length()).toBe('0:04:48'));
    expect(screen.getByTestId('voice-level')).toBeTruthy();
    const counted: string[] = [];
    for (let s = 290; s < 300; s++) {
      // One second at a time, so each digit is rendered before the next replaces it: second 290
      // shows 10 and second 299 shows 1.
      vi.advanceTimersByTime(1_000);
      await until(() => expect(screen.getByTestId('voice-countdown').textContent).toBe(String(300 - s)));
      counted.push(screen.getByTestId('voice-countdown').textContent!);
    }
    expect(counted).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // The 300th tick ends the press by itself, with the finger still down. 300,000 is a multiple
    // of 300, so the length reads a full 0:05:00.
    vi.advanceTimersByTime(1_000);
    await until(() => expect(actions()).toEqual(['重录', '确定']));
    expect(screen.queryByTestId('voice-recording-panel')).toBeNull();
    expect(length()).toBe('0:05:00');
    expect(await files.exists(t.started[0]!)).toBe(true);
    // The finger that lifts afterwards ends nothing more.
    release();
    expect(actions()).toEqual(['重录', '确定']);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('reads "按住说话" under 1 s; "重录" deletes the file and hides both actions', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    show(t.platform, VoiceRecorderViewType.RoundButton);
    expect(length()).toBe('按住说话');
    await startRecording(t);
    // Three reports make 900 ms, still below a second; the fourth, at 1,200 ms, turns the label
    // into a length.
    vi.advanceTimersByTime(900);
    expect(length()).toBe('按住说话');
    vi.advanceTimersByTime(300);
    await until(() => expect(length()).toBe('0:00:01'));
    release();
    await until(() => expect(actions()).toEqual(['重录', '确定']));
    const path = t.started[0]!;
    expect(await files.exists(path)).toBe(true);
    screen.getByTestId('voice-redo').click();
    await until(() => expect(actions()).toEqual([undefined, undefined]));
    expect(length()).toBe('按住说话');
    // The actions vanish at once, while the file is deleted in the background, so its removal is
    // awaited separately.
    await until(async () => expect(await files.exists(path)).toBe(false));
  });

  it('"确定" hands the path over and keeps the file; a too-short press after it hands over nothing', async () => {
    vi.useFakeTimers();
    const t = testPlatform();
    const onRecorded = show(t.platform, VoiceRecorderViewType.RoundButton);
    await startRecording(t);
    vi.advanceTimersByTime(1_500);
    release();
    await until(() => expect(actions()).toEqual(['重录', '确定']));
    screen.getByTestId('voice-confirm').click();
    await until(() => expect(onRecorded).toHaveBeenCalledWith(t.started[0], 1_500));
    // Confirming hides the actions but leaves the clip's path and length in the controller. The
    // next press therefore skips the reset, and the keep rule still finds this clip of 1,500 ms.
    await until(() => expect(actions()).toEqual([undefined, undefined]));
    expect(await files.exists(t.started[0]!)).toBe(true);

    // The confirmed clip still exists, so the actions come back during the next recording.
    await startRecording(t);
    vi.advanceTimersByTime(500);
    release();
    await until(() => expect(messageShown('说话时间太短')).toBe(true));
    await until(() => expect(t.stopped()).toBe(true));
    await until(() => expect(actions()).toEqual(['重录', '确定']));
    // The short recording has replaced the length with one under 1,000 ms, so the keep rule asked
    // again on confirm says no: the actions go and the callback count stays at 1.
    screen.getByTestId('voice-confirm').click();
    await until(() => expect(actions()).toEqual([undefined, undefined]));
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(await files.exists(t.started[0]!)).toBe(true);
  });
});
