// Bringing the account's local tables up to date with the backend: the paged synchronisations of
// conversations and actions from their cursors, and the messages from the message cursor.

import { MessageMediaType, MessageStatus } from '../model/message/message-enums.ts';
import { FetchSyncMessageRequest } from '../model/message/fetch-sync-message-request.ts';
import { MessagePayload } from '../model/message/message-payload.ts';
import type { Conversation } from '../model/message/conversation.ts';
import type { MessageReceived, UndecodedMessage } from '../model/message/message-received.ts';
import { SyncMyConversationsRequest } from '../model/message/sync-my-conversations-request.ts';
import { CommentActionSyncData } from '../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../model/sync/conversation-sync-data.ts';
import { MomentActionSyncData } from '../model/sync/moment-action-sync-data.ts';
import { SyncMyCommentActionsRequest } from '../model/sync/sync-my-comment-actions-request.ts';
import { SyncMyMomentActionsRequest } from '../model/sync/sync-my-moment-actions-request.ts';
import { ApiClient } from '../service/api-client.ts';
import { CommentActionDbProvider, commentLikeActionType } from '../service/db/provider/imfeed/comment-action-db-provider.ts';
import { ConversationDbProvider } from '../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../service/db/provider/imfeed/message-db-provider.ts';
import { MessageSyncDataDbProvider } from '../service/db/provider/imfeed/message-sync-data-db-provider.ts';
import { MomentActionDbProvider, MomentActionType } from '../service/db/provider/imfeed/moment-action-db-provider.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { NewMsgReceivedEvent } from '../model/event/events.ts';
import { eventBus } from './event-bus.ts';
import { imScope, type ImScope } from './im-scope.ts';

/** The tables of messaging. */
export const imTables = {
  cvsProvider: new ConversationDbProvider(),
  msgProvider: new MessageDbProvider(),
  /** The message cursor and unread total, in the same database as the messages. */
  syncDataProvider: new MessageSyncDataDbProvider(),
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

/**
 * `recordMessagesNow` in the account's queue, so concurrent callers each see the previous one's
 * counts; `focused` for all the messages or per message.
 */
export function recordMessages(
  s: ImScope,
  messages: readonly MessageReceived[],
  focused: boolean | ((m: MessageReceived) => boolean),
  mayLeaveGap = !s.syncedWhileConnected,
  passed: readonly bigint[] = [],
): Promise<MessageReceived[]> {
  return s.serially(() => recordMessagesNow(s, messages, typeof focused === 'boolean' ? () => focused : focused, mayLeaveGap, passed));
}

/**
 * Stores messages and counts those new to the table as unread, but for those where `focused`
 * holds (the conversation open on screen); the cursor moves up to the highest backend number
 * among them and `passed` (rows that came undecodable and were skipped), never down. With
 * `mayLeaveGap` (messages that did not come by a sync, nor by a connection on which a sync had
 * run complete) a move of the cursor marks where the next sync must start. The rows, the cursor,
 * the total and the conversations' counts are one transaction: an account that closes meanwhile
 * keeps either all of them or none (and its next sync brings the messages again).
 * Only for callers already in the account's queue.
 */
async function recordMessagesNow(
  s: ImScope,
  messages: readonly MessageReceived[],
  focused: (m: MessageReceived) => boolean,
  mayLeaveGap: boolean,
  passed: readonly bigint[],
): Promise<MessageReceived[]> {
  if (!s.live || (messages.length === 0 && passed.length === 0)) return [];
  // The tables are there before the write, which then is the one transaction.
  await imTables.cvsProvider.getDataBase();
  await imTables.syncDataProvider.getDataBase();
  const { saved: fresh, statements } = await imTables.msgProvider.saveStatements(messages.map(withConversation));
  let latest = 0n;
  for (const m of messages) if (hasBackendSequence(m)) latest = bigger(latest, m.sequenceId);
  for (const seq of passed) latest = bigger(latest, seq);
  const unread = fresh.filter((m) => !focused(m));
  const unreadSet = new Set(unread);
  statements.push(MessageSyncDataDbProvider.recordStatement(latest, unread.length, mayLeaveGap));
  const updates: ConversationUpdate[] = [];
  for (const group of byConversation(messages)) {
    const last = group[group.length - 1]!;
    if (focused(last)) updates.push({ timelineId: last.timelineId, lastMessage: messagePreview(last), lastSendTime: last.sendTime, added: 0 });
    else {
      const added = group.filter((m) => unreadSet.has(m));
      const newest = added[added.length - 1];
      if (newest !== undefined) updates.push({ timelineId: newest.timelineId, lastMessage: messagePreview(newest), lastSendTime: newest.sendTime, added: added.length });
    }
  }
  const first = statements.length;
  for (const u of updates) statements.push(ConversationDbProvider.cvsMsgDataStatement(u.timelineId, u.lastMessage, u.lastSendTime, u.added));
  if (!s.live) return [];
  const db = await imTables.msgProvider.getDataBase();
  if (!s.live) return [];
  const changes = await db.batch(statements);
  // A message can come before its conversation (the sync after the connection is accepted runs
  // beside the conversation sync): its update waits for the row, which that sync applies it to.
  updates.forEach((u, i) => {
    if (changes[first + i] === 0 && s.live) parkUpdate(s, u.timelineId, u.lastMessage, u.lastSendTime, u.added);
  });
  return fresh;
}

interface ConversationUpdate {
  readonly timelineId: string;
  readonly lastMessage: string;
  readonly lastSendTime: number;
  readonly added: number;
}

/** Clears the gap mark once a sync ran complete on a connection that held throughout. */
async function closeGap(s: ImScope): Promise<void> {
  if (s.live) await imTables.syncDataProvider.clearUnsyncedFrom();
}

function parkUpdate(s: ImScope, timelineId: string, lastMessage: string, lastSendTime: number, added: number): void {
  const parked = s.parkedConversationUpdates.get(timelineId);
  if (parked === undefined || lastSendTime >= parked.lastSendTime) s.parkedConversationUpdates.set(timelineId, { lastMessage, lastSendTime, added: added + (parked?.added ?? 0) });
  else parked.added += added;
}

/**
 * Saves conversation rows in the account's queue, where a message recorded meanwhile finds them
 * saved or parks its update for them; updates parked before land on the rows now. Nothing once
 * `cleared` says the cache was cleared meanwhile. The answer is the rows' newest change time.
 */
export function saveConversations(s: ImScope, items: Conversation[], cleared: () => boolean = () => false): Promise<number> {
  return s.serially(async () => {
    // Queued behind a clear of the cache: these rows belong to the cursor it reset.
    if (cleared()) return 0;
    const latest = await imTables.cvsProvider.batchSaveConversations(items);
    await applyParkedUpdates(s);
    return latest;
  });
}

/** Applies the parked updates whose rows now exist. Only in the account's queue, after the rows were saved. */
async function applyParkedUpdates(s: ImScope): Promise<void> {
  for (const [timelineId, u] of [...s.parkedConversationUpdates]) {
    if (!s.live) return;
    if ((await imTables.cvsProvider.updateCvsMsgData(timelineId, u.lastMessage, u.lastSendTime, u.added)) > 0) s.parkedConversationUpdates.delete(timelineId);
  }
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
  /** Saves the batch unless `cleared` says the cache was cleared since the sync began; the answer is its newest change time. */
  save(items: I[], cleared: () => boolean): Promise<number>;
  store(latestSyncTime: number): Promise<void>;
}

/** Pages from the cursor on until totalPages (a failed page ends it), then one batch and the new cursor. */
async function pagedSync<I>(sync: PagedSync<I>): Promise<void> {
  const s = imScope();
  const generation = s.cacheGeneration;
  const cleared = () => s.cacheGeneration !== generation;
  const start = (await sync.cursor()) ?? 0;
  const collected: I[] = [];
  let reply = await sync.page('', 1, start);
  if (!reply.isError) collected.push(...reply.items);
  for (let i = 2; !reply.isError && i <= reply.totalPages; i++) {
    reply = await sync.page(reply.nextToken, i, start);
    if (!reply.isError) collected.push(...reply.items);
  }
  if (collected.length === 0 || !s.live || cleared()) return;
  const latest = await sync.save(collected, cleared);
  // The next sync starts again from the reset cursor.
  if (!s.live || cleared()) return;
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
      save: (items, cleared) => saveConversations(imScope(), items, cleared),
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

  /** Fetches every message after the cursor (or its gap mark) and records them; see `syncMessagesOf`. */
  syncMessages(): Promise<void> {
    return syncMessagesOf(imScope(), false);
  },
};

const compareSequence = (a: MessageReceived, b: MessageReceived): number => (a.sequenceId < b.sequenceId ? -1 : a.sequenceId > b.sequenceId ? 1 : 0);

/**
 * Fetches every message after the cursor, or after the stored gap mark when one is set, page by
 * page, recording each page in the account's queue: a push handled between two pages neither
 * moves the cursor under the sync nor is counted twice, and pushes never wait for the backend.
 * Messages of the open conversation are not counted; they are announced, so it shows them; with
 * `announceAll` (the connection came back while the app runs) every new message is announced,
 * as a pushed one is. Paging stops at a failed page or at a next number that does not advance.
 */
export function syncMessagesOf(s: ImScope, announceAll: boolean): Promise<void> {
  return s.oneSyncAtATime(async () => {
    const generation = s.connectionGeneration;
    const connectedThroughout = () => s.connectedNow && s.connectionGeneration === generation;
    // Pushes that came before are recorded first: the sync starts above what they brought.
    await s.inArrivalOrder(async () => undefined);
    const data = await LocalStoreUtils.getMsgSyncData();
    const stored = data.latestSequenceId ?? 0n;
    let start = (data.unsyncedFrom !== undefined && data.unsyncedFrom < stored ? data.unsyncedFrom : stored) + 1n;
    let complete = false;
    let reply = await ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(start));
    while (s.live && !reply.isError) {
      const advances = reply.hasMore && reply.nextSequenceId > start;
      // The next page is on its way while this one is recorded.
      const next = advances ? ApiClient.fetchSyncMessage(new FetchSyncMessageRequest(reply.nextSequenceId)) : undefined;
      next?.catch(ignore);
      // A row that did not decode is skipped (the result logged it): the cursor moves past it all the same.
      const passed = skippedNumbers(reply.skipped);
      if (reply.messages.length > 0 || passed.length > 0) await recordPage(s, [...reply.messages].sort(compareSequence), announceAll, passed);
      if (!reply.hasMore) {
        complete = true;
        break;
      }
      if (next === undefined) {
        console.log(`【Im】同步消息停止翻页: 下一页起点 ${reply.nextSequenceId} 未超过本页起点 ${start}`);
        break;
      }
      start = reply.nextSequenceId;
      reply = await next;
    }
    // Complete, and nothing could have passed the connection by meanwhile: no gap is left below the cursor.
    if (complete && connectedThroughout() && s.live) {
      s.syncedWhileConnected = true;
      await s.serially(() => closeGap(s));
    }
  });
}

const ignore = (): void => undefined;

/** The numbers of skipped rows that name one the backend gave. */
export function skippedNumbers(skipped: readonly UndecodedMessage[]): bigint[] {
  return skipped.flatMap((row) => (row.sequenceId !== undefined && row.sequenceId > 0n ? [row.sequenceId] : []));
}

async function recordPage(s: ImScope, messages: readonly MessageReceived[], announceAll: boolean, passed: readonly bigint[]): Promise<void> {
  let focusedTimelineId = '';
  const fresh = await s.serially(() => {
    focusedTimelineId = s.focusedTimelineId;
    return recordMessagesNow(s, messages, (m) => m.timelineId === focusedTimelineId && focusedTimelineId !== '', false, passed);
  });
  if (!s.live) return;
  for (const m of fresh) {
    if (announceAll || m.timelineId === focusedTimelineId) eventBus.fire(new NewMsgReceivedEvent(m));
    else rememberUnannounced(s, m);
  }
}

/** How many of the messages a sync did not announce are remembered for their push. */
const unannouncedKept = 1000;

export const messageKey = (m: MessageReceived): string => `${m.timelineId}:${m.sequenceId}`;

function rememberUnannounced(s: ImScope, m: MessageReceived): void {
  s.syncedUnannounced.add(messageKey(m));
  if (s.syncedUnannounced.size <= unannouncedKept) return;
  const oldest = s.syncedUnannounced.values().next();
  if (!oldest.done) s.syncedUnannounced.delete(oldest.value);
}
