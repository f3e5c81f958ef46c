/*
 * Drives the feed reducers and effects through a small action table and a fake feed kind, with no
 * server. setUp queues the replies; a test then dispatches actions and reads the log of asked
 * pages, the listed ids and the footer status. Replies are handed out in the order of asking, so a
 * test that needs a late answer queues a deferred promise and resolves it by hand. The cases cover
 * paging, answers overtaken by a newer request, and downloads that land after the list has
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineActionTable, effect, nothing, optional, reducer, value } from '../../framework/action-table.ts';
import { LoadStatus, RefreshStatus } from '../../framework/refresh/index.ts';
import { RefreshController } from '../../framework/refresh/index.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import { MediaType } from '../../model/enums/media-type.ts';
import { LocalMedia } from '../../model/media/local-media.ts';
import { MessageMedia } from '../../model/message/message-media.ts';
import type { MomentFavoritedResult, MomentLikedResult } from '../../model/moment/moment-toggle-models.ts';
import { MomentSended } from '../../model/moment/moment-sended.ts';
import { deferred } from '../../../test/support/deferred.ts';
import { notifierFakes } from '../../../test/support/notifier-fakes.ts';
import { drivePage } from '../../../test/support/page-driver.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import { feedEffects } from './feed-effects.tsx';
import type { FeedItem, FeedKind } from './feed-kind.ts';
import { feedReducers } from './feed-reducers.ts';
import { MomentFeedState } from './feed-state.ts';

let notifier: ReturnType<typeof notifierFakes>;
beforeEach(() => {
  // Set before the services are built, since they receive this very object and the late-answer
  // test reads its error calls.
  notifier = notifierFakes();
  createTestServices({ pageParts: { notifier } });
});
afterEach(() => vi.clearAllMocks());

/** A keyed page as the followed feed has it; `total` paging is tried through `hasMore` too. */
interface Reply {
  isError: boolean;
  errorMsg: string;
  items?: FeedItem[];
  key: string;
}

/**
 * The number shows up again in the id and the picture key: item(3) is t3 with picture p3. The
 * picture has no local file yet, which the download tests start from.
 */
function item(id: number): FeedItem {
  const picture = Object.assign(new MessageMedia(), { ossKey: `p${id}`, ossBucket: 'b' });
  return {
    timelineId: `t${id}`,
    timelineSequenceId: BigInt(id),
    mediaType: 2,
    text: '',
    picture: [picture],
    video: [],
    audio: [],
    sendTime: 0,
    user: undefined,
    likeCount: 0,
    commentCount: 0,
    favoriteCount: 0,
    lastLikeTime: 0,
    lastFavoriteTime: 0,
    toMomentSended: () => new MomentSended(),
  };
}

/**
 * ok('k1', 1, 2) is a page of t1 and t2 with more to come under k1; ok('') is an empty last page.
 */
const ok = (key: string, ...ids: number[]): Reply => ({ isError: false, errorMsg: '', items: ids.map(item), key });
/**
 * Carries no items at all, so itemsOf gives undefined for it, unlike an empty page.
 */
const failed = (): Reply => ({ isError: true, errorMsg: 'boom', key: '' });

const actions = defineActionTable('TestFeedAction', {
  onRefreshMoments: effect(optional<boolean>()),
  onLoadMoreMoments: effect(nothing),
  initLoadMomentResult: reducer(optional<Reply>()),
  loadMoreMomentResult: reducer(value<Reply>()),
  momentMediaUrlChanged: reducer(value<LocalMedia>()),
  momentLiked: reducer((i: number, r: MomentLikedResult) => [i, r] as const),
  momentFavorited: reducer((i: number, r: MomentFavoritedResult) => [i, r] as const),
  userInfoRefreshed: reducer(value<UserInfo>()),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
});

function setUp(replies: (Reply | Promise<Reply>)[]) {
  const asked: string[] = [];
  // The reply is taken when a page is asked for, not when it answers, so a deferred promise keeps
  // its place in the queue. An ask beyond the queue gets a failure.
  const next = () => Promise.resolve(replies.shift() ?? failed());
  const kind: FeedKind<Reply, FeedItem> = {
    creators: actions.creators,
    tagPrefix: 'followed_',
    // Called with undefined too, while nothing has been loaded.
    itemsOf: (r) => r?.items,
    setItems: (r, items) => void (r.items = items),
    // Logs the ask before the answer is known, so asked shows the order of requests even while
    // replies are pending.
    fetchFirst: () => (asked.push('first'), next()),
    fetchNext: (loaded) => (asked.push(`next ${loaded.key}`), next()),
    // The key alone decides: ok('', 9) has an item and still ends the feed.
    hasMore: (loaded) => loaded.key !== '',
    emptyPageMoves: true,
    emptyResult: () => ({ isError: false, errorMsg: '', items: [], key: '' }),
    // Changes the loaded reply in place and takes the new key even from an empty page. It does not
    // look for duplicates; the moved-boundary test expects the shared code to have dropped them.
    appendPage: (loaded, page) => {
      loaded.key = page.key;
      loaded.items!.push(...(page.items ?? []));
    },
    // Hands the list back unchanged, so no download runs on its own and the tests dispatch
    // finished ones themselves.
    fill: async (list, onFilled) => (onFilled(list), list),
  };
  const fx = feedEffects(kind, class {
    constructor(readonly force: boolean) {}
  });
  const state = new MomentFeedState<Reply>();
  state.refreshController = new RefreshController();
  const page = drivePage(
    state,
    actions.reducers<MomentFeedState<Reply>>(feedReducers(kind)),
    actions.effects<MomentFeedState<Reply>>({ onRefreshMoments: fx.onRefreshMoments, onLoadMoreMoments: fx.onLoadMoreMoments }),
  );
  // Reads ctx.state at each call, so it shows the list after the latest dispatch; undefined until
  // a reply with items is in.
  const rows = () => page.ctx.state.result?.items?.map((m) => m.timelineId);
  return { ...page, asked, rows, footer: () => page.ctx.state.refreshController!.footerStatus };
}

describe('moment feed paging', () => {
  it('a refresh without force after the first load asks nothing; with force it replaces the list by page 1', async () => {
    const f = setUp([ok('k1', 1, 2), ok('k2', 3), ok('', 9)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    await f.dispatch(actions.creators.onLoadMoreMoments());
    // Must ask nothing, which leaves ok('', 9) in the queue for the forced refresh below.
    await f.dispatch(actions.creators.onRefreshMoments(false));
    expect(f.asked).toEqual(['first', 'next k1']);
    await f.dispatch(actions.creators.onRefreshMoments(true));
    expect(f.asked).toEqual(['first', 'next k1', 'first']);
    expect(f.rows()).toEqual(['t9']);
    expect(f.footer()).toBe(LoadStatus.noMore);
  });

  it('a refresh without force while page 1 is still asked asks nothing; one with force asks again', async () => {
    const f = setUp([ok('k1', 1), ok('k2', 2), ok('', 3)]);
    // Not awaited, so the next dispatch meets a first page that is still being asked.
    const first = f.dispatch(actions.creators.onRefreshMoments(false));
    await f.dispatch(actions.creators.onRefreshMoments(false));
    await first;
    expect([f.asked, f.rows()]).toEqual([['first'], ['t1']]);
    const again = f.dispatch(actions.creators.onRefreshMoments(true));
    // Two forced refreshes overlap here and neither holds the other back, so the log grows from
    // one ask to three.
    await f.dispatch(actions.creators.onRefreshMoments(true));
    await again;
    expect(f.asked).toEqual(['first', 'first', 'first']);
  });

  it('a pull-up after a failed first load asks page 1 again and shows it', async () => {
    const f = setUp([failed(), ok('k1', 1)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    expect(f.ctx.state.result?.isError).toBe(true);
    // The failed reply offers no page to continue from, so the pull-up has to log 'first' and not
    // 'next'.
    await f.dispatch(actions.creators.onLoadMoreMoments());
    expect(f.asked).toEqual(['first', 'first']);
    expect(f.rows()).toEqual(['t1']);
  });

  it.each([
    ['an empty page with an empty key ends the feed', ok(''), ['t1'], LoadStatus.noMore],
    ['an empty page with a key keeps it for the next ask', ok('k2'), ['t1'], LoadStatus.idle],
    ['a failed page keeps list and key', failed(), ['t1'], LoadStatus.failed],
  ])('%s', async (_name, second, rows, footer) => {
    // The third reply should stay unused; one ask too many would bring in t5.
    const f = setUp([ok('k1', 1), second, ok('', 5)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    await f.dispatch(actions.creators.onLoadMoreMoments());
    expect(f.rows()).toEqual(rows);
    expect(f.footer()).toBe(footer);
    // The failed reply's own key is empty. Copied into the list's result it would make hasMore end
    // the feed, so k1 has to survive for a retry.
    expect(f.ctx.state.result?.key).toBe(second.isError ? 'k1' : second.key);
  });

  it.each([
    ['a page', () => ok('k3', 2)],
    ['a failure', failed],
  ])('%s that answers after a refresh replaced the list is dropped', async (_name, late) => {
    const next = deferred<Reply>();
    // The pull-up takes the pending promise and the forced refresh takes ok('', 7), so the older
    // request is the one that answers last.
    const f = setUp([ok('k1', 1), next.promise, ok('', 7)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    const loading = f.dispatch(actions.creators.onLoadMoreMoments());
    // The page asked for first is answered after the pull-down's refresh has landed.
    await f.dispatch(actions.creators.onRefreshMoments(true));
    next.resolve(late());
    await loading;
    // For the late failure the last two values matter most: the footer must not turn to failed,
    // and no error may be shown for a list that is gone.
    expect([f.rows(), f.footer(), notifier.error.mock.calls]).toEqual([['t7'], LoadStatus.noMore, []]);
  });
});

describe('moment feed paging while the member acts', () => {
  it('a pull-down that answers after a later one is dropped and leaves the header to the later one', async () => {
    const [older, newer] = [deferred<Reply>(), deferred<Reply>()];
    const f = setUp([ok('k1', 1), older.promise, newer.promise]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    const header = f.ctx.state.refreshController!;
    // Sets the header refreshing, so the test can tell which of the two answers ends it.
    header.requestRefresh();
    const first = f.dispatch(actions.creators.onRefreshMoments(true));
    const second = f.dispatch(actions.creators.onRefreshMoments(true));
    // The older request answers first but is already overtaken: t5 must not show, and the header
    // must keep turning until the newer answer.
    older.resolve(ok('k5', 5));
    await first;
    expect([f.rows(), header.headerStatus]).toEqual([['t1'], RefreshStatus.refreshing]);
    newer.resolve(ok('', 6));
    await second;
    expect([f.rows(), header.headerStatus, f.ctx.state.loadingFirstPage]).toEqual([['t6'], RefreshStatus.completed, false]);
  });

  it('asks one next page at a time, and lists a moment that a moved page boundary brings again once', async () => {
    const page2 = deferred<Reply>();
    const f = setUp([ok('k1', 1, 2), page2.promise, ok('', 4)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    const loading = f.dispatch(actions.creators.onLoadMoreMoments());
    // Sent while page 2 is pending, so it must be ignored; otherwise it would take ok('', 4) from
    // the queue.
    await f.dispatch(actions.creators.onLoadMoreMoments());
    expect(f.asked).toEqual(['first', 'next k1']);
    // t2 comes again, as happens when a new moment on the server pushes the page boundary down by
    // one. The list keeps one t2 and still takes k2 for the next ask.
    page2.resolve(ok('k2', 2, 3));
    await loading;
    expect(f.rows()).toEqual(['t1', 't2', 't3']);
    await f.dispatch(actions.creators.onLoadMoreMoments());
    expect([f.asked, f.rows()]).toEqual([['first', 'next k1', 'next k2'], ['t1', 't2', 't3', 't4']]);
  });
});

describe('late downloads', () => {
  // A finished picture download. target holds the record and media it was started for, while
  // itemIndex is the place it claims, so a test can let the two disagree.
  function landed(record: FeedItem, itemIndex: number, media = record.picture[0]): LocalMedia {
    return Object.assign(new LocalMedia(), { ossKey: media?.ossKey ?? '', mediaType: MediaType.Picture, localPath: '/m/new.jpg', itemIndex, subIndex: 0, target: { record, media } });
  }

  it('fills the moment it was started for, and not the one now at its index', async () => {
    const f = setUp([ok('k', 1, 2)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    const [first, second] = f.ctx.state.result!.items!;
    // Moves the first moment to index 1, as a list changing during the download would.
    f.ctx.state.result!.items!.reverse();
    await f.dispatch(actions.creators.momentMediaUrlChanged(landed(first!, 0)));
    expect(second!.picture[0]!.localPath).toBe('');
    expect(first!.picture[0]!.localPath).toBe('');
    // With index and target in agreement the file lands. The pair of calls shows that a wrong
    // index is dropped, not corrected by searching the list.
    await f.dispatch(actions.creators.momentMediaUrlChanged(landed(first!, 1)));
    expect(first!.picture[0]!.localPath).toBe('/m/new.jpg');
  });

  it('an avatar lands on every listed author of its key', async () => {
    const f = setUp([ok('k', 1, 2)]);
    await f.dispatch(actions.creators.onRefreshMoments(false));
    const rows = f.ctx.state.result!.items!;
    // Both authors share the key a1, as when one member wrote both moments.
    rows.forEach((m) => (m.user = { avatar: 'a1', avatarLocalPath: undefined, signedAvatar: undefined } as never));
    // Has no target and names index 0 only, yet both rows must get the file: avatars are matched
    // by key, not by place.
    const avatar = Object.assign(new LocalMedia(), { ossKey: 'a1', isAvatar: true, localPath: '/m/a1.jpg', itemIndex: 0 });
    await f.dispatch(actions.creators.momentMediaUrlChanged(avatar));
    expect(rows.map((m) => m.user?.avatarLocalPath)).toEqual(['/m/a1.jpg', '/m/a1.jpg']);
  });
});
