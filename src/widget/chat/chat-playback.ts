// Taps on media bubbles: one voice clip plays at a time, a video plays full screen, a picture opens
// the photo viewer over the pictures on the device. A clip or video not on the device is downloaded
// first and plays by itself when the download completes.
import { mediaUrl } from '../../framework/files/media-url.ts';
import { takeServices } from '../../global/page-services.ts';
import { MediaType } from '../../model/enums/media-type.ts';
import { MessageMediaStatus, MessageMediaType } from '../../model/message/message-enums.ts';
import type { MessageMedia } from '../../model/message/message-media.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import { MediaUtils } from '../../service/media-utils.ts';
import { playVideo } from '../better-player/play-video.tsx';
import { voicePage, type VoicePage } from '../media-playback/voice-player.ts';
import { openMessagePhotoView } from '../message-photo-view/message-photo-view-wrapper.tsx';
import { portGone, type ChatPort } from './chat-port.ts';
import { firstItem, localFile, mediaBuckets, Tag } from './playback-media.ts';

export const voiceLoadingMsg = '语音加载中，稍后重试';
export const voiceLostMsg = '语音数据丢失，稍后重试';
export const videoLoadingMsg = '视频加载中，稍后重试';
export const videoLostMsg = '视频数据丢失，稍后重试';

/** The page's side of a clip it plays: its account, and its playing mark. */
const voiceOf = (port: ChatPort): VoicePage<MessageMedia> => voicePage(port.ctx, port.actions.voicePlayingChanged, port.state.accountScope);

/** Plays a voice clip's file; tapping the clip that plays starts it over. */
export async function playVoice(port: ChatPort, item: MessageMedia, path: string): Promise<void> {
  const files = port.ctx.services.files;
  await port.state.mVoicePlayer?.play(item, () => mediaUrl(path, files), voiceOf(port));
}

/** A tapped clip's play waiting for its download: told the file's path (none when it failed). */
interface AwaitedFile {
  arrived(path: string | undefined): void;
  readonly played: Promise<unknown>;
}

/** Rows whose clip was tapped before it was on the device → the play waiting for its file. */
const awaitingFile = new WeakMap<MessageReceived, AwaitedFile>();

/**
 * A tapped clip being downloaded holds the player from the tap: a later tap anywhere wins over it,
 * and the download, when it completes, plays nothing then.
 */
function playOnceLoaded(port: ChatPort, row: MessageReceived, item: MessageMedia): void {
  const files = port.ctx.services.files;
  let arrived!: (path: string | undefined) => void;
  const arrival = new Promise<string | undefined>((resolve) => (arrived = resolve));
  const played = port.state.mVoicePlayer?.play(item, async () => mediaUrl((await arrival) ?? '', files), voiceOf(port)) ?? Promise.resolve();
  awaitingFile.set(row, { arrived, played });
}

/** Plays a video full screen from its downloaded file; nothing opens without the page's player. */
export async function playVideoItem(port: ChatPort, item: MessageMedia): Promise<void> {
  const ctx = port.ctx;
  const page = { navigator: ctx.navigatorContext.navigator, services: ctx.services, storage: undefined, isOpen: () => !ctx.isDisposed };
  await playVideo(page, port.state.videoController, item, { chat: true });
}

interface Playable {
  readonly type: MessageMediaType.Audio | MessageMediaType.Video;
  readonly loading: string;
  readonly lost: string;
  readonly tag: string;
  play(port: ChatPort, item: MessageMedia, path: string): Promise<void>;
}

const voice: Playable = { type: MessageMediaType.Audio, loading: voiceLoadingMsg, lost: voiceLostMsg, tag: Tag.audio, play: playVoice };
const video: Playable = { type: MessageMediaType.Video, loading: videoLoadingMsg, lost: videoLostMsg, tag: Tag.video, play: (port, item) => playVideoItem(port, item) };

/** Plays the row's file when it is on the device; else downloads it, and the completion plays it. */
async function onPlay(port: ChatPort, kind: Playable, row: MessageReceived): Promise<void> {
  const ctx = port.ctx;
  const { notifier } = takeServices(ctx);
  const scope = port.state.accountScope ?? ctx.services.account;
  if (row.mediaStatus === MessageMediaStatus.Downloading) return notifier.info(kind.loading);
  const item = firstItem(row, kind.type);
  // A clip in a bucket media are not fetched from counts as missing.
  if (!item?.ossKey || !mediaBuckets.includes(item.ossBucket)) return notifier.info(kind.lost);
  const file = await localFile(scope, ctx, item, false);
  if (portGone(port)) return;
  if (file) return kind.play(port, item, file);
  const path = await MediaUtils.calculateNewMediaPath('message', item.type, item.format);
  if (portGone(port)) return;
  row.mediaStatus = MessageMediaStatus.Downloading;
  item.localPath = path;
  ctx.dispatch(port.actions.messageMediaLoaded(row));
  row.playWhenLoaded = true;
  if (kind === voice) playOnceLoaded(port, row, item);
  port.state.chat.loading.set(item.ossKey, row);
  void port.state.chat.client?.download(item.ossBucket, item.ossKey, path, kind.tag);
}

/** A tapped voice clip: played from its file, or downloaded and played once there. */
export const playVoiceRow = (port: ChatPort, row: MessageReceived): Promise<void> => onPlay(port, voice, row);
/** A tapped video: played full screen from its file, or downloaded and played once there. */
export const playVideoRow = (port: ChatPort, row: MessageReceived): Promise<void> => onPlay(port, video, row);

/** A completed download of a tapped clip or video plays it; a failed one (no path) ends its clip. */
export function playWhenLoaded(port: ChatPort, row: MessageReceived, type: MessageMediaType, path: string | undefined): Promise<void> | undefined {
  if (!row.playWhenLoaded) return undefined;
  if (type === MessageMediaType.Audio) {
    const awaited = awaitingFile.get(row);
    awaitingFile.delete(row);
    awaited?.arrived(path);
    return awaited?.played.then(() => undefined);
  }
  const item = firstItem(row, type);
  if (type === MessageMediaType.Video && item && path) return playVideoItem(port, item);
  return undefined;
}

/**
 * The photo viewer's list and start for a tapped picture: the pictures among the media on the
 * device, in the order found, opened at the tapped one; none while its file is not there.
 */
export function pictureViewerArgs(loaded: ReadonlyMap<string, MessageMedia>, key: string | undefined): [number, MessageMedia[]] | undefined {
  if (!key || !loaded.has(key)) return undefined;
  const pictures = [...loaded.values()].filter((m) => m.type === MediaType.Picture);
  const at = pictures.findIndex((m) => m.ossKey === key);
  return at < 0 ? undefined : [at, pictures];
}

/** Opens the photo viewer over the pictures of a tap, at the tapped one. */
export function openPictures(port: ChatPort, [index, medias]: readonly [number, MessageMedia[]]): void {
  void openMessagePhotoView(port.ctx.navigatorContext.navigator, medias, index);
}
