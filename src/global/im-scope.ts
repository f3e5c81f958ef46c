// What the IM service keeps per account: the account's connection client, its listeners, the
// queue of unread-count updates, the focused conversation and the action lists.

import type { Subscription } from '../framework/event-bus.ts';
import type { MessageReceived } from '../model/message/message-received.ts';
import type { MomentActionKey } from '../model/moment/moment-action-key.ts';
import { ApiClient } from '../service/api-client.ts';
import { isAccountInUse, services, type AccountScope } from '../service/services.ts';
import { Goim } from './goim/goim.ts';
import type { GoimClient } from './goim/goim-client.ts';
import { globalPlugins } from './platform-plugins.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

const newClient = (): GoimClient => new Goim();
const ignore = (): void => undefined;

/** Jobs one after the other; a failed job does not stop the next. */
class JobQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job);
    this.tail = next.then(ignore, ignore);
    return next;
  }
}

export class ImScope {
  readonly client: GoimClient;
  /** Whether `Im.init` attached its listeners for this account. */
  listening = false;
  readonly subscriptions: Subscription[] = [];
  /** The connection is up and accepted. */
  connectedNow = false;
  /** Moves at each auth success and each loss, so a sync can tell whether the connection held throughout. */
  connectionGeneration = 0;
  /** Auth successes of this account's client: from the second on, the connection came back. */
  acceptances = 0;
  /**
   * Whether a message sync ran complete while the connection was up and stayed up. Until then a
   * pushed or sent message may have a higher number than one the connection never brought (the
   * stored gap mark of the message cursor then records where the next sync must start).
   */
  syncedWhileConnected = false;
  focusedTimelineId = '';
  /**
   * Moves each time the local cache is cleared: a conversation or action sync that began before
   * keeps neither its rows nor its cursor, since the cursor it read was reset under it.
   */
  cacheGeneration = 0;
  /** Last message and unread count of conversations whose rows were not stored yet, by timeline. */
  readonly parkedConversationUpdates = new Map<string, { lastMessage: string; lastSendTime: number; added: number }>();
  /**
   * Pushed messages waiting to be recorded, in the order they came, each with whether a complete
   * sync had run on the connection it came by (then nothing below it can be missing). One that did
   * not decode has no message, only its number in `passed`, which the cursor moves past.
   */
  readonly arrivedMessages: { message: MessageReceived | undefined; passed: readonly bigint[]; afterSync: boolean }[] = [];
  /**
   * Messages a sync recorded without announcing them, by timeline and number, newest last: one
   * sent as the connection was accepted can reach the sync before its push, and is announced when
   * the push comes. Only the latest few are kept; older ones are not pushed any more.
   */
  readonly syncedUnannounced = new Set<string>();
  /** Log lines of pushed frames not printed yet: a batch prints its lines in one call. */
  readonly arrivalLog: string[] = [];
  allMyFollowUserIds: string[] = [];
  allMyLikeMomentKeys: MomentActionKey[] = [];
  allMyFavoriteMomentKeys: MomentActionKey[] = [];
  allMyLikeCommentIds: string[] = [];
  private readonly records = new JobQueue();
  private readonly arrivals = new JobQueue();
  private readonly messageSyncs = new JobQueue();

  constructor(readonly scope: AccountScope) {
    this.client = (globalPlugins().goimClient ?? newClient)();
    scope.onClose(() => this.close());
  }

  /** Still the account in use: anything it writes lands in its own database and keys. */
  get live(): boolean {
    return isAccountInUse(this.scope);
  }

  /**
   * Runs jobs on the message records and the unread counts one after the other, so each reads
   * what the previous one wrote. A failed job does not stop the next.
   */
  serially<T>(job: () => Promise<T>): Promise<T> {
    return this.records.run(job);
  }

  /**
   * Message syncs run one after the other. A sync waits in the queue of `serially` only to record
   * each page, never while it asks the backend, so pushes keep flowing meanwhile.
   */
  oneSyncAtATime(job: () => Promise<void>): Promise<void> {
    return this.messageSyncs.run(job);
  }

  /** Pushed messages are handled in the order they came. */
  inArrivalOrder(job: () => Promise<void>): Promise<void> {
    return this.arrivals.run(job);
  }

  private close(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    // The closed client's disconnection is no longer heard: the next account starts from no connection.
    if (GlobalStore.getState().imConnected) GlobalStore.store.dispatch(GlobalActionCreator.imConnectChanged(false));
    ApiClient.clearGoimStarting();
    this.client.close().catch((error: unknown) => console.log(`【Im】关闭连接失败: ${error instanceof Error ? error.name : typeof error}`));
  }
}

const scopes = new WeakMap<AccountScope, ImScope>();

/** The IM state of an account (the one in use by default), made on first use. */
export function imScope(scope: AccountScope = services().account): ImScope {
  let state = scopes.get(scope);
  if (state === undefined) {
    state = new ImScope(scope);
    scopes.set(scope, state);
  }
  return state;
}
