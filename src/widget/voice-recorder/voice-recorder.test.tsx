/*
 * Holds the voice recorder under fake timers until the long press fires, then answers the
 * microphone permission by hand and checks which text the overlay is left with. Each case does
 * something different between the question and the answer: nothing, an account switch, or a switch
 * followed by another toast. The recorder, the permission and the services are rebuilt or reset
 * before each case, while the overlay is shared and has to be closed around it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../test/support/deferred.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import type { AudioPlatform, AudioRecorder } from '../../framework/audio/audio-recorder.ts';
import { LoadingOverlay } from '../../global/notifier/loading-overlay.ts';
import { UINotifier } from '../../global/notifier/ui-notifier.ts';
import type { Services } from '../../service/services.ts';
import { longPressMs } from './long-press.ts';
import { VoiceRecorder, VoiceRecorderViewType } from './index.ts';

let services: Services;
let permission: Deferred<boolean>;

/** A recorder that never opens: these cases end at the permission's answer. */
const recorder: AudioRecorder = {
  extension: '.mp4',
  isStopped: true,
  open: () => new Promise<void>(() => {}),
  setSubscriptionDuration: () => {},
  onProgress: () => () => {},
  start: async () => {},
  stop: async () => undefined,
  close: async () => {},
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh promise for each case: a settled one would answer the next case's request at once,
  // before its notice could be checked.
  permission = deferred<boolean>();
  const audio: AudioPlatform = { newRecorder: () => recorder, session: { configureForSpeech: async () => {} }, microphone: { request: () => permission.promise } };
  services = createTestServices({ platform: { audio } });
  services.switchAccount('voice_k');
  UINotifier.close();
});

// Unmounting comes first, while the timers are still fake, so the controller's disposal runs under
// the same clock as the press.
afterEach(() => {
  cleanup();
  UINotifier.close();
  vi.useRealTimers();
});

/** The text of what the overlay shows, not counting one on its way out. */
function showing(): string | undefined {
  const now = LoadingOverlay.instance.getSnapshot();
  return now === null || now.phase === 'out' ? undefined : now.text;
}

describe('the microphone notice', () => {
  it.each<[string, () => void, string | undefined]>([
    ['on the same account', () => {}, undefined],
    ['after a switch, with the notice still up', () => services.switchAccount('next_k'), undefined],
    ['after a switch, over the next member\'s own toast', () => (services.switchAccount('next_k'), UINotifier.toast('登录已过期')), '登录已过期'],
  ])('shows while the permission is asked, and its answer %s closes the notice only', async (_, meanwhile, left) => {
    render(<VoiceRecorder viewType={VoiceRecorderViewType.LongText} />);
    fireEvent.pointerDown(screen.getByTestId('voice-recorder'), { pointerId: 7, clientY: 700 });
    act(() => void vi.advanceTimersByTime(longPressMs));
    expect(showing()).toMatch(/^麦克风权限使用说明:/);
    act(meanwhile);
    // The async act lets the code waiting on the permission run before the overlay is read.
    await act(async () => permission.resolve(true));
    expect(showing()).toBe(left);
  });
});
