/*
 * Taps voice, video and picture rows on a driven page, then checks which clip sounds, what gets
 * fetched and which viewer is on the navigator stack. A test builds its page with page(),
 * dispatches a tap and reads the state, the recording player, or the shared downloads and infos
 * lists. The storage client's download is stubbed to record the call and answer success, so a test
 * ends a download by calling onDownload with the same tag and key. Where a clip or video should be
 * found without a fetch, onDevice puts the file and its Media row in place before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatParts } from '../../../../test/support/chat-send-fakes.ts';
import { FakeAudioElement } from '../../../../test/support/fake-audio.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { mediaAccess } from '../../../global/local-media-accessor.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { VoicePlayer } from '../../../widget/media-playback/voice-player.ts';
import { ConversationActionCreator as A } from './action.ts';
import { onDownload } from '../../../widget/chat/chat-media.ts';
import { conversationPort } from './conversation-port.ts';
import { conversationPage } from './page.ts';
import { pictureViewerArgs } from '../../../widget/chat/chat-playback.ts';
import { ConversationState } from './state.ts';

/**
 * The same object goes to the temp database's services, so a notifier function put on it in
 * beforeEach is the one the page's effects call.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-playback-', { pageParts: parts });

/** The page's player, its audio elements kept: a clip sounds until stopped or ended by the test. */
class RecordingPlayer extends VoicePlayer<MessageMedia> {
  readonly audios: FakeAudioElement[];

  /**
   * The factory is handed to super before `this` may be touched, so it fills a local array. The
   * field then takes that same array, and elements created by later plays show up in it.
   */
  constructor() {
    const audios: FakeAudioElement[] = [];
    super((url) => {
      const audio = new FakeAudioElement(url);
      audios.push(audio);
      return audio;
    });
    this.audios = audios;
  }

  /** The addresses it was asked to play, in order. */
  get started(): string[] {
    return this.audios.map((a) => a.src);
  }

  /**
   * Counts the elements that are paused now, not the calls that paused them, so one element adds
   * one at the very most.
   */
  get stops(): number {
    return this.audios.filter((a) => a.paused).length;
  }

  /** The clip playing comes to its natural end. */
  finish(): void {
    // A play makes a new element, so the last one is the clip that sounds. With nothing started
    // yet this does nothing.
    this.audios.at(-1)?.emit('ended');
  }
}

/**
 * Type 1 is a picture here; row() passes 2 for a video and 3 for a clip. The extra fields are
 * assigned last and so win over the defaults.
 */
const media = (type: number, key: string, fields: Partial<MessageMedia> = {}): MessageMedia =>
  Object.assign(MessageMedia.fromJson({ ossBucket: 'qv-media-main', ossKey: key, type, format: type === 1 ? 1001 : 3001, size: 10 }), fields);

/**
 * An undefined key gives the message an empty media list, the case of a voice or video message
 * that lost its content. Rows share one timeline and sequence id, so tests tell them apart by
 * media key. `fields` comes last and can override the Success media status.
 */
function row(kind: 'audio' | 'video', key: string | undefined, fields: Partial<MessageReceived> = {}): MessageReceived {
  const mediaType = kind === 'audio' ? MessageMediaType.Audio : MessageMediaType.Video;
  const payload = Object.assign(new MessagePayload(), { mediaType, [kind]: key === undefined ? [] : [media(kind === 'audio' ? 3 : 2, key)] });
  return Object.assign(new MessageReceived(), { timelineId: 't1', sequenceId: 1n, payload, sendTime: 0, status: MessageStatus.Received, mediaStatus: MessageMediaStatus.Success }, fields);
}

/**
 * Changes the row it is given and returns that same row. It needs a row built as audio with a key,
 * because it reaches for the first clip.
 */
const inBucket = (r: MessageReceived, bucket: string): MessageReceived => {
  r.payload!.audio[0]!.ossBucket = bucket;
  return r;
};

/** Files on the device, known to the Media table under their keys. */
async function onDevice(...keys: string[]): Promise<void> {
  const { files, account } = temp.services();
  for (const key of keys) await files.writeAt(`medias/${key}`, new Uint8Array([1]));
  // The bucket and key match those media() gives, and localPath is the path just written, so a
  // lookup by key leads to a file that exists.
  await mediaAccess(account).mediaProvider.batchSaveLocalMedias(keys.map((key) => Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey: key, localPath: `medias/${key}`, signedUrl: '' })));
}

/**
 * One entry per download call: bucket, key and tag. The target path is left out because the effect
 * chooses it; tests read it from the media's localPath.
 */
let downloads: [string, string, string][];
let infos: string[];

beforeEach(() => {
  downloads = [];
  infos = [];
  // A call without a text is recorded as an empty string, so it still counts as a shown info.
  parts.notifier.info = vi.fn<typeof UINotifier.info>((t) => void infos.push(t ?? ''));
});
afterEach(() => vi.restoreAllMocks());

/** An opened page: its account, storage client and players in place. */
function page() {
  // Each call makes a new client and player, while downloads and infos belong to the test. A test
  // that opens two pages sees the fetches of both in one list.
  const services = temp.services();
  const client = new Brisolt();
  // Success is answered at once, but no file is written and no completion is reported. The row
  // therefore stays Downloading until the test plays that part.
  vi.spyOn(client, 'download').mockImplementation(async (bucket, key, path, tag) => {
    downloads.push([bucket, key, tag]);
    return { success: true, message: '', path } as never;
  });
  const player = new RecordingPlayer();
  // The state is filled by hand instead of dispatching the opening, so no relation or history is
  // read. The client is set separately because it sits in the nested chat state.
  const state = Object.assign(new ConversationState(), { accountScope: services.account, mVoicePlayer: player, videoController: new BetterPlayerController() });
  state.chat.client = client;
  const driven = drivePage(state, conversationPage.spec.reducer!, conversationPage.spec.effect!);
  Object.assign(driven.ctx, { services });
  // A function rather than a value, so that each call reads the navigator as it is at that moment.
  const stack = () => driven.ctx.navigatorContext.navigator.entries.map((e) => e.route.name);
  return { ...driven, player, stack, services };
}

const playing = (p: ReturnType<typeof page>) => p.ctx.state.voicePlaying?.ossKey;

describe('voice clips', () => {
  it('plays one clip at a time: B tapped while A plays stops A; the natural end clears the playing clip', async () => {
    await onDevice('a', 'b');
    const p = page();
    await p.dispatch(A.onPlayVoice(row('audio', 'a')));
    expect([playing(p), p.player.started.length]).toEqual(['a', 1]);
    await p.dispatch(A.onPlayVoice(row('audio', 'b')));
    // Two elements exist by now and the first is paused: one stop, two starts.
    expect([playing(p), p.player.stops, p.player.started.length]).toEqual(['b', 1, 2]);
    expect(p.player.started[1]).toContain('medias/b');
    // Again the clip that plays: it starts over.
    await p.dispatch(A.onPlayVoice(row('audio', 'b')));
    // The repeated tap pauses the second element and makes a third, so stops goes from 1 to 2 and
    // starts from 2 to 3.
    expect([playing(p), p.player.stops, p.player.started.length]).toEqual(['b', 2, 3]);
    // The test dispatches nothing here: the mark must go through the player's own report that the
    // clip ended.
    p.player.finish();
    expect(p.ctx.state.voicePlaying).toBeUndefined();
  });

  it.each([
    ['a clip still downloading', row('audio', 'a', { mediaStatus: MessageMediaStatus.Downloading }), '语音加载中，稍后重试'],
    ['a voice message without a clip', row('audio', undefined), '语音数据丢失，稍后重试'],
    ['a clip of a bucket media are not fetched from', inBucket(row('audio', 'a'), 'somewhere-else'), '语音数据丢失，稍后重试'],
    ['a video still downloading', row('video', 'v', { mediaStatus: MessageMediaStatus.Downloading }), '视频加载中，稍后重试'],
    ['a video message without a video', row('video', undefined), '视频数据丢失，稍后重试'],
  ])('%s shows one info text and plays or fetches nothing', async (_name, tapped, text) => {
    const p = page();
    await p.dispatch(tapped.payload!.mediaType === MessageMediaType.Audio ? A.onPlayVoice(tapped) : A.onPlayVideo(tapped));
    expect(infos).toEqual([text]);
    // The refusal has to come before any side effect, so fetches, starts and opened viewers are
    // checked together.
    expect([downloads, p.player.started, p.stack()]).toEqual([[], [], []]);
  });

  it('a clip without its file (a failed download, a path the message names) downloads, then plays by itself; a tap meanwhile waits', async () => {
    const p = page();
    const clip = row('audio', 'gone', { mediaStatus: MessageMediaStatus.Failure });
    // The file at this path does exist, but the Media table has no row for the key. The path a
    // message carries must not be played on its own word.
    clip.payload!.audio[0]!.localPath = 'medias/elsewhere';
    await temp.services().files.writeAt('medias/elsewhere', new Uint8Array([1]));
    await p.dispatch(A.onPlayVoice(clip));
    const item = clip.payload!.audio[0]!;
    expect(downloads).toEqual([['qv-media-main', 'gone', 'audio_msg_load']]);
    // The row waits in `loading` under its media key, which is how the completion finds it again;
    // playWhenLoaded remembers that a tap asked for it.
    expect([clip.mediaStatus, clip.playWhenLoaded, p.ctx.state.chat.loading.get('gone')]).toEqual([MessageMediaStatus.Downloading, true, clip]);
    expect(item.localPath).not.toBe('medias/elsewhere');
    expect(p.player.started).toEqual([]);

    await p.dispatch(A.onPlayVoice(clip));
    expect(infos).toEqual(['语音加载中，稍后重试']);
    expect(downloads).toHaveLength(1);

    // The file must be in place, at the path the effect chose, before the completion is reported.
    await temp.services().files.writeAt(item.localPath, new Uint8Array([1]));
    await onDownload(conversationPort(p.ctx), p.services.account, { success: true, identifier: 'audio_msg_load', path: item.localPath, key: 'gone' });
    expect([clip.mediaStatus, playing(p), p.player.started.length]).toEqual([MessageMediaStatus.Success, 'gone', 1]);
  });

  it('a later tap wins over a clip still downloading: its download, when it completes, plays nothing', async () => {
    await onDevice('b');
    const p = page();
    const first = row('audio', 'gone');
    await p.dispatch(A.onPlayVoice(first));
    expect(downloads).toEqual([['qv-media-main', 'gone', 'audio_msg_load']]);
    await p.dispatch(A.onPlayVoice(row('audio', 'b')));
    expect([playing(p), p.player.started.length]).toEqual(['b', 1]);
    const item = first.payload!.audio[0]!;
    await temp.services().files.writeAt(item.localPath, new Uint8Array([1]));
    await onDownload(conversationPort(p.ctx), p.services.account, { success: true, identifier: 'audio_msg_load', path: item.localPath, key: 'gone' });
    // The first row still ends as Success, so its clip is ready for a later tap; it just does not
    // start. One start in total and isPlaying true show that b was not interrupted.
    expect([first.mediaStatus, playing(p), p.player.started.length, p.player.isPlaying]).toEqual([MessageMediaStatus.Success, 'b', 1, true]);
  });

  it('a tapped clip whose download fails ends with no playing mark', async () => {
    const p = page();
    const tapped = row('audio', 'gone');
    await p.dispatch(A.onPlayVoice(tapped));
    await onDownload(conversationPort(p.ctx), p.services.account, { success: false, identifier: 'audio_msg_load', path: '', key: 'gone' });
    expect([tapped.mediaStatus, p.ctx.state.voicePlaying, p.player.started]).toEqual([MessageMediaStatus.Failure, undefined, []]);
  });

  it('a clip loaded with the page does not play when its download completes, nor one whose download failed', async () => {
    const p = page();
    // Each row lacks one of the two conditions for playing by itself: k1 completes but nobody
    // tapped it, k2 was tapped but its download fails.
    const loaded = row('audio', 'k1', { playWhenLoaded: false, mediaStatus: MessageMediaStatus.Downloading });
    const failed = row('audio', 'k2', { playWhenLoaded: true, mediaStatus: MessageMediaStatus.Downloading });
    p.ctx.state.chat.loading.set('k1', loaded).set('k2', failed);
    await onDownload(conversationPort(p.ctx), p.services.account, { success: true, identifier: 'audio_msg_load', path: 'medias/k1', key: 'k1' });
    await onDownload(conversationPort(p.ctx), p.services.account, { success: false, identifier: 'audio_msg_load', path: '', key: 'k2' });
    expect([p.player.started, failed.mediaStatus]).toEqual([[], MessageMediaStatus.Failure]);
  });
});

describe('videos', () => {
  it('a video on the device opens the full-screen player in a frame of its own ratio', async () => {
    await onDevice('v');
    const p = page();
    const tapped = row('video', 'v');
    Object.assign(tapped.payload!.video[0]!, { width: 1280, height: 720 });
    await p.dispatch(A.onPlayVideo(tapped));
    expect(p.stack()).toEqual(['BetterPlayerViewer']);
    // The ratio is width over height of the tapped video, 1280 / 720, about 1.78.
    expect(p.ctx.state.videoController!.aspectRatio).toBeCloseTo(1280 / 720);
    expect(downloads).toEqual([]);
  });

  it('a video not on the device downloads, then opens the player when it completes; without a player nothing opens', async () => {
    const p = page();
    const tapped = row('video', 'v2');
    await p.dispatch(A.onPlayVideo(tapped));
    expect(downloads).toEqual([['qv-media-main', 'v2', 'video_msg_load']]);
    expect(p.stack()).toEqual([]);
    const path = tapped.payload!.video[0]!.localPath;
    await temp.services().files.writeAt(path, new Uint8Array([1]));
    await onDownload(conversationPort(p.ctx), p.services.account, { success: true, identifier: 'video_msg_load', path, key: 'v2' });
    expect(p.stack()).toEqual(['BetterPlayerViewer']);

    // A page whose relation read failed has no player: the download still runs, no viewer opens.
    const bare = page();
    bare.ctx.state.videoController = undefined;
    await bare.dispatch(A.onPlayVideo(row('video', 'v3')));
    // The first entry comes from the page opened earlier in this test, since the list is shared;
    // v3 is the fetch of the page without a player.
    expect(downloads.map((d) => d[1])).toEqual(['v2', 'v3']);
    expect(bare.stack()).toEqual([]);
  });
});

describe('pictures', () => {
  // The clip and the film sit between the pictures, so a position in this map differs from one
  // among the pictures: p3 is the fifth entry but the third picture, index 2.
  const loaded = new Map([
    ['p1', media(1, 'p1')],
    ['clip', media(3, 'clip')],
    ['p2', media(1, 'p2')],
    ['film', media(2, 'film')],
    ['p3', media(1, 'p3')],
  ]);

  it.each([
    ['p1', 0],
    ['p3', 2],
    ['not-here', undefined],
    [undefined, undefined],
  ])('the viewer of a tap on %s gets the pictures only, opened at the tapped one: %s', (key, at) => {
    const args = pictureViewerArgs(loaded, key);
    expect(args?.[0]).toBe(at);
    if (args) expect(args[1].map((m) => m.ossKey)).toEqual(['p1', 'p2', 'p3']);
  });

  it('a picture tap opens the photo viewer over the list at the index', async () => {
    const p = page();
    // The filter leaves three pictures, so index 2 is the last valid one.
    await p.dispatch(A.onPictureTapped(2, [...loaded.values()].filter((m) => m.type === 1)));
    expect(p.stack()).toEqual(['MessagePhotoViewWrapper']);
  });
});
