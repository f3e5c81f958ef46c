/*
 * Turns the page's state into the props of one body component and wires the callbacks back to the
 * store. Most callbacks dispatch an action; two taps in the chat area go through chatAreaEvent,
 * and opening a member goes straight to the navigator. Nothing is kept between calls: buildView
 * makes the props and closures anew from the state it is given, so a callback sees the state of
 * the render it was made in.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import { DetailViewBody } from './detail-view-body.tsx';
import type { DetailViewBodyProps } from './detail-view-props.ts';
import { chatAreaEvent } from '../../../widget/chat/chat-unit.ts';
import type { AccusationDetailState } from './state.ts';
import { TimelineCell, TimelineEmpty, TimelineShimmers } from './timeline-cell.tsx';

/** The screen's parts, given the page's records, controllers and actions. */
export function detailViewProps(state: AccusationDetailState, dispatch: Dispatch, viewService: ViewService): DetailViewBodyProps {
  // Built once per call and shared by the timeline cells, which get these three records beside
  // their own entry.
  const records = { targetUser: state.targetUser, accusationResult: state.accusationResult, mutuallyAccusation: state.mutuallyAccusation };
  const area = (type: 'listTapped' | 'voiceTileTapped') => chatAreaEvent(state, A, dispatch, { type });
  // A missing member makes the tap do nothing. The permission is compared with true, so a viewer
  // who is not known yet is sent to moment_personal.
  const openMember = (user: ShortUserInfo | undefined) => {
    if (!user) return;
    void viewServices().navigator.goto(state.currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
  };
  return {
    context: viewService.context,
    targetUser: state.targetUser,
    accusation: state.accusationResult,
    mutuallyAccusation: state.mutuallyAccusation,
    hideInput: state.hideInput,
    tabController: state.tabController,
    onBack: () => dispatch(A.onClose()),
    onTabTapped: (i) => {
      // The index changes before the load is asked for. The false passed for the timeline means
      // "not forced": its effect returns at once when a model is already held, so going back and
      // forth between the tabs does not search again.
      dispatch(A.tabIndexChanged(i));
      dispatch(i === 0 ? A.onRefreshMessages() : A.onRefreshTimelines(false));
    },
    evidence: {
      photoViewController: state.photoViewController,
      videoController: state.videoController,
      // A function rather than a value, so the player is asked when the part needs to know, not
      // when the props were built. Without a player the answer is false.
      isVoicePlaying: () => state.mVoicePlayer?.isPlaying ?? false,
      onPlayAccuseVoice: (m) => dispatch(A.onPlayAccuseVoice(m)),
    },
    chat: {
      messages: state.messages,
      initFinished: state.initFinished,
      hasMore: state.hasMore,
      voicePlaying: state.voicePlaying,
      loadedPictures: state.chat.loaded,
      scrollController: state.chat.scroll,
      refreshController: state.chat.refresh,
      onTap: () => area('listTapped'),
      onLoadMore: () => dispatch(A.onLoadMoreMessages()),
      onAvatarTapped: openMember,
      onPictureTapped: (i, pictures) => dispatch(A.onPictureTapped(i, pictures)),
      onPlayVoice: (m) => dispatch(A.onPlayVoice(m)),
      onPlayVideo: (m) => dispatch(A.onPlayVideo(m)),
    },
    input: {
      textController: state.chat.text,
      focusNode: state.chat.focus,
      msgTextNotBlank: state.canSend,
      voiceMode: state.voiceMode,
      bottomViewShowed: state.bottomViewShowed,
      bottomViewIndex: state.bottomViewIndex,
      keybordShowed: state.keybordShowed,
      insetViewHeight: state.insetViewHeight,
      onTextChanged: (text) => dispatch(A.msgTextChanged(text)),
      onEmojiToggled: () => dispatch(A.onEmojiToggled()),
      onVoiceModeToggled: () => dispatch(A.onVoiceModeToggled()),
      onShortcutMenuToggled: () => dispatch(A.onShortcutMenuToggled()),
      onSend: () => dispatch(A.onSendMessage()),
      onVoiceRecorded: (path, seconds) => dispatch(A.onSendVoice(path, seconds)),
      onSendImages: () => dispatch(A.onSendImages()),
      onSendVideo: () => dispatch(A.onSendVideo()),
      onVoiceCell: () => area('voiceTileTapped'),
    },
    timeline: {
      model: state.searchTimelineModel,
      refreshController: state.timelineRefreshController,
      scrollController: state.timelineScrollController,
      // The true forces a new first page even though a model is held, which the tap on the tab
      // does not do.
      onRefresh: () => dispatch(A.onRefreshTimelines(true)),
      onLoadMore: () => dispatch(A.onLoadMoreTimelines()),
      renderCell: (entry, _i, isOpposite) => <TimelineCell records={records} entry={entry} isOpposite={isOpposite} />,
      shimmers: <TimelineShimmers />,
      empty: <TimelineEmpty />,
    },
  };
}

export function buildView(state: AccusationDetailState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <DetailViewBody {...detailViewProps(state, dispatch, viewService)} />;
}
