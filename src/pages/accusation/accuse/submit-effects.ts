// Submitting an accusation: checks first; without evidence the accusation is sent at once, with
// evidence only once every item of the batch has been uploaded and its callback answered with the
// stored media record. One submission at a time: further taps wait for its outcome.
import type { Context } from '../../../framework/logic.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { ProgressResponse, UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import { AccuseSomeoneRequest } from '../../../model/accusation/accuse-someone-model.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import { OssCallbackResult } from '../../../model/media/oss-callback-result.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageMediaStatus } from '../../../model/message/message-enums.ts';
import { closeOwn, showOwnLoading } from '../../../global/notifier/own-overlay.ts';
import { AccusePersonActionCreator as A } from './action.ts';
import type { AccusePersonState, EvidenceBatch } from './state.ts';

type Ctx = Context<AccusePersonState>;

/** The tag of every evidence upload of this page. */
export const batchTag = 'upload_accuse_medias';
/** The page leaves this long after the success message. */
export const popDelayMs = 1000;
const uploadFailed = '上传指控证据失败';

type Notifier = PageServices['notifier'];

function closeLoading(s: AccusePersonState, notifier: Notifier): void {
  s.submission.overlayId = undefined;
  notifier.close();
}

/** The outcome of a submission that did not send: the overlay closes, the text shows, taps count again. */
function settle(s: AccusePersonState, notifier: Notifier, show: 'info' | 'error', text: string): void {
  s.submission.busy = false;
  s.submission.batch = undefined;
  closeLoading(s, notifier);
  notifier[show](text);
}

const fail = (s: AccusePersonState, notifier: Notifier, text: string) => settle(s, notifier, 'error', text);

/** Ends the page's submission as the page closes: no later answer counts, no close is pending, its overlay goes. */
export function endSubmission(s: AccusePersonState, notifier: Notifier): void {
  const sub = s.submission;
  sub.batch = undefined;
  clearTimeout(sub.popTimer);
  sub.popTimer = undefined;
  closeOwn(notifier, sub.overlayId);
  sub.overlayId = undefined;
}

function refusalOf(s: AccusePersonState, text: string, batch: readonly UploadMedia[]): string | undefined {
  if (!s.type) return '请选择指控类型';
  if (s.subTypeItems.length > 0 && !s.subType) return '请选择指控子类型';
  if (text === '' && batch.length === 0) return '请编辑指控内容';
  return undefined;
}

function evidenceRecord(r: MediaResult): AccusationMedia {
  return new AccusationMedia({ id: r.id, ossBucket: r.ossBucket, ossKey: r.ossKey, type: r.mediaType, format: r.mediaFormat, size: r.size, width: r.width, height: r.height, duration: r.duration, status: 0 });
}

/** The stored media record an answer's callback reply gives its item; none when the reply names another item or holds none. */
function recordOf(answer: UploadResponse | undefined, item: UploadMedia): MediaResult | undefined {
  if (!answer) return undefined;
  const reply = OssCallbackResult.fromJson(answer.servercallback ?? '');
  return reply.identifier === item.identifier ? reply.media : undefined;
}

async function send(ctx: Ctx, { api, notifier }: PageServices, content: string, medias: AccusationMedia[]): Promise<void> {
  const s = ctx.state;
  const request = new AccuseSomeoneRequest({
    mutuallyId: s.mutuallyId,
    subUser: s.subUser?.userId ?? '',
    type: s.type ? [s.type] : [],
    subType: s.subType ? [s.subType] : [],
    content,
    medias,
  });
  // A reply for an account signed out meanwhile never comes.
  const reply = await api.accuseSomeone(request).catch(() => undefined);
  if (!reply || reply.isError) {
    if (!ctx.isDisposed) fail(s, notifier, `提交指控失败: ${reply?.errorMsg ?? ''}`);
    return;
  }
  // Sent: the page takes no further tap until it leaves.
  s.mediasUploadRps.clear();
  eventBus.fire(new ReloadAccuseListEvent());
  if (ctx.isDisposed) return;
  closeLoading(s, notifier);
  await SoundNotifier.messageSended().catch(() => undefined);
  if (ctx.isDisposed) return;
  notifier.success('提交指控成功');
  s.submission.popTimer = setTimeout(() => {
    s.submission.popTimer = undefined;
    // Only this page leaves, whatever stands above it by then.
    const { navigator, entry } = ctx.navigatorContext;
    if (entry) navigator.remove(entry);
  }, popDelayMs);
}

export async function onSubmitAccusation(_a: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  const s = ctx.state;
  const sub = s.submission;
  if (sub.busy) return;
  sub.busy = true;
  sub.overlayId = showOwnLoading(app);
  s.focusNode?.unfocus();
  const text = s.content.trim();
  const items = [...s.pictures, ...s.videos, ...s.audios];
  const refusal = refusalOf(s, text, items);
  if (refusal !== undefined) return settle(s, notifier, 'info', refusal);
  if (items.length === 0) return send(ctx, app, s.content, []);
  const client = s.brisolt;
  if (!client) return fail(s, notifier, uploadFailed);
  s.mediasUploadRps.clear();
  s.expectedCount = items.length;
  // Every item is uploaded anew under the key this hand-over gives it: an answer under an older key is of another batch.
  for (const m of items) m.key = '';
  const batch: EvidenceBatch = { items, app };
  sub.batch = batch;
  const started = await client.multipartUpload(items, batchTag).catch(() => undefined);
  if (ctx.isDisposed || sub.batch !== batch) return;
  if (!started?.success) return fail(s, notifier, started?.message || uploadFailed);
  if (items.some((m) => m.key === '')) return fail(s, notifier, uploadFailed);
  for (const type of [MediaType.Picture, MediaType.Video, MediaType.Audio]) {
    const waiting = items.filter((m) => m.mediaType === type && !s.mediasUploadRps.has(m.key)).map((m) => m.identifier);
    if (waiting.length > 0) ctx.dispatch(A.mediaStatusChanged(waiting, type, MessageMediaStatus.Uploading));
  }
}

/** The item of the running batch an event is about: same tag, same item, the key this batch gave it. */
function itemOf(s: AccusePersonState, tag: string, mediaIdentifier: string | undefined, key: string): UploadMedia | undefined {
  if (tag !== batchTag) return undefined;
  return s.submission.batch?.items.find((m) => m.identifier === mediaIdentifier && m.key !== '' && m.key === key);
}

export function onUploadProgress(ctx: Ctx, event: ProgressResponse): void {
  const item = itemOf(ctx.state, event.identifier, event.mediaIdentifier, event.key);
  if (!item) return;
  // A size of 0 gives no fraction: the least shown.
  const ratio = event.totalSize > 0 ? event.currentSize / event.totalSize : 0;
  ctx.dispatch(A.mediaUploadPVChanged(item.identifier, item.mediaType, Math.min(1, Math.max(ratio, 0.1))));
}

export async function onUploadAnswer(ctx: Ctx, event: UploadResponse): Promise<void> {
  const s = ctx.state;
  const item = itemOf(s, event.identifier, event.mediaIdentifier, event.key);
  const batch = s.submission.batch;
  if (!item || !batch) return;
  const { account, notifier } = batch.app;
  // The batch of an account that closed meanwhile sends nothing: not as the member in use now.
  if (account.closed) return;
  if (!event.success) return fail(s, notifier, event.message || uploadFailed);
  // Every item must reach the accusation: an answer without its stored record fails the batch.
  if (!recordOf(event, item)) return fail(s, notifier, uploadFailed);
  ctx.dispatch(A.mediaUploaded(event));
  ctx.dispatch(A.mediaStatusChanged([item.identifier], item.mediaType, MessageMediaStatus.Success));
  if (batch.items.some((m) => !s.mediasUploadRps.has(m.key))) return;
  s.submission.batch = undefined;
  const medias = batch.items.map((m) => evidenceRecord(recordOf(s.mediasUploadRps.get(m.key), m)!));
  await send(ctx, batch.app, s.content.trim(), medias);
}

/** Listens to the page's storage client for the whole life of the page. */
export function listenUploads(ctx: Ctx, client: Brisolt): void {
  client.onUpload.listen((e) => void onUploadAnswer(ctx, e));
  client.onUploadProgress.listen((e) => onUploadProgress(ctx, e));
}
