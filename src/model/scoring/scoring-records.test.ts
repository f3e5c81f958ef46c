/*
 * Checks the request and reply of reading one member's hearts. The request must match character
 * for character, and the reply goes from ApiResult through BaseResult to the typed record. The
 * table separates a count of 0, meaning the reply named none, from undefined, meaning no reply
 * could be read.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { ReadMyScoringRequest } from './read-my-scoring-request.ts';
import { ReadMyScoringResult } from './read-my-scoring-result.ts';

const envelope = (result: ApiResult) => ReadMyScoringResult.fromBaseResult(BaseResult.fromApiResult(result, true));

describe('ReadMyScoring records', () => {
  it('writes the member without any white space, escaping it as JSON', () => {
    expect(new ReadMyScoringRequest('u-1').toJsonText()).toBe('{"subUser":"u-1"}');
    expect(String(new ReadMyScoringRequest('a"b'))).toBe('{"subUser":"a\\"b"}');
  });

  // Each row holds the case's title, the raw result, the expected hearts and the expected error
  // flag.
  it.each<[string, ApiResult, number | undefined, boolean]>([
    ['the hearts of a scoring', new ApiResult({ ok: true, data: '{"isError":false,"heartCount":7,"scoreTime":1,"existed":true}' }), 7, false],
    ['0 when the reply names none', new ApiResult({ ok: true, data: '{"isError":false,"existed":false}' }), 0, false],
    ['none after a transport failure', new ApiResult({ ok: false, code: 11, message: '网络连接失败' }), undefined, true],
    ['none from an undecodable body', new ApiResult({ ok: true, data: '<html>' }), undefined, true],
  ])('reads %s', (_, result, heartCount, isError) => {
    const record = envelope(result);
    // Both values are compared together, since an unset count must come with isError true and a
    // count of 0 with false.
    expect([record.heartCount, record.isError]).toEqual([heartCount, isError]);
  });
});
