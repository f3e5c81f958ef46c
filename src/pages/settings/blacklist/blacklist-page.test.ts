/*
 * Drives the blacklist page's effects and reducers without its view, over a temporary database and
 * with the sync, the removal request and the notifier faked. The fakes write what they receive
 * into shared arrays that are renewed before each test, so one assertion can check both content
 * and order. Tests of the list and of removing open the page through its init lifecycle first;
 * those of late avatars call the reducers alone, since they need neither table nor services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { Im } from '../../../global/im.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { ReloadChatListEvent } from '../../../model/event/events.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { Conversation } from '../../../model/message/conversation.ts';
import { RemoveFromBlackListResult } from '../../../model/message/relation-change-results.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { PageParts } from '../../../service/services.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { blackListActions, BlackListActionCreator as A } from './action.ts';
import { effects, removedMsg } from './effect.ts';
import { reducers } from './reducer.ts';
import { BlackListState } from './state.ts';

// Each test puts in its own fakes; the page reaches them through its services.
const api: Partial<typeof ApiClient> = {};
/**
 * Handed over once, on the next line, so tests replace the members of this object and not the
 * object itself.
 */
const notifier: NonNullable<PageParts['notifier']> = {};
const temp = useTempDatabase('qv-blacklist-', { pageParts: { api, notifier } });

/**
 * Numbers tie a row's fields together: cvs(2) is timeline t2 with member u2, named 友2, blacklisted
 * at 1002. A higher number is therefore a newer entry, unless fields, which are applied last, say
 * otherwise.
 */
function cvs(n: number, fields: Partial<Conversation> = {}): Conversation {
  const user = Object.assign(new ShortUserInfo(), { userId: `u${n}`, nickName: `友${n}`, avatar: '', avatarBucket: '' });
  return Object.assign(new Conversation(), { timelineId: `t${n}`, relationType: 1, user, blackListMainStatus: 1, blackListMainTime: 1000 + n }, fields);
}

const table = () => new ConversationDbProvider();
/**
 * Gives undefined while no list is loaded, which keeps that case apart from a loaded empty list,
 * [].
 */
const ids = (s: BlackListState) => s.blackListModel?.conversations.map((c) => c.timelineId);

let shown: string[];
let removals: string[];
let removeReply: { isError: boolean; errorMsg?: string };
let sync: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  shown = [];
  removals = [];
  removeReply = { isError: false };
  sync = vi.fn(async () => undefined);
  // The arrow looks sync up at each call, so a test can assign another function, even with the
  // page already open, without spying again.
  vi.spyOn(Im, 'syncConversations').mockImplementation(() => sync());
  api.removeFromBlackList = vi.fn<typeof ApiClient.removeFromBlackList>(async (r) => {
    removals.push(r.toJsonText());
    // removeReply is read when the request arrives; a test may set it at any point before the tap.
    return Object.assign(new RemoveFromBlackListResult(), removeReply);
  });
  for (const kind of ['error', 'success', 'loading', 'close'] as const) {
    // Texts are kept with their kind, as in "error:…"; a call without a string leaves the bare
    // kind, such as "loading".
    notifier[kind] = vi.fn((text?: unknown) => void shown.push(typeof text === 'string' ? `${kind}:${text}` : kind));
  }
});

afterEach(() => {
  // One test group runs on fake timers; real ones must be back before the next test opens a page
  // and waits for its list.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(rows: Conversation[] = []) {
  // The rows are stored before the page starts, so its first load already finds them.
  await table().batchSaveConversations(rows);
  const page = drivePage(new BlackListState(), blackListActions.reducers(reducers), blackListActions.effects(effects));
  Object.assign(page.ctx, { services: temp.services() });
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  // Tests read the model straight after opening, so this returns only once the first load has put
  // one into the state, be it empty.
  await vi.waitFor(() => expect(page.ctx.state.blackListModel).toBeDefined());
  return page;
}

describe('the list', () => {
  it('brings the table up to date first, then shows the blacklisted members newest first and no one else', async () => {
    // t3 exists only through the sync, so seeing it proves that the table is read after the sync
    // has finished. By time the order is 5000, 1002, 1001; t4 has status 0 and is left out.
    sync = vi.fn(async () => void (await table().batchSaveConversations([cvs(3, { blackListMainTime: 5000 })])));
    const page = await opened([cvs(1), cvs(2), cvs(4, { blackListMainStatus: 0 })]);
    expect(ids(page.ctx.state)).toEqual(['t3', 't2', 't1']);
  });

  it('an empty blacklist gives an empty list, and a pull-down syncs and reads again', async () => {
    const page = await opened();
    expect(ids(page.ctx.state)).toEqual([]);
    await table().batchSaveConversations([cvs(7)]);
    await page.dispatch(A.onRefreshBlackList());
    // One sync came from opening the page, the second from the pull-down.
    expect(sync).toHaveBeenCalledTimes(2);
    expect(ids(page.ctx.state)).toEqual(['t7']);
  });

  it('a failed sync still shows what the table holds', async () => {
    sync = vi.fn(async () => Promise.reject(new Error('offline')));
    const page = await opened([cvs(1)]);
    expect(ids(page.ctx.state)).toEqual(['t1']);
  });

  it('drops the rows of a refresh that a later one overtook', async () => {
    const page = await opened([cvs(1)]);
    let release!: () => void;
    sync = vi.fn(() => new Promise<void>((r) => (release = r)));
    const slow = page.dispatch(A.onRefreshBlackList());
    // The first refresh now hangs in its sync; its release is kept to let it go after the second
    // refresh is done.
    const firstRelease = release;
    await table().batchSaveConversations([cvs(2)]);
    sync = vi.fn(async () => undefined);
    await page.dispatch(A.onRefreshBlackList());
    const shownNow = page.ctx.state.blackListModel;
    firstRelease();
    await slow;
    // Compares identity, not content: the late refresh must not store even an equal list.
    expect(page.ctx.state.blackListModel).toBe(shownNow);
    expect(ids(page.ctx.state)).toEqual(['t2', 't1']);
  });
});

describe('removing', () => {
  it('sends the row’s member, takes the row off at once before the message, and syncs and reloads the chats 3 s later, also after the page is left', async () => {
    // Only the timeout functions are faked, so other timers and the clock keep running while the 3
    // s delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await opened([cvs(1), cvs(2)]);
    const fired: object[] = [];
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => void fired.push(e));
    // Notes the rows present at the moment of the message; "rows:t2" shows that t1 had already
    // gone by then.
    notifier.success = vi.fn<typeof UINotifier.success>((text) => void shown.push(`success:${text} rows:${ids(page.ctx.state)!.join()}`));
    // Newest first puts t2 at index 0, so index 1 is t1 with member u1.
    await page.dispatch(A.onRemoveFromBlackList(page.ctx.state.blackListModel!.conversations[1]));
    expect(removals).toEqual(['{"subUser":"u1"}']);
    expect(shown).toEqual(['loading', 'close', `success:${removedMsg('友1')} rows:t2`]);
    expect(removedMsg('友1')).toBe("成功把'友1'\r\n移出黑名单");
    page.ctx.isDisposed = true;
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    // Opening has already synced, so the delayed sync is counted from here: none after 2999 ms,
    // one more at 3000.
    const syncsBefore = sync.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2999);
    expect(sync.mock.calls.length).toBe(syncsBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(sync.mock.calls.length).toBe(syncsBefore + 1);
    // Advancing by zero lets the promises behind the sync settle, as the reload event is fired
    // after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired.map((e) => e.constructor)).toEqual([ReloadChatListEvent]);
  });

  it('a refusal keeps the row and shows the backend’s message; a new tap tries again', async () => {
    removeReply = { isError: true, errorMsg: '该用户不在黑名单中' };
    const page = await opened([cvs(1)]);
    await page.dispatch(A.onRemoveFromBlackList(page.ctx.state.blackListModel!.conversations[0]));
    expect(ids(page.ctx.state)).toEqual(['t1']);
    expect(shown).toEqual(['loading', 'close', 'error:该用户不在黑名单中']);
    await page.dispatch(A.onRemoveFromBlackList(page.ctx.state.blackListModel!.conversations[0]));
    // The second request shows that a refused removal does not leave its row blocked.
    expect(removals).toHaveLength(2);
  });

  it('a second "移出" of a row while its removal runs sends nothing; another row goes meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await opened([cvs(1), cvs(2)]);
    // As the backend answers: a member already taken off is not on the blacklist any more.
    const listed = new Set(['u1', 'u2']);
    const first = deferred<void>();
    api.removeFromBlackList = vi.fn<typeof ApiClient.removeFromBlackList>(async (r) => {
      removals.push(r.toJsonText());
      const wasListed = listed.delete(r.subUser);
      // Holds back only the first answer for u1; a repeated request for u1 would be answered at
      // once with the error and show up in both arrays.
      if (r.subUser === 'u1' && wasListed) await first.promise;
      return Object.assign(new RemoveFromBlackListResult(), wasListed ? { isError: false } : { isError: true, errorType: 404, errorMsg: '该用户不在黑名单中' });
    });
    // The list is newest first, hence row2 before row1.
    const [row2, row1] = page.ctx.state.blackListModel!.conversations;
    const running = page.dispatch(A.onRemoveFromBlackList(row1));
    // The overlay tapped away: the same row's button again, then the other row's.
    await page.dispatch(A.onRemoveFromBlackList(row1));
    await page.dispatch(A.onRemoveFromBlackList(row2));
    first.resolve();
    await running;
    expect(removals).toEqual(['{"subUser":"u1"}', '{"subUser":"u2"}']);
    expect(shown.filter((s) => !s.startsWith('success'))).toEqual(['loading', 'loading', 'close', 'close']);
    // 友2 comes first because u1's answer is released only after row2's removal has completed.
    expect(shown.filter((s) => s.startsWith('success'))).toEqual([`success:${removedMsg('友2')}`, `success:${removedMsg('友1')}`]);
    expect(ids(page.ctx.state)).toEqual([]);
  });

  it('a removal without a row does nothing', async () => {
    const page = await opened([cvs(1)]);
    await page.dispatch(A.onRemoveFromBlackList(undefined));
    expect([removals, shown]).toEqual([[], []]);
  });
});

describe('late avatars', () => {
  // Stands for a finished download that still carries the row index it was started with.
  const avatar = (key: string, listIndex: number) => Object.assign(new LocalMedia(), { ossKey: key, isAvatar: true, itemIndex: listIndex, listIndex, localPath: `/cache/${key}.jpg`, signedUrl: '' });

  it('one that arrives after a removal lands on its own member’s row, not on the index it was started for', () => {
    const rows = [cvs(1), cvs(2), cvs(3)];
    rows.forEach((c, i) => Object.assign(c.user!, { avatar: `a${i + 1}`, avatarBucket: 'qv-media-main' }));
    const reduce = blackListActions.reducers(reducers);
    let state = reduce(new BlackListState(), A.initLoadBlackListResult({ conversations: rows, pageIndex: 1, hasMore: false }));
    state = reduce(state, A.removeFromBlackList('t1'));
    // With t1 gone the rows are t2 and t3, so index 2 is past the end and index 1, used next for
    // a2, now points at t3. Both land correctly only when matched by the avatar key.
    state = reduce(state, A.blackListMediaUrlChanged(avatar('a3', 2)));
    state = reduce(state, A.blackListMediaUrlChanged(avatar('a2', 1)));
    expect(state.blackListModel!.conversations.map((c) => [c.timelineId, c.user!.avatarLocalPath])).toEqual([
      ['t2', '/cache/a2.jpg'],
      ['t3', '/cache/a3.jpg'],
    ]);
  });

  it('one that is no avatar, or none, changes no row', () => {
    const reduce = blackListActions.reducers(reducers);
    const rows = [cvs(1)];
    Object.assign(rows[0]!.user!, { avatar: 'a1' });
    let state = reduce(new BlackListState(), A.initLoadBlackListResult({ conversations: rows, pageIndex: 1, hasMore: false }));
    // The key matches the row's avatar, so isAvatar being false is all that keeps the path off the
    // row.
    state = reduce(state, A.blackListMediaUrlChanged(Object.assign(avatar('a1', 0), { isAvatar: false })));
    state = reduce(state, A.blackListMediaUrlChanged(undefined));
    expect(state.blackListModel!.conversations[0]!.user!.avatarLocalPath).toBeFalsy();
  });
});
