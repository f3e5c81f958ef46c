import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { malformedMessageFrame, messageFrame } from '../../test/support/fake-goim-client.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, sampleMember, signInClient, startStandinForClient, testHook } from '../../test/support/standin-client.ts';
import { useTempDatabase } from '../../test/support/temp-database.ts';
import type { Standin } from '../../standin/server.ts';
import { DbManager } from '../service/db/db-manager.ts';
import type { Subscription } from '../framework/event-bus.ts';
import { HomeTabIndex, MainTabIndex } from '../model/enums/tab-index.ts';
import {
  HomeTabIndexChangedEvent,
  MainTabIndexChangedEvent,
  RefreshMyMomentsEvent,
  RefreshRecommendMomentsEvent,
} from '../model/event/events.ts';
import { FetchSyncMessageResult } from '../model/message/fetch-sync-message-result.ts';
import { SyncMyConversationsResult } from '../model/message/sync-my-conversations-result.ts';
import { MomentActionKey } from '../model/moment/moment-action-key.ts';
import { CommentActionSyncData } from '../model/sync/comment-action-sync-data.ts';
import { ConversationSyncData } from '../model/sync/conversation-sync-data.ts';
import { MessageSyncData } from '../model/sync/message-sync-data.ts';
import { MomentActionSyncData } from '../model/sync/moment-action-sync-data.ts';
import { SyncMyCommentActionsResult } from '../model/sync/sync-my-comment-actions-result.ts';
import { SyncMyMomentActionsResult } from '../model/sync/sync-my-moment-actions-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { eventBus } from './event-bus.ts';
import { Im } from './im.ts';

/**
 * Decoded through each result class, this gives a reply whose `isError` is set: a sync that was
 * answered with an error, as opposed to one whose call threw.
 */
const failed = { isError: true, errorType: 30, errorMsg: '请求超时' };

/**
 * The listener reads this variable at each event, not the array it held at subscription, so a
 * subscription left open would add to the next test's array.
 */
let events: object[];
let subscription: Subscription;

function listenToBus(): void {
  events = [];
  // No event type is passed, so events of different classes land in one list and their relative
  // order can be checked.
  subscription = eventBus.on().listen((e) => events.push(e as object));
}

describe('with canned backend replies', () => {
  useTempDatabase('qv-im-sync-');

  beforeEach(async () => {
    // Listening starts before `Im.init`, so an event fired from there on would show up in the
    // exact event lists the tests expect.
    listenToBus();
    await LocalStoreUtils.getMsgSyncData();
    await Im.init();
  });
  afterEach(() => {
    subscription.cancel();
    // Takes the spies off `ApiClient` and `console.log`; otherwise canned replies and call counts
    // would carry over into the next test.
    vi.restoreAllMocks();
  });

  // Lets work that nobody awaits, such as event delivery, finish: each turn of the event loop runs
  // the callbacks that became ready, and ten turns cover chains of several steps.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  // What differs between the three paged syncs, so that the same cases run on each: the backend
  // call to replace, the shape of replies and rows, the cursor and the table.
  interface PagedKind {
    name: string;
    /**
     * The request types differ, and the shared cases need only their JSON text; the adapters cast
     * their spies with `as never` to fit this signature.
     */
    spy(): MockInstance<(r: { toJsonText(): string }) => Promise<unknown>>;
    reply(items: unknown[], totalPages: number, nextToken: string): unknown;
    item(id: string, lastUpdateTime: number): unknown;
    run(): Promise<void>;
    cursor(): Promise<number | undefined>;
    storeCursor(t: number): Promise<void>;
    failure(): unknown;
    /**
     * Asks the table itself, so a row counts as stored only if it can be read back by its id.
     */
    stored(id: string): Promise<boolean>;
    /**
     * The body member holding the type filter, as literal JSON text, because the request bodies
     * are compared character by character.
     */
    types: string;
    /** Between the body's members: the action syncs carry a blank after the comma. */
    comma: string;
  }

  const kinds: PagedKind[] = [
    {
      name: 'conversations',
      spy: () => vi.spyOn(ApiClient, 'syncMyConversations') as never,
      reply: (items, totalPages, nextToken) => SyncMyConversationsResult.fromJson({ totalPages, nextToken, conversations: items }),
      // The smallest row these cases need. The user id is derived from the row's id, so `a`
      // belongs to `u-a` and no two rows share a member.
      item: (id, lastUpdateTime) => ({ timelineId: id, relationType: 1, lastUpdateTime, user: { userId: `u-${id}` } }),
      run: () => Im.syncConversations(),
      cursor: async () => (await LocalStoreUtils.getCvsSyncData()).latestSyncTime,
      storeCursor: (t) => LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(t)),
      failure: () => SyncMyConversationsResult.fromJson(failed),
      stored: async (id) => (await Im.cvsProvider.getConversation(id)) !== undefined,
      types: '"relationTypes":null',
      comma: ',',
    },
    {
      name: 'moment actions',
      spy: () => vi.spyOn(ApiClient, 'syncMyMomentActions') as never,
      reply: (items, totalPages, nextToken) => SyncMyMomentActionsResult.fromJson({ totalPages, nextToken, results: items }),
      // The action type has to be one the sync asks for, here 1 out of `[1,3]`; the target `m-a`
      // is derived from the action id `a`.
      item: (id, lastUpdateTime) => ({ id, actionType: 1, actionStatus: 1, timelineId: `m-${id}`, timelineSequenceId: 1, lastUpdateTime }),
      run: () => Im.syncMomentActions(),
      cursor: async () => (await LocalStoreUtils.getMomentActionsSyncData()).latestSyncTime,
      storeCursor: (t) => LocalStoreUtils.saveMomentActionsSyncData(new MomentActionSyncData(t)),
      failure: () => SyncMyMomentActionsResult.fromJson(failed),
      stored: async (id) => (await Im.momentActionProvider.getMomentAction(id)) !== undefined,
      types: '"actionTypes":[1,3]',
      comma: ', ',
    },
    {
      name: 'comment actions',
      spy: () => vi.spyOn(ApiClient, 'syncMyCommentActions') as never,
      reply: (items, totalPages, nextToken) => SyncMyCommentActionsResult.fromJson({ totalPages, nextToken, results: items }),
      item: (id, lastUpdateTime) => ({ id, actionType: 2, actionStatus: 1, commentId: `c-${id}`, lastUpdateTime }),
      run: () => Im.syncCommentActions(),
      cursor: async () => (await LocalStoreUtils.getCommentActionsSyncData()).latestSyncTime,
      storeCursor: (t) => LocalStoreUtils.saveCommentActionsSyncData(new CommentActionSyncData(t)),
      failure: () => SyncMyCommentActionsResult.fromJson(failed),
      stored: async (id) => (await Im.commentActionProvider.getCommentAction(id)) !== undefined,
      types: '"actionTypes":[2]',
      comma: ', ',
    },
  ];

  describe.each(kinds)('the synchronisation of $name', (kind) => {
    it('pages from the cursor with the token of the previous page, saves all in one batch and moves the cursor', async () => {
      await kind.storeCursor(50);
      const spy = kind.spy();
      // The highest change time, 90, sits in the first page and the last row has only 70, so a
      // cursor taken from the last row or the last page would fail the check below.
      spy.mockResolvedValueOnce(kind.reply([kind.item('a', 60), kind.item('b', 90)], 2, 'tok-2')).mockResolvedValueOnce(kind.reply([kind.item('c', 70)], 2, ''));
      await kind.run();
      // Both pages carry `startUpdateTime` 50: the cursor is read once before paging and does not
      // move between pages; only the token and the index change.
      expect(spy.mock.calls.map(([r]) => r.toJsonText())).toEqual([
        `{${[`"nextToken":""`, `"pageIndex":1`, kind.types, `"startUpdateTime":50`].join(kind.comma)}}`,
        `{${[`"nextToken":"tok-2"`, `"pageIndex":2`, kind.types, `"startUpdateTime":50`].join(kind.comma)}}`,
      ]);
      expect(await Promise.all(['a', 'b', 'c'].map(kind.stored))).toEqual([true, true, true]);
      // The larger of the old cursor 50 and the batch's newest change time 90.
      expect(await kind.cursor()).toBe(90);
    });

    it('stops at a failed page: the pages before it are saved, the ones after it not asked for', async () => {
      const spy = kind.spy();
      // The first reply promises three pages. The second is an error, which ends the loop at index
      // 2, so page 3 is never requested.
      spy.mockResolvedValueOnce(kind.reply([kind.item('a', 60)], 3, 'tok-2')).mockResolvedValueOnce(kind.failure());
      await kind.run();
      expect(spy).toHaveBeenCalledTimes(2);
      expect(await kind.stored('a')).toBe(true);
      // No cursor was stored, so paging began at 0; the one row collected before the failure moves
      // it to 60.
      expect(await kind.cursor()).toBe(60);
    });

    it('keeps the cursor when nothing came', async () => {
      await kind.storeCursor(50);
      // With nothing collected the sync returns before it saves or stores anything, so the 50 is
      // left untouched.
      kind.spy().mockResolvedValue(kind.failure());
      await kind.run();
      expect(await kind.cursor()).toBe(50);
    });
  });

  describe('the message synchronisation', () => {
    // Builds the reply from JSON text, since the message frames are text already. Even numbers go
    // to `t-even` and odd ones to `t-odd`, which lets one page feed two conversations.
    const page = (seqs: number[], hasMore = false, next = 0) =>
      FetchSyncMessageResult.fromJson(`{"messages": [${seqs.map((seq) => messageFrame({ seq, timeline: seq % 2 === 0 ? 't-even' : 't-odd' })).join(', ')}], "hasMore": ${hasMore}, "nextSequenceId": ${next}}`);

    it('follows hasMore from each reply\'s next sequence id', async () => {
      const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValueOnce(page([1, 2], true, 3)).mockResolvedValueOnce(page([3], true, 9)).mockResolvedValueOnce(page([9]));
      await Im.syncMessages();
      // The first start is the empty cursor 0 plus 1. The last is 9, not 4, although the page
      // before ended at message 3: the reply's next number decides, not the highest message
      // received.
      expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 3n, 9n]);
      expect((await LocalStoreUtils.getMsgSyncData()).latestSequenceId).toBe(9n);
    });

    it('counts only the messages new to the table, per conversation, and moves the cursor to the highest fetched', async () => {
      // The rows have to exist first. Without them the count updates would change no row and be
      // parked, and the conversations read below would be missing.
      await Im.cvsProvider.batchSaveConversations(
        SyncMyConversationsResult.fromJson({ conversations: ['t-even', 't-odd'].map((timelineId) => ({ timelineId, relationType: 1, user: { userId: timelineId } })) }).conversations,
      );
      // Two messages for each conversation: 2 and 4 for `t-even`, 5 and 7 for `t-odd`.
      vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValueOnce(page([2, 4, 5, 7]));
      await Im.syncMessages();
      // Puts the cursor back to 0 but leaves the total at 4, as if the next sync had to bring the
      // same messages again.
      await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(0n, 4));
      // Ten fetched, the four above among them.
      vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValueOnce(page([10, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
      await Im.syncMessages();
      await settle();
      const data = await LocalStoreUtils.getMsgSyncData();
      // Four counted before plus the six new ones (1, 3, 6, 8, 9, 10) make 10. The cursor is 10
      // although that message came first in its page.
      expect([data.totalNewMsgCount, data.latestSequenceId]).toEqual([10, 10n]);
      // 2 and 4 from the first sync, then 6, 8 and 10; the repeated 2 and 4 add nothing.
      expect((await Im.cvsProvider.getConversation('t-even'))?.newMsgCount).toBe(2 + 3);
      // 5 and 7 from the first sync, then 1, 3 and 9.
      expect((await Im.cvsProvider.getConversation('t-odd'))?.newMsgCount).toBe(2 + 3);
    });

    it('gives a conversation stored after its messages their last message and count, once', async () => {
      // The sync after the connection's acceptance can bring messages before the conversation sync saved their rows.
      vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValueOnce(page([2, 4, 5]));
      // No conversation row exists yet, so both updates are parked in memory: 2 unread for
      // `t-even` and 1 for `t-odd`.
      await Im.syncMessages();
      const conversations = (ids: string[]) => SyncMyConversationsResult.fromJson({ totalPages: 1, nextToken: '', conversations: ids.map((timelineId) => ({ timelineId, relationType: 1, lastUpdateTime: 5, user: { userId: timelineId } })) });
      // The first reply holds only one of the two conversations, so the update of `t-odd` has to
      // stay parked until the second.
      vi.spyOn(ApiClient, 'syncMyConversations').mockResolvedValueOnce(conversations(['t-even'])).mockResolvedValueOnce(conversations(['t-even', 't-odd']));
      await Im.syncConversations();
      // Resets the conversation cursor, so the second sync starts from 0 and `t-even` is saved a
      // second time.
      await LocalStoreUtils.saveCvsSyncData(new ConversationSyncData(0));
      await Im.syncConversations();
      const row = (id: string) => Im.cvsProvider.getConversation(id);
      // Still 2, not 4, after being saved twice: a parked update is removed once it has landed on
      // its row, and saving the row again does not lose the count.
      expect(await row('t-even')).toMatchObject({ newMsgCount: 2, lastSendTime: expect.any(Number) as number });
      expect((await row('t-even'))!.lastSendTime).toBeGreaterThan(0);
      expect((await row('t-odd'))?.newMsgCount).toBe(1);
    });

    it('keeps the cursor and the counts when the backend fails', async () => {
      // A cursor of 41 makes the sync ask from 42, and the nonzero total would show it if a failed
      // reply reset the counts.
      await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(41n, 3));
      const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(failed));
      await Im.syncMessages();
      // One request only: an error reply ends the sync before any page is recorded, and it is not
      // retried.
      expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([42n]);
      expect(await LocalStoreUtils.getMsgSyncData()).toMatchObject({ latestSequenceId: 41n, totalNewMsgCount: 3 });
    });
  });

  it('logs a start-up step that throws by its name and kind, never its message, and runs the rest', async () => {
    // Silences the console and records it. The lines are compared as a complete list below, so any
    // further log line fails the test too.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The message stands for something private inside an error; only the step's name and the
    // error's class may reach the log.
    vi.spyOn(ApiClient, 'syncMyConversations').mockRejectedValue(new TypeError('token abc in the way'));
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(failed));
    vi.spyOn(ApiClient, 'syncMyMomentActions').mockRejectedValue(new RangeError('x'));
    // Resolves with an error reply instead of throwing, which the sync handles itself, so this
    // step adds no log line.
    const comments = vi.spyOn(ApiClient, 'syncMyCommentActions').mockResolvedValue(SyncMyCommentActionsResult.fromJson(failed));
    await Im.syncData();
    await settle();
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual(['【Im】启动同步的步骤失败: syncConversations, TypeError', '【Im】启动同步的步骤失败: syncMomentActions, RangeError']);
    // The message sync and the comment sync follow a step that threw, and each still asked the
    // backend once.
    expect([fetch.mock.calls.length, comments.mock.calls.length]).toEqual([1, 1]);
    // The announcements do not depend on success: the chat list and the moment lists are told to
    // reload although the steps before them failed.
    expect(events.map((e) => e.constructor.name)).toEqual(['ReloadChatListEvent', 'MsgSyncDataChangedEvent', 'RefreshMyMomentsEvent', 'RefreshRecommendMomentsEvent']);
  });

  describe('the action lists', () => {
    const key = (timelineId: string, seq: bigint) => new MomentActionKey(timelineId, seq);

    // The questions are functions because the table is built when the tests are collected, before
    // the lists are filled; each runs only inside its test.
    it.each<[string, () => boolean, boolean]>([
      ['a followed member', () => Im.isMyFollowUser('u-1'), true],
      ['a member not followed', () => Im.isMyFollowUser('u-2'), false],
      ['no member id', () => Im.isMyFollowUser(''), false],
      ['a liked comment', () => Im.isMyLikeComment('c-1'), true],
      ['no comment id', () => Im.isMyLikeComment(undefined), false],
      ['a liked moment', () => Im.isMyLikeMoment('m-1', 5n), true],
      ['a liked moment asked by a plain number', () => Im.isMyLikeMoment('m-1', 5), true],
      ['the same timeline at another number', () => Im.isMyLikeMoment('m-1', 6n), false],
      ['sequence 0, though a key with 0 is held', () => Im.isMyLikeMoment('m-0', 0n), false],
      ['no timeline', () => Im.isMyLikeMoment('', 5n), false],
      ['a favourite moment', () => Im.isMyFavoriteMoment('m-2', 7n), true],
      ['a liked moment that is no favourite', () => Im.isMyFavoriteMoment('m-1', 5n), false],
    ])('answer for %s', (_case, ask, answer) => {
      Im.allMyFollowUserIds.push('u-1');
      Im.allMyLikeCommentIds.push('c-1');
      // The key with number 0 is really in the list, so the `false` for it shows that 0 is refused
      // as such and not merely absent.
      Im.allMyLikeMomentKeys.push(key('m-1', 5n), key('m-0', 0n));
      Im.allMyFavoriteMomentKeys.push(key('m-2', 7n));
      expect(ask()).toBe(answer);
    });

    it('are reloaded by their refresh after the synchronisation, the follows with a chat list reload', async () => {
      // The follow list comes from the conversations: the row's `followMainStatus` of 1 is what
      // makes `u-7` a followed member.
      vi.spyOn(ApiClient, 'syncMyConversations').mockResolvedValue(
        SyncMyConversationsResult.fromJson({ totalPages: 1, conversations: [{ timelineId: 't-1', relationType: 1, followMainStatus: 1, followMainTime: 5, user: { userId: 'u-7' } }] }),
      );
      // The first number is 2^53 + 1, which a plain number would round to 9007199254740992, so the
      // lookup below succeeds only if it stays a bigint through the reply, the table and the list.
      // The like and the favourite come in one reply and must end up in separate lists.
      vi.spyOn(ApiClient, 'syncMyMomentActions').mockResolvedValue(
        SyncMyMomentActionsResult.fromJson({ totalPages: 1, results: [{ id: 'a1', actionType: 1, actionStatus: 1, timelineId: 'm-1', timelineSequenceId: 9007199254740993n, lastUpdateTime: 3 }, { id: 'a2', actionType: 3, actionStatus: 1, timelineId: 'm-2', timelineSequenceId: 2, lastUpdateTime: 4 }] }),
      );
      vi.spyOn(ApiClient, 'syncMyCommentActions').mockResolvedValue(SyncMyCommentActionsResult.fromJson({ totalPages: 1, results: [{ id: 'b1', actionType: 2, actionStatus: 1, commentId: 'c-3', lastUpdateTime: 2 }] }));
      await Im.refreshMyFollowUsers();
      await Im.refreshMyLikeMomentActions();
      await Im.refreshMyFavoriteMomentActions();
      await Im.refreshMyLikeCommentActions();
      await settle();
      expect([Im.isMyFollowUser('u-7'), Im.isMyLikeMoment('m-1', 9007199254740993n), Im.isMyFavoriteMoment('m-2', 2n), Im.isMyLikeComment('c-3')]).toEqual([true, true, true, true]);
      // Four refreshes but one event: only the refresh of the follows announces anything.
      expect(events.map((e) => e.constructor.name)).toEqual(['ReloadChatListEvent']);
    });
  });

  it('after a sent moment switches to the recommended moments, and both moment lists reload 3 s later', async () => {
    // Only `setTimeout` is faked; `settle` waits on `setImmediate` and would hang if that were
    // faked as well.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      Im.gotoRecommendMoments();
      Im.delayedFireRefreshMomentsEvent();
      await settle();
      // The main tab is switched before the tab inside it, and no refresh has been fired yet.
      expect(events).toEqual([new MainTabIndexChangedEvent(MainTabIndex.Quorvena), new HomeTabIndexChangedEvent(HomeTabIndex.Recommend)]);
      // One millisecond short of the delay, so together with the next step this pins it to exactly
      // 3000 ms.
      vi.advanceTimersByTime(2999);
      await settle();
      expect(events).toHaveLength(2);
      vi.advanceTimersByTime(1);
      await settle();
      expect(events.slice(2)).toEqual([new RefreshMyMomentsEvent(true), new RefreshRecommendMomentsEvent(true)]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a frozen
      // `setTimeout`.
      vi.useRealTimers();
    }
  });
});

describe('the start-up synchronisation against the stand-in', () => {
  let standin: Standin;

  // One server serves the whole group; its state is reset before each test instead of being
  // started anew.
  beforeAll(async () => {
    standin = await startStandinForClient();
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    await resetStandin(standin);
    prepareClient(standin);
    await signInClient();
    // Comes after the sign-in, so events fired while signing in stay out of the lists compared
    // below.
    listenToBus();
  });
  afterEach(async () => {
    subscription.cancel();
    // Each test signs in afresh, so the database of the current account is closed here, before the
    // client is released.
    await (await DbManager.getCurrentDatabase()).close();
    releaseClient();
  });

  it('on a fresh install asks from the start in its fixed order and announces each step', async () => {
    await Im.init();
    await Im.syncData();
    await new Promise((resolve) => setImmediate(resolve));
    // Keeps only the message, conversation and action requests; requests under other paths would
    // otherwise be in the list.
    const bodies = (await recordedRequests(standin)).filter((r) => r.path.startsWith('/imfeed/')).map((r) => [r.path, r.body]);
    // Recorded on the server side, this checks the order of the steps as well as the exact text.
    // Without any cursor the paged syncs start at 0 and the messages at 0 + 1.
    expect(bodies).toEqual([
      ['/imfeed/v1/Conversation/SyncMyConversations', '{"nextToken":"","pageIndex":1,"relationTypes":null,"startUpdateTime":0}'],
      ['/imfeed/v1/Message/FetchSyncMessage', '{"startSequenceId":1}'],
      ['/imfeed/v1/Moment/SyncMyMomentActions', '{"nextToken":"", "pageIndex":1, "actionTypes":[1,3], "startUpdateTime":0}'],
      ['/imfeed/v1/Comment/SyncMyCommentActions', '{"nextToken":"", "pageIndex":1, "actionTypes":[2], "startUpdateTime":0}'],
    ]);
    expect(events.map((e) => e.constructor.name)).toEqual(['ReloadChatListEvent', 'MsgSyncDataChangedEvent', 'RefreshMyMomentsEvent', 'RefreshRecommendMomentsEvent']);
    // The start-up refresh passes `false`, where the one after a sent moment passes `true`.
    expect(events.slice(2)).toEqual([new RefreshMyMomentsEvent(false), new RefreshRecommendMomentsEvent(false)]);
  });

  it('skips a row it cannot decode, logged by timeline and sequence id only, stores the rest and moves the cursor past it', async () => {
    const syncPath = '/imfeed/v1/Message/FetchSyncMessage';
    // Placed only in the broken rows, so that its number would appear in the output if a row's
    // content were logged.
    const secret = '我的手机号13900000000';
    const rows = (...frames: string[]) => `[${frames.join(', ')}]`;
    // Two pages answered as a backend with a broken row would: one inside the first page, one the highest of the last.
    for (const [messages, hasMore, next] of [
      [rows(messageFrame({ seq: 1, timeline: 't-s' }), malformedMessageFrame({ seq: 2, timeline: 't-s', text: secret }), messageFrame({ seq: 3, timeline: 't-s' })), true, 4],
      [rows(messageFrame({ seq: 4, timeline: 't-s' }), malformedMessageFrame({ seq: 5, timeline: 't-s', text: secret })), false, 0],
    ] as const) {
      // Written by hand with status 200, so the client takes it for a normal reply in which single
      // rows are broken.
      const body = `{"isError": false, "errorType": 0, "errorMsg": "", "messages": ${messages}, "hasMore": ${hasMore}, "nextSequenceId": ${next}}`;
      expect((await testHook(standin, 'faults', { path: syncPath, kind: 'status', status: 200, body, mobile: sampleMember.mobile })).ok).toBe(true);
    }
    await Im.init();
    await Im.syncMessages();
    const stored = await (await DbManager.getCurrentDatabase()).query("SELECT sequenceId FROM Message WHERE timelineId = 't-s' ORDER BY sequenceId");
    expect(stored.map((r) => r.sequenceId)).toEqual([1, 3, 4]);
    // The cursor is 5 although the highest stored message is 4, because the numbers of skipped
    // rows count towards it. The total is 3, since only stored messages are unread.
    expect(await LocalStoreUtils.getMsgSyncData()).toMatchObject({ latestSequenceId: 5n, totalNewMsgCount: 3 });
    // `vi.mocked` changes only the type; `console.log` has to be a mock already for its calls to
    // be readable.
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(lines.filter((l) => l.includes('无法解析'))).toEqual([2, 5].map((seq) => `【Im】FetchSyncMessageResult 跳过无法解析的消息: timelineId: t-s, sequenceId: ${seq}, "ossKey" is not text`));
    expect(lines.join('\n')).not.toContain('13900000000');
    // The next sync goes on above the broken row, at the stand-in itself.
    await Im.syncMessages();
    // 1 and 4 are the two pages of the first sync; 6 is the cursor 5 plus 1. A cursor left at 4
    // would fetch the broken row again each time.
    expect((await recordedRequests(standin, syncPath)).map((r) => r.body)).toEqual(['{"startSequenceId":1}', '{"startSequenceId":4}', '{"startSequenceId":6}']);
  });

  it('still fails on a reply that is no record, and keeps the cursor', async () => {
    const syncPath = '/imfeed/v1/Message/FetchSyncMessage';
    // The frame itself is well formed, but `messages` is an object instead of a list, so the reply
    // as a whole cannot be decoded and no single row can be skipped.
    const body = `{"isError": false, "errorType": 0, "errorMsg": "", "messages": {"0": ${messageFrame({ seq: 1, timeline: 't-s' })}}, "hasMore": false}`;
    await testHook(standin, 'faults', { path: syncPath, kind: 'status', status: 200, body, mobile: sampleMember.mobile });
    await Im.init();
    await Im.syncMessages();
    expect(await (await DbManager.getCurrentDatabase()).query("SELECT sequenceId FROM Message WHERE timelineId = 't-s'")).toEqual([]);
    // The cursor may be absent or 0 here; both mean that the next sync starts at 1.
    expect((await LocalStoreUtils.getMsgSyncData()).latestSequenceId ?? 0n).toBe(0n);
    expect(vi.mocked(console.log).mock.calls.map((args) => args.join(' '))).toContain('【Json】FetchSyncMessageResult 无法解析: "messages" is not a list');
    await Im.syncMessages();
    // The second sync repeats the same start, so nothing is passed over because of a reply that
    // could not be read.
    expect((await recordedRequests(standin, syncPath)).map((r) => r.body)).toEqual(['{"startSequenceId":1}', '{"startSequenceId":1}']);
  });
});
