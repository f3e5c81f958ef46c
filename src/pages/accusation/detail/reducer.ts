import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { Clock } from '../../../utils/clock.ts';
import { addArrived, appendOlder, mergeFirstPage, newestNumber, replaceRow, settleRow } from '../../../widget/chat/chat-rows.ts';
import { canSendText, messageText } from '../../../widget/chat/text-insert.ts';
import { accusationDetailActions, type AccusationDetailReducers } from './action.ts';
import type { AccusationDetailState } from './state.ts';

const copy = (state: AccusationDetailState): AccusationDetailState => cloneState(state);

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
  initLoadMessages: (state, { payload }) => {
    const messages = mergeFirstPage(state.messages, payload);
    const latest = newestNumber(messages);
    return cloneState(state, { messages, cursor: payload.nextSequenceId, hasMore: payload.hasMore, ...(latest === undefined ? {} : { latestSequenceId: latest }) });
  },
  loadMoreMessages: (state, { payload }) => {
    appendOlder(state.messages, payload);
    return cloneState(state, { cursor: payload.nextSequenceId, hasMore: payload.hasMore });
  },
  messageReceived: (state, { payload }) => (addArrived(state.messages, payload) ? cloneState(state, { latestSequenceId: payload.sequenceId }) : copy(state)),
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
