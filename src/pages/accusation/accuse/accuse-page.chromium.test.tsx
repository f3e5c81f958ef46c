/*
 * Drives the accuse page in a real browser, from holding the record button to the progress ring on
 * the uploading clip. Files and audio are the browser's own, while the dictionary and the storage
 * client's upload are spies. open() mounts the page and leaves its client in a shared variable,
 * through which the test reads the batch handed over and sends a progress event back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webAudioPlatform } from '../../../framework/audio/web-audio-platform.ts';
import { OpfsFileStore } from '../../../framework/files/opfs-file-store.ts';
import { PageHost } from '../../../framework/host.tsx';
import type { Page } from '../../../framework/page.ts';
import { createAppServices } from '../../../global/app-services.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult } from '../../../global/brisolt/brisolt-responses.ts';
import { OverlayHost } from '../../../global/notifier/overlay-host.tsx';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { installServices } from '../../../service/services.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { longPressMs } from '../../../widget/voice-recorder/long-press.ts';
import { accusePersonPage } from './page.ts';
import { batchTag } from './submit-effects.ts';

const files = new OpfsFileStore();
/**
 * Taken at load, before a test fakes the timers, so until() keeps pausing in real time.
 */
const realTimeout = globalThis.setTimeout.bind(globalThis);

/** Retries the check in real time until it passes, without touching a fake clock. */
async function until(check: () => unknown, timeoutMs = 8_000): Promise<void> {
  // The default of 8,000 ms gives 400 pauses of 20 ms and up to 401 checks. Time spent inside the
  // check is not counted, so the whole wait can be longer.
  for (let tries = timeoutMs / 20; ; tries--) {
    try {
      await check();
      return;
    } catch (e) {
      // Out of tries, the check's own error is thrown, so the report names the failed expectation
      // and not a timeout.
      if (tries <= 0) throw e;
      await new Promise((r) => realTimeout(r, 20));
    }
  }
}

let client: Brisolt;

beforeAll(async () => {
  // OPFS outlives a page load, so clips of an earlier run would still be there.
  await files.removeFolder('temp/301');
});

afterEach(() => {
  cleanup();
  // Repeats the switch made inside the test, for a run that failed before reaching it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  installServices(createAppServices({ permissionDialog: () => false }, { files, platform: { audio: webAudioPlatform(files, () => Date.now()) } }));
  // One type at the top and nothing below it, so the form can be submitted without a sub-type.
  vi.spyOn(DictionaryUtils, 'getItems').mockImplementation(async (_t, o) => (o?.parentId === '00000000-0000-0000-0000-000000000000' ? [new DictionaryItem({ id: 't-2', name: '辱骂', code: 2 })] : []));
  client = new Brisolt();
  vi.spyOn(client, 'multipartUpload').mockImplementation(async (medias) => {
    // The key is set on the page's own item, and the progress event below must carry the same one.
    // No upload answer follows, so the batch stays running and the ring stays up.
    for (const m of medias) m.key = `accuse/${m.identifier}`;
    return new InvokeResult();
  });
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  const member = Object.assign(new ShortUserInfo(), { userId: 'u-9' });
  render(
    <OverlayHost>
      <div style={{ width: 390, height: 844 }}>
        <PageHost page={accusePersonPage as Page<unknown, unknown>} args={{ subUser: member, mutuallyId: '' }} />
      </div>
    </OverlayHost>,
  );
}

function press(type: 'pointerdown' | 'pointerup'): void {
  // The event goes straight to the recorder, so the coordinates do not choose the target. Down and
  // up share one point, the middle of the 390 wide box, so the finger does not appear to slide. It
  // has to bubble, because React listens at the root.
  screen.getByTestId('voice-recorder').dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: 195, clientY: 700 }));
}

describe('voice evidence in the browser', () => {
  it('a clip recorded on the round button joins the strip, plays with its waves moving, and rings while its batch uploads', async () => {
    // The microphone records in real time, so the fake clock runs with it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    await until(() => expect(screen.getByTestId('key_type_2')).toBeTruthy());
    act(() => screen.getByTestId('accuse-voices-add').click());
    await until(() => expect(screen.getByTestId('accuse-panel').getAttribute('data-panel')).toBe('1'));
    press('pointerdown');
    // Pushes the clock past the long-press threshold at once, which starts the recording.
    vi.advanceTimersByTime(longPressMs);
    const startedAt = Date.now();
    // Holds for at least 1.6 s; the clip is then labelled with 1 second, and the same whole number
    // goes into the upload's variables.
    await until(() => expect(Date.now() - startedAt).toBeGreaterThanOrEqual(1_600));
    press('pointerup');
    await until(() => expect(screen.getByTestId('voice-confirm').textContent).toBe('确定'));
    expect(screen.getByTestId('voice-redo').textContent).toBe('重录');
    act(() => screen.getByTestId('voice-confirm').click());
    await until(() => expect(screen.getByTestId('accuse-voice').textContent).toBe('1  秒'));
    expect([screen.getByTestId('accuse-voices-header').textContent, screen.queryByTestId('accuse-panel')]).toEqual(['音频证据: 1', null]);

    vi.useRealTimers();
    // A real tap: the browser plays sound only after a gesture of the user.
    await userEvent.click(screen.getByTestId('accuse-voice'));
    // Playing has to be seen first, since a wait for "false" alone could pass before the sound
    // starts.
    await until(() => expect(screen.getByTestId('chat-speaker').getAttribute('data-playing')).toBe('true'));
    // The clip plays to its end by itself.
    await until(() => expect(screen.getByTestId('chat-speaker').getAttribute('data-playing')).toBe('false'));

    act(() => screen.getByTestId('key_type_2').click());
    await until(() => expect(screen.getByTestId('accuse-submit').getAttribute('aria-disabled')).toBe('false'));
    act(() => screen.getByTestId('accuse-submit').click());
    await until(() => expect(screen.getByTestId('chat-progress')).toBeTruthy());
    const [media] = vi.mocked(client.multipartUpload).mock.calls[0]![0];
    expect([media!.mediaFormat, media!.localPath.endsWith('.mp4'), media!.callbackVars['x:media_duration']]).toEqual([3013, true, '1']);
    // A total of 0 must still give a usable fraction: the ring shows 0.1.
    act(() => client.onUploadProgress.add({ identifier: batchTag, mediaIdentifier: media!.identifier, key: media!.key, currentSize: 0, totalSize: 0 }));
    await until(() => expect(screen.getByTestId('chat-progress').getAttribute('data-progress')).toBe('0.1'));
    // Recorded and played in real time, then encoded: a busy machine takes several times as long.
  }, 45_000);
});
