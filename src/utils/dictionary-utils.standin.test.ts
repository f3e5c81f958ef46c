import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.ts';
import { AppSettings } from '../config/settings.ts';
import { ClientInfo } from '../global/client-info.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { GetPwdTokenRequest } from '../model/token/get-pwd-token-request.ts';
import { ApiClient } from '../service/api-client.ts';
import { MemoryKeyValueBackend } from '../service/local/key-value-backend.ts';
import { LocalStorage } from '../service/local/local-storage.ts';
import { Connectivity } from '../service/net/connectivity.ts';
import { TokenHelper } from '../service/net/token-helper.ts';
import { DictionaryUtils } from './dictionary-utils.ts';
import { LocationUtils } from './location-utils.ts';

const path = '/zorvellane/v1/Dictionary/GetAll';
let standin: Standin;

async function sentBodies(): Promise<string[]> {
  const res = await fetch(`${standin.url}/__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: { body: string }[] }).requests.map((r) => r.body);
}

beforeAll(async () => {
  standin = await startStandin({ testMode: true, oauthClient: { id: AppSettings.oauthClientId, secret: AppSettings.oauthClientSecret } });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  LocalStorage.useBackendForTest(new MemoryKeyValueBackend());
  Connectivity.setOverrideForTest('online');
  ClientInfo.useReadsForTest({
    getPlatform: () => 'web',
    getInfo: async () => ({ model: 'K', manufacturer: 'Google Inc.', osVersion: '10' }),
    getId: async () => ({ identifier: 'dev-9' }),
    anonymousIds: {
      getImei: async () => ({ value: '' }),
      getAnonymousIds: async () => ({ oaid: '', aaid: '' }),
      getTrackingStatus: async () => ({ status: 'notSupported' }),
      requestTracking: async () => ({ status: 'notSupported' }),
      getAdvertisingId: async () => ({ value: '' }),
    },
  });
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TokenHelper.configureForTest(standin.url);
  ApiClient.configureForTest(standin.url);
  const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: '13800000000', phoneCode: '86', password: 'Qv123456', scope: '' }));
  expect(token.isError, token.errorMsg).toBe(false);
  await ApiClient.resetAuthorization(token);
  await fetch(`${standin.url}/__test__/reset`, { method: 'POST' });
});

afterEach(() => {
  vi.restoreAllMocks();
  Connectivity.setOverrideForTest(undefined);
  ClientInfo.useReadsForTest();
});

describe('DictionaryUtils against the stand-in', () => {
  it('reads a type once: later look-ups of the same type and parent send nothing', async () => {
    expect(await DictionaryUtils.getNamesByCodes('兴趣爱好', [101, 999, 1])).toEqual(['阅读', '跑步']);
    expect(await DictionaryUtils.getNameByCode('兴趣爱好', 3)).toBe('篮球');
    expect(await DictionaryUtils.getNameByCode('兴趣爱好', 999)).toBe('未知');
    expect(await sentBodies()).toEqual(['{"type": "兴趣爱好", "parentId": "00000000-0000-0000-0000-000000000000"}']);
  });

  it('reads the sub-types of an accusation group under the group id, apart from the top level', async () => {
    const groups = await DictionaryUtils.getItems('指控类型分组');
    const fraud = groups.find((g) => g.code === 1);
    expect(fraud?.name).toBe('婚恋欺诈');
    const subTypes = await DictionaryUtils.getItems('指控类型分组', { parentId: fraud!.id! });
    expect(subTypes.map((t) => t.name)).toContain('骗取钱财');
    expect(subTypes.every((t) => t.parentId === fraud!.id)).toBe(true);
    await DictionaryUtils.getItems('指控类型分组', { parentId: fraud!.id! });
    expect(await sentBodies()).toHaveLength(2);
  });
});
