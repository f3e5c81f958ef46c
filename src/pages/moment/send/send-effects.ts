// Sending the composed moment: a text goes out at once; media are uploaded first and the moment is
// posted with the media records the storage callbacks answered. Every upload of a send must answer,
// with its record, within the time limit; anything else fails the send, closes the overlay and
// posts nothing.
import type { Context } from '../../../framework/logic.ts';
import { backendCallbackUrl, mainBucket, ossCallbackPath, type Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { InvokeResult, ProgressResponse, UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { Im } from '../../../global/im.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { OssCallbackResult } from '../../../model/media/oss-callback-result.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageLogicType, MessageMediaStatus, MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSending, SendMomentRequest } from '../../../model/moment/send-moment-model.ts';
import { copyMediaRecord } from '../../../widget/chat/chat-send.ts';
import { SendMomentActionCreator as A } from './action.ts';
import type { MediaSendRun, SendMomentState } from './state.ts';

type Ctx = Context<SendMomentState>;

/** An upload not answered (its storage callback included) by then has failed. */
export const uploadTimeLimitMs = 60_000;
/** The page leaves this long after the success message. */
export const popDelayMs = 1000;

interface Kind {
  readonly tag: string;
  readonly type: MessageMediaType;
  /** Shown when an upload of this kind fails or its reply carries no media record. */
  readonly failed: string;
  readonly upload: (client: Brisolt, medias: UploadMedia[], tag: string) => Promise<InvokeResult>;
}

const single = (client: Brisolt, medias: UploadMedia[], tag: string) => client.multipartUpload(medias, tag);

export const SendKind = {
  picture: {
    tag: 'send_image_moment',
    type: MessageMediaType.Picture,
    failed: '上传图片失败',
    upload: (client, medias, tag) => client.upload(mainBucket, medias, backendCallbackUrl(ossCallbackPath), { identifier: tag }),
  },
  voice: { tag: 'send_audio_moment', type: MessageMediaType.Audio, failed: '发送语音失败', upload: single },
  video: { tag: 'send_video_moment', type: MessageMediaType.Video, failed: '发送视频失败', upload: single },
} as const satisfies Record<string, Kind>;

const kindOfMedia: Readonly<Record<number, Kind>> = { [MediaType.Picture]: SendKind.picture, [MediaType.Audio]: SendKind.voice, [MediaType.Video]: SendKind.video };

function payloadOf(type: MessageMediaType, text: string, medias: MessageMedia[]): MessagePayload {
  const p = new MessagePayload();
  p.logicType = MessageLogicType.Feed;
  p.mediaType = type;
  p.text = text;
  if (type === MessageMediaType.Picture) p.picture = medias;
  if (type === MessageMediaType.Audio) p.audio = medias;
  if (type === MessageMediaType.Video) p.video = medias;
  return p;
}

function messageMediaOf(r: MediaResult, withDuration: boolean): MessageMedia {
  const m = MessageMedia.fromJson({});
  copyMediaRecord(m, r, withDuration);
  m.status = 0;
  return m;
}

/** Ends the send under way, if any: its timer stops and no later event of it counts. */
export function endSend(s: SendMomentState): void {
  const run = s.sending.run;
  if (!run) return;
  run.finished = true;
  clearTimeout(run.timer);
  s.sending.run = undefined;
}

/** A failed send: the overlay closes, the text shows, and the media leave the uploading state. */
function failSend(ctx: Ctx, { notifier }: PageServices, text: string): void {
  const s = ctx.state;
  endSend(s);
  s.mediasUploadRps.clear();
  notifier.close();
  notifier.error(text);
  const uploading = (s.medias ?? []).filter((m) => m.status === MessageMediaStatus.Uploading).map((m) => m.identifier);
  if (uploading.length > 0) ctx.dispatch(A.mediaStatusChanged(uploading, MessageMediaStatus.Default));
}

async function sendSequence(ctx: Ctx, { api, navigator, notifier }: PageServices, payload: MessagePayload): Promise<void> {
  // Once the account that sends has closed, its answer never comes: nothing of it reaches the next one.
  const result = await api.sendMoment(new SendMomentRequest(new MomentSending(payload))).catch(() => undefined);
  if (!result || result.isError) {
    notifier.close();
    notifier.error(`发送瞬间失败: ${result?.errorMsg ?? ''}`);
    return;
  }
  ctx.state.mediasUploadRps.clear();
  notifier.close();
  Im.gotoRecommendMoments();
  Im.delayedFireRefreshMomentsEvent();
  await SoundNotifier.messageSended().catch(() => undefined);
  notifier.success('发送瞬间成功');
  setTimeout(() => {
    if (!ctx.isDisposed) navigator.pop();
  }, popDelayMs);
}

export async function onSendMoment(_a: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  const s = ctx.state;
  // A send under way is not started again (the overlay covers the button meanwhile).
  if (s.sending.run) return;
  notifier.loading();
  s.textFocusNode?.unfocus();
  const text = (s.text ?? '').trim();
  const medias = s.medias ?? [];
  if (text === '' && medias.length === 0) {
    notifier.close();
    notifier.info('请编辑瞬间内容');
    return;
  }
  if (medias.length === 0) return sendSequence(ctx, app, payloadOf(MessageMediaType.TextAndEmoji, text, []));
  const kind = kindOfMedia[medias[0]!.mediaType];
  const client = s.brisolt;
  if (!kind || !client) {
    notifier.close();
    notifier.error(kind?.failed ?? '上传图片失败');
    return;
  }
  const run: MediaSendRun = { tag: kind.tag, keys: new Map(), timer: undefined, finished: false, app };
  s.sending.run = run;
  s.uploadCount = medias.length;
  s.mediasUploadRps.clear();
  const started = await kind.upload(client, medias, kind.tag).catch(() => undefined);
  if (run.finished || ctx.isDisposed) return;
  if (!started?.success) {
    endSend(s);
    notifier.close();
    notifier.error(started?.message || kind.failed);
    return;
  }
  // The storage client gave each upload its object key: events of an earlier send carry others.
  for (const m of medias) run.keys.set(m.identifier, m.key);
  run.timer = setTimeout(() => {
    if (!run.finished && !ctx.isDisposed) failSend(ctx, app, kind.failed);
  }, uploadTimeLimitMs);
  ctx.dispatch(A.mediaStatusChanged(medias.map((m) => m.identifier), MessageMediaStatus.Uploading));
}

/**
 * An event of the send under way: its tag, one of its uploads, and the key that upload was given.
 * A send of an account that has closed waits for nothing any more.
 */
function ofRun(s: SendMomentState, tag: string, mediaIdentifier: string | undefined, key: string): MediaSendRun | undefined {
  const run = s.sending.run;
  if (!run || run.finished || run.app.account.closed || run.tag !== tag || mediaIdentifier === undefined) return undefined;
  const expected = run.keys.get(mediaIdentifier);
  return expected !== undefined && (expected === '' || expected === key) ? run : undefined;
}

export function onUploadProgress(ctx: Ctx, event: ProgressResponse): void {
  if (!ofRun(ctx.state, event.identifier, event.mediaIdentifier, event.key)) return;
  const media = (ctx.state.medias ?? []).find((m) => m.identifier === event.mediaIdentifier);
  if (!media) return;
  const ratio = event.totalSize > 0 ? event.currentSize / event.totalSize : 0;
  ctx.dispatch(A.mediaUploadPVChanged(media.identifier, Math.min(1, Math.max(ratio, 0.1))));
}

/** The media record of an upload's callback reply, when the reply names that upload and carries one. */
function recordOf(response: UploadResponse): MediaResult | undefined {
  const reply = OssCallbackResult.fromJson(response.servercallback ?? '');
  return reply.identifier === response.mediaIdentifier ? reply.media : undefined;
}

export async function onUpload(ctx: Ctx, event: UploadResponse): Promise<void> {
  const s = ctx.state;
  const kind = Object.values(SendKind).find((k) => k.tag === event.identifier);
  const run = kind && ofRun(s, event.identifier, event.mediaIdentifier, event.key);
  if (!kind || !run) return;
  const { app } = run;
  if (!event.success) return failSend(ctx, app, kind === SendKind.picture ? event.message || kind.failed : kind.failed);
  // Every medium of the moment must be posted: a reply without its record fails the send.
  if (!recordOf(event)) return failSend(ctx, app, kind.failed);
  ctx.dispatch(A.mediaUploaded(event));
  ctx.dispatch(A.mediaStatusChanged([event.mediaIdentifier], MessageMediaStatus.Success));
  if (s.mediasUploadRps.size < (s.uploadCount ?? 0)) return;
  endSend(s);
  const withDuration = kind !== SendKind.picture;
  const posted = (s.medias ?? []).flatMap((m) => {
    const response = s.mediasUploadRps.get(m.identifier);
    const record = response && recordOf(response);
    return record ? [messageMediaOf(record, withDuration)] : [];
  });
  await sendSequence(ctx, app, payloadOf(kind.type, (s.text ?? '').trim(), posted));
}

/** Listens to the page's storage client for the whole life of the page. */
export function listenUploads(ctx: Ctx, client: Brisolt): void {
  client.onUpload.listen((e) => void onUpload(ctx, e));
  client.onUploadProgress.listen((e) => onUploadProgress(ctx, e));
}
