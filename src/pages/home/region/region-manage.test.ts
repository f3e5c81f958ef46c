/*
 * Drives the region page without rendering it: openPage fills the local store and runs the init
 * effect, then tests dispatch actions and compare the shown list, the stored list and the
 * announced events. The picker sheet is replaced by a recorder, so a confirmation is made by
 * calling the recorded onRegion. The counters and recorded lists are shared by the whole file and
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { Subscription } from '../../../framework/event-bus.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { PageServices } from '../../../global/page-services.ts';
import { SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { XZQHResult } from '../../../model/region/xzqh-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import type { Services } from '../../../service/services.ts';
import type { RegionPickerOptions } from '../../../widget/multilevel-picker/region-picker.tsx';

// The sheet is the picker's own matter: here it only records that it opened and hands over the options.
const opened: RegionPickerOptions[] = [];
// The real exports are spread in first because the init effect still needs topLevelNodes; only
// showRegionPicker is replaced. The factory touches opened only when the sheet is asked for, by
// which time the array exists.
vi.mock('../../../widget/multilevel-picker/region-picker.tsx', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRegionPicker: async (_app: PageServices, options: RegionPickerOptions) => void opened.push(options),
}));

/**
 * Loaded dynamically after opened is set up, so the page's effects import the mocked picker.
 */
const { RegionManageAction, RegionManageActionCreator: A } = await import('./action.ts');
const { regionManagePage } = await import('./page.ts');
const { initState } = await import('./state.ts');

/**
 * The short name is the last word of the full name: '浙江省 杭州市' gives 杭州市.
 */
const region = (code: string, fullName: string) => new XZQHItem({ id: `id-${code}`, parentId: '', name: fullName.split(' ').at(-1), code, deep: fullName.split(' ').length - 1, fullName, lighted: false });
type Codes = (string | undefined)[];
const zj = region('330000000000', '浙江省');
const hz = region('330100000000', '浙江省 杭州市');
const xh = region('330106000000', '浙江省 杭州市 西湖区');

let events: number;
let subscription: Subscription;
let infos: string[];
let run: Services;
/**
 * Kept in a variable so a test can swap the reply before openPage runs the init effect.
 */
let getAllChildXZQH: Mock<typeof ApiClient.getAllChildXZQH>;

/**
 * A failure sets both signs, ok false and isError true; _onInit takes the items only when neither
 * speaks of failure.
 */
function topReply(ok: boolean, items: XZQHItem[]): XZQHResult {
  const r = new XZQHResult();
  r.apiResult = new ApiResult({ ok });
  r.isError = !ok;
  r.items = items;
  return r;
}

beforeEach(() => {
  // Emptied in place, since the mock pushes into this very array.
  opened.length = 0;
  events = 0;
  infos = [];
  getAllChildXZQH = vi.fn<typeof ApiClient.getAllChildXZQH>().mockResolvedValue(topReply(true, [zj]));
  const info = vi.fn<typeof UINotifier.info>((text?: string | null) => void infos.push(text ?? ''));
  run = createTestServices({ pageParts: { api: { getAllChildXZQH }, notifier: { info } } });
  subscription = eventBus.on(SubscribedRegionsChangedEvent).listen(() => events++);
});
afterEach(() => {
  // A leftover listener would raise the same counter, and the next test would count one event
  // twice.
  subscription.cancel();
  vi.restoreAllMocks();
});

/**
 * Lets queued promises and timers run before the assertions; each zero timeout gives one turn of
 * the event loop.
 */
const delivered = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

async function openPage(stored: XZQHItem[] = []) {
  // Must come before the init action, which reads this list; saving [] also clears what the
  // previous test stored.
  await LocalStoreUtils.saveXZQHRegions(stored);
  const page = drivePage(initState(), regionManagePage.spec.reducer!, regionManagePage.spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  await delivered();
  // Init dispatches regionsChanged itself, so the log is cleared to let regionChanges count only
  // what a test causes.
  page.log.length = 0;
  return page;
}

/** Opens the picker and confirms this region as the sheet would. */
async function confirm(page: Awaited<ReturnType<typeof openPage>>, chosen: XZQHItem): Promise<void> {
  await page.dispatch(A.onShowRegionPicker());
  // Runs subscribeRegion with the page's own context. With ten regions no sheet opens, so this
  // helper only suits pages below the limit.
  await opened.at(-1)!.onRegion(chosen);
  await delivered();
}

const storedCodes = async () => (await LocalStoreUtils.getXZQHRegions()).map((r) => r.code);
const shownCodes = (page: Awaited<ReturnType<typeof openPage>>) => page.ctx.state.regions.map((r) => r.code);
const regionChanges = (page: Awaited<ReturnType<typeof openPage>>) => page.log.filter((a) => a.type === RegionManageAction.regionsChanged).length;

describe('region manager', () => {
  it('shows the stored regions and offers the first level in the picker, titled "区域订阅"', async () => {
    const page = await openPage([hz]);
    expect(shownCodes(page)).toEqual([hz.code]);
    expect(page.ctx.state.topXZQHItems.map((n) => [n.value.code, n.level])).toEqual([[zj.code, 0]]);
    await page.dispatch(A.onShowRegionPicker());
    expect(opened.map((o) => [o.title, o.topItems, o.region])).toEqual([['区域订阅', page.ctx.state.topXZQHItems, undefined]]);
  });

  // The stored list is dispatched before the reply is awaited, and a failed reply dispatches
  // nothing, so topXZQHItems keeps its initial [].
  it('a failed first level leaves the picker empty; the stored list still shows and deletes', async () => {
    getAllChildXZQH.mockResolvedValue(topReply(false, []));
    const page = await openPage([hz]);
    expect([page.ctx.state.topXZQHItems, shownCodes(page)]).toEqual([[], [hz.code]]);
    await page.dispatch(A.onDeleteRegion(hz));
    await delivered();
    expect([shownCodes(page), await storedCodes(), events]).toEqual([[], [], 1]);
  });

  // Columns: stored list, confirmed regions, expected codes, expected announcements. A duplicate
  // code returns before the push, so it neither saves, dispatches nor fires. Zj followed by hz are
  // two separate confirmations, hence two events and two regionsChanged.
  it.each<[string, XZQHItem[], XZQHItem[], Codes, number]>([
    ['a new city is stored, shown and announced', [], [hz], [hz.code], 1],
    ['the same code again changes nothing', [hz], [hz], [hz.code], 0],
    ['the same code under another name changes nothing', [hz], [region(hz.code!, '杭州')], [hz.code], 0],
    ['a province and later a city in it are both kept, in that order', [], [zj, hz], [zj.code, hz.code], 2],
  ])('%s', async (_, stored, confirmed, codes, announced) => {
    const page = await openPage(stored);
    const before = await storedCodes();
    for (const r of confirmed) await confirm(page, r);
    expect([shownCodes(page), await storedCodes(), events]).toEqual([codes, announced === 0 ? before : codes, announced]);
    expect(regionChanges(page)).toBe(announced);
  });

  // Deletion matches by code and walks the list backwards, so a splice never skips an entry: [hz,
  // zj, hz] loses index 2, keeps zj, then loses index 0. However many entries go, there is one
  // save and one event.
  it.each<[string, XZQHItem[], XZQHItem, Codes]>([
    ['its chip deletes a region', [zj, hz, xh], hz, [zj.code, xh.code]],
    ['deleting the only region leaves none', [xh], xh, []],
    ['every region of that code goes', [hz, zj, hz], hz, [zj.code]],
  ])('%s, stored and announced at once', async (_, stored, deleted, codes) => {
    const page = await openPage(stored);
    await page.dispatch(A.onDeleteRegion(deleted));
    await delivered();
    expect([shownCodes(page), await storedCodes(), events, regionChanges(page)]).toEqual([codes, codes, 1, 1]);
  });

  // The limit is checked before the sheet opens: 10 >= 10 shows the notice and returns, 9 passes
  // and opens one sheet.
  it.each([
    [10, ['最多可订阅10个'], 0],
    [9, [], 1],
  ])('with %i regions the plus button shows %j and opens %i picker', async (count, said, pickers) => {
    // Steps of 100000000 keep the codes distinct: 110000000000, 110100000000, 110200000000 and so
    // on.
    const many = Array.from({ length: count }, (_, i) => region(`${110000000000 + i * 100000000}`, `区域${i}`));
    const page = await openPage(many);
    await page.dispatch(A.onShowRegionPicker());
    expect([infos, opened.length]).toEqual([said, pickers]);
  });

  // The sheet is opened while the account is live and confirmed after it closes. subscribeRegion
  // checks the account before touching the list, so neither the state nor the store gains hz and
  // no event fires.
  it('a confirmation after the account closed saves nothing', async () => {
    const page = await openPage();
    await page.dispatch(A.onShowRegionPicker());
    // The session ends: the page's account is closed, its stored regions stay the same member's.
    run.endSession();
    await opened[0]!.onRegion(hz);
    await delivered();
    expect([shownCodes(page), await storedCodes(), events]).toEqual([[], [], 0]);
  });
});
