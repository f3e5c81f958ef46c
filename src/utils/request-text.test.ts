/*
 * Checks the exact text that `RequestText.object` and `JsonDouble` write, blanks included. The
 * object table leads from entries and options to one expected string and covers the spaced
 * default, the compact form, mixed separators, nested records, lists and escaping. Doubles have a
 * table of their own, because their text can differ from that of the plain number.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, RequestText, type JsonTextRecord, type RequestEntry, type RequestTextOptions } from './request-text.ts';

// A nested record with its own spaced text form, like a region item.
const region = (code: string): JsonTextRecord => ({
  // Uses the default spacing whatever the outer object is given, because a record's own text is
  // inserted as it is and no separators are passed down to it.
  toJsonText: () => RequestText.object([['id', 'r1'], ['code', code], ['lighted', true]]),
});

describe('RequestText.object', () => {
  // Colon and comma fall back separately: `{ colon: ':' }` alone still joins members with ", ". A
  // third element in an entry sets the colon of that member only, as for `timelineId` and `text`.
  it.each<[string, readonly RequestEntry[], RequestTextOptions, string]>([
    [
      'spaced',
      [['type', '学历'], ['parentId', '00000000-0000-0000-0000-000000000000']],
      {},
      '{"type": "学历", "parentId": "00000000-0000-0000-0000-000000000000"}',
    ],
    ['spaced with null', [['id', null], ['code', '110000']], {}, '{"id": null, "code": "110000"}'],
    ['compact, one member', [['newStatus', 2]], { compact: true }, '{"newStatus":2}'],
    ['compact, undefined as null', [['userId', undefined]], { compact: true }, '{"userId":null}'],
    [
      'compact, text and flag',
      [['pushPlatform', 'huawei'], ['pushIdentifier', 'id-1'], ['disabledByUser', false]],
      { compact: true },
      '{"pushPlatform":"huawei","pushIdentifier":"id-1","disabledByUser":false}',
    ],
    [
      'blank after colon, none after comma',
      [['revisionNumber', 3], ['noTrySubmitAudit', true]],
      { colon: ': ', comma: ',' },
      '{"revisionNumber": 3,"noTrySubmitAudit": true}',
    ],
    [
      'no blank after colon, blank after comma',
      [['nextToken', ''], ['pageIndex', 1], ['centerPoint', '39.9,116.4'], ['distanceType', 1], ['orderType', 2]],
      { colon: ':' },
      '{"nextToken":"", "pageIndex":1, "centerPoint":"39.9,116.4", "distanceType":1, "orderType":2}',
    ],
    [
      'colon per key',
      [['timelineId', 't1', ': '], ['timelineSequenceId', 5], ['text', 'hi', ': '], ['pictures', null]],
      { colon: ':' },
      '{"timelineId": "t1", "timelineSequenceId":5, "text": "hi", "pictures":null}',
    ],
    [
      'compact list inside a spaced form',
      [['nextToken', null], ['pageIndex', 1], ['actionTypes', RequestText.list([1, 3], { compact: true })], ['startUpdateTime', 0]],
      { colon: ':' },
      '{"nextToken":null, "pageIndex":1, "actionTypes":[1,3], "startUpdateTime":0}',
    ],
    [
      'nested record and a null one',
      [['current', region('110000')], ['previous', undefined]],
      {},
      '{"current": {"id": "r1", "code": "110000", "lighted": true}, "previous": null}',
    ],
    [
      'list of records',
      [['items', [region('1'), region('2')]]],
      {},
      '{"items": [{"id": "r1", "code": "1", "lighted": true}, {"id": "r1", "code": "2", "lighted": true}]}',
    ],
    [
      'doubles and bigint',
      [['longitude', RequestText.double(116)], ['latitude', RequestText.double(39.5)], ['altitude', RequestText.double(undefined)], ['latestSequenceId', 9223372036854775807n]],
      {},
      '{"longitude": 116.0, "latitude": 39.5, "altitude": null, "latestSequenceId": 9223372036854775807}',
    ],
    [
      'texts escaped, never spliced',
      [['text', 'a"b\\c\n}, "x": 1'], ['count', 0]],
      { compact: true },
      '{"text":"a\\"b\\\\c\\n}, \\"x\\": 1","count":0}',
    ],
    ['empty', [], {}, '{}'],
  ])('%s', (_name, entries, options, text) => {
    // Compared as a string and not as parsed JSON: parsing would drop the blanks and the ".0" of
    // 116.0, and would round 9223372036854775807 to the nearest double.
    expect(RequestText.object(entries, options)).toBe(text);
  });

  it('takes a record in its key order', () => {
    // A plain record is read through `Object.entries`, which keeps insertion order for names like
    // these; integer-like keys would come first, in ascending order.
    expect(RequestText.object({ agreementVersion: 'v2', privacyVersion: null })).toBe('{"agreementVersion": "v2", "privacyVersion": null}');
  });
});

describe('JsonDouble', () => {
  // The whole numbers below 1e21 gain ".0", while 1e21 itself already carries an exponent and
  // stays bare. 1e-7 is not whole, so it gets no suffix either. NaN and infinity have no JSON
  // number and become null.
  it.each([
    [116, '116.0'],
    [116.5, '116.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes %s as %s', (value, text) => {
    expect(new JsonDouble(value).toJsonText()).toBe(text);
  });
});
