// Adding, removing and playing the evidence: pictures and videos from the picker, voice clips from
// the recorder. Each item is readied for upload as it is added; nothing is uploaded here. While a
// submission runs the evidence stays as it was handed over.
import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MediaUtils, type PickedAsset } from '../../../service/media-utils.ts';
import { videoRefusal } from '../../../widget/chat/chat-send.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { playRecordedClip } from '../../../widget/media-playback/recorded-clip.ts';
import { composerPanels, prepareUpload } from '../../moment/send/composer.ts';
import { AccusePersonActionCreator as A, type AccusePersonEffects } from './action.ts';
import type { AccusePersonState } from './state.ts';

type Ctx = Context<AccusePersonState>;

export const maxPictures = 20;
export const maxVideos = 10;

const evidenceLogic = { type: '5', group: '501' } as const;

/** Readies an evidence item for upload. */
export const prepareEvidence = (media: UploadMedia, seconds?: number): UploadMedia => prepareUpload(media, evidenceLogic, seconds);

/** Evidence is frozen from the tap on "提交" to its outcome. */
const frozen = (ctx: Ctx): boolean => ctx.isDisposed || ctx.state.submission.busy;

export const panels = composerPanels<AccusePersonState>(A, (s) => s.focusNode);
const { hideKeyboard } = panels;

interface Kind {
  readonly picker: 'image' | 'video';
  readonly max: number;
  readonly tooMany: string;
  readonly entities: (s: AccusePersonState) => PickedMedia[];
  readonly describe: (asset: PickedAsset) => Promise<UploadMedia>;
  /** Why an asset is not taken; none when it is. */
  readonly refusal: (asset: PickedMedia, media: UploadMedia) => string | undefined;
  readonly seconds: (asset: PickedMedia) => number | undefined;
  readonly changed: (entities: PickedMedia[], medias: UploadMedia[]) => ReturnType<typeof A.picturesChanged | typeof A.videoChanged>;
}

const pictureKind: Kind = {
  picker: 'image',
  max: maxPictures,
  tooMany: '最多上传20张图片',
  entities: (s) => s.pictureEntities,
  describe: (asset) => MediaUtils.getImageInfoFromEntity(asset),
  refusal: (_asset, media) => (MediaFormat.getPictureFormat(media.localPath) === MediaFormat.otherPicture ? '请选择jpg,png,gif,bmp格式的图片' : undefined),
  seconds: () => undefined,
  changed: (entities, medias) => A.picturesChanged(entities, medias),
};

const videoKind: Kind = {
  picker: 'video',
  max: maxVideos,
  tooMany: '最多上传10个视频证据',
  entities: (s) => s.videoEntities,
  describe: (asset) => MediaUtils.getVideoInfoFromEntity(asset),
  // The browser's chooser cannot leave out videos over ten minutes or of unknown length: they are refused here.
  refusal: (asset) => videoRefusal(asset),
  seconds: (asset) => asset.durationSec ?? 0,
  changed: (entities, medias) => A.videoChanged(entities, medias),
};

/** Every asset described afresh, one after another; none when a file cannot be read. */
async function describeAll(kind: Kind, assets: readonly PickedMedia[]): Promise<UploadMedia[] | undefined> {
  const medias: UploadMedia[] = [];
  try {
    for (const asset of assets) medias.push(await kind.describe(asset));
  } catch {
    return undefined;
  }
  return medias;
}

async function add(kind: Kind, ctx: Ctx): Promise<void> {
  if (frozen(ctx)) return;
  ctx.dispatch(A.bottomViewShowedChanged(false));
  hideKeyboard(ctx);
  const picked = await SendPicker.pick(ctx.services.files, { kind: kind.picker, max: kind.max }).catch(() => []);
  if (picked.length === 0 || frozen(ctx)) return;
  // The chosen ones first: one chosen before stays, whatever the pick; none is taken twice.
  const assets: PickedMedia[] = [];
  for (const asset of [...kind.entities(ctx.state), ...picked]) if (!assets.some((a) => a.path === asset.path)) assets.push(asset);
  const medias = await describeAll(kind, assets);
  if (!medias || frozen(ctx)) return;
  if (assets.length > kind.max) return UINotifier.info(kind.tooMany);
  for (const [i, media] of medias.entries()) {
    const refusal = kind.refusal(assets[i]!, media);
    if (refusal !== undefined) {
      UINotifier.close();
      UINotifier.info(refusal);
      return;
    }
  }
  medias.forEach((m, i) => prepareEvidence(m, kind.seconds(assets[i]!)));
  ctx.dispatch(kind.changed(assets, medias));
}

async function remove(kind: Kind, asset: PickedMedia | null | undefined, ctx: Ctx): Promise<void> {
  if (!asset || frozen(ctx)) return;
  const assets = kind.entities(ctx.state).filter((a) => a.path !== asset.path);
  const medias = await describeAll(kind, assets);
  if (!medias || frozen(ctx)) return;
  medias.forEach((m, i) => prepareEvidence(m, kind.seconds(assets[i]!)));
  ctx.dispatch(kind.changed(assets, medias));
}

async function onAddVoice(action: { payload: readonly [string, number] }, ctx: Ctx): Promise<void> {
  const [path, seconds] = action.payload;
  if (frozen(ctx)) return;
  if (path === '' || !(await ctx.services.files.exists(path).catch(() => false))) {
    if (!ctx.isDisposed) UINotifier.info('音频文件丢失');
    return;
  }
  const media = prepareEvidence(await MediaUtils.getAudioInfoFromPath(path), seconds);
  if (frozen(ctx)) return;
  const audios = ctx.state.audios;
  ctx.dispatch(A.voiceChanged(audios.some((a) => a.localPath === path) ? [...audios] : [...audios, media]));
  if (ctx.state.bottomViewShowed) ctx.dispatch(A.bottomViewShowedChanged(false));
  if (ctx.state.keyboardShowed) hideKeyboard(ctx);
}

function onRemoveVoice(action: { payload?: UploadMedia | null }, ctx: Ctx): void {
  const clip = action.payload;
  if (!clip || frozen(ctx)) return;
  ctx.dispatch(A.voiceChanged(ctx.state.audios.filter((a) => a.localPath !== clip.localPath)));
}

export const evidenceEffects = {
  onAddPicture: (_a, ctx) => add(pictureKind, ctx),
  onRemovePicture: (action, ctx) => remove(pictureKind, action.payload, ctx),
  onAddVideo: (_a, ctx) => add(videoKind, ctx),
  onRemoveVideo: (action, ctx) => remove(videoKind, action.payload, ctx),
  onAddVoice,
  onRemoveVoice,
  onPlayVoice: (action, ctx) => playRecordedClip(ctx, ctx.state.mVoicePlayer, action.payload, A.voicePlayingChanged),
} satisfies Partial<AccusePersonEffects>;
