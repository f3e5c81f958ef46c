/*
 * Checks the accusation and report records in both directions: the exact JSON text the requests
 * produce, and what the results hold after reading a reply. Dictionary and evidence samples are
 * paired with their expected texts and then combined into the request cases. Replies run through
 * ApiResult and BaseResult into the result class under test, so envelope handling and field
 * reading are exercised together. The cases separate two outcomes: missing or null keys read as
 * defaults, whereas a key of the wrong type turns the whole reply into an error with empty fields.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryItem } from '../dictionary/dictionary-item.ts';
import { AccusationStatus } from '../enums/accusation-status.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult, jsonDecodeErrorType } from '../shared/base-result.ts';
import { SubmitReportRequest, SubmitReportResult } from '../credit/submit-report-model.ts';
import { AccuseSomeoneRequest, AccuseSomeoneResult } from './accuse-someone-model.ts';
import { AccusationMedia } from './accusation-media.ts';
import {
  ReAccusingRequest,
  ReAccusingResult,
  ReconcileAccusationRequest,
  ReconcileAccusationResult,
  RevokeAccusationRequest,
  RevokeAccusationResult,
} from './accusation-reason-models.ts';
import { AccusationResult } from './accusation-result.ts';
import { ReadAccusationRequest, ReadAccusationResult } from './read-accusation-model.ts';
import { SearchAccusationTimelineRequest, SearchAccusationTimelineResult } from './search-accusation-timeline-model.ts';
import {
  SearchMyAccusationsRequest,
  SearchMyAccusationsResult,
  SearchToMeAccusationsRequest,
  SearchToMeAccusationsResult,
} from './search-accusations-models.ts';

/**
 * A concrete result class seen as a value: it can be constructed without arguments and carries the
 * static conversion from a BaseResult. This lets one table run the same checks over unrelated
 * result classes.
 */
type ResultType = (new () => BaseResult) & Pick<typeof BaseResult, 'fromBaseResult'>;

/**
 * Wraps data as the payload of a successful transport answer and converts it to the given class.
 * The payload may be an object or JSON text. The class is passed as `this` because the inherited
 * static builds an instance of whichever class it is called on, and the cast restores the specific
 * type for the caller.
 */
function reply<T extends BaseResult>(type: (new () => T) & Pick<typeof BaseResult, 'fromBaseResult'>, data: unknown): T {
  return type.fromBaseResult.call(type, BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true)) as T;
}

const nilId = '00000000-0000-0000-0000-000000000000';
const kind = new DictionaryItem({ type: '指控类型分组', parentId: nilId, id: 'd-1', name: '欺诈', code: 2, desc: '', sort: 1, group: 0 });
/**
 * Dictionary entries have a blank after each colon, unlike the accusation request around them. The
 * expected bodies embed this text unchanged, so they also check that a nested entry keeps its own
 * format.
 */
const kindText = `{"type": "指控类型分组", "parentId": "${nilId}", "id": "d-1", "name": "欺诈", "code": 2, "desc": "", "sort": 1, "group": 0}`;
const sub = new DictionaryItem({ type: '指控类型分组', parentId: 'd-1', id: 'd-7', name: '骗钱', code: 7, desc: '说明', sort: 2, group: 0 });
const subText = `{"type": "指控类型分组", "parentId": "d-1", "id": "d-7", "name": "骗钱", "code": 7, "desc": "说明", "sort": 2, "group": 0}`;

const picture = new AccusationMedia({ id: 'm-1', ossBucket: 'qv-media-main', ossKey: 'k/1.jpg', type: 1, format: 1001, size: 2048, width: 640, height: 480 });
// Set on purpose although it must not be sent: pictureText has no localPath key, so a leak would
// break the body comparison.
picture.localPath = '/cache/1.jpg';
/**
 * Duration and status were not given to the constructor, yet they appear here as 0: unset numbers
 * are written, not left out.
 */
const pictureText = '{"id":"m-1", "ossBucket":"qv-media-main", "ossKey":"k/1.jpg", "type":1, "format":1001, "size":2048, "width":640, "height":480, "duration":0, "status":0}';
const voice = new AccusationMedia({ id: 'm-2', ossBucket: 'qv-media-main', ossKey: 'k/2.mp4', type: 3, format: 3013, size: 900, duration: 4 });
const voiceText = '{"id":"m-2", "ossBucket":"qv-media-main", "ossKey":"k/2.mp4", "type":3, "format":3013, "size":900, "width":0, "height":0, "duration":4, "status":0}';

/**
 * Builds a first accusation with one type and no evidence. The overrides are spread last, so a
 * case names only the fields that differ.
 */
const accuse = (fields: Partial<ConstructorParameters<typeof AccuseSomeoneRequest>[0]>) =>
  new AccuseSomeoneRequest({ mutuallyId: '', subUser: 'u-2', type: [kind], subType: [], content: '他骗了我', medias: [], ...fields });

describe('request bodies', () => {
  // Each row holds a case name, a request and its exact body. Texts are compared character by
  // character, so blanks, key order and escaping all count. An unset filter is written as null,
  // while the status with index 0 is still written as 0; a truthiness test in the writer would
  // confuse the two.
  it.each([
    ['a first accusation without sub-type or evidence', accuse({}), `{"mutuallyId":"", "subUser":"u-2", "type":[${kindText}], "subType":[], "content":"他骗了我", "medias":[]}`],
    [
      'a counter-accusation with a sub-type and two evidence files, no local path sent',
      accuse({ mutuallyId: 'a-1', subType: [sub], medias: [picture, voice] }),
      `{"mutuallyId":"a-1", "subUser":"u-2", "type":[${kindText}], "subType":[${subText}], "content":"他骗了我", "medias":[${pictureText}, ${voiceText}]}`,
    ],
    ['a revoke whose reason holds a quotation mark and a line break', new RevokeAccusationRequest('a-1', '他说"算了"\n好'), '{"accusationId":"a-1", "reason":"他说\\"算了\\"\\n好"}'],
    ['a reconcile: the same body', new ReconcileAccusationRequest('a-1', '已和解'), '{"accusationId":"a-1", "reason":"已和解"}'],
    ['a re-accuse: the same body, a backslash escaped', new ReAccusingRequest('a-1', 'a\\b'), '{"accusationId":"a-1", "reason":"a\\\\b"}'],
    ['a read', new ReadAccusationRequest('a-1'), '{"accusationId":"a-1"}'],
    ['a timeline page: the ids a plain array', new SearchAccusationTimelineRequest('n-1', 2, ['a-1', 'a-2']), '{"nextToken":"n-1", "pageIndex":2, "accusationIds":["a-1","a-2"]}'],
    ['a timeline page without ids', new SearchAccusationTimelineRequest('', 1, []), '{"nextToken":"", "pageIndex":1, "accusationIds":[]}'],
    ['against a member, no filters: both null', new SearchToMeAccusationsRequest('', 1, 'u-2', undefined, undefined), '{"nextToken":"", "pageIndex":1, "userId":"u-2", "status":null, "mutually":null}'],
    ['against a member, reconciled and mutual', new SearchToMeAccusationsRequest('t', 3, 'u-2', AccusationStatus.Reconciled, true), '{"nextToken":"t", "pageIndex":3, "userId":"u-2", "status":3, "mutually":true}'],
    ['by a member, one-way only', new SearchMyAccusationsRequest('', 1, 'u-2', undefined, false), '{"nextToken":"", "pageIndex":1, "userId":"u-2", "status":null, "mutually":false}'],
    ['by a member, the "clear" state still written', new SearchMyAccusationsRequest('', 1, 'u-2', AccusationStatus.Default, undefined), '{"nextToken":"", "pageIndex":1, "userId":"u-2", "status":0, "mutually":null}'],
    [
      'a report with pictures: a blank after every colon, the keys a plain array',
      new SubmitReportRequest({ toUser: 'u-2', type: '骚扰', content: '半夜"打电话"', pictures: ['r/1.jpg', 'r/2.jpg'] }),
      '{"toUser": "u-2", "type": "骚扰", "content": "半夜\\"打电话\\"", "pictures": ["r/1.jpg","r/2.jpg"]}',
    ],
    ['a report without pictures or member: both null', new SubmitReportRequest({ toUser: undefined, type: '其他', content: '', pictures: undefined }), '{"toUser": null, "type": "其他", "content": "", "pictures": null}'],
  ])('%s', (_name, request, body) => {
    // Both text forms must agree, since a request may also be turned into its body by plain string
    // conversion. The parse afterwards checks the expected literal itself, so a typing slip in the
    // table cannot pass as valid JSON.
    expect(request.toJsonText()).toBe(body);
    expect(String(request)).toBe(body);
    expect(() => JSON.parse(body)).not.toThrow();
  });

  it('the evidence text form is its own toJson and leaves the local path out', () => {
    expect([picture.toJson(), String(picture)]).toEqual([pictureText, pictureText]);
    expect(JSON.parse(picture.toJson())).not.toHaveProperty('localPath');
  });
});

/**
 * A full accusation as the backend would send it, with awkward elements mixed in: a null sub-type,
 * one evidence entry as an object, one as JSON text and one null. The first evidence entry also
 * carries a localPath, which must be ignored. Later cases spread this object and replace a single
 * key.
 */
const accusation = {
  user: { userId: 'u-1', nickName: '甲' },
  id: 'a-1',
  mainUser: 'u-1',
  subUser: 'u-2',
  type: [{ name: '欺诈', code: 2 }],
  subType: [null, { name: '骗钱', code: 7 }],
  content: '内容',
  medias: [{ ossKey: 'k/1.jpg', type: 1, localPath: '/sdcard/x.jpg' }, JSON.stringify({ ossKey: 'k/2.mp4', type: 3, duration: 4 }), null],
  timelineId: 't-1',
  status: 2,
  statusReason: '撤销',
  mutually: true,
  mutuallyId: 'a-9',
  lastUpdateTime: 1700000000123,
  createTime: 1700000000000,
};

describe('AccusationResult', () => {
  it('reads every key; its own lists keep a null element as an empty entry, in order', () => {
    const a = AccusationResult.fromJson(accusation);
    expect([a.user?.userId, a.id, a.mainUser, a.subUser, a.content, a.timelineId, a.status, a.statusReason, a.mutually, a.mutuallyId, a.lastUpdateTime, a.createTime]).toEqual([
      'u-1', 'a-1', 'u-1', 'u-2', '内容', 't-1', AccusationStatus.Revoked, '撤销', true, 'a-9', 1700000000123, 1700000000000,
    ]);
    expect(a.type.map((t) => t.name)).toEqual(['欺诈']);
    // The null sub-type stays as an empty entry, so 骗钱 keeps position 1. The name of an empty
    // dictionary entry is undefined, not "".
    expect(a.subType.map((t) => t.name)).toEqual([undefined, '骗钱']);
    // Three elements in, three entries out: the object, the decoded text and the null, which
    // becomes an entry of defaults. The sent localPath does not come through.
    expect(a.medias.map((m) => [m.ossKey, m.type, m.duration, m.localPath])).toEqual([['k/1.jpg', 1, 0, ''], ['k/2.mp4', 3, 4, ''], ['', 0, 0, '']]);
  });

  it('a null user is none; without "mutually" it is one-way with no pair; missing keys read their defaults', () => {
    const a = AccusationResult.fromJson({ id: 'a-2', user: null });
    expect([a.user, a.mutually, a.mutuallyId, a.status, a.type, a.subType, a.medias, a.content, a.lastUpdateTime]).toEqual([undefined, false, '', AccusationStatus.Default, [], [], [], '', 0]);
  });
});

describe('AccusationMedia.fromJson', () => {
  // Input that is not an evidence object, including broken JSON text, gives a record of defaults
  // and does not throw. Only a key of the wrong type inside a readable object throws.
  it.each([
    ['an object', { id: 'm-1', ossKey: 'k', width: 3, localPath: '/x', previewLocalPath: '/y' }, ['m-1', 'k', 3, '']],
    ['the JSON text of one', JSON.stringify({ id: 'm-1', ossKey: 'k', width: 3, localPath: '/x' }), ['m-1', 'k', 3, '']],
    ['a text that is no JSON', '{"id":', ['', '', 0, '']],
    ['a number', 5, ['', '', 0, '']],
    ['null', null, ['', '', 0, '']],
  ])('%s', (_name, json, expected) => {
    const m = AccusationMedia.fromJson(json);
    expect([m.id, m.ossKey, m.width, m.localPath]).toEqual(expected);
  });
});

describe('replies', () => {
  it('a search page drops null accusations in order and reads its paging', () => {
    for (const type of [SearchToMeAccusationsResult, SearchMyAccusationsResult]) {
      // Four elements with two nulls leave the ids a and a-1. The total stays 3 as the reply gave
      // it, so it must not be taken for the length of the list.
      const r = reply(type, { pageIndex: 1, totalPages: 2, totalResults: 3, nextToken: 'n', accusations: [{ id: 'a' }, null, accusation, null] });
      expect([r.isError, r.pageIndex, r.totalPages, r.totalResults, r.nextToken, r.accusations.map((a) => a.id)]).toEqual([false, 1, 2, 3, 'n', ['a', 'a-1']]);
    }
  });

  it('a search page without its keys, or with them null, is empty', () => {
    // Covers absent keys and explicit nulls alike. Neither counts as a wrong type, so the reply
    // remains a success with an empty page.
    for (const data of [{}, { accusations: null, nextToken: null, totalResults: null }]) {
      const r = reply(SearchToMeAccusationsResult, data);
      expect([r.isError, r.accusations, r.totalResults, r.nextToken, r.pageIndex]).toEqual([false, [], 0, '', 0]);
    }
  });

  it('a timeline page reads its entries and drops null ones', () => {
    // The null between the two entries is dropped. The second entry has no id or createTime and
    // reads them as "" and 0, while its status 4 becomes Closed.
    const r = reply(SearchAccusationTimelineResult, { totalResults: 2, timelines: [{ id: 'e-1', accusationId: 'a-1', status: 1, statusReason: '', createTime: 5 }, null, { accusationId: 'a-1', status: 4 }] });
    expect(r.timelines.map((t) => [t.id, t.accusationId, t.status, t.createTime])).toEqual([['e-1', 'a-1', AccusationStatus.Accusing, 5], ['', 'a-1', AccusationStatus.Closed, 0]]);
    expect(reply(SearchAccusationTimelineResult, {}).timelines).toEqual([]);
  });

  it.each([
    ['an accusation', { accusation }, 'a-1'],
    ['none', {}, undefined],
    ['null', { accusation: null }, undefined],
  ])('a read with %s', (_name, data, id) => {
    // A missing accusation is not an error: isError stays false and the field is undefined, so
    // callers have to test both.
    const r = reply(ReadAccusationResult, data);
    expect([r.isError, r.accusation?.id]).toEqual([false, id]);
  });

  it('an envelope error keeps the own fields empty and tells the backend’s message', () => {
    // The transport succeeded but the body reports a failure. Its total of 3 and its accusation
    // are well formed and still must not be read, which shows that the envelope is judged before
    // the own fields.
    const r = reply(SearchMyAccusationsResult, { isError: true, errorType: 2, errorMsg: '无权操作', totalResults: 3, accusations: [accusation] });
    expect([r.isError, r.errorType, r.errorMsg, r.accusations, r.totalResults]).toEqual([true, 2, '无权操作', [], 0]);
  });

  // The result classes that must share the envelope behaviour, with names for the test titles. A
  // new result type of this area belongs here so that both checks below cover it.
  const every: [string, ResultType][] = [
    ['AccuseSomeoneResult', AccuseSomeoneResult],
    ['RevokeAccusationResult', RevokeAccusationResult],
    ['ReconcileAccusationResult', ReconcileAccusationResult],
    ['ReAccusingResult', ReAccusingResult],
    ['ReadAccusationResult', ReadAccusationResult],
    ['SearchAccusationTimelineResult', SearchAccusationTimelineResult],
    ['SearchToMeAccusationsResult', SearchToMeAccusationsResult],
    ['SearchMyAccusationsResult', SearchMyAccusationsResult],
    ['SubmitReportResult', SubmitReportResult],
  ];

  it.each(every)('%s: a body that is no JSON object is an error of type 40', (_name, type) => {
    // Three ways to miss a JSON object: text that does not parse, text that parses to a list, and
    // text that parses to a string. Even the envelope-only results have to reject them.
    for (const data of ['<html>502</html>', '[1,2]', '"ok"']) {
      const r = reply(type, data);
      expect([r.isError, r.errorType]).toEqual([true, jsonDecodeErrorType]);
    }
  });

  it.each(every)('%s: a transport failure arrives as the record with its message', (_name, type) => {
    // Here the failure comes from the call itself, not from a body, so it bypasses the reply
    // helper. Its type 50 and message must survive the conversion, and the outcome must still be
    // an instance of the requested class.
    const r = type.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(50, '网络异常'), false));
    expect(r).toBeInstanceOf(type);
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 50, '网络异常']);
  });

  // Each row spoils one value and leaves the rest plausible. Status 5 is one past Closed, which
  // has index 4. The wrong type may sit deep inside, such as an evidence size of "12" within an
  // accusation, and still fails the whole reply.
  it.each([
    ['a state index beyond Closed', SearchToMeAccusationsResult, { accusations: [{ ...accusation, status: 5 }] }],
    ['a count given as text', SearchToMeAccusationsResult, { totalResults: '3', accusations: [] }],
    ['a list given as an object', SearchMyAccusationsResult, { accusations: { id: 'a-1' } }],
    ['an accusation’s user given as a list', SearchMyAccusationsResult, { accusations: [{ ...accusation, user: [] }] }],
    ['an evidence size given as text', ReadAccusationResult, { accusation: { ...accusation, medias: [{ size: '12' }] } }],
    ['a type entry’s code given as text', ReadAccusationResult, { accusation: { ...accusation, type: [{ name: '欺诈', code: '2' }] } }],
    ['an accusation given as a text', ReadAccusationResult, { accusation: 'a-1' }],
    ['a timeline state given as text', SearchAccusationTimelineResult, { timelines: [{ status: '1' }] }],
  ] as const)('%s makes the reply an error with empty own fields', (_name, type, data) => {
    // The rows use different result classes, so the value is viewed as having the fields of all of
    // them, each optional.
    const r = reply(type as ResultType, data) as BaseResult & Partial<SearchToMeAccusationsResult & ReadAccusationResult & SearchAccusationTimelineResult>;
    expect([r.isError, r.errorType]).toEqual([true, jsonDecodeErrorType]);
    // Fields that a class does not have fall back to an empty value, which lets one expectation
    // serve every row. What remains proves that nothing read before the failure is left behind.
    expect([r.accusations ?? [], r.accusation, r.timelines ?? [], r.totalResults ?? 0]).toEqual([[], undefined, [], 0]);
  });
});
