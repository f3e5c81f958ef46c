// Adding, removing and playing a composer's media: pictures and videos from the chooser, voice
// clips from the recorder. Each item is readied for upload as it is added; nothing is uploaded here.
import type { Action } from '../../framework/action.ts';
import type { FileStore } from '../../framework/files/file-store.ts';
import type { Context } from '../../framework/logic.ts';
import { takeServices } from '../../global/page-services.ts';
import { MediaFormat } from '../../model/media/media-format.ts';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import { MediaUtils } from '../../service/media-utils.ts';
import { playRecordedClip } from '../media-playback/recorded-clip.ts';
import type { PanelActions, composerPanels } from './panels.ts';
import type { ComposerAsset, ComposerState } from './state.ts';
import { prepareUpload, type UploadLogic } from './upload.ts';
import { videoRefusal } from './video.ts';

/** The browser's chooser, as the page hands it over. */
export interface ComposerPicker {
  pick(files: FileStore, options: { readonly kind: 'image' | 'video'; readonly max: number }): Promise<ComposerAsset[]>;
}

/** Pictures or videos as one page keeps them. */
export interface PickedKind<S> {
  readonly picker: 'image' | 'video';
  readonly max: number;
  /** Shown when the chosen ones would be more than `max`. */
  readonly tooMany: string;
  /** Those chosen before, which a pick adds to (none when a pick replaces them), in the order of `medias`. */
  readonly entities: (s: S) => readonly ComposerAsset[];
  readonly medias: (s: S) => readonly UploadMedia[];
  /** A description once made stays, with its identifier; otherwise every change describes each one afresh. */
  readonly keepDescriptions: boolean;
  readonly changed: (entities: ComposerAsset[], medias: UploadMedia[]) => Action;
  /** After what was picked was taken. */
  readonly taken?: (ctx: Context<S>, assets: readonly ComposerAsset[], medias: readonly UploadMedia[]) => void;
  /** After a removal left none. */
  readonly emptied?: (ctx: Context<S>) => void;
}

/** Voice clips as one page keeps them. */
export interface ClipKind<S> {
  readonly clips: (s: S) => readonly UploadMedia[];
  readonly changed: (clips: UploadMedia[]) => Action;
  /** Clips add up (each recording once) and the panels close after each; otherwise a clip replaces the one there. */
  readonly several: boolean;
  readonly emptied?: (ctx: Context<S>) => void;
}

export interface ComposerOptions<S> {
  readonly actions: PanelActions & { voicePlayingChanged(clip?: UploadMedia | null): Action };
  readonly panels: ReturnType<typeof composerPanels<S & ComposerState>>;
  /** What the uploads are for. */
  readonly logic: UploadLogic;
  readonly picker: ComposerPicker;
  /** While this holds the media stay as they are: taps and late picks change nothing. */
  readonly frozen?: (s: S) => boolean;
}

const describe = (picker: 'image' | 'video', asset: ComposerAsset): Promise<UploadMedia> =>
  picker === 'image' ? MediaUtils.getImageInfoFromEntity(asset) : MediaUtils.getVideoInfoFromEntity(asset);

/** Why an asset is not taken; none when it is. */
function refusalOf(picker: 'image' | 'video', asset: ComposerAsset, media: UploadMedia): string | undefined {
  if (picker === 'video') return videoRefusal(asset);
  return MediaFormat.getPictureFormat(media.localPath) === MediaFormat.otherPicture ? '请选择jpg,png,gif,bmp格式的图片' : undefined;
}

const secondsOf = (picker: 'image' | 'video', asset: ComposerAsset): number | undefined => (picker === 'video' ? (asset.durationSec ?? 0) : undefined);

/** The media handlers of one composing page. */
export function composerMedia<S extends ComposerState>(o: ComposerOptions<S>) {
  type Ctx = Context<S>;
  const A = o.actions;
  const frozen = (ctx: Ctx): boolean => ctx.isDisposed || (o.frozen?.(ctx.state) ?? false);
  const prepare = (media: UploadMedia, seconds?: number) => prepareUpload(media, o.logic, seconds);

  /** The descriptions of these assets: kept ones where the kind keeps them; none when a file cannot be read. */
  async function describeAll(kind: PickedKind<S>, s: S, assets: readonly ComposerAsset[]): Promise<UploadMedia[] | undefined> {
    const medias = kind.medias(s);
    const kept = new Map(kind.keepDescriptions ? kind.entities(s).map((a, i) => [a.path, medias[i]] as const) : []);
    const out: UploadMedia[] = [];
    try {
      for (const asset of assets) out.push(kept.get(asset.path) ?? (await describe(kind.picker, asset)));
    } catch {
      return undefined;
    }
    return out;
  }

  /** Readies the new descriptions (a kept one is ready) and hands the list to the page. */
  function take(kind: PickedKind<S>, ctx: Ctx, assets: ComposerAsset[], medias: UploadMedia[]): void {
    medias.forEach((m, i) => {
      if (m.callbackBody === '') prepare(m, secondsOf(kind.picker, assets[i]!));
    });
    kind.taken?.(ctx, assets, medias);
    ctx.dispatch(kind.changed(assets, medias));
  }

  /** Adds what the chooser gives to those chosen (it cannot preselect them); one chosen before stays, none is taken twice. */
  async function add(kind: PickedKind<S>, ctx: Ctx): Promise<void> {
    if (frozen(ctx)) return;
    const { notifier } = takeServices(ctx);
    ctx.dispatch(A.bottomViewShowedChanged(false));
    o.panels.hideKeyboard(ctx);
    const picked = await o.picker.pick(ctx.services.files, { kind: kind.picker, max: kind.max }).catch(() => []);
    if (picked.length === 0 || frozen(ctx)) return;
    const assets: ComposerAsset[] = [];
    for (const asset of [...kind.entities(ctx.state), ...picked]) if (!assets.some((a) => a.path === asset.path)) assets.push(asset);
    const medias = await describeAll(kind, ctx.state, assets);
    if (!medias || frozen(ctx)) return;
    if (assets.length > kind.max) return notifier.info(kind.tooMany);
    for (const [i, media] of medias.entries()) {
      const refusal = refusalOf(kind.picker, assets[i]!, media);
      if (refusal !== undefined) {
        notifier.close();
        notifier.info(refusal);
        return;
      }
    }
    take(kind, ctx, assets, medias);
  }

  async function remove(kind: PickedKind<S>, asset: ComposerAsset | null | undefined, ctx: Ctx): Promise<void> {
    if (!asset || frozen(ctx)) return;
    const assets = kind.entities(ctx.state).filter((a) => a.path !== asset.path);
    const medias = await describeAll(kind, ctx.state, assets);
    if (!medias || frozen(ctx)) return;
    take(kind, ctx, assets, medias);
    if (assets.length === 0) kind.emptied?.(ctx);
  }

  async function addVoice(kind: ClipKind<S>, [path, seconds]: readonly [string, number], ctx: Ctx): Promise<void> {
    if (frozen(ctx)) return;
    const { notifier } = takeServices(ctx);
    if (path === '' || !(await ctx.services.files.exists(path).catch(() => false))) {
      if (!ctx.isDisposed) notifier.info('音频文件丢失');
      return;
    }
    const media = prepare(await MediaUtils.getAudioInfoFromPath(path), seconds);
    if (frozen(ctx)) return;
    if (!kind.several) return void ctx.dispatch(kind.changed([media]));
    const clips = kind.clips(ctx.state);
    ctx.dispatch(kind.changed(clips.some((a) => a.localPath === path) ? [...clips] : [...clips, media]));
    if (ctx.state.bottomViewShowed) ctx.dispatch(A.bottomViewShowedChanged(false));
    if (ctx.state.keyboardShowed) o.panels.hideKeyboard(ctx);
  }

  /** Removes one item of a list by its file: a voice clip, or a video kept without its asset. */
  function removeItem(kind: Pick<ClipKind<S>, 'clips' | 'changed' | 'emptied'>, item: UploadMedia | null | undefined, ctx: Ctx): void {
    if (!item || frozen(ctx)) return;
    const left = kind.clips(ctx.state).filter((m) => m.localPath !== item.localPath);
    ctx.dispatch(kind.changed(left));
    if (left.length === 0) kind.emptied?.(ctx);
  }

  return {
    add,
    remove,
    addVoice,
    removeItem,
    playVoice: (clip: UploadMedia | null | undefined, ctx: Ctx) => playRecordedClip(ctx, ctx.state.mVoicePlayer, clip, A.voicePlayingChanged),
  };
}
