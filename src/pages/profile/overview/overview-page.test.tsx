/*
 * Tests the overview page as mounted in a navigator, against a small media backend written here.
 * Each test sets the backend's data, mounts the page, lets the fake clock run and then reads the
 * screen, the logged searches or the mocks. The backend's data and logs are shared by the whole
 * module, so `beforeEach` resets them, and a test that wants other data has to set it before
 * `mount`. The groups cover the revision, the editors, the strips, the viewer, and pages that
 * answer late.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { GlobalActionCreator } from '../../../global/store/action.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import { DictionaryResult } from '../../../model/dictionary/dictionary-result.ts';
import { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaRequest } from '../../../model/media/search-media-request.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { services } from '../../../service/services.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { overviewPage } from './page.ts';

// The backend of these tests: media groups by code, ten pictures a page, paged by page index and
// the token of the page before.
let groupDictionary: [code: number, name: string][];
/**
 * By group code, not by tab index: tab 0 shows group 1. The length of a list is the total the
 * backend reports.
 */
let mediaSizes: Record<number, [width: number, height: number][]>;
/**
 * Used up by the next search, so exactly one request fails and a later one is answered as usual.
 */
let failNextSearch: string | undefined;
const searches: SearchMediaRequest[] = [];

function searchMedia(r: SearchMediaRequest): Promise<SearchMediaResult> {
  // Logged before the answer is chosen, so failed searches count too.
  searches.push(r);
  if (failNextSearch !== undefined) {
    const errorMsg = failNextSearch;
    failNextSearch = undefined;
    return Promise.resolve(SearchMediaResult.fromJson({ isError: true, errorType: 1001, errorMsg }));
  }
  const all = mediaSizes[r.logicGroup ?? -1] ?? [];
  // Page 1 expects an empty token and page 3 expects `t2`.
  const expectedToken = r.pageIndex === 1 ? '' : `t${r.pageIndex - 1}`;
  // A wrong token gets an empty page, so a mistake in paging shows up as missing pictures. Page 3
  // of 25 takes the slice from 20 to 30 and yields the last 5.
  const page = r.nextToken === expectedToken ? all.slice((r.pageIndex - 1) * 10, r.pageIndex * 10) : [];
  const medias = page.map(([width, height], i) => {
    // Numbered through the whole group: the first picture of page 2 in group 1 is `m1-10` with key
    // `k1-10`.
    const n = (r.pageIndex - 1) * 10 + i;
    return { id: `m${r.logicGroup}-${n}`, mediaType: 1, ossBucket: 'qv-media-main', ossKey: `k${r.logicGroup}-${n}`, width, height };
  });
  return Promise.resolve(SearchMediaResult.fromJson({ pageIndex: r.pageIndex, totalResults: all.length, medias, nextToken: `t${r.pageIndex}` }));
}

/**
 * Square pictures, for tests in which the sizes do not matter.
 */
const pictures = (n: number): [number, number][] => Array.from({ length: n }, () => [600, 600]);

let refusedKey: string | undefined;
const signed: string[] = [];
const client = {
  // Logs the key before it decides, so the refused key is in `signed` as well.
  signUrlSync: async (_bucket: string, key: string, interval: string) => {
    signed.push(`${key}@${interval}`);
    return key === refusedKey ? { success: false, url: '' } : { success: true, url: `https://oss.test/${key}` };
  },
  cancel: vi.fn(),
};

const revisionOf = (info: Record<string, unknown>) => DetectRevisionChangesResult.fromJson({ revisionNumber: 4, revisedUserInfo: info });

/** Lets replies, the event bus and the effects behind them run. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

let nav: NavigatorState;
/**
 * Made anew in `beforeEach`, so the call counts of each test start at zero.
 */
let search: Mock<typeof ApiClient.searchMedia>;
let goto: Mock<typeof QuorNavigator.goto>;
let loading: Mock<typeof UINotifier.loading>;
let close: Mock<typeof UINotifier.close>;
let error: Mock<typeof UINotifier.error>;

async function mount(args?: Record<string, unknown>): Promise<void> {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'profile_overview', build: () => overviewPage.buildPage(args) }} />);
  // Filled by the render above, hence the assertion.
  nav = key.currentState!;
  // Without transitions a pushed viewer is there at once and the tests can read it directly.
  nav.animate = false;
  // Lets the opening effect and the first search finish, so a test starts with a loaded page
  // unless it holds a reply back.
  await settle();
}

const section = (n: number) => screen.getByTestId(`overview-section-${n}`);
/**
 * The `queryAll` form gives an empty list where `getAll` would throw, so a test can also expect
 * that nothing is shown.
 */
const texts = (n: number) => within(section(n)).queryAllByTestId('section-text').map((e) => e.textContent);
const chips = (n: number) => within(section(n)).queryAllByTestId(/^chip-/).map((e) => e.textContent);
const tap = (el: Element) => fireEvent.click(el);
const header = (n: number) => section(n).querySelector('[role="button"]')!;
const counter = (g: number) => screen.getByTestId(`media-counter-${g}`).textContent;
// The footer's text without its icon-font glyph (private-use code points).
const footer = (g: number) => screen.getByTestId(`media-page-${g}`).querySelector('.qv-refresh-footer')?.textContent?.replace(/[\uE000-\uF8FF]/g, '');
const cells = (g: number) => within(screen.getByTestId(`media-page-${g}`)).queryAllByTestId(/^media-cell-/);
/**
 * Cuts each request down to group code, page, token, logic type and user, the five values the
 * tests compare.
 */
const asked = () => searches.map((r) => [r.logicGroup, r.pageIndex, r.nextToken, r.logicType, r.userId]);

/** Scrolls a strip towards its end, which the strip takes as a wish for more. */
async function scrollStrip(g: number, left: number): Promise<void> {
  const scroller = screen.getByTestId(`media-page-${g}`).querySelector<HTMLElement>('.qv-refresh-scroller')!;
  // Setting the offset and firing the event by hand stand in for a real scroll. The wait
  // afterwards lets the search and its reply come through.
  scroller.scrollLeft = left;
  act(() => void fireEvent.scroll(scroller));
  await settle();
}

beforeEach(() => {
  // Installed before anything is mounted, so the timers the page sets are the ones `settle`
  // advances.
  vi.useFakeTimers();
  groupDictionary = [
    [1, '生活照'],
    [2, '旅行'],
  ];
  mediaSizes = { 1: pictures(3), 2: [] };
  failNextSearch = undefined;
  refusedKey = undefined;
  // Emptied in place, because the helpers hold on to these same arrays.
  searches.length = 0;
  signed.length = 0;
  // Wraps the backend in a mock, so one test can replace a single answer and leave the others to
  // `searchMedia`.
  search = vi.fn<typeof ApiClient.searchMedia>(searchMedia);
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  loading = vi.fn<typeof UINotifier.loading>();
  close = vi.fn<typeof UINotifier.close>();
  error = vi.fn<typeof UINotifier.error>();
  createTestServices({
    platform: { brisoltClient: async () => client as unknown as Brisolt },
    pageParts: { api: { searchMedia: search }, navigator: { goto }, notifier: { loading, close, error } },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The dictionaries are read by the services' own loader, which asks the static operation.
  vi.spyOn(ApiClient, 'dictionaryGetAll').mockImplementation(async (r) =>
    DictionaryResult.fromJson({
      items: (r.type === '多媒体分组' ? groupDictionary : r.type === '颜值' ? [[7, '清秀']] : []).map(([code, name]) => ({ type: r.type, id: `d-${code}`, name, code })),
    }),
  );
  // Nothing is stored by default, so a page mounted without an argument has to ask the service.
  vi.spyOn(ProfileRevision, 'getRevision').mockReturnValue(undefined);
  // The text '从服务来' marks a revision that came from the service, so a test can tell its origin on
  // the screen.
  vi.spyOn(ProfileRevision, 'refreshRevision').mockImplementation(async () => revisionOf({ textDubai: { newValue: '从服务来' } }));
});

afterEach(() => {
  // Unmounts first, while the mocks and fake timers are still in place for the page's dispose
  // effects.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('OverviewPage revision', () => {
  it('takes the revision of its argument without reading the stored one or asking the service', async () => {
    await mount({ revisionDetectResult: revisionOf({ textDubai: { newValue: '  ' } }) });
    // Neither source may be touched, as the argument already gave a revision.
    expect(ProfileRevision.getRevision).not.toHaveBeenCalled();
    expect(ProfileRevision.refreshRevision).not.toHaveBeenCalled();
    // Blanks are a monologue too.
    expect(texts(2)).toEqual(['  ']);
  });

  it('asks the service once when nothing is stored, and announces what it got', async () => {
    const fire = vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent');
    await mount();
    expect(ProfileRevision.refreshRevision).toHaveBeenCalledTimes(1);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(texts(2)).toEqual(['从服务来']);
    expect(close).toHaveBeenCalled();
  });

  it('a failed fetch is neither installed nor announced; the media still load', async () => {
    const fire = vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent');
    // The reply arrives but is marked as an error; the promise itself does not reject.
    vi.mocked(ProfileRevision.refreshRevision).mockImplementation(async () =>
      Object.assign(new DetectRevisionChangesResult(), { isError: true, errorMsg: '服务繁忙' }),
    );
    await mount();
    expect(fire).not.toHaveBeenCalled();
    // The page falls back to the text for missing values, and the search below shows that the
    // opening effect went on to the media.
    expect(texts(2)).toEqual(['无']);
    expect(searches.length).toBeGreaterThan(0);
  });

  it('shows "无" for every missing text, no chips and the placeholder until the revision is there', async () => {
    // The empty function is a placeholder; the mock below replaces it with the promise's
    // `resolve`, which the test calls later.
    let answer: (r: DetectRevisionChangesResult) => void = () => {};
    vi.mocked(ProfileRevision.refreshRevision).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    for (const n of [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) expect(texts(n)).toEqual(['无']);
    for (const n of [3, 7, 8, 9, 10, 11]) expect(chips(n)).toEqual([]);
    expect(screen.queryByTestId('media-groups-panel')).toBeNull();
    // The opening effect is still waiting for the revision, so no groups exist yet and the panel
    // shows its shimmer.
    expect(section(1).querySelector('[data-qv-shimmer]')).not.toBeNull();
    // Code 7 is the one entry of the mocked '颜值' dictionary, so the chip reads '清秀'. The
    // supplement is empty and therefore shows '无'.
    answer(revisionOf({ yanZhi: { newValue: [7] }, yanZhiSupplement: { newValue: '' } }));
    await settle();
    expect(chips(7)).toEqual(['清秀']);
    expect(texts(7)).toEqual(['无']);
    // No basic facts and no supplement: no chips and "无".
    expect([chips(3), texts(3)]).toEqual([[], ['无']]);
  });

  it('a revision that answers after the member left shows on the page but is not stored for the next member', async () => {
    // The global store outlives a single test, so it is cleared first; otherwise the last check
    // could see a revision from an earlier one.
    GlobalStore.store.dispatch(GlobalActionCreator.revisionDetectResultChanged(undefined));
    const late = deferred<DetectRevisionChangesResult>();
    vi.mocked(ProfileRevision.refreshRevision).mockReturnValue(late.promise);
    await mount();
    // Switched while the fetch is still open, so the answer belongs to the account that was there
    // before.
    services().switchAccount('member_b');
    late.resolve(revisionOf({ textDubai: { newValue: '从服务来' } }));
    await settle();
    expect(texts(2)).toEqual(['从服务来']);
    expect(GlobalStore.getState().revisionDetectResult).toBeUndefined();
  });

  it('rebuilds the chips and texts when the revision changes elsewhere', async () => {
    const revision = revisionOf({});
    await mount({ revisionDetectResult: revision });
    const next = revisionOf({ yanZhi: { newValue: [7] }, familySituation: { newValue: '四口之家' } });
    // Announced from outside the page, which takes it up through its event bus listener.
    act(() => ProfileRevision.fireProfileRevisionChangedEvent(next));
    await settle();
    expect([chips(7), texts(5)]).toEqual([['清秀'], ['四口之家']]);
  });

  it('left, ends its storage client, its controllers and its revision listener', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    // Spied on after the mount, so the counts cover what ends with the page. The prototypes are
    // used because the page makes the instances itself.
    const disposed = [ScrollController, TabController, GalleryPhotoViewController, MediaGroup].map((type) => vi.spyOn(type.prototype, 'dispose'));
    // The client is one object for all tests, so calls left over from earlier ones are removed.
    client.cancel.mockClear();
    cleanup();
    expect(client.cancel).toHaveBeenCalledOnce();
    // The page's scroll box and each group's strip; the tabs; the viewer; both groups.
    expect(disposed.map((d) => d.mock.calls.length)).toEqual([3, 1, 1, 2]);
    const next = revisionOf({ familySituation: { newValue: '四口之家' } });
    // `getBasicProperties` is the first list that is built from a new revision, so a listener
    // still alive would call it.
    const read = vi.spyOn(next.revisedUserInfo!, 'getBasicProperties');
    act(() => ProfileRevision.fireProfileRevisionChangedEvent(next));
    await settle();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('OverviewPage editors', () => {
  it.each([
    [7, 'profile_yanzhi'],
    [2, 'profile_dubai'],
    [3, 'profile_detail'],
    [11, 'profile_hobbies'],
  ])('the header of section %d opens "%s" with the revision, for one edit', async (n, route) => {
    const revision = revisionOf({});
    await mount({ revisionDetectResult: revision });
    tap(header(n));
    // The same revision object is passed on, with the mark that the editor was opened from the
    // overview.
    expect(goto).toHaveBeenCalledWith(route, { revisionDetectResult: revision, overview: true });
  });

  it('opens the media library at the media tab shown', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    tap(screen.getByTestId('media-tab-1'));
    tap(header(1));
    // The index is that of the tab, 1, and not the group's code, 2.
    expect(goto).toHaveBeenCalledWith('media_gallery', { initGroupIndex: 1, overview: true });
  });
});

describe('OverviewPage media', () => {
  it('loads the first group at start; a tab tapped again asks nothing; a pull asks the first page again', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    // A single request at the start: the first group, page 1, no token.
    expect(asked()).toEqual([[1, 1, '', 2, '']]);
    tap(screen.getByTestId('media-tab-1'));
    await settle();
    tap(screen.getByTestId('media-tab-1'));
    await settle();
    // Two requests after three loads were asked for: the second tap finds a result, although that
    // result holds no media.
    expect(asked()).toEqual([
      [1, 1, '', 2, ''],
      [2, 1, '', 2, ''],
    ]);
    // The empty group shows its placeholder and 0/0.
    expect(screen.getByTestId('media-empty-1').getAttribute('src')).toBe('res/images/photo2.png');
    expect(counter(1)).toBe('0/0');
    const scroller = screen.getByTestId('media-page-1').querySelector('.qv-refresh-scroller')!;
    // Two moves of 50 pixels each to the right from the strip's start, until the header says that
    // letting go will refresh.
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 60, clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 110, clientY: 0 }] });
    });
    expect(screen.getByTestId('media-page-1').querySelector('.qv-refresh-header')?.textContent).toBe('开始刷新');
    // The refresh starts when the finger lifts, so the search is expected after this and not
    // during the pull.
    act(() => void fireEvent.touchEnd(scroller, { touches: [] }));
    await settle();
    expect(asked().at(-1)).toEqual([2, 1, '', 2, '']);
    // One for each group and one for the pull.
    expect(searches).toHaveLength(3);
  });

  it('pages 10 of 25 by page index and token until "没数据了"', async () => {
    mediaSizes[1] = pictures(25);
    await mount({ revisionDetectResult: revisionOf({}) });
    // The counter shows the loaded 10 and not the 25 the backend has, while the footer offers
    // more.
    expect([cells(0).length, counter(0), footer(0)]).toEqual([10, '1/10', '左滑加载']);
    await scrollStrip(0, 10);
    expect(asked().at(-1)).toEqual([1, 2, 't1', 2, '']);
    expect([cells(0).length, footer(0)]).toEqual([20, '左滑加载']);
    await scrollStrip(0, 20);
    expect(asked().at(-1)).toEqual([1, 3, 't2', 2, '']);
    expect([cells(0).length, counter(0), footer(0)]).toEqual([25, '1/25', '没数据了']);
    // At the end of the data a further scroll asks nothing, so the number of searches stays at
    // three.
    await scrollStrip(0, 30);
    expect(searches).toHaveLength(3);
  });

  it('signs each picture for 28800 seconds and stops at the first refusal', async () => {
    mediaSizes[1] = pictures(4);
    refusedKey = 'k1-1';
    await mount({ revisionDetectResult: revisionOf({}) });
    // The second of four keys is refused, so the last two are not even tried.
    expect(signed).toEqual(['k1-0@28800', 'k1-1@28800']);
    // The picture signed before the refusal stays visible; the cells without a signed address hold
    // no image.
    expect(cells(0).map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://oss.test/k1-0', null, null, null]);
  });

  it('gives a picture of 800 by 400 a cell twice as wide as high; the next one starts where it ends', async () => {
    mediaSizes[1] = [
      [800, 400],
      [300, 600],
    ];
    await mount({ revisionDetectResult: revisionOf({}) });
    const [first, second] = cells(0).map((c) => ({ width: parseFloat(c.style.width), height: parseFloat(c.style.height) }));
    // 800 by 400 is a ratio of 2 and 300 by 600 one of a half; the heights are read from the
    // cells, so the test does not depend on the scale.
    expect(first.width).toBeCloseTo(first.height * 2);
    expect(second.width).toBeCloseTo(second.height / 2);
    // The reply's own media are read because the layout writes the boundaries into those objects.
    const group = search.mock.results[0];
    const medias = (await group.value).medias;
    expect(medias[1].boundaryBegin).toBe(medias[0].boundaryEnd);
    // The second picture starts at the first one's width, so its middle lies half its own width
    // further on.
    expect(medias[1].boundaryMiddle).toBeCloseTo(first.width + second.width / 2);
  });

  it('moves the counter to the foremost picture whose centre comes into view, either way', async () => {
    const width = Adapt.px(500);
    // The test DOM does no layout, so the strip's viewport width is supplied here; other elements
    // keep 0.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('qv-refresh-scroller') ? width * 1.2 : 0;
    });
    await mount({ revisionDetectResult: revisionOf({}) });
    // Taking `width` as the side of a square cell, the view now spans 0.8 to 2.0 widths. The
    // centres lie at 0.5, 1.5 and 2.5, so the second picture alone has its centre in view.
    await scrollStrip(0, width * 0.8);
    expect(counter(0)).toBe('2/3');
    await scrollStrip(0, 0);
    expect(counter(0)).toBe('1/3');
  });

  it('tells a failed load and keeps what was loaded', async () => {
    mediaSizes[1] = pictures(25);
    await mount({ revisionDetectResult: revisionOf({}) });
    // Set after the mount, so the failure hits the second page and not the first.
    failNextSearch = '服务忙';
    await scrollStrip(0, 10);
    expect(error).toHaveBeenCalledWith('加载更多失败: 服务忙');
    expect(cells(0)).toHaveLength(10);
  });

  it('has no tabs and asks for no media with an empty group dictionary', async () => {
    groupDictionary = [];
    await mount({ revisionDetectResult: revisionOf({}) });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Without a group there is no first refresh, so the backend is not asked at all.
    expect(searches).toEqual([]);
  });
});

describe('OverviewPage viewer', () => {
  beforeEach(() => {
    // One full page of 10 and a second one of 5, so a single further load reaches the end.
    mediaSizes[1] = pictures(15);
  });

  it('opened on the last loaded picture, paging loads the next page with the overlay and shows it', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    // Index 9 is the last of the ten loaded pictures, the condition under which a turn in the
    // viewer asks for more.
    tap(cells(0)[9]);
    expect(nav.top?.route.transition).toBe('fade');
    expect(nav.top?.route.transitionDuration).toBe(300);
    expect(screen.getByTestId('gallery-counter').textContent).toBe('10/10');
    // Drops the overlay calls made while the page opened, so the count below covers the viewer's
    // load alone.
    loading.mockClear();
    tap(screen.getByTestId('gallery-previous'));
    await settle();
    expect(asked().at(-1)).toEqual([1, 2, 't1', 2, '']);
    expect(loading).toHaveBeenCalledTimes(1);
    // One step back from 10 gives 9, and the total has grown to 15 because the open viewer was
    // given the new page.
    expect(screen.getByTestId('gallery-counter').textContent).toBe('9/15');
    expect(counter(0)).toBe('9/15');
  });

  it('opened on the first picture, paging only moves the counter', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    tap(cells(0)[0]);
    tap(screen.getByTestId('gallery-next'));
    await settle();
    // The first picture was tapped, and 0 is below the last loaded index 9, so the turn asks for
    // nothing.
    expect(searches).toHaveLength(1);
    expect(counter(0)).toBe('2/10');
  });
});

describe('OverviewPage paging while a page is on its way', () => {
  beforeEach(() => {
    // Three pages, so a next page is still due after the second has come.
    mediaSizes[1] = pictures(25);
  });
  /** Holds the next search back; `answer` gives it what the backend of these tests gives. */
  const hold = () => {
    const late = deferred<SearchMediaResult>();
    let asked: SearchMediaRequest | undefined;
    // Stands in for `searchMedia` once, so it has to log the request itself; the search after it
    // is answered normally.
    search.mockImplementationOnce((r) => ((asked = r), searches.push(r), late.promise));
    // Passes the kept request to `searchMedia`, which logs it a second time. The tests therefore
    // compare `asked()` before they call `answer`.
    return { answer: () => act(async () => late.resolve(await searchMedia(asked!))) };
  };

  it('the viewer at the last loaded picture asks one next page, however often it turns', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    tap(cells(0)[9]);
    const late = hold();
    for (let turn = 0; turn < 3; turn++) {
      tap(screen.getByTestId('gallery-previous'));
      await settle();
    }
    // Three turns, but one request for page 2: while it is open, the group's `loadMore` lets no
    // other through.
    expect(asked()).toEqual([
      [1, 1, '', 2, ''],
      [1, 2, 't1', 2, ''],
    ]);
    await late.answer();
    await settle();
    // Three steps back from picture 10 lead to 7, and the held page brings the loaded pictures to
    // 20.
    expect([cells(0).length, counter(0)]).toEqual([20, '7/20']);
  });

  it('a next page that answers after a pull replaced the group is dropped', async () => {
    await mount({ revisionDetectResult: revisionOf({}) });
    const late = hold();
    // Asks for page 2, which is held back; the pull below then gets its answer at once, since the
    // hold covers a single search.
    await scrollStrip(0, 10);
    // Back to the start of the strip, where a pull to the right counts as a refresh.
    await scrollStrip(0, 0);
    const scroller = screen.getByTestId('media-page-0').querySelector('.qv-refresh-scroller')!;
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 60, clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 110, clientY: 0 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await settle();
    expect(asked().slice(1)).toEqual([
      [1, 2, 't1', 2, ''],
      [1, 1, '', 2, ''],
    ]);
    await late.answer();
    await settle();
    // The late page would have made 20 cells. It is dropped, so the 10 of the refresh remain and
    // the footer offers to load again.
    expect([cells(0).length, footer(0)]).toEqual([10, '左滑加载']);
  });
});
