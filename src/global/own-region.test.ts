/*
 * Runs `locateOwnRegion` through each way a location request can end and checks three effects
 * together: the text shown, the region saved and the answer returned. The location call is a spied
 * static, while the backend and notifier are fakes handed in as page parts, so calls to them pass
 * through the account-bound page services. The fakes write into shared recorders that are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { UINotifier } from './notifier/ui-notifier.ts';
import { takeServices, type PageServices } from './page-services.ts';
import { LocationInfo } from '../model/location/location-info.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { XZQHItem } from '../model/region/xzqh-item.ts';
import type { ApiClient } from '../service/api-client.ts';
import { LocationUtils } from '../service/location-utils.ts';
import { createTestServices } from '../../test/support/test-services.ts';
import { locateOwnRegion } from './own-region.ts';

/**
 * The first two codes both start with 330106, so either counts as the region of a fix there; the
 * third starts with 110105 and does not.
 */
const xh = new XZQHItem({ id: 'd-xh', name: '西湖区', code: '330106000000', deep: 2, fullName: '浙江省 杭州市 西湖区', lighted: true });
const street = new XZQHItem({ id: 's-1', name: '北山街道', code: '330106004000', deep: 3, fullName: '浙江省 杭州市 西湖区 北山街道', lighted: true });
const beijing = new XZQHItem({ id: 'd-cy', name: '朝阳区', code: '110105000000', deep: 2, fullName: '北京市 朝阳区', lighted: true });

/**
 * A successful fix unless `flags`, spread last, says otherwise. An empty string still counts as
 * matched, so it tests the empty-code check and not the `xzqhMatched` one.
 */
const fix = (adCode: string | undefined, flags: Partial<RequestLocationResult> = {}) =>
  new RequestLocationResult({ granted: true, refreshed: true, xzqhMatched: adCode !== undefined, location: Object.assign(new LocationInfo(), { adCode }), ...flags });

let said: string[];
let saved: XZQHItem[];
let asked: unknown[];
let getCurrentXZQH: Mock<typeof ApiClient.getCurrentXZQH>;

/** The services the statistics page locates on: those of the account in use. */
let app: PageServices;

// The fakes read `said` and `saved` when called, so they write to the arrays made for the current
// test.
beforeEach(() => {
  said = [];
  saved = [];
  asked = [];
  const info = vi.fn<typeof UINotifier.info>((text?: string | null) => void said.push(text ?? ''));
  const saveCurrentXZQH = vi.fn<typeof ApiClient.saveCurrentXZQH>(async (r) => void saved.push(r!));
  getCurrentXZQH = vi.fn<typeof ApiClient.getCurrentXZQH>();
  const services = createTestServices({ pageParts: { api: { getCurrentXZQH, saveCurrentXZQH }, notifier: { info } } });
  app = takeServices({ services });
});
afterEach(() => vi.restoreAllMocks());

describe('locating the own region from the location button', () => {
  // Columns: case name, the fix, what the region lookup answers, the text shown, the answer, the
  // regions saved.
  it.each<[string, RequestLocationResult, XZQHItem | undefined, string, object | undefined, XZQHItem[]]>([
    ['permission refused, nothing shown meanwhile', fix('330106', { granted: false, refreshed: false }), xh, '定位失败, 请稍后再试', undefined, []],
    ['no new fix taken', fix('330106', { refreshed: false }), xh, '定位失败, 请稍后再试', undefined, []],
    ['a fix without a region code', fix(undefined), xh, '定位成功, 但未匹配到行政区域', undefined, []],
    ['a fix with an empty region code', fix(''), xh, '定位成功, 但未匹配到行政区域', undefined, []],
    ['a fix whose region is found', fix('330106'), xh, '地理定位成功，当前位置为：\n 浙江省 杭州市 西湖区', { locatedXZQHCode: '330106', selfXZQH: xh }, [xh]],
    ['a fix inside the stored street', fix('330106'), street, '地理定位成功，当前位置为：\n 浙江省 杭州市 西湖区 北山街道', { locatedXZQHCode: '330106', selfXZQH: street }, [street]],
    ['a fix whose region is not found, nothing stored', fix('330106'), undefined, '定位成功, 但未匹配到行政区域', { locatedXZQHCode: '330106' }, []],
    ['a fix whose region is not found, the stored one elsewhere', fix('330106'), beijing, '定位成功, 但未匹配到行政区域', { locatedXZQHCode: '330106' }, []],
  ])('%s', async (_, located, lookedUp, text, answer, stored) => {
    vi.spyOn(LocationUtils, 'getNowLocation').mockImplementation(async (options) => {
      asked.push(options);
      return located;
    });
    // Set even for cases that should stop before the lookup: going on by mistake would then save a
    // region and fail the test.
    getCurrentXZQH.mockResolvedValue(lookedUp);
    expect(await locateOwnRegion(app)).toEqual(answer);
    // The save is not awaited by `locateOwnRegion`, but the fake pushes synchronously when called,
    // so `saved` is already filled here.
    expect([said, saved]).toEqual([[text], stored]);
    expect(asked).toEqual([{ threshold: 0, limitDenied: false, showTips: true }]);
  });

  it('says nothing more when the permission request already showed a tip or dialog', async () => {
    // The same refusal as in the table's first case, except that `tipShown` suppresses the failure
    // text.
    vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(fix(undefined, { granted: false, refreshed: false, tipShown: true }));
    expect(await locateOwnRegion(app)).toBeUndefined();
    expect(said).toEqual([]);
  });
});
