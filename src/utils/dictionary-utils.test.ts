/*
 * Checks DictionaryUtils with the API call replaced, so that each test decides what the backend
 * answers. A look-up goes from DictionaryUtils through the loader set by the test services to the
 * spied ApiClient method, which calls whatever function `next` holds at that moment. The find
 * methods need none of this and get the `education` list directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { DictionaryItem } from '../model/dictionary/dictionary-item.ts';
import { DictionaryResult } from '../model/dictionary/dictionary-result.ts';
import { ApiResult } from '../model/shared/api-result.ts';
import { BaseResult } from '../model/shared/base-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { DictionaryUtils } from './dictionary-utils.ts';

const nilId = '00000000-0000-0000-0000-000000000000';
/**
 * The id comes from the code, so the two entries with code 3 share the id "d-3" and only their
 * names tell them apart.
 */
const entry = (code: number, name: string) => new DictionaryItem({ code, name, id: `d-${code}` });
// Deliberately not in code order: results follow the dictionary's own order.
const education = [entry(5, '硕士'), entry(1, '初中及以下'), entry(3, '大专'), entry(3, '大专（重复）')];

/**
 * The data goes in as JSON text and passes through ApiResult and BaseResult, so a test exercises
 * the decoding of the reply as well.
 */
const answer = (data: unknown) => DictionaryResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(data) }), true));

let next: () => Promise<DictionaryResult>;

beforeEach(() => {
  // The services bring the loader that reads dictionaries through the API client.
  createTestServices();
  // Each entry is turned into a plain object by way of its own JSON text, because `answer`
  // stringifies the data again and should write the model's JSON form.
  next = async () => answer({ items: education.map((e) => JSON.parse(e.toJsonText()) as unknown) });
  // The arrow function reads `next` at call time. Passing `next` itself would fix the default
  // answer, and a test that assigns another one later would have no effect.
  vi.spyOn(ApiClient, 'dictionaryGetAll').mockImplementation(() => next());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DictionaryUtils.getItems', () => {
  it('asks for the top level by default and for a parent when given one', async () => {
    await DictionaryUtils.getItems('学历');
    await DictionaryUtils.getItems('指控类型分组', { parentId: 'g-1' });
    // Compares the exact request text. The first call names no parent, so the nil id there comes
    // from the default parameter of getItems.
    expect(vi.mocked(ApiClient.dictionaryGetAll).mock.calls.map(([r]) => r.toJsonText())).toEqual([
      `{"type": "学历", "parentId": "${nilId}"}`,
      '{"type": "指控类型分组", "parentId": "g-1"}',
    ]);
  });

  it('gives the entries in the backend order', async () => {
    expect((await DictionaryUtils.getItems('学历')).map((i) => i.code)).toEqual([5, 1, 3, 3]);
  });

  it('answers the empty type with an empty list and sends nothing', async () => {
    expect(await DictionaryUtils.getItems('')).toEqual([]);
    expect(ApiClient.dictionaryGetAll).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<DictionaryResult>]>([
    ['an error reply', async () => answer({ isError: true, errorType: 1001, errorMsg: '失败', items: [{ code: 1 }] })],
    ['a local failure', async () => DictionaryResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(30, 'Http status error [502]'), false))],
    ['a call that throws', () => Promise.reject(new Error('boom'))],
  ])('gives an empty list for %s', async (_, failure) => {
    // Must be assigned before the first look-up. The error reply carries an item as well, so an
    // empty list shows that items beside an error are not used.
    next = failure;
    await expect(DictionaryUtils.getItems('学历')).resolves.toEqual([]);
    // Code 5 is in the default answer, so "未知" can only come from the failed load.
    await expect(DictionaryUtils.getNameByCode('学历', 5)).resolves.toBe('未知');
    await expect(DictionaryUtils.getNamesByCodes('学历', [5])).resolves.toEqual([]);
  });
});

describe('DictionaryUtils name look-ups', () => {
  it.each([
    [5, '硕士'],
    [3, '大专'],
    [99, '未知'],
  ])('getNameByCode of %i gives %j', async (code, name) => {
    // Code 3 occurs twice in the list, and the first entry, "大专", wins.
    expect(await DictionaryUtils.getNameByCode('学历', code)).toBe(name);
  });

  it.each<[string, number[], string[]]>([
    ['a code listed twice around an unknown one', [5, 99, 5], ['硕士', '硕士']],
    ['the codes in their own order', [3, 1], ['大专', '初中及以下']],
    ['only unknown codes', [7], []],
  ])('getNamesByCodes of %s', async (_, codes, names) => {
    // The codes drive the loop: for [5, 99, 5] the name of 5 is added, 99 finds nothing, and 5 is
    // added again.
    expect(await DictionaryUtils.getNamesByCodes('学历', codes)).toEqual(names);
  });

  it('finds names with the placeholder for an unknown code, an empty or an absent list', () => {
    expect(DictionaryUtils.findNameByCode(education, 1)).toBe('初中及以下');
    // Code 2 is missing from the list, so the caller's text replaces the default "未知".
    expect(DictionaryUtils.findNameByCode(education, 2, { emptyText: '请选择学历' })).toBe('请选择学历');
    expect(DictionaryUtils.findNameByCode([], 1)).toBe('未知');
    expect(DictionaryUtils.findNameByCode(undefined, 1, { emptyText: '请选择学历' })).toBe('请选择学历');
  });

  it('finds the first entry of a code', () => {
    expect(DictionaryUtils.findItemByCode(education, 3)?.name).toBe('大专');
    expect(DictionaryUtils.findItemByCode(null, 3)).toBeUndefined();
  });

  it.each<[string, readonly DictionaryItem[] | undefined, number[] | undefined, string[]]>([
    ['codes [3, 1] in the dictionary order, every matching entry once', education, [3, 1], ['初中及以下', '大专', '大专（重复）']],
    ['an empty code list', education, [], []],
    ['an absent code list', education, undefined, []],
    ['an absent entry list', undefined, [1], []],
    ['a code listed twice', education, [5, 5], ['硕士']],
  ])('findItemsByCodes with %s', (_, items, codes, names) => {
    // Here the entries are filtered by a set of codes, so the list decides order and count: [3, 1]
    // gives code 1 first, then both entries of code 3, and [5, 5] gives one entry.
    expect(DictionaryUtils.findItemsByCodes(items, codes).map((i) => i.name)).toEqual(names);
  });
});
