import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { prepareClient, recordedRequests, releaseClient, resetStandin, signInClient, startStandinForClient } from '../../test/support/standin-client.ts';
import { RequestLocationResult } from '../model/location/request-location-result.ts';
import { LocationUtils } from '../service/location-utils.ts';
import { DictionaryUtils } from './dictionary-utils.ts';

const path = '/zorvellane/v1/Dictionary/GetAll';
let standin: Standin;

async function sentBodies(): Promise<string[]> {
  return (await recordedRequests(standin, path)).map((r) => r.body);
}

beforeAll(async () => {
  standin = await startStandinForClient();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  prepareClient(standin);
  // Set before the sign-in, so a location asked for from here on is an empty result.
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult());
  await signInClient();
  await resetStandin(standin);
});

afterEach(() => {
  releaseClient();
});

describe('DictionaryUtils against the stand-in', () => {
  it('reads a type once: later look-ups of the same type and parent send nothing', async () => {
    // Code 999 has no entry and is skipped; the names follow the codes, not the dictionary.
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
    // An empty list would pass this check too; the name expected above rules that out.
    expect(subTypes.every((t) => t.parentId === fraud!.id)).toBe(true);
    await DictionaryUtils.getItems('指控类型分组', { parentId: fraud!.id! });
    // Three reads but two different type and parent pairs, so two requests.
    expect(await sentBodies()).toHaveLength(2);
  });
});
