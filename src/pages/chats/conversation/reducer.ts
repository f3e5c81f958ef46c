import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { addArrived, appendOlder, mergeFirstPage, newestNumber, replaceRow, settleRow } from '../../../widget/chat/chat-rows.ts';
import { Clock } from '../../../utils/clock.ts';
import { conversationActions, type ConversationReducers } from './action.ts';
import type { ConversationState } from './state.ts';
import { canSendText, messageText } from '../../../widget/chat/text-insert.ts';

const copy = (state: ConversationState): ConversationState => cloneState(state);

export const reducers: ConversationReducers = {
  initFinished: (state) => cloneState(state, { initFinished: true }),
  msgTextChanged: (state, { payload }) => {
    const msgText = messageText(payload);
    return cloneState(state, { msgText, canSend: canSendText(msgText) });
  },
  enterKeyTapped: (state) => {
    const msgText = `${state.msgText}\n`;
    state.textController?.setText(msgText);
    return cloneState(state, { msgText });
  },
  messagePreSended: (state, { payload }) => {
    state.messages.unshift(payload);
    state.textController?.clear();
    return cloneState(state, { msgText: '' });
  },
  messageSended: (state, { payload }) => {
    settleRow(state.messages, payload);
    return cloneState(state, { latestSequenceId: payload.sequenceId });
  },
  messageReceived: (state, { payload }) => (addArrived(state.messages, payload) ? cloneState(state, { latestSequenceId: payload.sequenceId }) : copy(state)),
  messageMediaLoaded: (state, { payload }) => {
    replaceRow(state.messages, payload);
    return copy(state);
  },
  initLoadMessages: (state, { payload }) => {
    const messages = mergeFirstPage(state.messages, payload);
    const latest = newestNumber(messages);
    return cloneState(state, { messages, nextSequenceId: payload.nextSequenceId, hasMore: payload.hasMore, ...(latest === undefined ? {} : { latestSequenceId: latest }) });
  },
  loadMoreMessages: (state, { payload }) => {
    appendOlder(state.messages, payload);
    return cloneState(state, { nextSequenceId: payload.nextSequenceId, hasMore: payload.hasMore });
  },
  bottomViewShowedChanged: set('bottomViewShowed'),
  bottomViewIndexChanged: (state, { payload }) => cloneState(state, { bottomViewIndex: payload ?? 0 }),
  bottomViewHideKeybord: (state) => cloneState(state, { bottomViewHideKeybordTime: Clock.millis() }),
  keybordShowedChanged: set('keybordShowed'),
  insetViewHeightChanged: (state, { payload }) => cloneState(state, { insetViewHeight: payload ?? 282.0 }),
  voiceModeChanged: (state, { payload }) => cloneState(state, { voiceMode: payload ?? false }),
  voicePlayingChanged: set('voicePlaying'),
  videoLoaded: copy,
};

export function buildReducer(): Reducer<ConversationState> {
  return conversationActions.reducers<ConversationState>(reducers);
}
