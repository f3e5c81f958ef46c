/*
 * Pins the JSON texts of the identity requests and what their results hold after different
 * replies. Result cases feed a raw body through the shared envelope reader and then into the
 * specific result class. The distinction that runs through them is between a field at its default,
 * which means a data object was read, and a field left undefined, which means there was none.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { ComparisonRequest, ComparisonResult } from './comparison-model.ts';
import { GetIdentityInfoRequest, GetIdentityInfoResult } from './get-identity-info-model.ts';
import { IdCardOcrRequest, IdCardOcrResult } from './id-card-ocr-model.ts';

/**
 * The transport succeeds here with code 200, so any error a case sees comes from the body itself.
 */
const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);
/**
 * Has no braces of its own: it is spliced in at the head of a body that adds further keys.
 */
const envelope = '"isError": false, "errorType": 0, "errorMsg": ""';

describe('identity request texts', () => {
  // The expected texts are complete, so key order and the space after each colon and comma count.
  // In the last row the value holds one backslash and is written with two, and the quote in the
  // key is escaped as well.
  it.each([
    ['the progress read from an Android phone', new GetIdentityInfoRequest('android'), '{"platform": "android"}'],
    ['a card side', new IdCardOcrRequest('picture/2024-05-01/f.jpg'), '{"idCardPhoto": "picture/2024-05-01/f.jpg"}'],
    [
      'a comparison of four photos in upload-callback order',
      new ComparisonRequest(
        'ocr-1',
        new Map([
          ['NOD', 'k/3.jpg'],
          ['MOUTH', 'k/1.jpg'],
          ['BLINK', 'k/2.jpg'],
          ['FACE', 'k/4.jpg'],
        ]),
      ),
      '{"cardOcrId": "ocr-1", "comparePhotos": {"NOD": "k/3.jpg", "MOUTH": "k/1.jpg", "BLINK": "k/2.jpg", "FACE": "k/4.jpg"}}',
    ],
    ['a comparison without a known card or photos', new ComparisonRequest('', {}), '{"cardOcrId": "", "comparePhotos": {}}'],
    ['texts with quotation marks', new ComparisonRequest('a"b', { 'K"1': 'v\\1' }), '{"cardOcrId": "a\\"b", "comparePhotos": {"K\\"1": "v\\\\1"}}'],
  ])('%s', (_name, record, text) => {
    expect(record.toJsonText()).toBe(text);
    expect(String(record)).toBe(text);
    // Parses the expected text, not the output: a slip in the escaping of a row above shows up
    // here as invalid JSON.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('GetIdentityInfoResult', () => {
  // Reduces a result to three comparable parts. The flags keep a fixed order, so a row can expect
  // seven equal values with Array(7), and comparisonSucceed is the sixth.
  const read = (body: string) => {
    const r = GetIdentityInfoResult.fromBaseResult(reply(body));
    return {
      envelope: [r.isError, r.errorType, r.errorMsg],
      flags: [r.identityPassed, r.idCardOcrSucceed, r.idCardFrontSucceed, r.idCardBackSucceed, r.livenessSucceed, r.comparisonSucceed, r.liveMediasUploaded],
      idCardOcrId: r.idCardOcrId,
    };
  };

  // No value is coerced: the text "true", the number 1 and null all read as false, and the number
  // 42 as an empty identifier. The array body is valid JSON but no object, so it gets error 40 and
  // its fields are never read.
  it.each([
    ['an empty data object: every flag false, no identifier', '{}', { envelope: [false, 0, ''], flags: Array(7).fill(false), idCardOcrId: '' }],
    [
      'every key',
      `{${envelope}, "identityPassed": true, "idCardOcrSucceed": true, "idCardFrontSucceed": true, "idCardBackSucceed": true, "idCardOcrId": "ocr-7", "livenessSucceed": true, "comparisonSucceed": true, "liveMediasUploaded": true}`,
      { envelope: [false, 0, ''], flags: Array(7).fill(true), idCardOcrId: 'ocr-7' },
    ],
    [
      'null values and values of another JSON type give the defaults',
      '{"idCardOcrSucceed": "true", "idCardFrontSucceed": 1, "idCardBackSucceed": null, "idCardOcrId": 42, "comparisonSucceed": true}',
      { envelope: [false, 0, ''], flags: [false, false, false, false, false, true, false], idCardOcrId: '' },
    ],
    [
      'an error envelope still gives a record, its fields read too',
      '{"isError": true, "errorType": 500, "errorMsg": "系统繁忙"}',
      { envelope: [true, 500, '系统繁忙'], flags: Array(7).fill(false), idCardOcrId: '' },
    ],
    [
      'a body that is no object leaves the fields unset',
      '[1, 2]',
      { envelope: [true, 40, '解析Json结果失败'], flags: Array(7).fill(undefined), idCardOcrId: undefined },
    ],
  ])('%s', (_name, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it('keeps the failure of a call that got no reply', () => {
    // The transport's code becomes the error type. The flag is undefined, not false, because
    // parseFields returns before reading when there is no map.
    const r = GetIdentityInfoResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 502, message: '网络错误' }), false));
    expect([r.isError, r.errorType, r.errorMsg, r.comparisonSucceed]).toEqual([true, 502, '网络错误', undefined]);
  });
});

describe('IdCardOcrResult and ComparisonResult', () => {
  it('reads one recognised side', () => {
    // The back side is missing from this body and still reads as false, since reading a data
    // object gives absent keys their defaults.
    const r = IdCardOcrResult.fromBaseResult(reply(`{${envelope}, "cardOcrId": "ocr-2", "idCardOcrSucceed": false, "idCardFrontSucceed": true}`));
    expect([r.cardOcrId, r.idCardOcrSucceed, r.idCardFrontSucceed, r.idCardBackSucceed]).toEqual(['ocr-2', false, true, false]);
  });

  it('keeps a refusal with its message and default fields', () => {
    // A refusal with a data object has its fields read like any other reply, hence '' and false
    // instead of undefined.
    const r = IdCardOcrResult.fromBaseResult(reply('{"isError": true, "errorType": 400, "errorMsg": "未识别到身份证"}'));
    expect([r.isError, r.errorMsg, r.cardOcrId, r.idCardOcrSucceed]).toEqual([true, '未识别到身份证', '', false]);
  });

  it.each([
    ['{"succeed": true}', true],
    ['{"succeed": "true"}', false],
    ['{}', false],
    ['not json', undefined],
  ])('comparison %s gives succeed %s', (body, succeed) => {
    expect(ComparisonResult.fromBaseResult(reply(body)).succeed).toBe(succeed);
  });
});
