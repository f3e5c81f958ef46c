// The composer's effects: the text and its panels, the media tabs, adding, removing and playing
// media, and the page's life. Sending is in send-effects.ts.
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { closeComposer, openComposer } from '../../../widget/composer/life.ts';
import { composerMedia, type PickedKind } from '../../../widget/composer/media.ts';
import { composerPanels } from '../../../widget/composer/panels.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { SendMomentActionCreator as A, type SendMomentEffects } from './action.ts';
import { endSend, listenUploads, onSendMoment } from './send-effects.ts';
import type { SendMomentState } from './state.ts';

type Ctx = Context<SendMomentState>;

export const maxPictures = 4;
const momentLogic = { type: '4', group: '401' } as const;

/** A status change of no media: its reducer only copies the state, so the page is drawn again. */
const redraw = (ctx: Ctx) => ctx.dispatch(A.mediaStatusChanged([], undefined));

const panels = composerPanels<SendMomentState>(A, (s) => s.textFocusNode);
const { onEmojiToggled, onShowVoiceRecorder } = panels;
export const { keyboardShown, keyboardHidden } = panels;

const media = composerMedia<SendMomentState>({ actions: A, panels, logic: momentLogic, picker: SendPicker });

/** The media tab's indicator goes back to the text once the moment carries no media. */
const backToText = (ctx: Ctx) => ctx.state.mediaTabController?.animateTo(0);

/** Up to four pictures; one chosen before keeps its description, and with it its identifier. */
const pictureKind: PickedKind<SendMomentState> = {
  picker: 'image',
  max: maxPictures,
  tooMany: '最多上传4张图片',
  entities: (s) => s.pictureEntities ?? [],
  medias: (s) => s.medias ?? [],
  keepDescriptions: true,
  changed: (entities, medias) => A.picturesChanged(entities, medias),
  emptied: backToText,
};

/** One video, which a pick replaces; the player is readied with it. */
const videoKind: PickedKind<SendMomentState> = {
  picker: 'video',
  max: 1,
  tooMany: '',
  entities: () => [],
  medias: () => [],
  keepDescriptions: false,
  changed: (_entities, medias) => A.videoChanged(medias),
  taken: (ctx, [asset], [video]) => {
    const controller = ctx.state.videoController;
    if (!controller || !asset || !video) return;
    controller.setOverriddenAspectRatio(asset.width > 0 && asset.height > 0 ? asset.width / asset.height : 0.5625);
    void controller.setupDataSource({ kind: 'file', path: video.localPath }, ctx.services.files).catch(() => undefined);
  },
};

/** One clip, which a recording replaces. */
const voiceKind = { clips: (s: SendMomentState) => s.medias ?? [], changed: (clips: UploadMedia[]) => A.voiceChanged(clips), several: false, emptied: backToText };
const videoItem = { clips: (s: SendMomentState) => s.medias ?? [], changed: (left: UploadMedia[]) => A.videoChanged(left), emptied: backToText };

async function onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const opened = await openComposer(ctx, {
    panels,
    attach: (s) => {
      s.textFocusNode = own(ctx, new FocusNode());
      s.mediaTabController = own(ctx, new TabController(s.tabsLength, 0));
    },
    listen: listenUploads,
  });
  if (!opened) return;
  // The field is drawn with the controllers now there, and takes the focus as the screen opens.
  redraw(ctx);
  ctx.state.textFocusNode?.requestFocus();
}

function onDispose(_a: unknown, ctx: Ctx): void {
  const s = ctx.state;
  endSend(s);
  closeComposer(s);
}

export const effects: SendMomentEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onAddPicture: (_a, ctx) => media.add(pictureKind, ctx),
  onRemovePicture: (action, ctx) => media.remove(pictureKind, action.payload, ctx),
  onShowVoiceRecorder,
  onAddVoice: (action, ctx) => media.addVoice(voiceKind, action.payload, ctx),
  onRemoveVoice: (action, ctx) => media.removeItem(voiceKind, action.payload, ctx),
  onPlayVoice: (action, ctx) => media.playVoice(action.payload, ctx),
  onAddVideo: (_a, ctx) => media.add(videoKind, ctx),
  onRemoveVideo: (action, ctx) => media.removeItem(videoItem, action.payload, ctx),
  onSendMoment,
  onEmojiToggled,
};
