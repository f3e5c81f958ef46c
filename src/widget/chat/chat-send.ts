// The sending side of a chat: every outgoing row shows at once and, once past the chat's own
// checks, ends sent or failed and is saved, whatever the upload, the backend or the page do.
import { videoRefusal } from '../composer/video.ts';
import type { Context } from '../../framework/logic.ts';
import { backendCallbackUrl, mainBucket, ossCallbackPath, type Brisolt } from '../../global/brisolt/brisolt.ts';
import type { ProgressResponse, UploadResponse } from '../../global/brisolt/brisolt-responses.ts';
import { Im } from '../../global/im.ts';
import { takeServices, type PageServices } from '../../global/page-services.ts';
import { SoundNotifier } from '../../global/sound-notifier.ts';
import { MediaFormat } from '../../model/media/media-format.ts';
import { OssCallbackResult } from '../../model/media/oss-callback-result.ts';
import { uploadCallbackBody, type UploadMedia } from '../../model/media/upload-media.ts';
import { MessageLogicType, MessageMediaStatus, MessageMediaType, MessageStatus } from '../../model/message/message-enums.ts';
import { MessageMedia } from '../../model/message/message-media.ts';
import { MessagePayload } from '../../model/message/message-payload.ts';
import type { MessageReceived } from '../../model/message/message-received.ts';
import { MessageSending } from '../../model/message/message-sending.ts';
import { SendSingleMessageRequest } from '../../model/message/send-single-message-request.ts';
import { MediaUtils } from '../../service/media-utils.ts';
import type { AccountScope } from '../../service/services.ts';
import { Clock } from '../../utils/clock.ts';
import type { ChatPort, SendRules } from './chat-port.ts';
import { recordFile } from './playback-media.ts';
import { SendPicker } from '../picker/send-picker.ts';
import { isRecordingPath } from '../voice-recorder/recording-path.ts';

export const maxPictures = 10;
/** An upload whose result (the storage callback's answer included) has not come by then has failed. */
export const uploadTimeLimitMs = 120_000;

interface Kind {
  readonly tag: string;
  readonly type: MessageMediaType;
  readonly toast: string;
  readonly failed: string;
}
export const SendKind = {
  picture: { tag: 'send_image_msg', type: MessageMediaType.Picture, toast: '发送图片失败', failed: '[发送图片消息失败]' },
  voice: { tag: 'send_audio_msg', type: MessageMediaType.Audio, toast: '发送语音失败', failed: '[发送语音消息失败]' },
  video: { tag: 'send_video_msg', type: MessageMediaType.Video, toast: '发送视频失败', failed: '[发送视频消息失败]' },
} as const satisfies Record<string, Kind>;
const kindByTag = new Map<string, Kind>(Object.values(SendKind).map((k) => [k.tag, k]));

const closed = (scope: AccountScope | undefined): boolean => scope === undefined || scope.closed;

/** The account's copy of a final row; an account signed out meanwhile keeps nothing of it. */
function save(scope: AccountScope | undefined, row: MessageReceived): void {
  if (closed(scope)) return;
  void Im.syncLatestMessage(row, true).catch((e: unknown) => console.log(`a sent message was not saved: ${e instanceof Error ? e.name : typeof e}`));
}

export function failedRow(message: MessageSending, desc: string, media: boolean): MessageReceived {
  const row = message.toMessageReceived();
  row.status = MessageStatus.Failure;
  row.statusDesc = desc;
  if (media) row.mediaStatus = MessageMediaStatus.Failure;
  return row;
}

/** Shows the final row in place of the optimistic one, while the page is there. */
function settle(port: ChatPort, row: MessageReceived): void {
  if (!port.ctx.isDisposed) port.ctx.dispatch(port.actions.messageSended(row));
}

export async function playSent(): Promise<void> {
  await SoundNotifier.messageSended().catch(() => undefined);
}

/** An outgoing message on the port's timeline, numbered after the newest row. */
export function outgoing(port: ChatPort, payload: MessagePayload, offset: number, media: boolean): MessageSending {
  return new MessageSending({
    timelineId: port.timelineId(),
    payload,
    sequenceId: port.state.latestSequenceId + BigInt(offset + 1),
    sender: port.senderId(),
    sendTime: Clock.millis(),
    localId: port.newLocalId(),
    ...(media ? { mediaStatus: MessageMediaStatus.Uploading } : {}),
  });
}

export function payloadOf(timelineId: string, type: MessageMediaType, text: string, media?: MessageMedia): MessagePayload {
  const p = new MessagePayload();
  p.logicType = MessageLogicType.Single;
  p.mediaType = type;
  p.text = text;
  p.conversation = timelineId;
  if (media && type === MessageMediaType.Picture) p.picture = [media];
  if (media && type === MessageMediaType.Audio) p.audio = [media];
  if (media && type === MessageMediaType.Video) p.video = [media];
  return p;
}

const noRefusal: { readonly refusal?: string } = {};

/** Sends the field's text: shown at once, then delivered or failed with the reason. A blank text is never sent. */
export async function sendText(port: ChatPort, text: string, rules: SendRules): Promise<void> {
  const app = takeServices(port.ctx);
  if (rules.may?.() === false) return;
  const scope = port.state.accountScope;
  // The send button is offered only for text with more than white space.
  if (text.trim() === '') return;
  app.notifier.loading();
  const ready = rules.ready ? await rules.ready() : noRefusal;
  if (!ready) return;
  const message = outgoing(port, payloadOf(port.timelineId(), MessageMediaType.TextAndEmoji, text), 0, false);
  port.ctx.dispatch(port.actions.messagePreSended(message.toMessageReceived()));
  rules.textShown?.();
  await playSent();
  port.scrollToNewest();
  app.notifier.close();
  if (ready.refusal !== undefined) return settle(port, failedRow(message, ready.refusal, false));
  await deliverText(port, app, scope, message);
}

/** Sends media made by `items` once the chat is ready. */
async function sendItems(port: ChatPort, rules: SendRules, kind: Kind, items: (app: PageServices) => Promise<SendItem[] | undefined>): Promise<void> {
  const app = takeServices(port.ctx);
  if (rules.may?.() === false) return;
  const made = await items(app);
  if (!made) return;
  const ready = rules.ready ? await rules.ready() : noRefusal;
  if (!ready) return;
  app.notifier.close();
  await sendMedia(port, app, port.state.accountScope, kind, made, ready.refusal);
}

export const sendPictures = (port: ChatPort, rules: SendRules): Promise<void> => sendItems(port, rules, SendKind.picture, (app) => pictureItems(port.ctx, app));
export const sendVoice = (port: ChatPort, rules: SendRules, action: { payload?: readonly [string | null, number | null] }): Promise<void> =>
  sendItems(port, rules, SendKind.voice, async (app) => {
    const item = await voiceItem(action, port.ctx, app);
    return item && [item];
  });
export const sendVideo = (port: ChatPort, rules: SendRules): Promise<void> =>
  sendItems(port, rules, SendKind.video, async (app) => {
    const item = await videoItem(port.ctx, app);
    return item && [item];
  });

/** Sends a shown text to the port's receiver; the row ends sent or failed with the reason, and is saved. */
export async function deliverText(port: ChatPort, { api }: PageServices, scope: AccountScope | undefined, message: MessageSending): Promise<void> {
  const reply = await api.sendSingleMessage(new SendSingleMessageRequest(port.receiverId(), message)).catch(() => undefined);
  let row: MessageReceived;
  if (!reply || reply.isError || !reply.message) {
    row = failedRow(message, `[${reply?.errorMsg ?? ''}]`, false);
  } else {
    row = reply.message;
    row.status = MessageStatus.Sended;
  }
  row.localId = message.localId;
  settle(port, row);
  save(scope, row);
}

export function callbackVars(media: UploadMedia, width: number, height: number, duration?: number): Record<string, string> {
  return {
    'x:logic_type': '3',
    'x:logic_group': '301',
    'x:identifier': media.identifier,
    'x:media_type': String(media.mediaType),
    'x:media_format': String(media.mediaFormat),
    'x:media_width': String(width),
    'x:media_height': String(height),
    ...(duration === undefined ? {} : { 'x:media_duration': String(duration) }),
  };
}

export function outgoingMedia(upload: UploadMedia, width: number, height: number, duration?: number): MessageMedia {
  const media = MessageMedia.fromJson({ ossBucket: mainBucket, ossKey: '', type: upload.mediaType, format: upload.mediaFormat, width, height, status: 0 });
  if (duration !== undefined) media.duration = duration;
  media.localPath = upload.localPath;
  return media;
}

/** The timers of one page's uploads: an upload not answered in time fails its rows. */
const timers = new WeakMap<Map<string, MessageSending>, Map<string, ReturnType<typeof setTimeout>>>();
function timersOf(port: ChatPort): Map<string, ReturnType<typeof setTimeout>> {
  const pending = port.state.chat.sending;
  let map = timers.get(pending);
  if (!map) timers.set(pending, (map = new Map()));
  return map;
}

/** Ends one pending media message as failed: shown, saved, and no longer waited for. */
function failPending(port: ChatPort, scope: AccountScope | undefined, id: string, kind: Kind): void {
  const message = port.state.chat.sending.get(id);
  if (!message) return;
  forget(port, id);
  const row = failedRow(message, kind.failed, true);
  settle(port, row);
  save(scope, row);
}

function forget(port: ChatPort, id: string): void {
  port.state.chat.sending.delete(id);
  const t = timersOf(port);
  clearTimeout(t.get(id));
  t.delete(id);
}

/**
 * Shows the rows of one media send and uploads them. A refusal fails this send's rows only; a call
 * that does not start, or an answer that does not come in time, fails them and saves them.
 */
export async function sendMedia(port: ChatPort, { notifier }: PageServices, scope: AccountScope | undefined, kind: Kind, items: SendItem[], refusal?: string): Promise<void> {
  const client = port.state.chat.client;
  const ctx = port.ctx;
  const sent: [string, MessageSending][] = items.map(({ upload, media }, i) => [upload.identifier, outgoing(port, payloadOf(port.timelineId(), kind.type, '', media), i, true)]);
  for (const [id, message] of sent) {
    port.state.chat.sending.set(id, message);
    ctx.dispatch(port.actions.messagePreSended(message.toMessageReceived()));
  }
  await playSent();
  port.scrollToNewest();
  if (refusal !== undefined) {
    for (const [id, message] of sent) {
      forget(port, id);
      settle(port, failedRow(message, refusal, true));
    }
    return;
  }
  if (ctx.isDisposed) return failAllPending(port);
  const t = timersOf(port);
  for (const [id] of sent) t.set(id, setTimeout(() => failPending(port, scope, id, kind), uploadTimeLimitMs));
  const uploads = items.map((i) => i.upload);
  const started = client
    ? await (kind === SendKind.picture ? client.upload(mainBucket, uploads, backendCallbackUrl(ossCallbackPath), { identifier: kind.tag }) : client.multipartUpload(uploads, kind.tag)).catch(
        () => undefined,
      )
    : undefined;
  if (started?.success) return;
  if (!ctx.isDisposed) notifier.error(started?.message || kind.toast);
  for (const [id] of sent) failPending(port, scope, id, kind);
}

type SendItem = { upload: UploadMedia; media: MessageMedia };

/** Pictures picked to send, ready to upload; none when nothing was picked or one is of no known format. */
export async function pictureItems(ctx: Context<unknown>, { notifier }: PageServices): Promise<SendItem[] | undefined> {
  const picked = await SendPicker.pick(ctx.services.files, { kind: 'image', max: maxPictures });
  if (picked.length === 0 || ctx.isDisposed) return undefined;
  notifier.loading();
  const items: SendItem[] = [];
  for (const asset of picked.slice(0, maxPictures)) {
    const upload = await MediaUtils.getImageInfoFromEntity(asset);
    if (MediaFormat.getPictureFormat(asset.path) === MediaFormat.otherPicture) {
      notifier.close();
      notifier.info('请选择jpg,png,gif,bmp格式的图片');
      return undefined;
    }
    upload.callbackBody = uploadCallbackBody;
    upload.callbackVars = callbackVars(upload, upload.mediaWidth, upload.mediaHeight);
    items.push({ upload, media: outgoingMedia(upload, Math.round(asset.width), Math.round(asset.height)) });
  }
  return items;
}

/** The voice clip of a recorder's payload, ready to upload; none when the path is empty or its file gone. */
export async function voiceItem(action: { payload?: readonly [string | null, number | null] }, ctx: Context<unknown>, { notifier }: PageServices): Promise<SendItem | undefined> {
  const path = action.payload?.[0] ?? '';
  const seconds = action.payload?.[1] ?? 1;
  if (path === '' || !(await ctx.services.files.exists(path)) || ctx.isDisposed) return undefined;
  notifier.loading();
  const upload = await MediaUtils.getAudioInfoFromPath(path);
  upload.callbackBody = uploadCallbackBody;
  upload.callbackVars = callbackVars(upload, 0, 0, seconds);
  return { upload, media: outgoingMedia(upload, 0, 0, seconds) };
}

/** A video picked or recorded to send, ready to upload; none when nothing came or it is refused. */
export async function videoItem(ctx: Context<unknown>, { notifier }: PageServices): Promise<SendItem | undefined> {
  // The shortcut menu's "拍摄" is the camera tile: it records a video rather than browsing for one.
  const [asset] = await SendPicker.pick(ctx.services.files, { kind: 'video', max: 1, camera: true });
  if (!asset || ctx.isDisposed) return undefined;
  notifier.loading();
  const upload = await MediaUtils.getVideoInfoFromEntity(asset);
  const refusal = videoRefusal(asset);
  if (refusal !== undefined) {
    notifier.close();
    notifier.info(refusal);
    return undefined;
  }
  upload.callbackBody = uploadCallbackBody;
  upload.callbackVars = callbackVars(upload, upload.mediaWidth, upload.mediaHeight);
  return { upload, media: outgoingMedia(upload, upload.mediaWidth, upload.mediaHeight) };
}

/** Voice and video uploads move their row's bar; a total of 0 is unknown and keeps the least. */
export function onUploadProgress(port: ChatPort, event: ProgressResponse): void {
  if (event.identifier !== SendKind.voice.tag && event.identifier !== SendKind.video.tag) return;
  const message = port.state.chat.sending.get(event.mediaIdentifier ?? '');
  if (!message) return;
  const row = port.state.messages.find((m) => m.localId === message.localId);
  if (!row) return;
  const fraction = event.totalSize > 0 ? event.currentSize / event.totalSize : 0;
  row.uploadProgress = Math.max(0.1, Math.min(1, fraction));
  port.ctx.dispatch(port.actions.messageMediaLoaded(row));
}

function copyResult(media: MessageMedia, r: NonNullable<OssCallbackResult['media']>, kind: Kind): void {
  copyMediaRecord(media, r, kind !== SendKind.picture);
}

/** Takes the stored record's fields into a media item; pictures have no length. */
export function copyMediaRecord(media: MessageMedia, r: NonNullable<OssCallbackResult['media']>, withDuration: boolean): void {
  media.id = r.id;
  media.ossBucket = r.ossBucket;
  media.ossKey = r.ossKey;
  media.type = r.mediaType;
  media.format = r.mediaFormat;
  media.size = r.size;
  media.width = r.width;
  media.height = r.height;
  if (withDuration) media.duration = r.duration;
}

const firstOf = (payload: MessagePayload | undefined, type: MessageMediaType): MessageMedia | undefined =>
  (type === MessageMediaType.Picture ? payload?.picture : type === MessageMediaType.Audio ? payload?.audio : payload?.video)?.[0];

/** An upload's outcome: the message goes to the backend once the storage callback has answered. */
export async function onUpload(port: ChatPort, app: PageServices, event: UploadResponse): Promise<void> {
  const kind = kindByTag.get(event.identifier);
  // Reported once the account closed: nothing is sent or shown as the next member.
  if (!kind || app.account.closed) return;
  const scope = app.account;
  if (!event.success) {
    app.notifier.error(kind.toast);
    return failPending(port, scope, event.mediaIdentifier, kind);
  }
  const result = OssCallbackResult.fromJson(event.servercallback ?? '');
  const id = result.identifier;
  const message = id ? port.state.chat.sending.get(id) : undefined;
  if (!message) return;
  // Answered: the time limit no longer runs, and a second event for it changes nothing.
  forget(port, id);
  const media = firstOf(message.payload, kind.type);
  if (result.media && media) copyResult(media, result.media, kind);
  const reply = await app.api.sendSingleMessage(new SendSingleMessageRequest(port.receiverId(), message)).catch(() => undefined);
  let row: MessageReceived;
  if (!reply || reply.isError || !reply.message) {
    row = failedRow(message, kind.failed, true);
  } else {
    row = reply.message;
    row.status = MessageStatus.Sended;
    row.mediaStatus = MessageMediaStatus.Success;
    const stored = firstOf(row.payload, kind.type);
    if (stored && media) await keepLocalCopy(port, kind, media, stored);
  }
  row.localId = message.localId;
  settle(port, row);
  save(scope, row);
}

async function keepLocalCopy(port: ChatPort, kind: Kind, sent: MessageMedia, stored: MessageMedia): Promise<void> {
  try {
    // A recording moves into the messages' folder; any other file is only copied.
    stored.localPath = await MediaUtils.backupMediaToLocal(sent.localPath, sent.type, sent.format, { deleteOriginFile: kind === SendKind.voice && isRecordingPath(sent.localPath) });
    // Bubbles find files only through the Media table; a preview shows once its file lands there.
    const scope = port.state.accountScope;
    if (scope && !scope.closed) await recordFile(scope, sent.ossBucket, stored, stored.localPath, false);
    if (kind === SendKind.video) {
      const preview = await MediaUtils.calculateNewMediaPath('message', 1, 1001);
      if (scope && !scope.closed) await recordFile(scope, sent.ossBucket, stored, preview, true);
      void port.state.chat.client?.download(sent.ossBucket, sent.ossKey, preview, 'video_preview_load', { process: 'video/snapshot,t_1000,f_jpg,h_1500,ar_auto,m_fast' });
      stored.previewLocalPath = preview;
    }
    if (!port.state.chat.loaded.has(sent.ossKey)) port.state.chat.loaded.set(sent.ossKey, stored);
  } catch (e) {
    // The message is sent; only the local copy is missing and is fetched like a received one.
    console.log(`the sent file was not kept: ${e instanceof Error ? e.name : typeof e}`);
  }
}

/** The page goes: what still uploads is dropped by the client, so its rows end failed and saved now. */
export function failAllPending(port: ChatPort): void {
  for (const [id, message] of [...port.state.chat.sending]) {
    const kind = kindOfMessage(message);
    if (kind) failPending(port, port.state.accountScope, id, kind);
  }
}

function kindOfMessage(message: MessageSending): Kind | undefined {
  return Object.values(SendKind).find((k) => k.type === message.payload.mediaType);
}

/** Listens to the page's storage client for the whole life of the page. */
export function listenUploads(port: ChatPort, app: PageServices, client: Brisolt): void {
  client.onUpload.listen((e) => void onUpload(port, app, e));
  client.onUploadProgress.listen((e) => onUploadProgress(port, e));
}
