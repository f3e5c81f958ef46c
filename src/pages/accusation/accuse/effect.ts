// The accuse page's life, its choice chips and its keyboard and panels. Evidence is in
// evidence-effects.ts, submitting in submit-effects.ts.
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DictionaryUtils, dictionaryTopLevelId } from '../../../utils/dictionary-utils.ts';
import { HeroPhotoViewController } from '../../../widget/hero-photo-view/hero-photo-view-wrapper.tsx';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { closeComposer, openComposer } from '../../../widget/composer/life.ts';
import { AccusePersonActionCreator as A, type AccusePersonEffects } from './action.ts';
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
  ctx.state.photoViewController = new HeroPhotoViewController();
  const opened = await openComposer(ctx, {
    panels,
    attach: (s) => (s.focusNode = own(ctx, new FocusNode())),
    listen: listenUploads,
  });
  if (!opened) return;
  // The field is drawn with its controllers now there, and takes the focus as the screen opens.
  ctx.dispatch(A.mediaStatusChanged([], 0));
  ctx.state.focusNode?.requestFocus();
  const types = await DictionaryUtils.getItems(accusationTypes, { parentId: dictionaryTopLevelId });
  if (!ctx.isDisposed) ctx.dispatch(A.initTypeItems(unselected(types)));
}

function onDispose(_a: unknown, ctx: Ctx): void {
  const { notifier } = takeServices(ctx);
  const s = ctx.state;
  endSubmission(s, notifier);
  closeComposer(s);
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
