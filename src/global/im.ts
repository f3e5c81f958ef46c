// The IM service: the account's long-connection client and its events, the pushed messages and
// commands recorded in the local tables with the unread counts, the focused conversation, and the
// synchronisations and action lists of the modules beside it.

import type { Subscription } from '../framework/event-bus.ts';
import {
  MsgSyncDataChangedEvent,
  NewMsgReceivedEvent,
  NotifyUserLoginEvent,
  NotifyUserLogoutEvent,
  RefreshMyMomentsEvent,
  RefreshRecommendMomentsEvent,
  ReloadChatListEvent,
  TimelineFocusedEvent,
  TimelineUnFocusedEvent,
} from '../model/event/events.ts';
import { DescribeConversationRequest } from '../model/message/describe-conversation-request.ts';
import { GoimCommand } from '../model/message/goim-command.ts';
import { InitCvsOnlinePayload } from '../model/message/init-cvs-online-payload.ts';
import type { Conversation } from '../model/message/conversation.ts';
import { CommandType } from '../model/message/message-enums.ts';
import { MessageReceived, UndecodedMessage } from '../model/message/message-received.ts';
import type { MomentActionKey } from '../model/moment/moment-action-key.ts';
import { ConversationSyncData } from '../model/sync/conversation-sync-data.ts';
import { ApiClient } from '../service/api-client.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { Clock } from '../utils/clock.ts';
import { DateTimeText } from '../utils/date-time-text.ts';
import { decodeJsonObject } from '../utils/stored-json.ts';
import { eventBus } from './event-bus.ts';
import type { GoimClient } from './goim/goim-client.ts';
import type { CommandReceivedResponse, MessageReceivedResponse } from './goim/goim-responses.ts';
import { ImActions } from './im-actions.ts';
import { imScope, type ImScope } from './im-scope.ts';
import { ImSync, imTables, messageKey, recordMessages, saveConversations, skippedNumbers, syncMessagesOf, withConversation } from './im-sync.ts';
import { SoundNotifier } from './sound-notifier.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

/** Local date and time with microseconds, as the connection's log lines carry it. */
function logTime(): string {
  return `${DateTimeText.format(Clock.now())}000`;
}

const text = (v: string | undefined): string => v ?? '';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * A pushed message with its number and its conversation; what names it when it has a key of
 * another type; none for a frame that is no message object at all.
 */
function decodePushed(messageText: string | undefined): MessageReceived | UndecodedMessage | undefined {
  const map = decodeJsonObject(messageText);
  if (map === undefined) return undefined;
  const message = MessageReceived.readRow(map);
  if (message instanceof UndecodedMessage) return message;
  const timelineId = message.timelineId !== '' ? message.timelineId : (message.payload?.conversation ?? '');
  if (message.sequenceId <= 0n || timelineId === '') return undefined;
  message.timelineId = timelineId;
  return withConversation(message);
}

function connected(s: ImScope, isConnected: boolean): void {
  GlobalStore.store.dispatch(GlobalActionCreator.imConnectChanged(isConnected));
  ApiClient.clearGoimStarting();
  s.connectedNow = isConnected;
  s.connectionGeneration++;
  if (!isConnected) {
    s.syncedWhileConnected = false;
    return;
  }
  s.acceptances++;
  // What was sent while no connection was up comes only through a sync: after every acceptance,
  // the first included, since the start-up sync may have run before the connection was there.
  // Once the connection came back, what the sync brings is announced as pushed messages are.
  syncMessagesOf(s, s.acceptances > 1)
    .then(() => eventBus.fire(new MsgSyncDataChangedEvent()))
    .catch((error: unknown) => console.log(`【Im】连接后同步消息失败: ${errorName(error)}`));
}

async function onMessageReceived(s: ImScope, r: MessageReceivedResponse): Promise<void> {
  const head = `result: ${text(r.result)}, errmsg:${text(r.errmsg)}`;
  const tail = `operation: ${r.operation}, sequenceId: ${r.sequenceId}; ${logTime()}`;
  const message = decodePushed(r.message);
  const passed = message instanceof UndecodedMessage ? skippedNumbers([message]) : [];
  if (message === undefined || (message instanceof UndecodedMessage && passed.length === 0)) {
    s.arrivalLog.push(`【Im】收到无法解析的消息, 已丢弃: ${head}, ${message === undefined ? '' : `message:{${message}}, `}${tail}`);
    // With messages waiting, their batch prints this line after theirs.
    if (s.arrivedMessages.length === 0) printArrivalLog(s);
    return;
  }
  if (message instanceof UndecodedMessage) {
    // Its number came from the backend: the cursor moves past it, so no sync asks for it again.
    s.arrivalLog.push(`【Im】收到无法解析的消息, 已跳过: ${head}, message:{${message}}, ${tail}`);
  } else {
    const m = message.payload;
    s.arrivalLog.push(`【Im】收到消息: ${head}, message:{sequenceId: ${message.sequenceId}, timelineId: ${message.timelineId}, mediaType: ${m?.mediaType ?? 0}}, ${tail}`);
  }
  // Messages that arrive while earlier ones are handled are recorded together: one batch, one
  // write of the counts, one update per conversation, however fast they come.
  s.arrivedMessages.push({ message: message instanceof UndecodedMessage ? undefined : message, passed, afterSync: s.syncedWhileConnected });
  if (s.arrivedMessages.length === 1) await s.inArrivalOrder(() => recordArrived(s));
}

/** Most messages recorded in one batch: a larger one would hold the main thread too long. */
const arrivedPerBatch = 500;

/**
 * Prints the waiting log lines in one call: with a debugger attached each call costs far more
 * than its text, and a burst brings thousands of lines.
 */
function printArrivalLog(s: ImScope): void {
  if (s.arrivalLog.length > 0) console.log(s.arrivalLog.splice(0).join('\n'));
}

async function recordArrived(s: ImScope): Promise<void> {
  printArrivalLog(s);
  const arrived = s.arrivedMessages.splice(0, arrivedPerBatch);
  if (s.arrivedMessages.length > 0) void s.inArrivalOrder(() => recordArrived(s));
  const messages = arrived.flatMap((a) => (a.message === undefined ? [] : [a.message]));
  const passed = arrived.flatMap((a) => a.passed);
  if (!s.live || arrived.length === 0) return;
  const known = new Set<string>();
  for (const m of messages) {
    if (known.has(m.timelineId)) continue;
    known.add(m.timelineId);
    if ((await imTables.cvsProvider.getConversation(m.timelineId)) !== undefined) continue;
    const described = await ApiClient.describeConversation(new DescribeConversationRequest(m.timelineId));
    if (!described.isError && described.conversation !== undefined && s.live) {
      await syncLatestConversation(s, described.conversation);
      eventBus.fire(new ReloadChatListEvent());
    }
    if (!s.live) return;
  }
  const recorded = await recordMessages(s, messages, (m) => m.timelineId === s.focusedTimelineId, arrived.some((a) => !a.afterSync), passed);
  if (!s.live) return;
  // A message pushed again was announced the first time; one a sync recorded silently just
  // before its push is announced now, once.
  const stored = new Set(recorded);
  const fresh = messages.filter((m) => stored.has(m) || s.syncedUnannounced.delete(messageKey(m)));
  for (const m of fresh) eventBus.fire(new NewMsgReceivedEvent(m));
  // One sound for what arrived together, played outside the queue: a burst does not ring once a
  // message, and the next messages are not held up by it.
  if (fresh.length > 0) void SoundNotifier.messageReceived().catch((error: unknown) => console.log(`【Im】提示音播放失败: ${errorName(error)}`));
}

async function onCommandReceived(s: ImScope, r: CommandReceivedResponse): Promise<void> {
  const command = GoimCommand.fromJson(r.command);
  console.log(
    `【Im】收到命令: result: ${text(r.result)}, errmsg:${text(r.errmsg)}, type:${command.type ?? ''}, operation: ${r.operation}, sequenceId: ${r.sequenceId}; ${logTime()}`,
  );
  if (command.type === undefined || !s.live) return;
  const payload = command.payload ?? '';
  switch (command.type) {
    case CommandType.InitCvsOnline:
      await imTables.cvsProvider.initUserOnline(InitCvsOnlinePayload.fromJson(payload).userIds);
      eventBus.fire(new ReloadChatListEvent());
      return;
    case CommandType.NotifyUserLogin:
    case CommandType.NotifyUserLogout: {
      if (payload === '') return;
      const login = command.type === CommandType.NotifyUserLogin;
      imTables.cvsProvider.updateUserOnline(payload, login ? 1 : 0).catch((error: unknown) => console.log(`【Im】更新在线状态失败: ${errorName(error)}`));
      eventBus.fire(login ? new NotifyUserLoginEvent(payload) : new NotifyUserLogoutEvent(payload));
      return;
    }
    default:
      return;
  }
}

async function syncLatestConversation(s: ImScope, conversation: Conversation): Promise<void> {
  if (!s.live) return;
  const stored = (await LocalStoreUtils.getCvsSyncData()).latestSyncTime ?? 0;
  if (!s.live) return;
  // A message of it that a sync recorded first has its count waiting for the row.
  const latest = await saveConversations(s, [conversation]);
  if (stored < latest && s.live) await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(latest));
}

function listen(s: ImScope): Subscription[] {
  const c: GoimClient = s.client;
  // Dropped once the account is over; its closer also cancels these.
  const whileLive =
    <T>(fn: (value: T) => unknown) =>
    (value: T): void => {
      if (!s.live) return;
      Promise.resolve(fn(value)).catch((error: unknown) => console.log(`【Im】处理连接事件失败: ${errorName(error)}`));
    };
  return [
    c.onInit.listen(whileLive((ok) => console.log(ok ? 'Goim 初始化成功' : 'Goim 初始化失败'))),
    c.onConnected.listen(whileLive((r) => console.log(`连接成功: result: ${text(r.result)}, errmsg:${text(r.errmsg)};${logTime()}`))),
    c.onDisconnected.listen(
      whileLive((r) => {
        console.log(`连接已断开: result: ${text(r.result)}, errmsg:${text(r.errmsg)};${logTime()}`);
        connected(s, false);
      }),
    ),
    c.onAuthSuccess.listen(
      whileLive((r) => {
        console.log(`授权成功: result: ${text(r.result)}, errmsg:${text(r.errmsg)};${logTime()}`);
        connected(s, true);
      }),
    ),
    c.onHeartBeatReceived.listen(whileLive((r) => console.log(`心跳回调: result: ${text(r.result)}, errmsg:${text(r.errmsg)};${logTime()}`))),
    c.onMessageReceived.listen(whileLive((r) => onMessageReceived(s, r))),
    c.onCommandReceived.listen(whileLive((r) => onCommandReceived(s, r))),
    eventBus.on(TimelineFocusedEvent).listen((e) => {
      s.focusedTimelineId = e.timelineId;
    }),
    eventBus.on(TimelineUnFocusedEvent).listen((e) => {
      // A later page's focus is not undone by an earlier page closing.
      if (e.timelineId === s.focusedTimelineId) s.focusedTimelineId = '';
    }),
  ];
}

export const Im = {
  /** The connection client of the account in use, made on first use. */
  get goim(): GoimClient {
    return imScope().client;
  },

  cvsProvider: imTables.cvsProvider,
  msgProvider: imTables.msgProvider,
  momentActionProvider: imTables.momentActionProvider,
  commentActionProvider: imTables.commentActionProvider,

  /** The conversation open on screen; empty when none. */
  get focusedTimelineId(): string {
    return imScope().focusedTimelineId;
  },

  get allMyFollowUserIds(): string[] {
    return imScope().allMyFollowUserIds;
  },
  get allMyLikeMomentKeys(): MomentActionKey[] {
    return imScope().allMyLikeMomentKeys;
  },
  get allMyFavoriteMomentKeys(): MomentActionKey[] {
    return imScope().allMyFavoriteMomentKeys;
  },
  get allMyLikeCommentIds(): string[] {
    return imScope().allMyLikeCommentIds;
  },

  /** Prepares the tables, then listens to the account's client and the focus events, once per account. */
  async init(): Promise<void> {
    const s = imScope();
    for (const table of [imTables.cvsProvider, imTables.msgProvider, imTables.momentActionProvider, imTables.commentActionProvider]) {
      await table.prepareTable();
    }
    if (s.listening || !s.live) return;
    s.listening = true;
    s.subscriptions.push(...listen(s));
  },

  /** Records one message and its unread counts; the chat pages call it after each send with focused true. */
  async syncLatestMessage(message: MessageReceived, focused: boolean): Promise<void> {
    await recordMessages(imScope(), [message], focused);
  },

  /** Resolves once every message record queued before it is written, so a read sees them. */
  recordsSettled(): Promise<void> {
    return imScope().serially(async () => undefined);
  },

  /** Stores one conversation fetched from the backend and advances the conversation cursor. */
  syncLatestConversation(conversation: Conversation): Promise<void> {
    return syncLatestConversation(imScope(), conversation);
  },

  /**
   * The start-up synchronisation, each step after the previous one. A step that throws is logged
   * by its name and the error's kind, and the steps after it still run.
   */
  async syncData(): Promise<void> {
    const s = imScope();
    const steps: [string, () => Promise<void> | void][] = [
      ['syncConversations', () => ImSync.syncConversations()],
      ['reloadFollowUserIds', () => ImActions.reloadFollowUserIds()],
      ['ReloadChatListEvent', () => eventBus.fire(new ReloadChatListEvent())],
      ['syncMessages', () => ImSync.syncMessages()],
      ['MsgSyncDataChangedEvent', () => eventBus.fire(new MsgSyncDataChangedEvent())],
      ['syncMomentActions', () => ImSync.syncMomentActions()],
      ['reloadFavoriteMomentKeys', () => ImActions.reloadFavoriteMomentKeys()],
      ['reloadLikeMomentKeys', () => ImActions.reloadLikeMomentKeys()],
      ['RefreshMyMomentsEvent', () => eventBus.fire(new RefreshMyMomentsEvent(false))],
      ['RefreshRecommendMomentsEvent', () => eventBus.fire(new RefreshRecommendMomentsEvent(false))],
      ['syncCommentActions', () => ImSync.syncCommentActions()],
      ['reloadLikeCommentIds', () => ImActions.reloadLikeCommentIds()],
    ];
    for (const [name, step] of steps) {
      if (!s.live) return;
      try {
        await step();
      } catch (error) {
        console.log(`【Im】启动同步的步骤失败: ${name}, ${errorName(error)}`);
      }
    }
  },

  ...ImSync,
  ...ImActions,
};
