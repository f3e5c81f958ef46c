import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { MessageStatus } from '../../../model/message/message-enums.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { Clock } from '../../../utils/clock.ts';
import { sameRow } from '../../chats/conversation/reducer.ts';
import { canSendText, messageText } from '../../chats/conversation/text-insert.ts';
import { accusationDetailActions, type AccusationDetailReducers } from './action.ts';
import type { AccusationDetailState } from './state.ts';

const copy = (state: AccusationDetailState): AccusationDetailState => cloneState(state);

/** A row the backend numbered: its sequence id is the message's own, not a sending row's provisional one. */
const stored = (m: MessageReceived): boolean => m.status === MessageStatus.Sended || m.status === MessageStatus.Received;

/** The message is listed already, under its backend number. */
function isShown(messages: readonly MessageReceived[], message: MessageReceived): boolean {
  return messages.some((m) => m === message || (stored(m) && m.timelineId === message.timelineId && m.sequenceId === message.sequenceId));
}

/** The row of the message: by local id while it has one, by sequence id once stored. */
function replaceRow(messages: MessageReceived[], message: MessageReceived): void {
  const i = messages.findIndex((m) => sameRow(m, message));
  if (i >= 0) messages[i] = message;
}

/**
 * The stored form of a sent message takes its sending row's place; its copy pushed back by the IM
 * node meanwhile, listed under the same number, goes.
 */
function settleRow(messages: MessageReceived[], message: MessageReceived): void {
  replaceRow(messages, message);
  if (!stored(message)) return;
  const echo = messages.findIndex((m) => m !== message && m.localId === '' && stored(m) && m.timelineId === message.timelineId && m.sequenceId === message.sequenceId);
  if (echo >= 0) messages.splice(echo, 1);
}

export const reducers: AccusationDetailReducers = {
  tabIndexChanged: (state, { payload }) => cloneState(state, { tabIndex: payload ?? 0 }),
  initFinished: (state) => cloneState(state, { initFinished: true }),
  initLoadTimelines: (state, { payload }) => cloneState(state, { searchTimelineModel: payload }),
  loadMoreTimelines: (state, { payload }) => {
    const model = state.searchTimelineModel;
    if (model) {
      model.pageIndex = (model.pageIndex ?? 0) + 1;
      model.nextToken = payload.nextToken;
      (model.timelines ??= []).push(...(payload.timelines ?? []));
    }
    return copy(state);
  },
  initLoadMessages: (state, { payload }) =>
    cloneState(state, {
      messages: payload.messages,
      cursor: payload.nextSequenceId,
      hasMore: payload.hasMore,
      ...(payload.messages.length > 0 ? { latestSequenceId: payload.messages[0]!.sequenceId } : {}),
    }),
  loadMoreMessages: (state, { payload }) => {
    // A row that arrived live while the page was read is not listed twice.
    for (const m of payload.messages) if (!isShown(state.messages, m)) state.messages.push(m);
    return cloneState(state, { cursor: payload.nextSequenceId, hasMore: payload.hasMore });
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
  messagePreSended: (state, { payload }) => {
    state.messages.unshift(payload);
    state.msgTextController?.clear();
    // The field is empty now: nothing is left to send.
    return cloneState(state, { msgText: '', msgTextNotBlank: false });
  },
  messageSended: (state, { payload }) => {
    settleRow(state.messages, payload);
    return cloneState(state, { latestSequenceId: payload.sequenceId });
  },
  msgTextChanged: (state, { payload }) => {
    const msgText = messageText(payload);
    return cloneState(state, { msgText, msgTextNotBlank: canSendText(msgText) });
  },
  enterKeyTapped: (state) => {
    const msgText = `${state.msgText}\n`;
    state.msgTextController?.setText(msgText);
    return cloneState(state, { msgText });
  },
  voiceModeChanged: (state, { payload }) => cloneState(state, { voiceMode: payload ?? false }),
  bottomViewShowedChanged: set('bottomViewShowed'),
  bottomViewIndexChanged: (state, { payload }) => cloneState(state, { bottomViewIndex: payload ?? 0 }),
  bottomViewHideKeybord: (state) => cloneState(state, { lastBottomViewHideKeybord: Clock.millis() }),
  keybordShowedChanged: set('keybordShowed'),
  insetViewHeightChanged: (state, { payload }) => cloneState(state, { insetViewHeight: payload ?? 282.0 }),
  voicePlayingChanged: set('voicePlaying'),
  videoLoaded: copy,
};

export function buildReducer(): Reducer<AccusationDetailState> {
  return accusationDetailActions.reducers<AccusationDetailState>(reducers);
}
