/*
 * Drives the page's own reducers and effects against a fake backend, notifier and IM sets, then
 * compares the state and the recorded calls. Before each test new fakes are made and handed to the
 * services; setUp then builds a page state with its controllers already in place, so start-up need
 * not run. A test queues the backend's answers first and dispatches afterwards. Answers held back
 * with deferred let a refresh or an account switch slip in between request and reply, and fake
 * timers make the delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiFakes } from '../../../../test/support/api-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { LoadStatus, RefreshController, RefreshStatus } from '../../../framework/refresh/index.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { CommentLikedResult, DeleteCommentResult } from '../../../model/comment/comment-id-models.ts';
import { CommentMomentResult } from '../../../model/comment/comment-moment-model.ts';
import { CommentResult } from '../../../model/comment/comment-result.ts';
import { ReplyMomentCommentResult } from '../../../model/comment/reply-moment-comment-model.ts';
import { SearchMomentCommentResult } from '../../../model/comment/search-moment-comment-model.ts';
import { CommentType } from '../../../model/enums/comment-type.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { MomentLikedResult } from '../../../model/moment/moment-toggle-models.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { services } from '../../../service/services.ts';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { MomentDetailActionCreator as A } from './action.ts';
import { momentDetailPage } from './page.ts';
import { keyboardWillHide, keyboardWillShow } from './effect.ts';
import { initState, MomentDetailState } from './state.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * as well. Tests swap the arrays on this one object, and the effects see the new ones because they
 * read the fields at call time.
 */
const im = vi.hoisted(() => ({ allMyLikeCommentIds: [] as string[], allMyFollowUserIds: [] as string[], allMyLikeMomentKeys: [], allMyFavoriteMomentKeys: [] }));
const imActions = vi.hoisted(() => ({
  refreshMyLikeCommentActions: vi.fn(() => Promise.resolve()),
  refreshMyLikeMomentActions: vi.fn(() => Promise.resolve()),
  refreshMyFavoriteMomentActions: vi.fn(() => Promise.resolve()),
  refreshMyFollowUsers: vi.fn(() => Promise.resolve()),
}));

// The factory returns the shared object itself, not a copy, so what an effect pushes into a set is
// visible here.
vi.mock('../../../global/im.ts', () => ({ Im: im }));
vi.mock('../../../global/im-actions.ts', () => ({ ImActions: imActions }));
// onSendComment awaits the sound last; the fake resolves at once, so a send finishes without
// playing anything.
vi.mock('../../../global/sound-notifier.ts', () => ({ SoundNotifier: { messageSended: vi.fn(() => Promise.resolve()) } }));

const newApi = () => apiFakes('searchMomentComment', 'commentMoment', 'replyMomentComment', 'deleteComment', 'commentLiked', 'momentLiked', 'momentFavorited', 'follow');
/**
 * Replaced before each test, so queued answers and recorded calls do not leak from one test into
 * the next.
 */
let api: ReturnType<typeof newApi>;
let notifier: ReturnType<typeof notifierFakes>;
// Avatars come from the cache as they are: the list is handed back filled, once.
const fillComments: typeof LocalMediaAccessor.fillComments = async (list, onFilled) => (onFilled?.(list ?? []), list ?? []);

function reply<T extends BaseResult>(type: (new () => T) & Pick<typeof BaseResult, 'fromBaseResult'>, data: unknown): T {
  // The data goes through the result classes' own conversion from an API answer, so the tests work
  // with parsed records, not with plain objects. The class is passed as `this`, which makes the
  // inherited static build that class.
  return type.fromBaseResult.call(type, BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true)) as T;
}
const failed = <T extends BaseResult>(type: (new () => T) & Pick<typeof BaseResult, 'fromBaseResult'>, errorMsg: string): T =>
  type.fromBaseResult.call(type, BaseResult.fromApiResult(new ApiResult({ ok: true, data: { isError: true, errorType: 403, errorMsg } }), true)) as T;

/**
 * The nickname defaults to the id, enough for tests that only compare who wrote something.
 */
const user = (userId: string, nickName = userId) => ShortUserInfo.fromJson({ userId, nickName }) as ShortUserInfo;
/**
 * A replyId turns the record into a reply: comment('b', 'y', 'a') is written by y and answers a.
 * The id doubles as the text.
 */
const comment = (id: string, from: string, replyId = '') => ({ id, fromUserId: from, commentType: replyId ? 2 : 1, replyId, text: id, user: { userId: from, nickName: `n-${from}` } });
/**
 * By default the page claims to be the whole list, so the footer ends after it. `extra` is spread
 * last and can override this, for example with a total of 5 for 3 comments.
 */
const page = (comments: object[], extra: object = {}) => reply(SearchMomentCommentResult, { pageIndex: 1, totalResults: comments.length, nextToken: '', results: comments, ...extra });

/**
 * The ids author and 7 return in the request strings the tests compare, and the count of 1 is the
 * base for the comment counts.
 */
function setUp(moment = MomentSended.fromJson({ timelineId: 'author', sequenceId: 7, commentCount: 1 })) {
  moment.user = user('author');
  const state = initState({ momentSended: moment, scrollToComment: false });
  state.refreshController = new RefreshController();
  state.textController = new TextController();
  state.focusNode = new FocusNode();
  // This is the member whom onSendComment puts down as the writer of a sent comment.
  state.currentUser = UserInfo.from(BaseResult.fromApiResult(new ApiResult({ ok: true, data: { userId: 'me', nickName: '我' } }), true));
  const driver = drivePage<MomentDetailState>(state, momentDetailPage.spec.reducer!, momentDetailPage.spec.effect!);
  // A getter, because a dispatch may put a new state object in the context; a plain property would
  // keep showing the first one. The moment is returned too, since tests read its counts directly.
  return { ...driver, moment, get state() {
    return driver.ctx.state;
  } };
}

beforeEach(() => {
  // A new array, not an emptied one, so an effect that still holds the old array cannot write into
  // this test's set.
  im.allMyLikeCommentIds = [];
  for (const f of Object.values(imActions)) f.mockReset();
  api = newApi();
  notifier = notifierFakes();
  // Has to follow the two assignments above, because it hands over the fakes as they are at this
  // moment.
  createTestServices({ pageParts: { api, notifier, media: { fillComments } } });
});
// Several tests install a fake clock; without this the following tests would wait on timers that
// nobody advances.
afterEach(() => vi.useRealTimers());

describe('initState', () => {
  it.each([
    ['no arguments', undefined, [undefined, false]],
    ['nulls', { momentSended: null, scrollToComment: null }, [undefined, false]],
    ['the comments asked for', { momentSended: new MomentSended(), scrollToComment: true }, ['moment', true]],
  ])('%s', (_name, args, [moment, scroll]) => {
    const s = initState(args);
    // Null arguments count as absent ones. 289 is the height the input area has before a keyboard
    // reports its own.
    expect([s.momentSended === undefined ? undefined : 'moment', s.scrollToComment, s.insetViewHeight, s.commentType]).toEqual([moment, scroll, 289, CommentType.ToFeed]);
  });
});

describe('comment pages', () => {
  it('a reply learns its target on the same page; one whose target is not loaded has none, also after the target arrives', async () => {
    const d = setUp();
    // b answers a, which is on this page; c answers a comment that is not loaded. Three of five
    // comments leave the footer loadable.
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x'), comment('b', 'y', 'a'), comment('c', 'y', 'later')], { totalResults: 5, nextToken: 'n2' }));
    await d.dispatch(A.onRefreshComments(true));
    // The records are kept in variables so that the same c can be looked at again after its target
    // has arrived.
    const [a, b, c] = d.state.searchMomentCommentModel!.results;
    expect([b!.replyToUser, c!.replyToUser]).toEqual([a!.user, undefined]);
    expect(d.state.refreshController!.footerStatus).not.toBe(LoadStatus.noMore);

    // The reply claims page 9 on purpose. d answers b from the earlier page, so finding its target
    // needs the whole list and not just the new page.
    api.searchMomentComment.mockResolvedValueOnce(page([comment('later', 'z'), comment('d', 'z', 'b')], { pageIndex: 9, totalResults: 5, nextToken: '' }));
    await d.dispatch(A.onLoadMoreComments());
    // The request's text form shows what is asked for: the stored token n2 and the stored page 1
    // plus one.
    expect(String(api.searchMomentComment.mock.calls[1]![0])).toBe('{"nextToken":"n2", "pageIndex":2, "timelineId":"author", "timelineSequenceId":7}');
    const all = d.state.searchMomentCommentModel!;
    // The index is 2, not the 9 from the reply, so the page counts for itself. Row 4 is d, and c
    // still has no target although it is loaded now.
    expect([all.pageIndex, all.results.length, all.results[4]!.replyToUser, c!.replyToUser]).toEqual([2, 5, b!.user, undefined]);
    expect(d.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
  });

  it('an empty further page appends nothing and asks the same page again', async () => {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')], { totalResults: 3, nextToken: 'n2' }));
    await d.dispatch(A.onRefreshComments(true));
    // Without Once the same empty page answers both loads below.
    api.searchMomentComment.mockResolvedValue(page([], { totalResults: 3, nextToken: 'n2' }));
    await d.dispatch(A.onLoadMoreComments());
    await d.dispatch(A.onLoadMoreComments());
    // The first call was the refresh, so it is cut off before the page numbers are compared.
    const asked = api.searchMomentComment.mock.calls.slice(1).map((c) => JSON.parse(String(c[0])).pageIndex);
    // One comment of three stays loaded and the index stays 1, so both loads ask for page 2.
    expect([asked, d.state.searchMomentCommentModel!.pageIndex, d.state.searchMomentCommentModel!.results.length]).toEqual([[2, 2], 1, 1]);
  });

  it('a refresh without force keeps what is loaded; a failed forced one replaces it with no comments and says why', async () => {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')]));
    await d.dispatch(A.onRefreshComments(false));
    // The second call finds a stored list and returns before any request, hence the single call
    // expected below.
    await d.dispatch(A.onRefreshComments(false));
    expect(api.searchMomentComment).toHaveBeenCalledTimes(1);
    api.searchMomentComment.mockResolvedValueOnce(failed(SearchMomentCommentResult, '评论加载失败'));
    await d.dispatch(A.onRefreshComments(true));
    // The failed reply itself becomes the stored list, with no comments in it, and its message is
    // shown without a prefix.
    expect([d.state.searchMomentCommentModel!.isError, d.state.searchMomentCommentModel!.results, notifier.error.mock.calls]).toEqual([true, [], [['评论加载失败']]]);
  });
});

describe('comment pages while the member acts', () => {
  it('a comment sent from the page and brought again by the next page is listed once', async () => {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x'), comment('b', 'y')], { totalResults: 3, nextToken: 'n2' }));
    await d.dispatch(A.onRefreshComments(true));
    // The backend returns the stored comment, and the page lists it first without a refresh.
    api.commentMoment.mockResolvedValueOnce(reply(CommentMomentResult, { comment: comment('mine', 'me') }));
    d.ctx.dispatch(A.textChanged('好'));
    await d.dispatch(A.onSendComment());
    // On the backend the new comment is also part of the next page, so 'mine' arrives a second
    // time under the same id.
    api.searchMomentComment.mockResolvedValueOnce(page([comment('c', 'z'), comment('mine', 'me')], { totalResults: 4, nextToken: '' }));
    await d.dispatch(A.onLoadMoreComments());
    // The copy from the next page is left out, and the sent one keeps its place at the top.
    expect(d.state.searchMomentCommentModel!.results.map((c) => c.id)).toEqual(['mine', 'a', 'b', 'c']);
  });

  it('asks one next page at a time, and drops one that answers after a pull-down replaced the list', async () => {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')], { totalResults: 3, nextToken: 'n2' }));
    await d.dispatch(A.onRefreshComments(true));
    const late = deferred<SearchMomentCommentResult>();
    // The first load is held back. The lasting answer behind it would serve a second load if one
    // slipped through, so the call count is what shows that none did.
    api.searchMomentComment.mockReturnValueOnce(late.promise).mockResolvedValue(page([comment('b', 'y')], { totalResults: 3, nextToken: 'n3' }));
    // Puts the footer into its loading state, so the last check can tell whether the dropped load
    // also ended it.
    d.state.refreshController!.requestLoading();
    const more = d.dispatch(A.onLoadMoreComments());
    // Can be awaited although the first load is still open, because a second one returns without a
    // request. Two calls are the refresh and one load.
    await d.dispatch(A.onLoadMoreComments());
    expect(api.searchMomentComment).toHaveBeenCalledTimes(2);
    // A Once answer is taken before the lasting one, so this page goes to the pull-down.
    api.searchMomentComment.mockResolvedValueOnce(page([comment('z', 'x')], { totalResults: 1, nextToken: '' }));
    await d.dispatch(A.onRefreshComments(true));
    late.resolve(page([comment('b', 'y'), comment('c', 'y')], { totalResults: 3, nextToken: 'n3' }));
    await more;
    const listed = d.state.searchMomentCommentModel!;
    // Rows, index and token are all those of the pull-down. Had the late page been merged, b and c
    // would follow z and the token would be n3.
    expect([listed.results.map((c) => c.id), listed.pageIndex, listed.nextToken]).toEqual([['z'], 1, '']);
    // The footer stays as the pull-down left it: nothing more to load.
    expect(d.state.refreshController!.footerStatus).toBe(LoadStatus.noMore);
  });
});

describe('comment refreshes while the member acts', () => {
  it.each(['a later pull-down', 'an account switch'])('a refresh that answers after %s is dropped, and leaves the header to the one that replaced it', async (what) => {
    const d = setUp();
    const late = deferred<SearchMomentCommentResult>();
    // Answers the second refresh, which starts only in the pull-down case; after a switch this one
    // is never asked for.
    const newer = deferred<SearchMomentCommentResult>();
    api.searchMomentComment.mockReturnValueOnce(late.promise).mockReturnValueOnce(newer.promise);
    // The header has to be refreshing beforehand, otherwise a dropped answer that wrongly ended it
    // would go unnoticed.
    d.state.refreshController!.requestRefresh();
    const first = d.dispatch(A.onRefreshComments(true));
    // Starts while the first one waits and raises the run counter to 2, which makes the first
    // answer outdated.
    const second = what === 'a later pull-down' ? d.dispatch(A.onRefreshComments(true)) : undefined;
    if (what === 'an account switch') services().switchAccount('next-account');
    late.resolve(page([comment('old', 'x')], { totalResults: 5, nextToken: 'n2' }));
    // The answer of an account that left never reaches the page: wait for the answer, not the refresh.
    await (what === 'an account switch' ? late.promise : first);
    expect(d.state.searchMomentCommentModel).toBeUndefined();
    // Still refreshing: the dropped answer has ended neither its own refresh nor the newer one.
    expect(d.state.refreshController!.headerStatus).toBe(RefreshStatus.refreshing);
    if (second) {
      newer.resolve(page([comment('new', 'x')]));
      await second;
      expect(d.state.searchMomentCommentModel!.results.map((c) => c.id)).toEqual(['new']);
      // Only the answer of the latest run fills the list and ends the header.
      expect(d.state.refreshController!.headerStatus).toBe(RefreshStatus.completed);
    }
  });
});

describe('the moment', () => {
  it('a like stands under the overlay, which goes before the error it shows', async () => {
    const d = setUp();
    const order: string[] = [];
    // All three fakes write into one array, because separate call lists would not show the order
    // between them.
    for (const name of ['loading', 'close', 'error'] as const) notifier[name].mockImplementation(() => void order.push(name));
    api.momentLiked.mockResolvedValueOnce(failed(MomentLikedResult, '忙'));
    await d.dispatch(A.onMomentLiked());
    // The overlay must close before the error appears, not just at some point.
    expect(order).toEqual(['loading', 'close', 'error']);
  });
});

describe('a reply that answers after an account switch', () => {
  // Carries the fields of every operation in the table, so one record can serve all four rows.
  const answer = { newActionStatus: 1, newLikeCount: 5, newFavoriteCount: 5 };
  // Each row names the backend call, the action, the set it marks and the re-read that follows.
  // The set is given as a function because the switch replaces the arrays; a direct reference
  // would show the old one.
  it.each([
    ['like', 'momentLiked', () => A.onMomentLiked(), () => im.allMyLikeMomentKeys, imActions.refreshMyLikeMomentActions],
    ['favourite', 'momentFavorited', () => A.onMomentFavorited(), () => im.allMyFavoriteMomentKeys, imActions.refreshMyFavoriteMomentActions],
    ['follow', 'follow', () => A.onFollowUser('author'), () => im.allMyFollowUserIds, imActions.refreshMyFollowUsers],
    ['comment like', 'commentLiked', () => A.onCommentLiked('a'), () => im.allMyLikeCommentIds, imActions.refreshMyLikeCommentActions],
  ] as const)('of a %s leaves the next account\'s set, its later re-read, the counts and the overlay alone', async (_name, call, act, setOfAccount, reread) => {
    // Installed before the action, so that a re-read timer set by it would run on the fake clock.
    vi.useFakeTimers();
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')]));
    await d.dispatch(A.onRefreshComments(true));
    const late = deferred<unknown>();
    // The four operations answer different records: one held answer stands in for each.
    (api[call] as Mock).mockReturnValueOnce(late.promise);
    // Not awaited: after the switch the effect may never come to an end.
    void d.dispatch(act());
    // The switch: the old account's scope closes, the IM sets are now the next account's.
    services().switchAccount('next-account');
    // New arrays take the place of the old ones, as for another member. A mark pushed by the late
    // answer would show up here.
    Object.assign(im, { allMyLikeCommentIds: [], allMyFollowUserIds: [], allMyLikeMomentKeys: [], allMyFavoriteMomentKeys: [] });
    late.resolve(Object.assign(reply(CommentLikedResult, {}), answer));
    // A call the page made itself never hears its answer once the account left: wait for the answer, not the effect.
    await late.promise;
    // Three seconds is the delay of the re-read, so one that had been scheduled would have run by
    // now.
    await vi.advanceTimersByTimeAsync(3000);
    // The held answer says 5 for the counts, so zeros show that it did not reach the moment or the
    // comment.
    expect([d.moment.likeCount, d.moment.favoriteCount, d.state.searchMomentCommentModel!.results[0]!.likeCount]).toEqual([0, 0, 0]);
    expect(setOfAccount()).toEqual([]);
    expect(reread).not.toHaveBeenCalled();
    // The overlay is the next member's by then.
    expect(notifier.close).not.toHaveBeenCalled();
  });
});

describe('scrolling to the comments', () => {
  it('300 ms after each successful refresh the list eases, over 500 ms, past the header; without the flag it stays', async () => {
    // The scroll reads the clock to work out its progress, so the clock has to move together with
    // the timers.
    vi.useFakeTimers({ now: 1_000 });
    for (const flag of [true, false]) {
      const d = setUp();
      d.state.scrollToComment = flag;
      // A bare event target with scroll fields is all the controller gets here in place of a
      // rendered list.
      const scroller = Object.assign(new EventTarget(), { scrollTop: 0, scrollLeft: 0, clientHeight: 800, clientWidth: 390 }) as unknown as HTMLElement;
      const controller = new ScrollController();
      controller.attach(scroller);
      d.state.scrollController = controller;
      // The scroll's end point is the header's height, so the fake header's 420 is the offset to
      // expect.
      d.state.headerGlobalKey.element = { getBoundingClientRect: () => ({ height: 420 }) } as HTMLElement;
      const moves: number[] = [];
      // Two rounds show that the flag outlives the first scroll; the list is put back to 0 in
      // between.
      for (let refresh = 0; refresh < 2; refresh++) {
        scroller.scrollTop = 0;
        api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')]));
        await d.dispatch(A.onRefreshComments(true));
        // One millisecond short of the 300 ms delay, so nothing may have moved yet.
        await vi.advanceTimersByTimeAsync(299);
        moves.push(scroller.scrollTop);
        // Now 549 ms after the refresh, about halfway through the scroll.
        await vi.advanceTimersByTimeAsync(250);
        const midway = scroller.scrollTop;
        // Any place between start and end is noted as -1, which proves movement without tying the
        // test to the easing curve.
        moves.push(midway > 0 && midway < 420 ? -1 : midway);
        // 849 ms in total is past 300 + 500, so the list must rest exactly at 420.
        await vi.advanceTimersByTimeAsync(300);
        moves.push(scroller.scrollTop);
      }
      // The flag is passed as the message, so a failure tells which of the two runs it came from.
      expect(moves, String(flag)).toEqual(flag ? [0, -1, 420, 0, -1, 420] : [0, 0, 0, 0, 0, 0]);
    }
  });
});

describe('reducers', () => {
  it('an avatar lands on the comment it was started for after a send shifted the list; a comment no longer listed takes nothing', async () => {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x'), comment('b', 'y')]));
    await d.dispatch(A.onRefreshComments(true));
    const [a, b] = d.state.searchMomentCommentModel!.results;
    // The target names the record the file was fetched for, while itemIndex is only the row it had
    // at the start.
    const avatar = (record: CommentResult, itemIndex: number, path: string) => Object.assign(new LocalMedia(), { isAvatar: true, itemIndex, localPath: path, target: { record } });
    // Moves a from row 0 to row 1, so a lookup by the old index would give the avatar to the new
    // comment.
    d.ctx.dispatch(A.commentSended(CommentResult.fromJson(comment('new', 'me'))));
    d.ctx.dispatch(A.commentMediaUrlChanged(avatar(a!, 0, '/a.jpg')));
    d.ctx.dispatch(A.commentDeleted('b'));
    // b is gone, and its old row 1 now holds a. By index this file would overwrite /a.jpg; by
    // record it finds no row.
    d.ctx.dispatch(A.commentMediaUrlChanged(avatar(b!, 1, '/b.jpg')));
    const rows = d.state.searchMomentCommentModel!.results;
    expect(rows.map((c) => [c.id, c.user?.avatarLocalPath ?? ''])).toEqual([['new', ''], ['a', '/a.jpg']]);
  });

  it.each([
    ['leading blanks go, trailing stay', ' \n\t好 ', '好 ', true],
    ['blanks only cannot be sent', '  \n ', '', false],
    ['none', undefined, '', false],
  ])('textChanged: %s', (_name, typed, text, canSend) => {
    const d = setUp();
    d.ctx.dispatch(A.textChanged(typed));
    // Sending is possible only if something is left after the leading blanks, line breaks and tabs
    // are cut.
    expect([d.state.text, d.state.canSend]).toEqual([text, canSend]);
  });

  it('the enter key appends a line break at the end, wherever the cursor is, and moves the cursor there', () => {
    const d = setUp();
    d.ctx.dispatch(A.textChanged('ab'));
    // Places the cursor between a and b, so an insert at the cursor would give a different text
    // from an append.
    d.state.textController!.update('ab', 1);
    d.ctx.dispatch(A.enterKeyTapped());
    // State and controller must agree on the text; offset 3 is the end of 'ab' plus the line
    // break.
    expect([d.state.text, d.state.textController!.text, d.state.textController!.selectionOffset]).toEqual(['ab\n', 'ab\n', 3]);
  });

  it('a delete removes every comment of the id and never takes the count below 0; replies to it stay', async () => {
    // The count starts at 0 although comments will be listed, so any plain subtraction would go
    // negative.
    const d = setUp(MomentSended.fromJson({ timelineId: 'author', sequenceId: 7, commentCount: 0 }));
    // Two rows share the id a, and r answers it. Both rows must go, while r stays although its
    // target is deleted.
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x'), comment('r', 'y', 'a'), comment('a', 'x')]));
    await d.dispatch(A.onRefreshComments(true));
    d.ctx.dispatch(A.commentDeleted('a'));
    expect([d.state.searchMomentCommentModel!.results.map((c) => c.id), d.moment.commentCount]).toEqual([['r'], 0]);
  });

  it.each([
    ['absent', undefined, 289],
    ['a height', 320, 320],
  ])('insetViewHeightChanged, %s', (_name, h, expected) => {
    const d = setUp();
    d.ctx.dispatch(A.insetViewHeightChanged(h));
    // Without a height the initial 289 stays; a given height replaces it.
    expect(d.state.insetViewHeight).toBe(expected);
  });
});

describe('sending', () => {
  // Gives the sending tests a page with one comment, a, which serves as reply target and shows
  // where a new row is put.
  async function loaded() {
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')]));
    await d.dispatch(A.onRefreshComments(true));
    return d;
  }

  it('a reply that fails keeps the text and its target; the next one lands first with its target’s writer and ends the reply', async () => {
    const d = await loaded();
    const target = d.state.searchMomentCommentModel!.results[0]!;
    // The tap only sets type and target; nothing is sent until onSendComment.
    await d.dispatch(A.onCommentCellTapped(target));
    d.ctx.dispatch(A.textChanged('回'));
    api.replyMomentComment.mockResolvedValueOnce(failed(ReplyMomentCommentResult, '不行'));
    await d.dispatch(A.onSendComment());
    // After the failure the text, the reply type and the very same target object are still there,
    // so sending again needs no new input.
    expect([notifier.error.mock.calls.at(-1), d.state.text, d.state.commentType, d.state.replyToComment]).toEqual([['发送瞬间失败: 不行'], '回', CommentType.FeedReply, target]);

    api.replyMomentComment.mockResolvedValueOnce(reply(ReplyMomentCommentResult, { comment: comment('r', 'me', 'a') }));
    await d.dispatch(A.onSendComment());
    // The second attempt again carries the reply id a and the unchanged text, which proves that
    // the kept target is really used.
    expect(String(api.replyMomentComment.mock.calls[1]![0])).toBe('{"timelineId": "author", "timelineSequenceId":7, "text": "回", "pictures":null, "replyId": "a"}');
    const first = d.state.searchMomentCommentModel!.results[0]!;
    // The reply stands first, with the current member as writer and the target's writer attached.
    // The count goes from 1 to 2, and type and text are reset.
    expect([first.id, first.user?.userId, first.replyToUser, d.state.commentType, d.state.text, d.moment.commentCount]).toEqual(['r', 'me', target.user, CommentType.ToFeed, '', 2]);
  });

  it('a comment on the moment sends no pictures and closes the emoji panel', async () => {
    const d = await loaded();
    d.ctx.dispatch(A.emojiShowedChanged(true));
    d.ctx.dispatch(A.textChanged('好'));
    // The backend reports 9 comments on purpose; the page is expected to add one to its own count
    // instead.
    api.commentMoment.mockResolvedValueOnce(reply(CommentMomentResult, { comment: comment('c', 'me'), newCommentCount: 9 }));
    await d.dispatch(A.onSendComment());
    expect(String(api.commentMoment.mock.calls[0]![0])).toBe('{"timelineId": "author", "timelineSequenceId":7, "text": "好", "pictures":null}');
    // The count is 1 + 1 = 2 and not the reported 9, and the panel opened above is closed by the
    // send.
    expect([d.state.searchMomentCommentModel!.results.map((c) => c.id), d.moment.commentCount, d.state.emojiShowed]).toEqual([['c', 'a'], 2, false]);
  });

  it('a refused delete says so with the backend’s text and keeps the list', async () => {
    const d = await loaded();
    api.deleteComment.mockResolvedValueOnce(failed(DeleteCommentResult, '只能删除自己的评论'));
    await d.dispatch(A.onDeleteComment('a'));
    // Rows and count both stay at 1, because the removal is dispatched only after a successful
    // answer.
    expect([notifier.error.mock.calls, d.state.searchMomentCommentModel!.results.length, d.moment.commentCount]).toEqual([[['删除评论失败: 只能删除自己的评论']], 1, 1]);
  });
});

describe('comment likes', () => {
  it('each reply moves the mark its way and sets the count; the set is read again 3 s after each', async () => {
    vi.useFakeTimers();
    const d = setUp();
    api.searchMomentComment.mockResolvedValueOnce(page([comment('a', 'x')]));
    await d.dispatch(A.onRefreshComments(true));
    const seen: [string[], number][] = [];
    // Each pair is status and count: status 1 sets the mark and 2 takes it away again.
    for (const [status, count] of [[1, 3], [2, 2]]) {
      api.commentLiked.mockResolvedValueOnce(reply(CommentLikedResult, { newActionStatus: status, newLikeCount: count }));
      await d.dispatch(A.onCommentLiked('a'));
      // The set is copied, because the effect changes the array in place; otherwise both entries
      // would show its final content.
      seen.push([[...im.allMyLikeCommentIds], d.state.searchMomentCommentModel!.results[0]!.likeCount]);
    }
    expect(seen).toEqual([[['a'], 3], [[], 2]]);
    // No fake time has passed since the two replies, so both re-reads are still waiting.
    expect(imActions.refreshMyLikeCommentActions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    // The re-reads are not merged: each reply set its own timer.
    expect(imActions.refreshMyLikeCommentActions).toHaveBeenCalledTimes(2);
  });

  it('a failed like changes nothing and says so', async () => {
    // No comments are loaded here; a failure ends before the set or the list is touched.
    const d = setUp();
    api.commentLiked.mockResolvedValueOnce(failed(CommentLikedResult, '忙'));
    await d.dispatch(A.onCommentLiked('a'));
    expect([im.allMyLikeCommentIds, notifier.error.mock.calls]).toEqual([[], [['点赞评论失败: 忙']]]);
  });
});

describe('keyboard and emoji panel', () => {
  // The two rows lie on either side of the 500 ms window in which a closing keyboard is put down
  // to the toggle.
  it.each([
    ['closed by a tap elsewhere: the area closes too', 600, [false, false]],
    ['closed by the emoji toggle: the emoji panel stays', 400, [true, false]],
  ])('%s', (_name, after, expected) => {
    vi.useFakeTimers({ now: 10_000 });
    const d = setUp();
    keyboardWillShow(d.ctx, 300);
    // Showing the keyboard raises the panel flag as well and takes over its height.
    expect([d.state.emojiShowed, d.state.keybordShowed, d.state.insetViewHeight]).toEqual([true, true, 300]);
    // Only notes the time of the toggle; the close itself is simulated by the direct call further
    // down.
    d.ctx.dispatch(A.emojiHideKeybord());
    vi.advanceTimersByTime(after);
    keyboardWillHide(d.ctx);
    // After 600 ms both flags are down; after 400 ms the panel stays up and only the keyboard flag
    // falls.
    expect([d.state.emojiShowed, d.state.keybordShowed]).toEqual(expected);
  });
});
