/*
 * Drives the web recorder through the browser's own getUserMedia and MediaRecorder, then reads the
 * written clip back from the file store to see that it exists and decodes. The tests make their
 * own recorder and go through open, start, and stop or close, in that order. They share one file
 * store, so a test that records removes its clip at the end. Time comes from a hand-moved
 * variable, fake timers or the real clock, depending on what is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newTempPath } from '../files/file-store.ts';
import { OpfsFileStore } from '../files/opfs-file-store.ts';
import { chooseContainer, WebAudioRecorder } from './web-audio-platform.ts';

const files = new OpfsFileStore();
const options = { sampleRate: 16_000, numChannels: 1, bitRate: 16_000 };

/**
 * Decoding fails on a broken container, so this checks more than the file's size. The slice gives
 * decodeAudioData a buffer of its own: decoding detaches it, and `bytes` stays usable.
 */
async function decodedSeconds(bytes: Uint8Array): Promise<number> {
  const context = new AudioContext();
  try {
    return (await context.decodeAudioData(bytes.slice().buffer)).duration;
  } finally {
    await context.close();
  }
}

/** The microphone tracks opened from now on, and how much sound they have handed their sinks. */
function heardTracks(): { heardMs(): number } {
  const tracks: MediaStreamTrack[] = [];
  // Taken before the spy goes in, or the mock would call itself; bound, because getUserMedia
  // refuses to run without its MediaDevices receiver.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getAudioTracks());
    return stream;
  });
  type AudioStats = { stats?: { deliveredFramesDuration: number } };
  // The leading 0 keeps the answer at 0 while no track is open, where Math.max of nothing would be
  // -Infinity. A browser without track stats also reads as 0.
  return { heardMs: () => Math.max(0, ...tracks.map((t) => (t as MediaStreamTrack & AudioStats).stats?.deliveredFramesDuration ?? 0)) };
}

describe('WebAudioRecorder', () => {
  // Runs after a failed test too, so fake timers or a spied getUserMedia do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes Opus in MP4 where offered, else WebM, else nothing', () => {
    expect(chooseContainer(() => true)?.extension).toBe('.mp4');
    expect(chooseContainer((t) => t.startsWith('audio/webm'))).toEqual({ mimeType: 'audio/webm;codecs=opus', extension: '.webm' });
    expect(chooseContainer(() => false)).toBeUndefined();
    // This Chromium offers the first.
    expect(new WebAudioRecorder(files, Date.now).extension).toBe('.mp4');
  });

  it('writes a clip that decodes, reports its length by the clock it was given, and answers its path once', async () => {
    let now = 1_000;
    const recorder = new WebAudioRecorder(files, () => now);
    await recorder.open();
    const reports: number[] = [];
    recorder.onProgress((p) => reports.push(p.duration));
    const path = newTempPath('301', 3, recorder.extension);
    // Must come before start: only streams opened after the spy is in place are counted.
    const microphone = heardTracks();
    await recorder.start(path, options);
    expect(recorder.isStopped).toBe(false);
    // Recorded until the microphone has handed it 0.4 s of sound.
    await expect.poll(() => microphone.heardMs(), { timeout: 5_000 }).toBeGreaterThanOrEqual(400);
    // Only the recorder's clock jumps, from 1,000 to 8,000, while about 0.4 s of sound was
    // recorded. A reported length of 7,000 therefore comes from the clock and not from the audio.
    now += 7_000;
    expect(await recorder.stop()).toBe(path);
    expect(recorder.isStopped).toBe(true);
    // No subscription interval was set, so no timer runs and this report is the one that stop
    // sends after writing the file.
    expect(reports.at(-1)).toBe(7_000);
    const bytes = await files.read(path);
    expect(bytes?.length).toBeGreaterThan(0);
    expect(await decodedSeconds(bytes!)).toBeGreaterThan(0.2);
    expect(await recorder.stop()).toBeUndefined();
    await files.remove(path);
  });

  it('reports every interval while recording, by a fake clock', async () => {
    vi.useFakeTimers();
    // Date.now is read after the fake timers are installed; read earlier, it would be the real
    // clock and the lengths would not follow advanceTimersByTime.
    const recorder = new WebAudioRecorder(files, Date.now);
    await recorder.open();
    // Set before start, which reads the interval once when it creates its timer.
    recorder.setSubscriptionDuration(300);
    const reports: number[] = [];
    recorder.onProgress((p) => reports.push(p.duration));
    const path = newTempPath('301', 3, recorder.extension);
    await recorder.start(path, options);
    vi.advanceTimersByTime(1_000);
    // In 1,000 ms a 300 ms timer fires at 300, 600 and 900; the next would be at 1,200. Checked
    // before close, whose stop would add a report of 1,000.
    expect(reports).toEqual([300, 600, 900]);
    await recorder.close();
    await files.remove(path);
  });

  it('a stop asked while the start is on its way waits for it and writes the clip', async () => {
    const recorder = new WebAudioRecorder(files, Date.now);
    await recorder.open();
    const path = newTempPath('301', 3, recorder.extension);
    // Deliberately not awaited, so that stop finds the start still pending and has to wait for it
    // before there is a recording to end.
    const started = recorder.start(path, options);
    const stopped = recorder.stop();
    await started;
    expect(await stopped).toBe(path);
    expect(await files.exists(path)).toBe(true);
    await files.remove(path);
  });

  it('refuses a path outside the store and a second start', async () => {
    const recorder = new WebAudioRecorder(files, Date.now);
    await recorder.open();
    // The path is checked before the microphone is opened, and the failed start clears its pending
    // state, so the same recorder can start again below.
    await expect(recorder.start('../x.mp4', options)).rejects.toThrow('Not a local media path');
    const path = newTempPath('301', 3, recorder.extension);
    const started = recorder.start(path, options);
    // Refused because the first start is still pending, before this path is looked at.
    await expect(recorder.start(newTempPath('301', 3, '.mp4'), options)).rejects.toThrow('already recording');
    await started;
    await recorder.close();
    expect(await files.exists(path)).toBe(true);
    await files.remove(path);
  });
});
