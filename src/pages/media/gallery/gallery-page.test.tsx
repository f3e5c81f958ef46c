/*
 * Tests the gallery page against a fake backend, storage client, picker, navigator and notifier,
 * under fake timers. The variables at module level describe the scenario: `beforeEach` resets
 * them, a test adjusts them, and `mount` then opens the page. Most tests click through the
 * rendered page and look at the requests sent, the notifier's calls and the cells. Uploads stay
 * unanswered until a test calls `report`. The paging tests skip rendering and drive the reducer
 * and effects directly, because they need exact control over which reply arrives first.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { BroadcastStream } from '../../../framework/broadcast-stream.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { InvokeResult, type UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { DictionaryResult } from '../../../model/dictionary/dictionary-result.ts';
import { MediaGroup } from '../../../model/media/media-group.ts';
import { DeleteMediaResult } from '../../../model/media/delete-media-result.ts';
import type { DeleteMediaRequest } from '../../../model/media/delete-media-request.ts';
import type { SearchMediaRequest } from '../../../model/media/search-media-request.ts';
import { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { services } from '../../../service/services.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { GalleryActionCreator } from './action.ts';
import { galleryPage } from './page.ts';
import { GalleryState } from './state.ts';
import { uploadTimeLimitMs } from './uploads.ts';

// The backend of these tests: the groups by code, each holding its listed pictures, ten a page.
let groups: [code: number, name: string][];
/**
 * How many pictures each group code holds; a code missing here has none.
 */
let pictures: Record<number, number>;
/**
 * Error text for the next search alone; `searchMedia` clears it on use.
 */
let failNextSearch: string | undefined;
/**
 * JSON of the next deletion reply; an empty object stands for a deletion that went through.
 */
let deleteReply: Record<string, unknown>;
const searches: SearchMediaRequest[] = [];
const deletes: DeleteMediaRequest[] = [];

/**
 * Answers like a paged listing and records the request first, so refused searches are counted as
 * well.
 */
function searchMedia(r: SearchMediaRequest): Promise<SearchMediaResult> {
  searches.push(r);
  // The groups load in order when the page opens, so a failure set before `mount` hits group 0 and
  // the others still load.
  if (failNextSearch !== undefined) {
    const errorMsg = failNextSearch;
    failNextSearch = undefined;
    return Promise.resolve(SearchMediaResult.fromJson({ isError: true, errorType: 1001, errorMsg }));
  }
  const total = pictures[r.logicGroup ?? -1] ?? 0;
  // Page numbers start at 1: with 25 pictures, page 3 slices from 20 to 30 and yields the five
  // numbered 20 to 24.
  const ids = Array.from({ length: total }, (_, n) => n).slice((r.pageIndex - 1) * 10, r.pageIndex * 10);
  // Even pictures get height 0, meaning no known size, and odd ones 300 by 600, so one listing
  // serves both cases of the aspect test.
  const medias = ids.map((n) => ({ id: `m${r.logicGroup}-${n}`, mediaType: 1, ossBucket: 'qv-media-main', ossKey: `k${r.logicGroup}-${n}`, width: 300, height: n % 2 ? 600 : 0 }));
  return Promise.resolve(SearchMediaResult.fromJson({ pageIndex: r.pageIndex, totalResults: total, medias, nextToken: `t${r.pageIndex}` }));
}

/** The storage client: uploads report on its stream when the test says so. */
const uploadsOut: { medias: UploadMedia[]; tag: string }[] = [];
/**
 * What the client answers when asked to start an upload; separate from the reports on single
 * pictures.
 */
let uploadStart: InvokeResult;
/**
 * One client serves the whole run, so the tests depend on a page removing its listener when it
 * unmounts.
 */
const client = {
  onUpload: new BroadcastStream<UploadResponse>(),
  signUrlSync: async (_bucket: string, key: string) => ({ success: true, url: `https://oss.test/${key}` }),
  upload: vi.fn(async (_bucket: string, medias: UploadMedia[], _url: string, { identifier = '' }: { identifier?: string } = {}) => {
    // The page makes up the tag and the picture identifiers itself, so they are kept here for
    // `report` to answer with.
    uploadsOut.push({ medias, tag: identifier });
    return uploadStart;
  }),
  cancel: vi.fn(),
};

/**
 * Answers picture `n` of the latest upload. Passing another `tag` imitates a report that belongs
 * to a different upload.
 */
function report(n: number, success: boolean, { message = '', tag }: { message?: string; tag?: string } = {}): void {
  const out = uploadsOut.at(-1)!;
  const media = out.medias[n]!;
  // The callback body is present on success only; a failed picture reports its `message` instead.
  client.onUpload.add({ success, identifier: tag ?? out.tag, mediaIdentifier: media.identifier, key: `gallery/${media.identifier}.jpg`, message, servercallback: success ? '{}' : undefined });
}

/**
 * A function rather than a constant, because a finished upload changes the audit status in place
 * and a shared object would carry that into the next test.
 */
const revision = () =>
  DetectRevisionChangesResult.fromJson({ revisionNumber: 7, subModuleAuditStatus: { mediaGallery: { sumStatus: 0, mediaGallery: 0 } } });

/**
 * 600 ms lets pending replies and short timers run, yet stays well below the 5 s refresh delay and
 * the 60 s upload limit.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

/**
 * `args` are the page's route arguments, such as `initGroupIndex` or `overview`.
 */
async function mount(args?: Record<string, unknown>): Promise<void> {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'media_gallery', build: () => galleryPage.buildPage(args) }} />);
  // Can be set only after rendering, since the key has no state before the host is mounted.
  key.currentState!.animate = false;
  await settle();
}

const tap = (el: Element) => fireEvent.click(el);
const button = (label: string) => screen.queryByRole('button', { name: label });
const selectedTab = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Looks inside one group's page and returns an empty list, rather than throwing, when it has no
 * cells.
 */
const cells = (g: number) => within(screen.getByTestId(`gallery-page-${g}`)).queryAllByTestId(/^gallery-cell-/);
/**
 * Reduces a request to group code, page number, logic type and user id, the four values the
 * loading test compares.
 */
const asked = () => searches.map((r) => [r.logicGroup, r.pageIndex, r.logicType, r.userId]);
/** What the page reaches through its services: the backend's operations, the navigator, the overlay. */
let api: { searchMedia: Mock<typeof ApiClient.searchMedia>; deleteMedia: Mock<typeof ApiClient.deleteMedia> };
let goto: Mock<typeof QuorNavigator.goto>;
let notifier: ReturnType<typeof notifierFakes>;

/**
 * Replaces the picker with one that returns these paths at 640 by 480. The extension matters,
 * because the page judges the format by the path.
 */
const picked = (names: string[]) => vi.spyOn(SendPicker, 'pick').mockResolvedValue(names.map((path) => ({ path, width: 640, height: 480 })));

// Timers are faked before a page exists, so the delays it sets are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  groups = [
    [201, '生活'],
    [202, '旅行'],
    [203, '兴趣'],
  ];
  pictures = { 201: 3, 202: 0, 203: 2 };
  failNextSearch = undefined;
  deleteReply = {};
  uploadStart = new InvokeResult();
  searches.length = 0;
  deletes.length = 0;
  uploadsOut.length = 0;
  // Clears the recorded calls but keeps the implementation, which still has to fill `uploadsOut`.
  client.upload.mockClear();
  api = {
    searchMedia: vi.fn<typeof ApiClient.searchMedia>(searchMedia),
    deleteMedia: vi.fn<typeof ApiClient.deleteMedia>(async (r) => {
      deletes.push(r);
      return DeleteMediaResult.fromJson(deleteReply);
    }),
  };
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  notifier = notifierFakes();
  createTestServices({ platform: { brisoltClient: async () => client as unknown as Brisolt }, pageParts: { api, navigator: { goto }, notifier } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The groups come through the dictionary loader, which the services' assembly points at the static.
  vi.spyOn(ApiClient, 'dictionaryGetAll').mockImplementation(async (r) =>
    DictionaryResult.fromJson({ items: (r.type === '多媒体分组' ? groups : []).map(([code, name]) => ({ type: r.type, id: `d-${code}`, name, code })) }),
  );
  // With no revision at hand, the page has to go through `refreshRevision`, which is where tests
  // swap in a failing read.
  vi.spyOn(ProfileRevision, 'getRevision').mockReturnValue(undefined);
  vi.spyOn(ProfileRevision, 'refreshRevision').mockImplementation(async () => revision());
  vi.spyOn(ProfileRevision, 'fireProfileRevisionChangedEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so the page is disposed while the spies and fake timers are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('GalleryPage groups', () => {
  // With three groups the valid indexes are 0 to 2, so 3 is the first one beyond.
  it.each([
    ['beyond the groups', 3, 0],
    ['below zero', -1, 0],
    ['within the groups', 2, 2],
  ])('an initial group index %s opens tab %i', async (_what, initGroupIndex, tab) => {
    await mount({ initGroupIndex });
    expect(selectedTab()).toBe(tab);
  });

  it("loads every group's first page of own pictures at once, and a tab tap loads nothing already loaded", async () => {
    await mount();
    // One request per group, for page 1 and logic type 2; the empty user id is how the page asks
    // for the member's own pictures.
    expect(asked()).toEqual([
      [201, 1, 2, ''],
      [202, 1, 2, ''],
      [203, 1, 2, ''],
    ]);
    tap(screen.getByTestId('gallery-tab-2'));
    await settle();
    // Still the three requests from opening: the tap only changed the tab.
    expect(searches).toHaveLength(3);
    expect(selectedTab()).toBe(2);
  });

  it('shows an empty group by its picture, the fifth group taking the first again', async () => {
    // Five groups without pictures, one more than the four placeholder images before they repeat.
    groups = [1, 2, 3, 4, 5].map((code) => [code, `g${code}`]);
    pictures = {};
    await mount();
    // Index 1 shows photo2 and index 4 is back at photo1.
    expect([1, 4].map((g) => screen.getByTestId(`gallery-empty-${g}`).getAttribute('src'))).toEqual(['res/images/photo2.png', 'res/images/photo1.png']);
  });

  it('draws a picture without a size as a square and one with a size by its aspect', async () => {
    await mount();
    // Cell 0 has height 0 and cell 1 is 300 by 600, so the first should be square and the second
    // twice as tall as wide.
    const [square, tall] = cells(0).map((c) => [parseFloat(c.style.width), parseFloat(c.style.height)]);
    expect(square![1]).toBeCloseTo(square![0]!);
    expect(tall![1]).toBeCloseTo(tall![0]! * 2);
  });

  it('takes its loading indicator down when left before its groups came, and keeps a failed revision read in view', async () => {
    const key = new NavigatorKey();
    render(<NavigatorHost navigatorKey={key} home={{ name: 'media_gallery', build: () => galleryPage.buildPage() }} />);
    // Leaves the page right after rendering, while its opening is still waiting for replies.
    cleanup();
    // Forgets the closes made so far, so the one found below must come from the opening that ended
    // after the page was gone.
    notifier.close.mockClear();
    await settle();
    expect(notifier.close).toHaveBeenCalled();
    vi.mocked(ProfileRevision.refreshRevision).mockResolvedValue(DetectRevisionChangesResult.fromJson({ isError: true, errorMsg: '网络不通' }));
    notifier.close.mockClear();
    await mount();
    // Only the close before the indicator went up.
    expect(notifier.close).toHaveBeenCalledTimes(1);
  });

  it('a failed first page tells its text and keeps the placeholder', async () => {
    // Group 0 asks first and takes the failure, which is why its first cell is the one expected to
    // be missing.
    failNextSearch = '网络不通';
    await mount();
    expect(notifier.error).toHaveBeenCalledWith('刷新失败: 网络不通');
    expect(screen.queryByTestId('gallery-cell-0-0')).toBeNull();
  });
});

describe('GalleryPage buttons', () => {
  it.each([
    ['hidden in overview mode', { overview: true }, false],
    ['shown in the wizard', {}, true],
  ])('"继续" is %s', async (_what, args, shown) => {
    await mount(args);
    expect(button('继续') !== null).toBe(shown);
    // In overview mode there is no button to tap, so the navigation part applies to the wizard
    // case only.
    if (!shown) return;
    tap(button('继续')!);
    expect(goto).toHaveBeenCalledWith('profile_xingge', { revisionDetectResult: expect.objectContaining({ revisionNumber: 7 }) });
  });

  it('shows the tick once the gallery part of the revision counts, the cross without a revision', async () => {
    vi.mocked(ProfileRevision.refreshRevision).mockResolvedValue(DetectRevisionChangesResult.fromJson({ isError: true, errorMsg: 'x' }));
    await mount();
    expect(screen.getByTestId('gallery-audit-mark').dataset.passed).toBe('false');
    // Removes the first page, as two mounted galleries would make the test id ambiguous.
    cleanup();
    // A revision passed as an argument is used as it is, so the failing read set up above no
    // longer matters. Its gallery status of 2 is what brings the tick.
    await mount({ revisionDetectResult: DetectRevisionChangesResult.fromJson({ revisionNumber: 2, subModuleAuditStatus: { mediaGallery: { mediaGallery: 2 } } }) });
    expect(screen.getByTestId('gallery-audit-mark').dataset.passed).toBe('true');
  });
});

describe('GalleryPage deleting', () => {
  // Toggles the selection of cell `i` in group `g`; the box it taps is drawn only in delete mode.
  const select = (g: number, i: number) => tap(within(screen.getByTestId(`gallery-cell-${g}-${i}`)).getByTestId('gallery-select'));

  it('with nothing selected says so and stays in delete mode', async () => {
    await mount();
    tap(button('删除')!);
    tap(button('确定')!);
    await settle();
    expect(notifier.info).toHaveBeenCalledWith('请先选择要删除图片');
    expect(deletes).toHaveLength(0);
    // The confirm button still being there shows that delete mode was not left.
    expect(button('确定')).not.toBeNull();
  });

  it('sends the selected ids in list order and drops those cells; selections outlive "取消"', async () => {
    await mount();
    tap(button('删除')!);
    // Chosen in the order 2, 0 on purpose: the request below must list them as 0, 2.
    select(0, 2);
    select(0, 0);
    tap(button('取消')!);
    expect(screen.queryByTestId('gallery-select')).toBeNull();
    tap(button('删除')!);
    // The marks survive leaving and re-entering delete mode, because cancelling changes the mode
    // and not the pictures.
    expect(cells(0).map((c) => c.dataset.selected)).toEqual(['true', 'false', 'true']);
    tap(button('确定')!);
    await settle();
    expect(deletes.map((d) => d.ids)).toEqual([['m201-0', 'm201-2']]);
    expect(cells(0).map((c) => c.dataset.tag)).toEqual(['m201-1']);
    // The upload button returns once a successful deletion has ended delete mode.
    expect(button('上传')).not.toBeNull();
  });

  it('a refused deletion tells its text and keeps the mode and the selection', async () => {
    deleteReply = { isError: true, errorType: 404, errorMsg: '媒体不存在' };
    await mount();
    tap(button('删除')!);
    select(0, 1);
    tap(button('确定')!);
    await settle();
    expect(notifier.error).toHaveBeenCalledWith('删除失败: 媒体不存在');
    // The three cells are still listed, since cells are dropped only after the backend has agreed.
    expect(cells(0)).toHaveLength(3);
    expect(cells(0)[1]!.dataset.selected).toBe('true');
    expect(button('确定')).not.toBeNull();
  });
});

describe('GalleryPage uploads', () => {
  // Settles after the tap, so on return the upload has been started and waits for `report`.
  async function upload(names = ['a.jpg', 'b.png', 'c.gif']): Promise<void> {
    picked(names);
    tap(button('上传')!);
    await settle();
  }
  // The gallery status of each revision announced as changed; an empty list means none was
  // announced.
  const galleryStatus = () => vi.mocked(ProfileRevision.fireProfileRevisionChangedEvent).mock.calls.map(([r]) => r.subModuleAuditStatus?.mediaGallery?.mediaGallery);

  it('gives each picture the gallery callback variables of its group and revision', async () => {
    // Group index 2 is code 203, which is the value expected in `x:logic_group`; mixing up index
    // and code would show here.
    await mount({ initGroupIndex: 2 });
    await upload(['a.jpg']);
    const [media] = uploadsOut[0]!.medias;
    expect(client.upload.mock.calls[0]![0]).toBe('qv-media-main');
    expect(client.upload.mock.calls[0]![2]).toMatch(/\/zorvellane\/v1\/OssCallback\/Notify$/);
    expect(media!.callbackVars).toEqual({
      'x:revision_number': '7',
      'x:logic_type': '2',
      'x:logic_group': '203',
      'x:identifier': media!.identifier,
      'x:media_type': '1',
      'x:media_format': '1001',
      'x:media_width': '640',
      'x:media_height': '480',
    });
  });

  // Each row lists the reports as picture, success and optional text, then the expected kind of
  // message, its text and the statuses filed.
  it.each<[string, [number, boolean, string?][], string, string, (SubModuleAuditStatus | undefined)[]]>([
    ['all three arrived', [[0, true], [1, true], [2, true]], 'success', '上传成功, 5秒钟后自动刷新', [SubModuleAuditStatus.Submitted]],
    ['one of three failed', [[0, true], [1, false, '回调失败'], [2, true]], 'info', '2张上传成功, 1张上传失败, 5秒钟后自动刷新', [SubModuleAuditStatus.Submitted]],
    ['none arrived', [[0, false, '文件不存在'], [1, false, '回调失败'], [2, false]], 'error', '文件不存在', []],
    ['none arrived, without a text', [[0, false], [1, false], [2, false]], 'error', '上传失败', []],
  ])('%s: tells so, and files the revision only after a success', async (_what, reports, kind, text, statuses) => {
    await mount();
    await upload();
    // Holds the last report back, so the check below proves that nothing is told while one picture
    // is unanswered.
    for (const [n, ok, message] of reports.slice(0, -1)) report(n, ok, { message });
    await settle();
    expect(notifier[kind as 'info']).not.toHaveBeenCalled();
    const [n, ok, message] = reports.at(-1)!;
    report(n, ok, { message });
    await settle();
    expect(notifier[kind as 'info']).toHaveBeenCalledWith(text, ...(kind === 'success' ? [{ duration: 2000 }] : []));
    expect(galleryStatus()).toEqual(statuses);
    // Counts the searches before the delay runs out, so that the slice further down contains the
    // automatic reload alone.
    const before = searches.length;
    // Switches tabs during the delay to tell the tab at the time of the last answer, group 201,
    // from the one current when the timer fires.
    tap(screen.getByTestId('gallery-tab-1'));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The tab current when the last answer came is reloaded (the tapped one was loaded already); without a success nothing is.
    expect(searches.slice(before).map((r) => r.logicGroup)).toEqual(statuses.length ? [201] : []);
  });

  it('counts a picture by its identifier once, and ignores reports of another upload', async () => {
    await mount();
    await upload(['a.jpg', 'b.jpg']);
    // Two answers about picture 0 fill one place of two, and the later one replaces the failure:
    // the upload ends below as a full success.
    report(0, false);
    report(0, true);
    // Right picture, foreign tag. Were it counted, the upload would be complete here and the next
    // check would fail.
    report(1, true, { tag: 'an earlier upload' });
    await settle();
    expect(notifier.success).not.toHaveBeenCalled();
    report(1, true);
    await settle();
    expect(notifier.success).toHaveBeenCalledTimes(1);
  });

  it('gives up on pictures unanswered for 60 s: they count as failed and the overlay closes', async () => {
    await mount();
    await upload(['a.jpg', 'b.jpg']);
    report(0, true);
    await settle();
    notifier.close.mockClear();
    // Runs past the whole time limit with picture 1 unanswered, so one arrived picture and one
    // failed picture are reported.
    await act(() => vi.advanceTimersByTimeAsync(uploadTimeLimitMs));
    expect(notifier.info).toHaveBeenCalledWith('1张上传成功, 1张上传失败, 5秒钟后自动刷新');
    expect(notifier.close).toHaveBeenCalled();
    // An answer after the limit must not bring a second message for an upload already finished.
    report(1, true);
    await settle();
    expect(notifier.success).not.toHaveBeenCalled();
  });

  // `arrange` sets up the obstacle, and the final number is how often the client is asked: 0 where
  // the page stops by itself, 1 where the client refuses.
  it.each([
    ['without a revision', (): unknown => vi.mocked(ProfileRevision.refreshRevision).mockResolvedValue(DetectRevisionChangesResult.fromJson({ isError: true, errorMsg: '网络不通' })), ['a.jpg'], 'info', '未能获取资料版本, 暂时无法上传图片', 0],
    ['with a picture of another format', (): unknown => undefined, ['a.jpg', 'b.webp'], 'info', '请选择jpg,png,gif,bmp格式的图片', 0],
    ['when the storage client refuses the call', (): unknown => (uploadStart = new InvokeResult(false, '获取Oss令牌失败')), ['a.jpg'], 'error', '获取Oss令牌失败', 1],
  ] as const)('uploads nothing %s, and says so', async (_what, arrange, names, kind, text, calls) => {
    // Must run before `mount`, because the revision is read while the page opens.
    arrange();
    await mount();
    notifier.close.mockClear();
    await upload([...names]);
    expect(notifier[kind]).toHaveBeenCalledWith(text);
    expect(client.upload).toHaveBeenCalledTimes(calls);
    expect(galleryStatus()).toEqual([]);
  });

  it('a report that comes after the account switched files no revision and tells nothing', async () => {
    await mount();
    await upload(['a.jpg']);
    // The report that follows has the right tag and picture, so the account switch is what makes
    // the page ignore it.
    services().switchAccount('the-next-member');
    report(0, true);
    await settle();
    for (const kind of ['error', 'info', 'success'] as const) expect(notifier[kind]).not.toHaveBeenCalled();
    expect(galleryStatus()).toEqual([]);
  });

  it('closes its overlay when the page is left during an upload', async () => {
    await mount();
    await upload(['a.jpg']);
    // Drops the closes from opening the page, so the one expected below comes from leaving it.
    notifier.close.mockClear();
    cleanup();
    expect(notifier.close).toHaveBeenCalled();
  });

  it('left during an upload, ends its storage client, the client listener, its controllers and the time limit', async () => {
    await mount();
    await upload(['a.jpg']);
    // Spying on the prototypes catches the instances the page created itself; the real `dispose`
    // still runs.
    const tabs = vi.spyOn(TabController.prototype, 'dispose');
    const lists = vi.spyOn(MediaGroup.prototype, 'dispose');
    client.cancel.mockClear();
    cleanup();
    expect([client.cancel.mock.calls.length, client.onUpload.hasListeners]).toEqual([1, false]);
    // One tab controller per page and one dispose per group.
    expect([tabs.mock.calls.length, lists.mock.calls.length]).toEqual([1, groups.length]);
    // Lets the full limit pass after leaving: a time limit still running would finish the upload
    // and show a message.
    await act(() => vi.advanceTimersByTimeAsync(uploadTimeLimitMs));
    for (const kind of ['error', 'info', 'success'] as const) expect(notifier[kind]).not.toHaveBeenCalled();
  });
});

describe('GalleryPage paging', () => {
  const picture = (id: string) => ({ id, mediaType: 1, ossBucket: 'qv-media-main', ossKey: `k-${id}`, width: 300, height: 300 });
  // The total defaults to 30, more than the pages used here hold, so the listing does not count as
  // complete.
  const page = (ids: string[], pageIndex: number, nextToken: string, totalResults = 30) => SearchMediaResult.fromJson({ pageIndex, totalResults, nextToken, medias: ids.map(picture) });
  // The end is exclusive: `run(9, 12)` gives p9, p10 and p11.
  const run = (from: number, to: number) => Array.from({ length: to - from }, (_, n) => `p${from + n}`);
  // Page number and token of each search, which together show the listing a request continues.
  const sent = () => api.searchMedia.mock.calls.map(([r]) => [r.pageIndex, r.nextToken]);

  /** The page's logic over one group holding page 1 (p0 to p9, token "a1"). */
  async function paged() {
    const state = new GalleryState();
    state.brisolt = client as unknown as Brisolt;
    state.mediaGroups = [new MediaGroup(Object.assign(new DictionaryItem(), { code: 201, name: '生活' }))];
    // No page is rendered here, and the returned dispatch can be awaited until its effect has
    // ended.
    const g = drivePage(state, galleryPage.spec.reducer!, galleryPage.spec.effect!);
    api.searchMedia.mockResolvedValueOnce(page(run(0, 10), 1, 'a1'));
    await g.dispatch(GalleryActionCreator.onRefreshMedias(0, true));
    const group = g.ctx.state.mediaGroups![0]!;
    // `ids` and `held` are functions because the tests read them again after later dispatches have
    // changed the group.
    return { ...g, group, ids: () => group.medias.map((m) => m.id), held: () => [group.result!.pageIndex, group.result!.nextToken] };
  }

  it('a load-more that answers after a refresh replaced the pages is dropped; paging goes on from the new listing', async () => {
    const g = await paged();
    const late = deferred<SearchMediaResult>();
    api.searchMedia.mockReturnValueOnce(late.promise);
    // Puts the footer into loading as a pull would, so the idle status checked later shows that
    // the dropped load released it.
    g.group.refreshController.requestLoading();
    // Not awaited: its reply is held back until the refresh has finished.
    const more = g.dispatch(GalleryActionCreator.onLoadMoreMedias(0));
    // An upload landed meanwhile: the new first page starts with it and ends one picture earlier.
    api.searchMedia.mockResolvedValueOnce(page(['new', ...run(0, 9)], 1, 'b1', 31));
    await g.dispatch(GalleryActionCreator.onRefreshMedias(0, true));
    // Page 2 of the old listing arrives only now, when the group already holds the new page 1.
    late.resolve(page(run(10, 20), 2, 'a2'));
    await more;
    // Neither the late pictures nor the late token "a2" got in.
    expect([g.ids(), g.held()]).toEqual([['new', ...run(0, 9)], [1, 'b1']]);
    expect(g.group.refreshController.footerStatus).toBe(LoadStatus.idle);
    api.searchMedia.mockResolvedValueOnce(page(run(9, 19), 2, 'b2', 31));
    await g.dispatch(GalleryActionCreator.onLoadMoreMedias(0));
    // Paging continues with the token of the new listing, not with that of the dropped page.
    expect(sent().at(-1)).toEqual([2, 'b1']);
    // Every picture once, none skipped.
    expect(g.ids()).toEqual(['new', ...run(0, 19)]);
  });

  it('asks one load-more at a time, and a page repeating a listed picture lists it once', async () => {
    const g = await paged();
    const late = deferred<SearchMediaResult>();
    api.searchMedia.mockReturnValueOnce(late.promise);
    const first = g.dispatch(GalleryActionCreator.onLoadMoreMedias(0));
    // Returns without a request, as the first load is still open; the two searches listed next are
    // the refresh and that first load.
    await g.dispatch(GalleryActionCreator.onLoadMoreMedias(0));
    expect(sent()).toEqual([[1, ''], [2, 'a1']]);
    // The boundary moved while the member looked: page 2 starts with the last picture of page 1.
    late.resolve(page(run(9, 19), 2, 'a2'));
    await first;
    // Page 1 ends with p9 and page 2 begins with it, so ten and ten pictures make nineteen, p0 to
    // p18.
    expect([g.ids(), g.held()]).toEqual([run(0, 19), [2, 'a2']]);
  });
});
