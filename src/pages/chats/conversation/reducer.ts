import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { Clock } from '../../../utils/clock.ts';
import { conversationActions, type ConversationReducers } from './action.ts';
import type { ConversationState } from './state.ts';
import { canSendText, messageText } from './text-insert.ts';

const copy = (state: ConversationState): ConversationState => cloneState(state);

/** The same row: by its local id when it has one (an outgoing row has no sequence id yet), else by its sequence id. */
export function sameRow(row: MessageReceived, other: MessageReceived): boolean {
  if (row.timelineId !== other.timelineId) return false;
  if (other.localId !== '') return row.localId === other.localId;
  return row.localId === '' && row.sequenceId === other.sequenceId;
}

function replaceRow(messages: MessageReceived[], message: MessageReceived): void {
  const i = messages.findIndex((m) => sameRow(m, message));
  if (i >= 0) messages[i] = message;
}

/** A row already shown is not added again (the push of a message read with the history, or twice). */
function isShown(messages: readonly MessageReceived[], message: MessageReceived): boolean {
  return messages.some((m) => m === message || (message.sequenceId > 0n && m.timelineId === message.timelineId && m.sequenceId === message.sequenceId));
}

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
    replaceRow(state.messages, payload);
    return cloneState(state, { latestSequenceId: payload.sequenceId });
  },
  messageReceived: (state, { payload }) => {
    if (isShown(state.messages, payload)) return copy(state);
    state.messages.unshift(payload);
    return cloneState(state, { latestSequenceId: payload.sequenceId });
  },
  messageMediaLoaded: (state, { payload }) => {
    replaceRow(state.messages, payload);
    return copy(state);
  },
  initLoadMessages: (state, { payload }) =>
    cloneState(state, {
      messages: payload.messages,
      nextSequenceId: payload.nextSequenceId,
      hasMore: payload.hasMore,
      ...(payload.messages.length > 0 ? { latestSequenceId: payload.messages[0]!.sequenceId } : {}),
    }),
  loadMoreMessages: (state, { payload }) => {
    // A row that arrived live while the page was read is not listed twice.
    for (const m of payload.messages) if (!isShown(state.messages, m)) state.messages.push(m);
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
