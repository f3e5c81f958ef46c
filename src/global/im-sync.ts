// Bringing the account's local tables up to date with the backend: the paged synchronisations of
// conversations and actions from their cursors, and the messages from the message cursor.

import { MessageMediaType, MessageStatus } from '../model/message/message-enums.ts';
import { FetchSyncMessageRequest } from '../model/message/fetch-sync-message-request.ts';
import { MessagePayload } from '../model/message/message-payload.ts';
import type { MessageReceived } from '../model/message/message-received.ts';
import { SyncMyConversationsRequest } from '../model/message/sync-my-conversations-request.ts';
import { CommentActionSyncData } from '../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../model/sync/moment-action-sync-data.ts';
import { SyncMyCommentActionsRequest } from '../model/sync/sync-my-comment-actions-request.ts';
import { SyncMyMomentActionsRequest } from '../model/sync/sync-my-moment-actions-request.ts';
import { ApiClient } from '../service/api-client.ts';
import { CommentActionDbProvider, commentLikeActionType } from '../service/db/provider/imfeed/comment-action-db-provider.ts';
import { ConversationDbProvider } from '../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../service/db/provider/imfeed/message-db-provider.ts';
import { MomentActionDbProvider, MomentActionType } from '../service/db/provider/imfeed/moment-action-db-provider.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { imScope, type ImScope } from './im-scope.ts';

/** The four tables of messaging, in the order they are prepared. */
export const imTables = {
  cvsProvider: new ConversationDbProvider(),
  msgProvider: new MessageDbProvider(),
  momentActionProvider: new MomentActionDbProvider(),
  commentActionProvider: new CommentActionDbProvider(),
};

/** The chat list's preview of a message. */
export function messagePreview(m: MessageReceived): string {
  const p = m.payload;
  if (p === undefined) return '';
  if (p.mediaType === MessageMediaType.TextAndEmoji) return p.text;
  if (p.mediaType === MessageMediaType.Picture) return m.status === MessageStatus.Failure ? '[发送图片消息失败]' : '[图片消息]';
  return '';
}

/** Only a number the backend gave moves the message cursor; a row still local or failed has none. */
export function hasBackendSequence(m: MessageReceived): boolean {
  return (m.status === MessageStatus.Sended || m.status === MessageStatus.Received) && m.sequenceId > 0n;
}

/** A message whose payload names no conversation is filed under its own timeline. */
export function withConversation(m: MessageReceived): MessageReceived {
  if (m.timelineId === '') return m;
  if (m.payload === undefined) m.payload = new MessagePayload();
  if (m.payload.conversation === '') m.payload.conversation = m.timelineId;
  return m;
}

const bigger = (a: bigint, b: bigint): bigint => (a > b ? a : b);

/** `recordMessagesNow` in the account's queue, so concurrent callers each see the previous one's counts. */
export function recordMessages(s: ImScope, messages: readonly MessageReceived[], focused: boolean): Promise<MessageReceived[]> {
  return s.serially(() => recordMessagesNow(s, messages, focused, false));
}

/**
 * Stores messages as one batch and counts those new to the table as unread (none when `focused`);
 * the cursor moves up to the highest backend number among them, never down. Only for callers
 * already in the account's queue.
 */
async function recordMessagesNow(s: ImScope, messages: readonly MessageReceived[], focused: boolean, bySync: boolean): Promise<MessageReceived[]> {
  if (!s.live || messages.length === 0) return [];
  const fresh = await imTables.msgProvider.batchSaveMessages(messages.map(withConversation));
  if (!s.live) return [];
  const data = await LocalStoreUtils.getMsgSyncData();
  let latest = data.latestSequenceId ?? 0n;
  // The cursor is about to pass numbers no sync has confirmed: the next sync goes back to here.
  if (!bySync && !s.syncedWhileConnected && s.unsyncedFrom === undefined) s.unsyncedFrom = latest;
  for (const m of messages) if (hasBackendSequence(m)) latest = bigger(latest, m.sequenceId);
  const unread = focused ? [] : fresh;
  if (!s.live) return [];
  await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(latest, (data.totalNewMsgCount ?? 0) + unread.length));
  if (!s.live) return [];
  if (focused) updateConversation(messages[messages.length - 1]!, 0);
  else for (const group of byConversation(unread)) updateConversation(group[group.length - 1]!, group.length);
  return fresh;
}

// Started, not waited for: the chat list reads it on its next reload.
function updateConversation(last: MessageReceived, added: number): void {
  imTables.cvsProvider
    .updateCvsMsgData(last.timelineId, messagePreview(last), last.sendTime, added)
    .catch((error: unknown) => console.log(`【Im】更新会话失败: ${last.timelineId}, ${error instanceof Error ? error.name : typeof error}`));
}

/** The messages grouped by conversation, groups in order of first appearance. */
function byConversation(messages: readonly MessageReceived[]): MessageReceived[][] {
  const groups = new Map<string, MessageReceived[]>();
  for (const m of messages) {
    const key = m.payload?.conversation ?? '';
    if (key === '') continue;
    let group = groups.get(key);
    if (group === undefined) groups.set(key, (group = []));
    group.push(m);
  }
  return [...groups.values()];
}

interface SyncPage<I> {
  readonly isError: boolean;
  readonly totalPages: number;
  readonly nextToken: string;
  readonly items: readonly I[];
}

interface PagedSync<I> {
  cursor(): Promise<number | undefined>;
  page(nextToken: string, pageIndex: number, startUpdateTime: number): Promise<SyncPage<I>>;
  /** Saves the batch; the answer is its newest change time. */
  save(items: I[]): Promise<number>;
  store(latestSyncTime: number): Promise<void>;
}

/** Pages from the cursor on until totalPages (a failed page ends it), then one batch and the new cursor. */
async function pagedSync<I>(sync: PagedSync<I>): Promise<void> {
  const s = imScope();
  const start = (await sync.cursor()) ?? 0;
  const collected: I[] = [];
  let reply = await sync.page('', 1, start);
  if (!reply.isError) collected.push(...reply.items);
  for (let i = 2; !reply.isError && i <= reply.totalPages; i++) {
    reply = await sync.page(reply.nextToken, i, start);
    if (!reply.isError) collected.push(...reply.items);
  }
  if (collected.length === 0 || !s.live) return;
  const latest = await sync.save(collected);
  if (!s.live) return;
  await sync.store(Math.max(start, latest));
}

const momentActionTypes = [MomentActionType.like, MomentActionType.favorite];

export const ImSync = {
  syncConversations(): Promise<void> {
    return pagedSync({
      cursor: async () => (await LocalStoreUtils.getCvsSyncData()).latestSyncTime,
      page: async (token, index, start) => {
        const r = await ApiClient.syncMyConversations(new SyncMyConversationsRequest(token, index, start));
        return { isError: r.isError, totalPages: r.totalPages, nextToken: r.nextToken, items: r.conversations };
      },
      save: (items) => imTables.cvsProvider.batchSaveConversations(items),
      store: (t) => LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(t)),
    });
  },

  syncMomentActions(): Promise<void> {
    return pagedSync({
      cursor: async () => (await LocalStoreUtils.getMomentActionsSyncData()).latestSyncTime,
      page: async (token, index, start) => {
        const r = await ApiClient.syncMyMomentActions(new SyncMyMomentActionsRequest(token, index, momentActionTypes, start));
        return { isError: r.isError, totalPages: r.totalPages, nextToken: r.nextToken, items: r.results };
      },
      save: (items) => imTables.momentActionProvider.batchSaveMomentActions(items),
      store: (t) => LocalStoreUtils.saveMomentActionsSyncData(new MomentActionSyncData(t)),
    });
  },

  syncCommentActions(): Promise<void> {
    return pagedSync({
      cursor: async () => (await LocalStoreUtils.getCommentActionsSyncData()).latestSyncTime,
      page: async (token, index, start) => {
        const r = await ApiClient.syncMyCommentActions(new SyncMyCommentActionsRequest(token, index, [commentLikeActionType], start));
        return { isError: r.isError, totalPages: r.totalPages, nextToken: r.nextToken, items: r.results };
      },
      save: (items) => imTables.commentActionProvider.batchSaveCommentActions(items),
      store: (t) => LocalStoreUtils.saveCommentActionsSyncData(new CommentActionSyncData(t)),
    });
  },

  /**
   * Fetches every message after the cursor and records them. The whole run sits in the account's
   * queue: a push handled meanwhile neither moves the cursor under it nor is counted twice.
   */
  syncMessages(): Promise<void> {
    const s = imScope();
    return s.serially(async () => {
      const generation = s.connectionGeneration;
      const connectedThroughout = () => s.connectedNow && s.connectionGeneration === generation;
      const stored = (await LocalStoreUtils.getMsgSyncData()).latestSequenceId ?? 0n;
      const start = (s.unsyncedFrom !== undefined && s.unsyncedFrom < stored ? s.unsyncedFrom : stored) + 1n;
      const collected: MessageReceived[] = [];
      let reply = await ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(start));
      if (!reply.isError) collected.push(...reply.messages);
      while (!reply.isError && reply.hasMore) {
        reply = await ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(reply.nextSequenceId));
        if (!reply.isError) collected.push(...reply.messages);
      }
      if (collected.length > 0) {
        collected.sort((a, b) => (a.sequenceId < b.sequenceId ? -1 : a.sequenceId > b.sequenceId ? 1 : 0));
        await recordMessagesNow(s, collected, false, true);
      }
      // Complete, and nothing could have passed the connection by meanwhile: no gap is left below the cursor.
      if (!reply.isError && connectedThroughout()) {
        s.unsyncedFrom = undefined;
        s.syncedWhileConnected = true;
      }
    });
  },
};
