/*
 * Checks how a run's client information is read from the platform, shaped into the form map and
 * kept for later calls. A test first builds fake platform reads, which installs them through a new
 * services object, and then asks GlobalQv for the map. Results are judged by the map's content and
 * order, by the values ClientInfo holds, or by how often the fakes were called. The installed
 * services are shared state, so the fakes must be in place before the first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { ClientInfo, type AnonymousIdsPlugin, type ClientDeviceInfo, type ClientPlatformReads } from './client-info.ts';
import { GlobalQv } from './global.ts';

/**
 * An Error passed as info makes getInfo reject, which stands for a device that cannot be queried.
 * The returned object is the very one the services use, so a test can count its calls or change it
 * later.
 */
function fakeReads(platform: string, info: ClientDeviceInfo | Error, ids: Partial<AnonymousIdsPlugin> = {}) {
  // The overrides are spread last and so replace these defaults. With none given, the identifiers
  // are empty and tracking is already authorized, so no prompt is expected.
  const anonymousIds: AnonymousIdsPlugin = {
    getImei: vi.fn(async () => ({ value: '' })),
    getAnonymousIds: vi.fn(async () => ({ oaid: '', aaid: '' })),
    getTrackingStatus: vi.fn(async () => ({ status: 'authorized' as const })),
    requestTracking: vi.fn(async () => ({ status: 'authorized' as const })),
    getAdvertisingId: vi.fn(async () => ({ value: '' })),
    ...ids,
  };
  const reads = {
    getPlatform: () => platform,
    getInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info;
    }),
    getId: vi.fn(async () => ({ identifier: 'dev-1' })),
    anonymousIds,
  } satisfies ClientPlatformReads;
  // A new services object is a new run: nothing read yet.
  createTestServices({ clientReads: reads });
  return reads;
}

const android: ClientDeviceInfo = { model: 'X1', manufacturer: 'Maker', androidSDKVersion: 30, osVersion: '11' };

afterEach(() => {
  // Without this the platform setting stubbed by the web cases would carry over into later tests.
  vi.unstubAllEnvs();
});

describe('GlobalQv.getClientInfo', () => {
  it('gives the Android values in the form order', async () => {
    fakeReads('android', android, {
      getImei: async () => ({ value: '8612' }),
      getAnonymousIds: async () => ({ oaid: 'o-1', aaid: 'a-1' }),
    });
    const map = await GlobalQv.getClientInfo();
    // Comparing entries instead of the objects also checks the key order. The agent is model,
    // manufacturer, SDK level and version: X1, Maker, 30 and 11 give 'X1 Maker 30-11'. The
    // advertising id stays empty because it is read only on iOS.
    expect(Object.entries(map)).toEqual([
      ['cli_apptype', 100],
      ['cli_ostype', 100],
      ['cli_agent', 'X1 Maker 30-11'],
      ['cli_device_id', 'dev-1'],
      ['cli_imei', '8612'],
      ['cli_oaid', 'o-1'],
      ['cli_aaid', 'a-1'],
      ['cli_idfa', ''],
    ]);
    expect(ClientInfo.values.model).toBe('X1');
  });

  it.each<[string, ClientDeviceInfo, string]>([
    ['uses the machine identifier', { model: 'iPhone', machine: 'iPhone14,2', manufacturer: 'Apple', osVersion: '17.2' }, 'iPhone14,2-iOS17.2'],
    ['uses the model without a machine identifier', { model: 'iPhone', manufacturer: 'Apple', osVersion: '17.2' }, 'iPhone-iOS17.2'],
  ])('on iOS %s', async (_name, info, agent) => {
    fakeReads('ios', info, { getAdvertisingId: async () => ({ value: 'idfa-1' }) });
    const map = await GlobalQv.getClientInfo();
    expect([map.cli_ostype, map.cli_agent, map.cli_idfa, map.cli_oaid, map.cli_aaid]).toEqual([200, agent, 'idfa-1', '', '']);
  });

  it.each([
    ['not decided yet: prompts once', 'notDetermined', 1],
    ['already decided: no prompt', 'denied', 0],
  ] as const)('on iOS, tracking %s and reads the advertising id either way', async (_name, status, prompts) => {
    // The prompt's answer does not decide anything: the advertising id is requested after it as
    // well as without it.
    const reads = fakeReads('ios', { model: 'iPhone', manufacturer: 'Apple', osVersion: '17' }, { getTrackingStatus: async () => ({ status }) });
    await GlobalQv.getClientInfo();
    expect(reads.anonymousIds.requestTracking).toHaveBeenCalledTimes(prompts);
    expect(reads.anonymousIds.getAdvertisingId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 100],
    ['ios', 200],
  ])('on the web takes the Android branch (SDK level 0) and reports the platform setting %s', async (setting, osType) => {
    vi.stubEnv('VITE_QV_PLATFORM', setting);
    // No SDK level is given here, so the agent falls back to 0 and ends in '0-10'.
    fakeReads('web', { model: 'K', manufacturer: 'Google Inc.', osVersion: '10' });
    const map = await GlobalQv.getClientInfo();
    expect([map.cli_ostype, map.cli_agent]).toEqual([osType, 'K Google Inc. 0-10']);
  });

  it('leaves everything empty and the type 0 when the platform queries fail', async () => {
    fakeReads('android', new Error('no device'), {
      getImei: async () => Promise.reject(new Error('denied')),
      getAnonymousIds: async () => Promise.reject(new Error('no service')),
    });
    const map = await GlobalQv.getClientInfo();
    // The first 100 is the fixed application type; the 0 after it is the OS type, reset when the
    // device query throws.
    expect(Object.values(map)).toEqual([100, 0, '', '', '', '', '', '']);
    // Each failed query is caught on its own, so the fill still counts as finished and is not
    // repeated.
    expect(ClientInfo.filled).toBe(true);
  });

  it('asks the platform once per run and gives a new map each call', async () => {
    const reads = fakeReads('android', android);
    const [first, second] = await Promise.all([GlobalQv.getClientInfo(), GlobalQv.getClientInfo()]);
    const third = await GlobalQv.getClientInfo();
    expect(third).toEqual(first);
    // A Set compares objects by identity, so size 3 proves that no call hands out a map another
    // caller could have changed.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(reads.getInfo).toHaveBeenCalledTimes(1);
    expect(reads.anonymousIds.getImei).toHaveBeenCalledTimes(1);
    // A new services object is a new run.
    createTestServices({ clientReads: reads });
    expect(ClientInfo.filled).toBe(false);
    await GlobalQv.getClientInfo();
    expect(reads.getInfo).toHaveBeenCalledTimes(2);
  });

  it('runs a fill again when the last one broke off', async () => {
    const reads = fakeReads('android', android);
    // The platform name is read outside the guarded steps, so a throw here rejects the whole fill
    // instead of leaving fields empty.
    reads.getPlatform = () => {
      throw new Error('bridge not ready');
    };
    await expect(GlobalQv.fillClientOSInfo()).rejects.toThrow('bridge not ready');
    expect(ClientInfo.filled).toBe(false);
    reads.getPlatform = () => 'android';
    expect((await GlobalQv.getClientInfo()).cli_agent).toBe('X1 Maker 30-11');
  });
});
