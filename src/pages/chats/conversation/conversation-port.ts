import type { Dispatch } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { ConversationActionCreator as A } from './action.ts';
import { statePort, type ChatPort } from '../../../widget/chat/chat-port.ts';
import type { InputAreaEvent, InputAreaStep } from '../../../widget/chat/input-area.ts';
import { areaActions, portAreaEvent, runPortSteps, type AreaPort } from '../../../widget/chat/panel-steps.ts';
import type { ConversationState } from './state.ts';

/** The conversation's rows and clients for the shared chat steps: the relation's timeline, sent to the partner. */
export function conversationPort(ctx: Context<ConversationState>): ChatPort {
  return statePort(
    ctx,
    {
      client: 'storageClient',
      db: 'messageDbProvider',
    },
    {
      actions: A,
      timelineId: () => ctx.state.relation?.timelineId ?? '',
      senderId: () => ctx.state.currentUser?.userId ?? '',
      receiverId: () => ctx.state.subUser?.userId ?? '',
      newLocalId: () => ctx.state.idGenerator(),
      scrollToNewest: () => ctx.state.scrollController?.jumpTo(Number.MAX_SAFE_INTEGER),
    },
  );
}

const conversationActions = areaActions(A);

const conversationArea = (state: ConversationState): AreaPort => ({ actions: conversationActions, focusNode: state.focusNode, keyboard: state.keyboardWatcher });

/** Runs the steps in order. */
export function runAreaSteps(state: ConversationState, dispatch: Dispatch, steps: readonly InputAreaStep[]): void {
  runPortSteps(conversationArea(state), dispatch, steps);
}

/** Handles one event of the input area from the fields as they are now. */
export function areaEvent(state: ConversationState, dispatch: Dispatch, event: InputAreaEvent): void {
  portAreaEvent(conversationArea(state), state, dispatch, event);
}
