import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../../test/support/fake-audio.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { newMediaPath } from '../../framework/files/file-store.ts';
import { NodeFileStore } from '../../framework/files/node-file-store.ts';
import type { NavigatorState, RouteSpec } from '../../framework/navigator/navigator-state.ts';
import type { SignResponse } from '../../global/brisolt/brisolt-responses.ts';
import { LocalMedia } from '../../model/media/local-media.ts';
import { MessageMedia } from '../../model/message/message-media.ts';
import { DbManager } from '../../service/db/db-manager.ts';
import { MediaDbProvider } from '../../service/db/provider/media-db-provider.ts';
import type { Services } from '../../service/services.ts';
import { VoicePlayer } from '../media-playback/voice-player.ts';
import { BetterPlayerController, videoAspectRatio } from './better-player-controller.ts';
import { closeVideoPlayer, playVideo, type PlayVideoOptions } from './play-video.tsx';

let folder: string;
let files: NodeFileStore;
let services: Services;

// A new folder per test keeps rows and files of one case from turning up as cached videos in the
// next.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-play-video-'));
  files = new NodeFileStore(join(folder, 'files'));
  services = createTestServices({ databases: join(folder, 'db'), files });
});

afterEach(async () => {
  // The database lives inside the folder, so it is closed before the folder is deleted.
  await (await DbManager.getCurrentDatabase()).close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * By default a 720 × 1280 clip, thus 9:16; the fields given last override any of this.
 */
const clip = (ossKey: string, fields: Partial<MessageMedia> = {}) => Object.assign(new MessageMedia(), { ossBucket: 'qv-media-main', ossKey, width: 720, height: 1280, ...fields });

/**
 * Both halves are needed: playVideo takes a local file only when the Media row names a path and
 * the store finds a file there. One byte is enough, as only its existence is checked.
 */
async function onDevice(ossKey: string): Promise<string> {
  const path = newMediaPath('message', 2, '.mp4');
  await files.writeAt(path, new Uint8Array([0]));
  await new MediaDbProvider().batchSaveLocalMedias([Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey, localPath: path, status: 4 })]);
  return path;
}

/** A page whose storage client signs as told, and the routes it pushed. */
function page(signs: boolean) {
  const pushed: RouteSpec[] = [];
  // A refusal is an answer with success false, not a thrown error; playVideo then has no source.
  const storage = { signUrlSync: vi.fn(async () => ({ success: signs, url: signs ? 'https://oss.test/v?sig' : '' }) as SignResponse) };
  // isOpen reads this variable at each call, so close() takes effect even while a playVideo is
  // under way.
  let open = true;
  const navigator = { push: vi.fn(async (r: RouteSpec) => void pushed.push(r)) } as unknown as NavigatorState;
  return { page: { navigator, services, storage, isOpen: () => open }, pushed, storage, close: () => (open = false) };
}

/**
 * Builds the route without rendering it. The empty navigator will do, because the viewer's onClose
 * reads it only when called.
 */
const tagOf = (route: RouteSpec) => (route.build({ navigator: {} as NavigatorState }) as { props: Record<string, unknown> }).props['data-tag'];

describe('playVideo', () => {
  // After the name: whether signing succeeds, the options, the kind of source expected (undefined
  // when nothing may open), and whether the storage client is asked at all.
  it.each<[string, boolean, PlayVideoOptions, string | undefined, boolean]>([
    ['a cached file plays without signing', true, {}, 'file', false],
    ['off the device, a signed address', true, {}, 'network', true],
    ['nothing to play when signing fails', false, {}, undefined, true],
    ['a chat video plays its cached file', true, { chat: true }, 'file', false],
  ])('%s', async (_, signs, options, kind, asked) => {
    const cached = kind === 'file' || options.chat ? await onDevice('v.mp4') : undefined;
    const { page: p, pushed, storage } = page(signs);
    const controller = new BetterPlayerController();
    expect(await playVideo(p, controller, clip('v.mp4'), options)).toBe(kind !== undefined);
    expect(controller.source?.kind).toBe(kind);
    if (kind === 'file') expect(controller.source?.path).toBe(cached);
    expect(storage.signUrlSync.mock.calls.length > 0).toBe(asked);
    // The interval is in seconds and passed as text: 28800 / 3600 = 8 hours.
    if (asked) expect(storage.signUrlSync).toHaveBeenCalledWith('qv-media-main', 'v.mp4', '28800');
    expect(pushed.map((r) => [r.name, r.transition, r.transitionDuration])).toEqual(kind ? [['BetterPlayerViewer', 'fade', 300]] : []);
    // Must match the tag of the tapped thumbnail: the bare key in a chat, prefixed with "video_"
    // elsewhere.
    if (kind) expect(tagOf(pushed[0]!)).toBe(options.chat ? 'v.mp4' : 'video_v.mp4');
  });

  it('stops the voice clip sounding on the screen, and its mark goes', async () => {
    await onDevice('v.mp4');
    const audio = new FakeAudioElement('file:///clip.aac');
    const voice = new VoicePlayer<string>(() => audio);
    const marks: (string | undefined)[] = [];
    // The voice plays under the same account scope that playVideo silences; under another scope it
    // would not show the link between the two.
    await voice.play('clip', async () => audio.src, { scope: services.account, isOpen: () => true, mark: (m) => void marks.push(m) });
    expect(audio.paused).toBe(false);
    const { page: p } = page(true);
    expect(await playVideo(p, new BetterPlayerController(), clip('v.mp4'))).toBe(true);
    // The mark is set to the clip as it starts and to undefined as it is stopped.
    expect([audio.paused, marks]).toEqual([true, ['clip', undefined]]);
  });

  it('never plays the path a record carries itself, and a chat video not downloaded opens nothing', async () => {
    // This file really exists and has its own row, so the record's localPath would be playable.
    // The lookup goes by ossKey, finds no row for v.mp4 and falls through to signing.
    const elsewhere = await onDevice('other.mp4');
    const { page: p, pushed, storage } = page(true);
    const controller = new BetterPlayerController();
    await playVideo(p, controller, clip('v.mp4', { localPath: elsewhere }));
    expect(controller.source).toEqual({ kind: 'network', path: 'https://oss.test/v?sig' });
    // Forgets the signing call of the first video, so the check below speaks for the chat video
    // alone.
    storage.signUrlSync.mockClear();
    expect(await playVideo(p, controller, clip('w.mp4', { localPath: elsewhere }), { chat: true })).toBe(false);
    expect(storage.signUrlSync).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(1);
  });

  // 720 / 1280 gives 0.5625 by division; a side of 0 gives the same number as the fallback, which
  // also avoids dividing by zero.
  it.each([
    [720, 1280, 0.5625],
    [1920, 1080, 1920 / 1080],
    [0, 1080, 0.5625],
    [1280, 0, 0.5625],
  ])('a video of %i × %i plays in a frame of %d', async (width, height, ratio) => {
    expect(videoAspectRatio(width, height)).toBe(ratio);
    const { page: p } = page(true);
    const controller = new BetterPlayerController();
    await playVideo(p, controller, clip('v.mp4', { width, height }));
    expect(controller.aspectRatio).toBe(ratio);
  });

  it('opens nothing once the page has closed during the set-up, and a closed page releases its player', async () => {
    const { page: p, pushed, storage, close } = page(true);
    // The page closes while the address is being signed, yet signing succeeds. Only the isOpen
    // check after the source is found can therefore stop the push.
    storage.signUrlSync.mockImplementationOnce(async () => {
      close();
      return { success: true, url: 'https://oss.test/v?sig' } as SignResponse;
    });
    const controller = new BetterPlayerController();
    expect(await playVideo(p, controller, clip('v.mp4'))).toBe(false);
    expect(pushed).toEqual([]);
    closeVideoPlayer(controller);
    expect([controller.playing, controller.disposed]).toEqual([false, true]);
    // Disposal is final: a released controller rejects a new source instead of starting again.
    await expect(controller.setupDataSource({ kind: 'network', path: 'https://oss.test/v' })).rejects.toThrow();
  });
});
