import type { Context } from '../../../framework/logic.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { statePort, type ChatPort } from '../../../widget/chat/chat-port.ts';
import { areaActions, type AreaPort } from '../../../widget/chat/panel-steps.ts';
import type { InputAreaFields } from '../../../widget/chat/input-area.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** The party of the accusation who is not `userId`: the accused for the accuser, the accuser for anyone else. */
export function otherParty(accusation: AccusationResult | undefined, userId: string): string {
  if (!accusation) return '';
  return userId === accusation.mainUser ? accusation.subUser : accusation.mainUser;
}

/** The signed-in member is the accuser or the accused. */
export function isParty(accusation: AccusationResult | undefined, userId: string | undefined): boolean {
  return accusation !== undefined && userId !== undefined && userId !== '' && (userId === accusation.mainUser || userId === accusation.subUser);
}

/** The accusation's own timeline for the shared chat steps; every message goes to the other party. */
export function detailPort(ctx: Ctx): ChatPort {
  return statePort(
    ctx,
    {
      client: 'brisolt',
      db: 'msgProvider',
    },
    {
      actions: A,
      timelineId: () => ctx.state.accusationResult?.timelineId ?? '',
      senderId: () => ctx.state.currentUser?.userId ?? '',
      receiverId: () => otherParty(ctx.state.accusationResult, ctx.state.currentUser?.userId ?? ''),
      newLocalId: () => ctx.state.uuid(),
      scrollToNewest: () => ctx.state.chatScrollController?.jumpTo(Number.MAX_SAFE_INTEGER),
    },
  );
}

/** The page's field, keyboard and actions for the input area's rules. */
export const detailArea = (state: AccusationDetailState): AreaPort => ({
  actions: areaActions(A),
  focusNode: state.msgTextFocusNode,
  keyboard: state.keyboardUtils,
});

/** The input area's fields under the names its rules read. */
export const areaFields = (state: AccusationDetailState): InputAreaFields => ({
  keybordShowed: state.keybordShowed,
  bottomViewShowed: state.bottomViewShowed,
  bottomViewIndex: state.bottomViewIndex,
  bottomViewHideKeybordTime: state.lastBottomViewHideKeybord,
  insetViewHeight: state.insetViewHeight,
  voiceMode: state.voiceMode,
});
