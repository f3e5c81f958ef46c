/*
 * Runs the hearts page's state, reducer and effects through a page driver, without drawing
 * anything, and checks the requests sent and the state left behind. open starts a page and waits
 * for its first list; choose repeats what the filter menu dispatches. Several tests hold replies
 * back to fix the order in which they land. The last group checks which route openMember takes for
 * a tapped member.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import { SearchWhoScoringMeResult, SetWhoScoringMeLimitStatusResult } from '../../../model/scoring/search-who-scoring-me.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { deferred as deferredOf } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Services } from '../../../service/services.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { openMember } from '../../../widget/member-list/member-list-views.tsx';
import { ScoringMeActionCreator as A } from './action.ts';
import { scoringMePage } from './page.ts';
import { filterOf } from './view.tsx';

const base = (body: object | undefined) =>
  BaseResult.fromApiResult(body === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify({ isError: false, ...body }) }), true);
/**
 * The request itself succeeds here, and the refusal is in the body as isError with its message.
 */
const refused = (msg: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify({ isError: true, errorMsg: msg }) }), true);
/** A page of members named by their ids, each with a heart count and a hide state. */
const page = (ids: string[], more: object = {}) =>
  SearchWhoScoringMeResult.fromBaseResult(base({ pageIndex: 1, totalResults: ids.length, nextToken: 't1', scorings: ids.map((id) => ({ user: { userId: id, nickName: id, avatar: `a-${id}` }, heartCount: 3, scoreTime: 1, limitSubStatus: 0 })), ...more }));
/**
 * Gives undefined as long as no list is stored, which differs from an empty list.
 */
const ids = (p: Awaited<ReturnType<typeof open>>) => p.ctx.state.searchWhoScoringMeModel?.scorings?.map((s) => s.user?.userId);
/**
 * Hands out a promise with its resolver, so a test decides when the reply arrives.
 */
const deferred = () => {
  let answer!: (r: SearchWhoScoringMeResult) => void;
  const promise = new Promise<SearchWhoScoringMeResult>((r) => (answer = r));
  return { promise, answer };
};

let search: Mock<typeof ApiClient.searchWhoScoringMe>;
let hide: Mock<typeof ApiClient.setWhoScoringMeLimitStatus>;
let loading: Mock<typeof UINotifier.loading>;
let error: Mock<typeof UINotifier.error>;
let goto: Mock<typeof QuorNavigator.goto>;
let currentUser: Mock<typeof Session.getCurrentUser>;
let refreshUser: Mock<typeof Session.refreshCurrentUser>;
let services: Services;
/**
 * One object serves all the tests, so its recorded calls are cleared before each of them; the
 * other mocks are made anew.
 */
const client = { cancel: vi.fn() };

beforeEach(() => {
  client.cancel.mockClear();
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client as unknown as Brisolt);
  // The default answer is one page with the single row u1. Tests queue their own replies in front
  // of it with the Once variants.
  search = vi.fn<typeof ApiClient.searchWhoScoringMe>().mockResolvedValue(page(['u1']));
  hide = vi.fn<typeof ApiClient.setWhoScoringMeLimitStatus>().mockResolvedValue(SetWhoScoringMeLimitStatusResult.fromBaseResult(base({})));
  loading = vi.fn<typeof UINotifier.loading>();
  error = vi.fn<typeof UINotifier.error>();
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  currentUser = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(new UserInfo());
  // Returns nothing by default, since the session already has a current user. The account-switch
  // test gives both mocks other answers.
  refreshUser = vi.fn<typeof Session.refreshCurrentUser>();
  services = createTestServices({
    pageParts: {
      api: { searchWhoScoringMe: search, setWhoScoringMeLimitStatus: hide },
      notifier: { loading, close: vi.fn<typeof UINotifier.close>(), error },
      navigator: { goto },
      session: { getCurrentUser: currentUser, refreshCurrentUser: refreshUser },
    },
  });
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  const p = drivePage(scoringMePage.spec.initState(undefined), scoringMePage.spec.reducer!, scoringMePage.spec.effect!);
  await p.dispatch({ type: Lifecycle.initState });
  // The start effect dispatches the first refresh without waiting for it, so the end of initState
  // does not mean that the list has landed.
  await vi.waitFor(() => expect(p.ctx.state.searchWhoScoringMeModel).toBeDefined());
  return p;
}

/** The filter menu's choice as the view dispatches it. */
const choose = (p: Awaited<ReturnType<typeof open>>, value: number) => {
  // The filter goes first because the reload dispatched next reads it from the state when it
  // builds its request.
  void p.dispatch(A.onFilterHeartCountChanged(filterOf(value) ?? null));
  return p.dispatch(A.onRefreshWhoScoringMe(true, { showLoading: true }));
};

describe('"谁喜欢我"', () => {
  it('loads its first page once, for every count, and pages on with the stored index + 1 and token', async () => {
    // One row out of a total of 2 leaves a second page to fetch. The reply is queued before open,
    // which uses it up.
    search.mockResolvedValueOnce(page(['u1'], { totalResults: 2, nextToken: 'tok' }));
    const p = await open();
    // A refresh without force on a loaded list sends nothing, which is why only two requests are
    // expected below.
    await p.dispatch(A.onRefreshWhoScoringMe(false));
    search.mockResolvedValueOnce(page(['u2'], { pageIndex: 2, totalResults: 2, nextToken: '' }));
    await p.dispatch(A.onLoadMoreWhoScoringMe());
    // The second request carries the stored token "tok" and page index 1 + 1 = 2.
    expect(search.mock.calls.map((c) => String(c[0]))).toEqual(['{"nextToken":"", "pageIndex":1,"heartCount":null}', '{"nextToken":"tok", "pageIndex":2,"heartCount":null}']);
    // With u2 added, the list holds both of its 2 rows and the footer reports that there is no
    // more.
    expect([ids(p), p.ctx.state.whoScoringRefreshController!.footerStatus]).toEqual([['u1', 'u2'], LoadStatus.noMore]);
  });

  // Each case gives the menu value, the filter kept in the state and the text sent. The menu's -1
  // stands for no filter: undefined in the state, null in the request.
  it.each([
    ['"7颗"', 7, 7, '7'],
    ['"所有"', -1, undefined, 'null'],
  ])('choosing %s keeps the filter and reloads page 1 with it under the overlay', async (_, value, kept, sent) => {
    const p = await open();
    await choose(p, value);
    // The overlay appears once, for the choice; the opening load asked for none.
    expect([p.ctx.state.filterHeartCount, String(search.mock.calls.at(-1)![0]), loading.mock.calls.length]).toEqual([kept, `{"nextToken":"", "pageIndex":1,"heartCount":${sent}}`, 1]);
  });

  // The arrays give the order in which the two requests are answered: 0 is the opening load, 1 the
  // filtered one.
  it.each([
    ['the first page lands before the filtered one', [0, 1]],
    ['the first page lands after it', [1, 0]],
  ])('with the first page delayed, a filter chosen meanwhile is what the list shows when %s', async (_, order) => {
    const answers = [deferred(), deferred()];
    search.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    // open cannot be used here, because it waits for a list and the first reply is still held
    // back.
    const p = drivePage(scoringMePage.spec.initState(undefined), scoringMePage.spec.reducer!, scoringMePage.spec.effect!);
    void p.dispatch({ type: Lifecycle.initState });
    // The opening request must be on its way before the filter is chosen, or the two loads would
    // not overlap.
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    const filtered = choose(p as never, 5);
    const replies = [page(['old']), page(['five'])];
    for (const i of order) {
      answers[i]!.answer(replies[i]!);
      // Twenty turns of the event loop let everything that follows from one reply finish before
      // the next is given.
      for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
    }
    await filtered;
    await vi.waitFor(() => expect(p.ctx.state.searchWhoScoringMeModel?.scorings?.map((s) => s.user?.userId)).toEqual(['five']));
    // The first page never reached the list, not even for a moment.
    expect(p.log.filter((a) => a.type === 'ScoringMeAction.initLoadWhoScoringMe').map((a) => (a.payload as SearchWhoScoringMeResult).scorings?.[0]?.user?.userId)).toEqual(['five']);
  });

  it('a hide sends the offered state and writes it into the tapped row; a refused one keeps the button and says why', async () => {
    // Two rows, so that the accepted change on index 1 and the refused one on index 0 can be told
    // apart.
    search.mockResolvedValueOnce(page(['u1', 'u2']));
    const p = await open();
    await p.dispatch(A.onSetWhoScoringMeLimitStatus(1, 'u2', ScoringLimitStatus.BeInvisible));
    // BeInvisible goes out as the number 1, next to the id of the tapped member.
    expect(String(hide.mock.calls[0]![0])).toBe('{"userId": "u2", "limitStatus": 1}');
    hide.mockResolvedValueOnce(SetWhoScoringMeLimitStatusResult.fromBaseResult(refused('只能对给过你心的会员隐身')));
    await p.dispatch(A.onSetWhoScoringMeLimitStatus(0, 'u1', ScoringLimitStatus.BeInvisible));
    const statuses = p.ctx.state.searchWhoScoringMeModel!.scorings!.map((s) => s.limitSubStatus);
    // u1 keeps Default because its change was refused, u2 has BeInvisible, and the refusal's
    // message reached the notifier.
    expect([statuses, error.mock.calls.at(-1)?.[0]]).toEqual([[ScoringLimitStatus.Default, ScoringLimitStatus.BeInvisible], '只能对给过你心的会员隐身']);
  });

  it('a hide answered after a reload leaves the row now at that index as it was', async () => {
    const p = await open();
    let answer!: (r: SetWhoScoringMeLimitStatusResult) => void;
    hide.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited: the hide must still be open while the list below is reloaded, so that index 0
    // passes from u1 to u9.
    const sent = p.dispatch(A.onSetWhoScoringMeLimitStatus(0, 'u1', ScoringLimitStatus.BeInvisible));
    search.mockResolvedValueOnce(page(['u9']));
    await p.dispatch(A.onRefreshWhoScoringMe(true));
    answer(SetWhoScoringMeLimitStatusResult.fromBaseResult(base({})));
    // Waits until the late reply has been handled; checking earlier would pass whatever the
    // reducer did with it.
    await sent;
    expect(p.ctx.state.searchWhoScoringMeModel!.scorings![0]!.limitSubStatus).toBe(ScoringLimitStatus.Default);
  });

  it('an avatar started for a row of the list a reload replaced lands on no row', async () => {
    const p = await open();
    const old = p.ctx.state.searchWhoScoringMeModel!.scorings![0]!;
    search.mockResolvedValueOnce(page(['u9']));
    await p.dispatch(A.onRefreshWhoScoringMe(true));
    // The media names index 0, which now holds u9, while its target is the old u1 record. Going by
    // the index alone would give u9 the wrong picture.
    await p.dispatch(A.scoringMeMediaUrlChanged(Object.assign(new LocalMedia(), { isAvatar: true, itemIndex: 0, localPath: 'old.jpg', target: { record: old } })));
    expect(p.ctx.state.searchWhoScoringMeModel!.scorings![0]!.user!.avatarLocalPath).toBeUndefined();
  });

  it('a member asked for at the start and answered after a switch to another account starts no list', async () => {
    // Without a current user the start has to ask for one, and that answer is held back.
    currentUser.mockReturnValue(undefined);
    const user = deferredOf<UserInfo>();
    refreshUser.mockReturnValue(user.promise);
    const p = drivePage(scoringMePage.spec.initState(undefined), scoringMePage.spec.reducer!, scoringMePage.spec.effect!);
    void p.dispatch({ type: Lifecycle.initState });
    expect(refreshUser).toHaveBeenCalledOnce();
    // The switch falls between the question and its answer, so the user that arrives belongs to
    // the former account.
    services.switchAccount('member_b');
    user.resolve(new UserInfo());
    // Nothing is expected to happen, so there is no event to wait for. These turns give a wrongly
    // started list the time to show itself.
    for (let k = 0; k < 20; k++) await new Promise((r) => setImmediate(r));
    // No user stored, no storage client opened and no search sent.
    expect([p.ctx.state.currentUser, vi.mocked(BrisoltClientProvider.newClient).mock.calls.length, search.mock.calls.length]).toEqual([undefined, 0, 0]);
  });

  it('closes the storage client with the page', async () => {
    const p = await open();
    // Disposing the page must release both things the start effect gave it: the client is
    // cancelled once and the refresh controller is disposed.
    await p.dispatch({ type: Lifecycle.dispose });
    expect([client.cancel.mock.calls.length, p.ctx.state.whoScoringRefreshController!.isDisposed]).toEqual([1, true]);
  });
});

describe('a tapped member', () => {
  it.each([
    ['with the detail right', true, 'profile_index'],
    ['without it', false, 'moment_personal'],
    ['before a user is known', undefined, 'moment_personal'],
  ])('opens %s "%s"', (_, right, route) => {
    // The undefined case passes no user at all, which differs from a user whose right is false,
    // yet both lead to the same route.
    const me = right === undefined ? undefined : Object.assign(new UserInfo(), { canViewOtherUserDetail: right });
    const member = page(['u1']).scorings![0]!.user!;
    openMember(me, member);
    // The tapped member travels along as shortUser, whichever route is taken.
    expect(goto.mock.calls[0]).toEqual([route, { shortUser: member }]);
  });
});
