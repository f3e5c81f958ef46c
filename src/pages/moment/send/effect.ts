// The composer's effects: the text and its panels, the media tabs, adding, removing and playing
// media, and the page's life. Sending is in send-effects.ts.
import { Lifecycle } from '../../../framework/action.ts';
import { webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { videoRefusal } from '../../../widget/chat/chat-send.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { sendMomentActions, SendMomentActionCreator as A, type SendMomentEffects } from './action.ts';
import { playRecordedClip } from '../../../widget/media-playback/recorded-clip.ts';
import { composerPanels, prepareUpload } from './composer.ts';
import { endSend, listenUploads, onSendMoment } from './send-effects.ts';
import type { SendMomentState } from './state.ts';

type Ctx = Context<SendMomentState>;

export const maxPictures = 4;
const momentLogic = { type: '4', group: '401' } as const;

/** Readies a description for a moment's upload. */
export const prepareForUpload = (media: UploadMedia, seconds?: number): UploadMedia => prepareUpload(media, momentLogic, seconds);

const panels = composerPanels<SendMomentState>(A, (s) => s.textFocusNode);
const { hideKeyboard, onEmojiToggled, onShowVoiceRecorder } = panels;
export const { keyboardShown, keyboardHidden } = panels;

/** A status change of no media: its reducer only copies the state, so the page is drawn again. */
const redraw = (ctx: Ctx) => ctx.dispatch(A.mediaStatusChanged([], undefined));

function hideKeyboardForPicker(ctx: Ctx): void {
  ctx.dispatch(A.bottomViewShowedChanged(false));
  hideKeyboard(ctx);
}

/**
 * Adds pictures to those chosen (the browser's chooser cannot preselect them: what it returns is
 * merged with them). More than four, or one not of the formats taken, keeps the former ones.
 */
async function onAddPicture(_a: unknown, ctx: Ctx): Promise<void> {
  hideKeyboardForPicker(ctx);
  const picked = await SendPicker.pick(ctx.services.files, { kind: 'image', max: maxPictures });
  if (picked.length === 0 || ctx.isDisposed) return;
  const ids = new Set<string>();
  const assets: PickedMedia[] = [];
  const descriptions: UploadMedia[] = [];
  const current = ctx.state.pictureEntities ?? [];
  const kept = new Map(current.map((a, i) => [a.path, ctx.state.medias?.[i]]));
  for (const asset of [...current, ...picked]) {
    if (ids.has(asset.path)) continue;
    ids.add(asset.path);
    assets.push(asset);
    // A picture chosen before keeps its description, and with it its identifier.
    descriptions.push(kept.get(asset.path) ?? (await MediaUtils.getImageInfoFromEntity(asset)));
  }
  if (ctx.isDisposed) return;
  if (assets.length > maxPictures) return UINotifier.info('最多上传4张图片');
  for (const d of descriptions) {
    if (MediaFormat.getPictureFormat(d.localPath ?? '') === MediaFormat.otherPicture) {
      UINotifier.close();
      UINotifier.info('请选择jpg,png,gif,bmp格式的图片');
      return;
    }
  }
  for (const d of descriptions) if (d.callbackBody === '') prepareForUpload(d);
  ctx.dispatch(A.picturesChanged(assets, descriptions));
}

function onRemovePicture(action: { payload?: PickedMedia | null }, ctx: Ctx): void {
  const asset = action.payload;
  if (!asset) return;
  const entities = ctx.state.pictureEntities ?? [];
  const medias = ctx.state.medias ?? [];
  const keep = entities.map((a, i) => [a, medias[i]] as const).filter(([a]) => a.path !== asset.path);
  ctx.dispatch(A.picturesChanged(keep.map(([a]) => a), keep.flatMap(([, m]) => (m ? [m] : []))));
  if (keep.length === 0) ctx.state.mediaTabController?.animateTo(0);
}

async function onAddVoice(action: { payload: readonly [string | undefined, number | undefined] }, ctx: Ctx): Promise<void> {
  const path = action.payload[0] ?? '';
  const seconds = action.payload[1] ?? 1;
  if (path === '' || !(await ctx.services.files.exists(path).catch(() => false))) {
    if (!ctx.isDisposed) UINotifier.info('音频文件丢失');
    return;
  }
  const media = prepareForUpload(await MediaUtils.getAudioInfoFromPath(path), seconds);
  if (!ctx.isDisposed) ctx.dispatch(A.voiceChanged([media]));
}

function removeSingle(ctx: Ctx, item: UploadMedia | null | undefined, changed: (left: UploadMedia[]) => ReturnType<typeof A.voiceChanged | typeof A.videoChanged>): void {
  if (!item) return;
  const left = (ctx.state.medias ?? []).filter((m) => m.localPath !== item.localPath);
  ctx.dispatch(changed(left));
  if (left.length === 0) ctx.state.mediaTabController?.animateTo(0);
}

async function onAddVideo(_a: unknown, ctx: Ctx): Promise<void> {
  hideKeyboardForPicker(ctx);
  const [asset] = await SendPicker.pick(ctx.services.files, { kind: 'video', max: 1 });
  if (!asset || ctx.isDisposed) return;
  const media = await MediaUtils.getVideoInfoFromEntity(asset);
  const refusal = videoRefusal(asset);
  if (refusal !== undefined) {
    UINotifier.close();
    UINotifier.info(refusal);
    return;
  }
  const controller = ctx.state.videoController;
  if (controller) {
    controller.setOverriddenAspectRatio(asset.width > 0 && asset.height > 0 ? asset.width / asset.height : 0.5625);
    void controller.setupDataSource({ kind: 'file', path: media.localPath }, ctx.services.files).catch(() => undefined);
  }
  ctx.dispatch(A.videoChanged([prepareForUpload(media, asset.durationSec)]));
}

async function onInit(_a: unknown, ctx: Ctx): Promise<void> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const s = ctx.state;
  s.accountScope = ctx.services.account;
  const client = await BrisoltClientProvider.newClient();
  if (ctx.isDisposed) return client.cancel();
  s.brisolt = client;
  s.mediasUploadRps = new Map();
  s.textController = new TextController();
  s.textFocusNode = new FocusNode();
  s.mediaTabController = new TabController(s.tabsLength, 0);
  s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  s.keyboardHandler = s.keyboardWatcher.addListener({ onShow: (h) => keyboardShown(ctx, h), onHide: () => keyboardHidden(ctx) });
  listenUploads(ctx, client);
  void s.mVoicePlayer?.open().then(() => (s.isVoicePlayerInited = true));
  s.videoController = new BetterPlayerController({ autoPlay: false, looping: false });
  // The field is drawn with the controllers now there, and takes the focus as the screen opens.
  redraw(ctx);
  s.textFocusNode.requestFocus();
}

function onDispose(_a: unknown, ctx: Ctx): void {
  const s = ctx.state;
  endSend(s);
  s.textFocusNode?.dispose();
  s.textController?.dispose();
  s.mediaTabController?.dispose();
  if (s.keyboardWatcher && s.keyboardHandler !== undefined && s.keyboardWatcher.removeListener(s.keyboardHandler)) s.keyboardWatcher.dispose();
  s.brisolt?.cancel();
  s.mVoicePlayer = undefined;
  closeVideoPlayer(s.videoController);
}

export const effects: SendMomentEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onAddPicture,
  onRemovePicture,
  onShowVoiceRecorder,
  onAddVoice,
  onRemoveVoice: (action, ctx) => removeSingle(ctx, action.payload, (left) => A.voiceChanged(left)),
  onPlayVoice: (action, ctx) => playRecordedClip(ctx, ctx.state.mVoicePlayer, action.payload, A.voicePlayingChanged),
  onAddVideo,
  onRemoveVideo: (action, ctx) => removeSingle(ctx, action.payload, (left) => A.videoChanged(left)),
  onSendMoment,
  onEmojiToggled,
};

export function buildEffect(): Effect<SendMomentState> {
  return sendMomentActions.effects<SendMomentState>(effects);
}
