// A form sent with up to ten pictures (the credit report, the feedback): picking and removing the
// pictures, and a submit that uploads them under the form's tag and sends the form with the object
// keys of that submit's own uploads. One submit runs at a time: taps meanwhile are ignored, and
// answers of an earlier submit never count for a later one.
import type { Action } from '../../framework/action.ts';
import { effect, nothing, optional, reducer, value } from '../../framework/action-table.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { Context } from '../../framework/logic.ts';
import { backendCallbackUrl, mainBucket, ossCallbackPath, type Brisolt } from '../../global/brisolt/brisolt.ts';
import type { InvokeResult, UploadResponse } from '../../global/brisolt/brisolt-responses.ts';
import { MediaFormat } from '../../model/media/media-format.ts';
import { uploadCallbackBody, UploadMedia } from '../../model/media/upload-media.ts';
import type { BaseResult } from '../../model/shared/base-result.ts';
import { MediaUtils, type PickedAsset } from '../../service/media-utils.ts';
import { isAccountInUse, type AccountScope } from '../../service/services.ts';
import { takeServices, type PageServices } from '../../global/page-services.ts';

/** Fails once the account closes: the answer of a closed account never comes, and the form stops waiting for it. */
function closing(account: AccountScope): Promise<never> {
  return new Promise((_resolve, reject) => account.onClose(() => reject(new Error('the account closed'))));
}

/** A form's send on the account of `app`: refused once it closed, ended when it closes meanwhile. */
export async function sendOn(app: PageServices, send: (api: PageServices['api']) => Promise<BaseResult>): Promise<BaseResult> {
  return Promise.race([send(app.api), closing(app.account)]);
}

export const maxPictures = 10;
export const tooManyPicturesMsg = '最多上传10张图片';
export const pictureFormatMsg = '请选择jpg,png,gif,bmp格式的图片';
export const uploadNotStartedMsg = '上传图片失败';
export const uploadFailedMsg = '上传失败';
export const savePrefix = '保存失败: ';
/** The page closes this long after its success message. */
export const closeDelayMs = 1000;

/**
 * One submit with pictures: the uploads it waits for, copies of the form's pictures that only this
 * submit's token gives keys; once finished, none of its answers count.
 */
export interface PictureAttempt {
  readonly medias: readonly UploadMedia[];
  finished: boolean;
}

/** What the submit keeps across the page's state copies: one holder, shared by them all. */
export interface SubmitHolder {
  /** From the tap until the outcome; after a success it stays set while the page leaves. */
  busy: boolean;
  attempt: PictureAttempt | undefined;
  closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The services of the account the running submit was started in; its outcome shows only while that one is in use. */
  app: PageServices | undefined;
}

export const newSubmitHolder = (): SubmitHolder => ({ busy: false, attempt: undefined, closeTimer: undefined, app: undefined });

/** The part of a page's state the picture form works on. */
export interface PictureFormState {
  medias: UploadMedia[];
  brisolt: Brisolt | undefined;
  /** Object key → the answer of its upload, in the order the answers came, for the submit under way. */
  uploadRps: Map<string, UploadResponse>;
  expectedCount: number | undefined;
  readonly submit: SubmitHolder;
}

/** How one page's form uploads and sends. */
export interface PictureForm<S extends PictureFormState> {
  /** The upload tag; answers with another belong to someone else. */
  readonly tag: string;
  readonly logicType: string;
  readonly logicGroup: string;
  readonly successMsg: string;
  /** The text of the first check that fails, in the form's order; none when all pass. */
  check(state: S): string | undefined;
  /** Sends the form; pictures are none without pictures. */
  send(state: S, pictures: string[] | undefined): Promise<BaseResult>;
  /** The action that enters an answer into `uploadRps`. */
  uploaded(response: UploadResponse): Action;
}

/** The rows every picture form's table has: the details text, the pictures and the submit. */
export const pictureFormActionRows = {
  contentChanged: reducer((text?: string | null) => text ?? ''),
  mediasChanged: reducer((medias?: UploadMedia[] | null) => medias ?? []),
  mediaUploaded: reducer(value<UploadResponse>()),
  onAddPicture: effect(nothing),
  onRemoveMedia: effect(optional<UploadMedia>()),
  onSubmit: effect(nothing),
};

/** The reducer of `mediaUploaded`: the shared map takes the answer under its key. */
export function withUploaded<S extends PictureFormState>(state: S, response: UploadResponse): S {
  state.uploadRps.set(response.key, response);
  return cloneState(state);
}

/**
 * The list after a pick: refused (undefined) when the picked and the present make more than ten,
 * counted before repeats are dropped; otherwise the present ones, then the new files, each path once.
 */
export async function mergePicked(current: readonly UploadMedia[], picked: readonly PickedAsset[]): Promise<UploadMedia[] | undefined> {
  if (picked.length + current.length > maxPictures) return undefined;
  const paths = new Set<string>();
  const list: UploadMedia[] = [];
  for (const m of current) {
    if (paths.has(m.localPath)) continue;
    paths.add(m.localPath);
    list.push(m);
  }
  for (const asset of picked) {
    if (paths.has(asset.path)) continue;
    paths.add(asset.path);
    list.push(await MediaUtils.getImageInfoFromEntity(asset));
  }
  return list;
}

/** Opens the picker and hands the merged list to `changed`; nothing picked changes nothing. */
export async function addPictures<S extends PictureFormState>(ctx: Context<S>, pick: (max: number) => Promise<PickedAsset[]>, changed: (list: UploadMedia[]) => Action): Promise<void> {
  const { notifier } = takeServices(ctx);
  const picked = await pick(maxPictures).catch(() => [] as PickedAsset[]);
  if (picked.length === 0 || ctx.isDisposed) return;
  const list = await mergePicked(ctx.state.medias, picked);
  if (ctx.isDisposed) return;
  if (list === undefined) return notifier.info(tooManyPicturesMsg);
  ctx.dispatch(changed(list));
}

export function removePicture<S extends PictureFormState>(ctx: Context<S>, media: UploadMedia | null | undefined, changed: (list: UploadMedia[]) => Action): void {
  if (!media) return;
  ctx.dispatch(changed(ctx.state.medias.filter((m) => m.localPath !== media.localPath)));
}

function prepare(media: UploadMedia, form: PictureForm<never>): void {
  media.callbackBody = uploadCallbackBody;
  media.callbackVars = {
    'x:logic_type': form.logicType,
    'x:logic_group': form.logicGroup,
    'x:identifier': media.identifier,
    'x:media_type': String(media.mediaType),
    'x:media_format': String(media.mediaFormat),
    'x:media_width': String(media.mediaWidth),
    'x:media_height': String(media.mediaHeight),
  };
}

/** Closes the page this form is on, not whatever is on top by then. */
function closeOwnPage(ctx: Context<unknown>, app: PageServices): void {
  const { navigator, entry } = ctx.navigatorContext;
  if (entry) {
    if (navigator.entries.includes(entry)) navigator.remove(entry);
  } else app.navigator.pop();
}

/** An outcome that returns to editing: the overlay goes, the text shows, a new tap may submit. */
function fail(s: PictureFormState, app: PageServices, show: (notifier: PageServices['notifier']) => void): void {
  if (s.submit.attempt) s.submit.attempt.finished = true;
  s.submit.attempt = undefined;
  s.submit.busy = false;
  // The overlay belongs to the next member once the submit's account has gone.
  if (!isAccountInUse(app.account)) return;
  app.notifier.close();
  show(app.notifier);
}

async function sendForm<S extends PictureFormState>(ctx: Context<S>, form: PictureForm<S>, app: PageServices, pictures: string[] | undefined): Promise<void> {
  const s = ctx.state;
  const result = await form.send(s, pictures).catch(() => undefined);
  // A page left or an account gone meanwhile shows nothing more.
  const gone = ctx.isDisposed || !isAccountInUse(app.account);
  if (!result || result.isError) {
    if (gone) return;
    return fail(s, app, (n) => n.error(savePrefix + (result?.errorMsg ?? '')));
  }
  s.submit.attempt = undefined;
  s.uploadRps.clear();
  if (gone) return;
  app.notifier.close();
  app.notifier.success(form.successMsg);
  s.submit.closeTimer = setTimeout(() => {
    s.submit.closeTimer = undefined;
    if (!ctx.isDisposed) closeOwnPage(ctx as Context<unknown>, app);
  }, closeDelayMs);
}

/** The submit: checks in order, then the form at once, or the pictures first. */
export async function submitPictureForm<S extends PictureFormState>(ctx: Context<S>, form: PictureForm<S>): Promise<void> {
  const s = ctx.state;
  if (s.submit.busy) return;
  s.submit.busy = true;
  const app = takeServices(ctx);
  s.submit.app = app;
  app.notifier.loading();
  const problem = form.check(s);
  if (problem !== undefined) return fail(s, app, (n) => n.info(problem));
  // Copies without keys: the form's pictures still carry the keys of an earlier submit until this
  // one's token comes, and a late answer under such a key must not count for this one.
  const medias = s.medias.map((m) => new UploadMedia({ ...m, key: '' }));
  if (medias.length === 0) return sendForm(ctx, form, app, undefined);
  if (medias.some((m) => MediaFormat.getPictureFormat(m.localPath ?? '') === MediaFormat.otherPicture)) return fail(s, app, (n) => n.info(pictureFormatMsg));
  for (const m of medias) prepare(m, form as PictureForm<never>);
  const client = s.brisolt;
  if (!client) return fail(s, app, (n) => n.error(uploadNotStartedMsg));
  // Each submit starts from no answers: those of a failed one must not make this one report early.
  s.uploadRps.clear();
  s.expectedCount = medias.length;
  const attempt: PictureAttempt = { medias, finished: false };
  s.submit.attempt = attempt;
  const started: InvokeResult | undefined = await client.upload(mainBucket, medias, backendCallbackUrl(ossCallbackPath), { identifier: form.tag }).catch(() => undefined);
  if (attempt.finished || ctx.isDisposed) return;
  if (!started?.success) return fail(s, app, (n) => n.error(started?.message || uploadNotStartedMsg));
}

/** Whether an answer is one of the running submit's uploads: its medium, under the key this submit gave it. */
function ofAttempt(attempt: PictureAttempt | undefined, event: UploadResponse): attempt is PictureAttempt {
  if (!attempt || attempt.finished) return false;
  const media = attempt.medias.find((m) => m.identifier === event.mediaIdentifier);
  return media !== undefined && media.key !== '' && media.key === event.key;
}

/** One answer of the page's storage client. */
export async function pictureUploaded<S extends PictureFormState>(ctx: Context<S>, form: PictureForm<S>, event: UploadResponse): Promise<void> {
  if (event.identifier !== form.tag || ctx.isDisposed) return;
  const s = ctx.state;
  const { attempt, app } = s.submit;
  if (!ofAttempt(attempt, event) || app === undefined || s.uploadRps.has(event.key)) return;
  // The answers belong to the account the submit was started in, whichever is in use now.
  if (!event.success) return fail(s, app, (n) => n.error(event.message || uploadFailedMsg));
  ctx.dispatch(form.uploaded(event));
  if (ctx.state.uploadRps.size < (ctx.state.expectedCount ?? 0)) return;
  // The last answer: nothing more of this submit counts while the form is sent.
  attempt.finished = true;
  await sendForm(ctx, form, app, [...ctx.state.uploadRps.keys()]);
}

/** The page's end: the running submit and the pending close stop, the storage client goes. */
export function disposePictureForm(s: PictureFormState): void {
  if (s.submit.attempt) s.submit.attempt.finished = true;
  s.submit.attempt = undefined;
  clearTimeout(s.submit.closeTimer);
  s.submit.closeTimer = undefined;
  s.brisolt?.cancel();
}
