/*
 * Checks two things about the own region: what the page keeps after the location button is
 * pressed, and which picker entries count as holding the located region. The first part drives the
 * page with a faked location and a faked region lookup; the second calls holdsCode directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { LocationInfo } from '../../../model/location/location-info.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { StatisticActionCreator } from './action.ts';
import { statisticPage } from './page.ts';
import { holdsCode } from '../../../widget/multilevel-picker/region-picker.tsx';
import { StatisticState } from './state.ts';

const xihu = new XZQHItem({ id: 'x', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区' });
/**
 * Starts from a granted, fresh fix; the overrides are spread last, so a case can turn either off.
 */
const located = (o: Partial<RequestLocationResult>) => new RequestLocationResult({ granted: true, refreshed: true, ...o });

let getCurrentXZQH: Mock<typeof ApiClient.getCurrentXZQH>;
let saveCurrentXZQH: Mock<typeof ApiClient.saveCurrentXZQH>;

beforeEach(() => {
  getCurrentXZQH = vi.fn<typeof ApiClient.getCurrentXZQH>().mockResolvedValue(xihu);
  saveCurrentXZQH = vi.fn<typeof ApiClient.saveCurrentXZQH>().mockResolvedValue(undefined);
  createTestServices({ pageParts: { api: { getCurrentXZQH, saveCurrentXZQH }, notifier: { info: vi.fn<typeof UINotifier.info>() } } });
});
// Undoes the getNowLocation spy that each location case installs.
afterEach(() => vi.restoreAllMocks());

// The rules of a fix are the own region's (global/own-region.test.ts); here, what the page keeps of it.
describe('the location button', () => {
  // Columns: location answer, lookup result, expected own region, expected located code. The first
  // two rows offer a region from the lookup, yet none may be kept without a usable fix. The third
  // shows the two fields are independent: the code 110105 stays although no region was found for
  // it.
  it.each([
    ['a refused permission', located({ granted: false }), xihu, undefined, ''],
    ['a fix without region', located({ xzqhMatched: false, location: new LocationInfo({ adCode: '' }) }), xihu, undefined, ''],
    ['a fix whose region is not found', located({ xzqhMatched: true, location: new LocationInfo({ adCode: '110105' }) }), xihu, undefined, '110105'],
    ['a fix in a region', located({ xzqhMatched: true, location: new LocationInfo({ adCode: '330106' }) }), xihu, xihu, '330106'],
  ])('%s', async (_name, answer, lookup, self, code) => {
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(answer);
    getCurrentXZQH.mockResolvedValue(lookup);
    const page = drivePage(new StatisticState(), statisticPage.spec.reducer!, statisticPage.spec.effect!);
    await page.dispatch(StatisticActionCreator.onRefreshLocation());
    // Compared by identity: the state must hold the very object the lookup returned.
    expect(page.ctx.state.selfXZQH).toBe(self);
    expect(page.ctx.state.locatedXZQHCode).toBe(code);
    // The region is saved once when one is found and not at all otherwise.
    expect(saveCurrentXZQH).toHaveBeenCalledTimes(self === undefined ? 0 : 1);
  });
});

describe('the own-region picker locks the levels holding the located region', () => {
  // Levels count from 0 while deep counts from 1 here, so a province with deep 1 sits at level 0.
  const node = (code: string, deep: number) => new MultilevelPickerItem(new XZQHItem({ code, deep }), deep - 1);
  // A higher level holds the located code when the leading digits agree: for 330106 that is 33 for
  // the province, 3301 for the city and all six for the district. 110106 shares only the later
  // digits, so it stays unlocked. The located code may be six or twelve digits long, and an empty
  // one locks nothing.
  it.each([
    ['the province', node('330000000000', 1), '330106', true],
    ['the city', node('330100000000', 2), '330106', true],
    ['the district', node('330106000000', 3), '330106', true],
    ['another city', node('330200000000', 2), '330106', false],
    ['a district of another province sharing digits below', node('110106000000', 3), '330106', false],
    ['the province, nothing located', node('330000000000', 1), '', false],
    ['a full located code', node('330100000000', 2), '330106001000', true],
  ])('%s', (_name, item, code, locked) => {
    expect(holdsCode(item, code)).toBe(locked);
  });
});
