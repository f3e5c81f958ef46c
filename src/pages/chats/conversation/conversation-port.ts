import type { Context } from '../../../framework/logic.ts';
import { ConversationActionCreator as A } from './action.ts';
import { statePort, type ChatPort } from './chat-port.ts';
import type { ConversationState } from './state.ts';

/** The conversation's rows and clients for the shared chat steps: the relation's timeline, sent to the partner. */
export function conversationPort(ctx: Context<ConversationState>): ChatPort {
  return statePort(
    ctx,
    {
      scope: 'accountScope',
      messages: 'messages',
      latestSequenceId: 'latestSequenceId',
      loaded: 'loadedMedias',
      loading: 'loadingMessages',
      sending: 'sendingMessages',
      liveRows: 'liveRows',
      client: 'storageClient',
      db: 'messageDbProvider',
      player: 'mVoicePlayer',
      videoController: 'videoController',
      voicePlaying: 'voicePlaying',
      reads: 'historyReads',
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
