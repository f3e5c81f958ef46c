/*
 * Pins the exact text of the requests that save, submit, cancel and detect a revision, and the
 * decoding of replies to some of them. Texts are compared character by character, blanks included,
 * because the records do not all put blanks in the same places. A saved column carries its value
 * as a string, so tags and regions are JSON inside JSON. The reply tests tell a decoded reply with
 * absent keys from a failed one.
 */
import { describe, expect, it } from 'vitest';
import { XZQHItem } from '../region/xzqh-item.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { CancelReviewRequest } from './cancel-review-request.ts';
import { DetectRevisionChangesRequest } from './detect-revision-changes-request.ts';
import { FieldColumn, revisionColumnNames } from './field-column.ts';
import { CancelReviewResult, SaveRevisionProfileResult } from './revision-envelope-results.ts';
import { SaveRevisionProfileRequest } from './save-revision-profile-request.ts';
import { SubModuleAuditStatus } from './sub-module-audit-status.ts';
import { SubmitRevisionAuditRequest } from './submit-revision-audit-request.ts';
import { SubmitRevisionAuditResult } from './submit-revision-audit-result.ts';

const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);

const region = (code: string, name: string) => new XZQHItem({ id: `r-${code}`, parentId: 'r-0', name, code, deep: 1, fullName: name, lighted: false });
/**
 * Spells the text out by hand as the counterpart of region(), so key order and blanks are checked
 * too. Nothing is escaped here, so the names passed in must hold no quotation mark or backslash.
 */
const regionText = (code: string, name: string) =>
  `{"id": "r-${code}", "parentId": "r-0", "name": "${name}", "code": "${code}", "deep": 1, "fullName": "${name}", "lighted": false}`;

describe('revision request texts', () => {
  // Values are strings whatever the column: 631123200000 is quoted. Tags join with a bare comma,
  // [3,12], but regions with a comma and a blank; JSON.stringify around the region array supplies
  // the inner escaping the request has to produce.
  it.each([
    ['a text column', new FieldColumn('nick_name', '阿青'), '{"name": "nick_name", "value": "阿青"}'],
    [
      'a text with quotation marks, a backslash and line breaks, untrimmed',
      new FieldColumn('text_dubai', ' 他说"你好"\\\n再见\r\n'),
      '{"name": "text_dubai", "value": " 他说\\"你好\\"\\\\\\n再见\\r\\n"}',
    ],
    ['a number column in decimal', FieldColumn.number('birthday', 631123200000), '{"name": "birthday", "value": "631123200000"}'],
    ['a tag column, the array quoted', FieldColumn.tags('hobbies', [3, 12]), '{"name": "hobbies", "value": "[3,12]"}'],
    ['no tags', FieldColumn.tags('yanzhi', []), '{"name": "yanzhi", "value": "[]"}'],
    [
      'a region column',
      FieldColumn.regions('changzhu_addrs', [region('330100', '杭州'), region('310100', '上海')]),
      `{"name": "changzhu_addrs", "value": ${JSON.stringify(`[${regionText('330100', '杭州')}, ${regionText('310100', '上海')}]`)}}`,
    ],
    ['no regions', FieldColumn.regions('zuji_addr', []), '{"name": "zuji_addr", "value": "[]"}'],
    [
      'a save of two columns in the order added',
      new SaveRevisionProfileRequest(7, [FieldColumn.tags('xingge', [5]), new FieldColumn('xingge_supplement', '开朗')]),
      '{"revisionNumber": 7, "fields": [{"name": "xingge", "value": "[5]"}, {"name": "xingge_supplement", "value": "开朗"}]}',
    ],
    ['a save of no columns', new SaveRevisionProfileRequest(1, []), '{"revisionNumber": 1, "fields": []}'],
    ['DetectRevisionChangesRequest', new DetectRevisionChangesRequest(false), '{"makeNewIfApproved": false}'],
    ['SubmitRevisionAuditRequest', new SubmitRevisionAuditRequest(12), '{"revisionNumber": 12}'],
    ['CancelReviewRequest, no blank after its comma', new CancelReviewRequest(12, true), '{"revisionNumber": 12,"noTrySubmitAudit": true}'],
    ['CancelReviewRequest by default', new CancelReviewRequest(4), '{"revisionNumber": 4,"noTrySubmitAudit": false}'],
  ])('%s', (_name, record, text) => {
    expect(record.toJsonText()).toBe(text);
    expect(String(record)).toBe(text);
    // A mistyped text in the table could still equal an equally malformed result; parsing it
    // proves that it is JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });

  it('gives a column the same text as its JSON', () => {
    const column = new FieldColumn('height', '175');
    expect(column.toJson()).toBe(column.toJsonText());
  });

  // Two decodes are needed: JSON.parse of the body yields value as a string, and parsing that
  // string yields the tags [9, 1] in their given order.
  it('carries the array texts that decode back to their values', () => {
    const regions = [region('330100', '杭州'), region('310100', '上海')];
    const body = JSON.parse(new SaveRevisionProfileRequest(2, [FieldColumn.tags('self_portrait', [9, 1]), FieldColumn.regions('huji_addr', regions)]).toJsonText());
    expect(JSON.parse(body.fields[0].value)).toEqual([9, 1]);
    expect((JSON.parse(body.fields[1].value) as { code: string }[]).map((r) => r.code)).toEqual(['330100', '310100']);
  });

  // A set drops duplicates, so two keys sharing one column name would lower the count. A column
  // with a new name means raising the number.
  it('names 35 distinct columns', () => {
    expect(new Set(Object.values(revisionColumnNames)).size).toBe(35);
  });
});

describe('SubmitRevisionAuditResult', () => {
  // The optional access turns an unset record into undefined, which keeps it apart from a record
  // that was read and holds false.
  const read = (base: BaseResult) => {
    const r = SubmitRevisionAuditResult.fromBaseResult(base);
    return {
      envelope: [r.isError, r.errorType, r.errorMsg],
      approved: r.approved,
      identityPassed: r.identityStatus?.identityPassed,
      textDubai: r.subModuleAuditStatus?.duBai?.textDubai,
    };
  };

  // identityPassed tells the cases apart: false when the body was an object without that key,
  // undefined when no object was decoded. A refusal is an error by its envelope, yet its body is
  // an object, so textDubai 3 is read as Rejected.
  it.each([
    [
      'an accepted submission',
      reply('{"approved": true, "identityStatus": {"identityPassed": true}, "subModuleAuditStatus": {"duBai": {"sumStatus": 1, "textDubai": 1}}}'),
      { envelope: [false, 0, ''], approved: true, identityPassed: true, textDubai: SubModuleAuditStatus.Submitted },
    ],
    ['a reply without its keys', reply('{}'), { envelope: [false, 0, ''], approved: false, identityPassed: false, textDubai: undefined }],
    [
      'a refusal, whose statuses are still read',
      reply('{"isError": true, "errorType": 3, "errorMsg": "资料未完善", "approved": false, "subModuleAuditStatus": {"duBai": {"textDubai": 3}}}'),
      { envelope: [true, 3, '资料未完善'], approved: false, identityPassed: false, textDubai: SubModuleAuditStatus.Rejected },
    ],
    [
      'a failed call',
      BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), true),
      { envelope: [true, 11, '网络连接失败'], approved: false, identityPassed: undefined, textDubai: undefined },
    ],
    ['a body that is not JSON', reply('oops'), { envelope: [true, 40, '解析Json结果失败'], approved: false, identityPassed: undefined, textDubai: undefined }],
  ])('reads %s', (_name, base, expected) => {
    expect(read(base)).toEqual(expected);
  });

  it('leaves the nested records unset after a failure', () => {
    // [1] is valid JSON but no object, so it leaves the records unset just as unreadable text
    // does.
    const r = SubmitRevisionAuditResult.fromBaseResult(reply('[1]'));
    expect([r.subModuleAuditStatus, r.identityStatus]).toEqual([undefined, undefined]);
  });
});

describe('envelope-only revision results', () => {
  // The from methods are passed without their class; this works because they name the class
  // instead of using `this`.
  it.each([
    ['SaveRevisionProfileResult', SaveRevisionProfileResult.from],
    ['CancelReviewResult', CancelReviewResult.from],
  ])('%s reports the envelope, and none for none', (_name, from) => {
    expect(from(undefined)).toBeUndefined();
    expect(from(null)).toBeUndefined();
    const r = from(reply('{"isError": true, "errorType": 7, "errorMsg": "修订已提交"}'))!;
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 7, '修订已提交']);
    expect(from(reply('{}'))!.isError).toBe(false);
  });
});
