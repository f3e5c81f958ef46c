// The accuse page's life, its choice chips and its keyboard and panels. Evidence is in
// evidence-effects.ts, submitting in submit-effects.ts.
import { Lifecycle } from '../../../framework/action.ts';
import { webKeyboardWatcher } from '../../../framework/keyboard/index.ts';
import type { Context, Effect } from '../../../framework/logic.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DictionaryUtils, dictionaryTopLevelId } from '../../../utils/dictionary-utils.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import { closeVideoPlayer } from '../../../widget/better-player/play-video.tsx';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { accusePersonActions, AccusePersonActionCreator as A, type AccusePersonEffects } from './action.ts';
import { evidenceEffects, panels } from './evidence-effects.ts';
import { endSubmission, listenUploads, onSubmitAccusation } from './submit-effects.ts';
import type { AccusePersonState } from './state.ts';

type Ctx = Context<AccusePersonState>;

/** The dictionary of accusation types; its sub-types hang under each type's id. */
export const accusationTypes = '指控类型分组';
const unselected = (items: DictionaryItem[]): DictionaryItem[] => {
  for (const item of items) item.selected = false;
  return items;
};

export const { keyboardShown, keyboardHidden } = panels;

/** The sub-types of the tapped type; a reply for a type no longer chosen is dropped. */
async function onReloadSubTypeItems(action: { payload?: DictionaryItem | null }, ctx: Ctx): Promise<void> {
  const type = action.payload;
  if (!type) return;
  const items = await DictionaryUtils.getItems(accusationTypes, { parentId: type.id ?? '' });
  if (ctx.isDisposed || ctx.state.type?.id !== type.id) return;
  ctx.dispatch(A.subTypeItemsChanged(unselected(items)));
}

async function onInit(_a: unknown, ctx: Ctx): Promise<void> {
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  const s = ctx.state;
  s.accountScope = ctx.services.account;
  s.photoViewController = new HeroPhotoViewController();
  const client = await BrisoltClientProvider.newClient();
  if (ctx.isDisposed) return client.cancel();
  s.brisolt = client;
  s.mediasUploadRps = new Map();
  s.textController = new TextController();
  s.focusNode = new FocusNode();
  s.keyboardWatcher = (ctx.services.platform.keyboard ?? webKeyboardWatcher)();
  s.keyboardHandler = s.keyboardWatcher.addListener({ onShow: (h) => keyboardShown(ctx, h), onHide: () => keyboardHidden(ctx) });
  listenUploads(ctx, client);
  void s.mVoicePlayer?.open().then(() => (s.isVoicePlayerInited = true));
  s.videoController = new BetterPlayerController({ autoPlay: false, looping: false });
  // The field is drawn with its controllers now there, and takes the focus as the screen opens.
  ctx.dispatch(A.mediaStatusChanged([], 0));
  s.focusNode.requestFocus();
  const types = await DictionaryUtils.getItems(accusationTypes, { parentId: dictionaryTopLevelId });
  if (!ctx.isDisposed) ctx.dispatch(A.initTypeItems(unselected(types)));
}

function onDispose(_a: unknown, ctx: Ctx): void {
  const s = ctx.state;
  endSubmission(s);
  s.focusNode?.dispose();
  s.textController?.dispose();
  if (s.keyboardWatcher && s.keyboardHandler !== undefined && s.keyboardWatcher.removeListener(s.keyboardHandler)) s.keyboardWatcher.dispose();
  s.brisolt?.cancel();
  s.mVoicePlayer = undefined;
  closeVideoPlayer(s.videoController);
}

export const effects: AccusePersonEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onReloadSubTypeItems,
  onShowVoiceRecorder: panels.onShowVoiceRecorder,
  onSubmitAccusation,
  onEmojiToggled: panels.onEmojiToggled,
  ...evidenceEffects,
};

export function buildEffect(): Effect<AccusePersonState> {
  return accusePersonActions.effects<AccusePersonState>(effects);
}
