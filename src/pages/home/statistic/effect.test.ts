import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { LocationInfo } from '../../../model/location/location-info.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { MultilevelPickerItem } from '../../../widget/multilevel-picker/multilevel-picker-adapter.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { StatisticActionCreator } from './action.ts';
import { buildEffect } from './effect.tsx';
import { buildReducer } from './reducer.ts';
import { holdsCode } from '../../../widget/multilevel-picker/region-picker.tsx';
import { StatisticState } from './state.ts';

const xihu = new XZQHItem({ id: 'x', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区' });
const located = (o: Partial<RequestLocationResult>) => new RequestLocationResult({ granted: true, refreshed: true, ...o });

let info: { mock: { calls: unknown[][] } };
beforeEach(() => {
  info = vi.spyOn(UINotifier, 'info').mockImplementation(() => undefined);
  vi.spyOn(ApiClient, 'getCurrentXZQH').mockResolvedValue(xihu);
  vi.spyOn(ApiClient, 'saveCurrentXZQH').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the location button', () => {
  it.each([
    ['a refused permission', located({ granted: false }), '定位失败, 请稍后再试'],
    ['no new fix', located({ refreshed: false }), '定位失败, 请稍后再试'],
    ['a refusal after the explanation', located({ granted: false, tipShown: true }), undefined],
    ['a fix without region', located({ xzqhMatched: false, location: new LocationInfo({ adCode: '' }) }), '定位成功, 但未匹配到行政区域'],
    ['a fix whose region code reads empty', located({ xzqhMatched: true, location: new LocationInfo({}) }), '地理定位成功，当前位置为：\n '],
    ['a fix in a region', located({ xzqhMatched: true, location: new LocationInfo({ adCode: '330106' }) }), '地理定位成功，当前位置为：\n 浙江省 杭州市 西湖区'],
  ])('%s', async (_name, answer, message) => {
    const ask = vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(answer);
    const page = drivePage(new StatisticState(), buildReducer(), buildEffect());
    await page.dispatch(StatisticActionCreator.onRefreshLocation());
    expect(ask).toHaveBeenCalledWith({ threshold: 0, limitDenied: false, showTips: true });
    expect(info.mock.calls.map((c) => c[0])).toEqual(message === undefined ? [] : [message]);
    const found = message?.endsWith('西湖区') === true;
    expect(page.ctx.state.selfXZQH).toBe(found ? xihu : undefined);
    expect(page.ctx.state.locatedXZQHCode).toBe(found ? '330106' : '');
    expect(ApiClient.saveCurrentXZQH).toHaveBeenCalledTimes(found ? 1 : 0);
  });
});

describe('the own-region picker locks the levels holding the located region', () => {
  const node = (code: string, deep: number) => new MultilevelPickerItem(new XZQHItem({ code, deep }), deep - 1);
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
