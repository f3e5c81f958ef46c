import { describe, expect, it } from 'vitest';
import { Json } from './json.ts';

describe('Json', () => {
  it.each([
    ['{}', {}],
    ['{"a": 1, "b": [true, false, null], "c": "x\\"y\\u4e2d\\n"}', { a: 1, b: [true, false, null], c: 'x"y中\n' }],
    ['-0.5e2', -50],
    ['9007199254740991', 9007199254740991],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['{"seq": 9223372036854775806}', { seq: 9223372036854775806n }],
    ['12345678901234567.5', 12345678901234567.5],
  ])('parses %s', (text, value) => {
    expect(Json.parse(text)).toEqual(value);
  });

  it.each(['', ' ', '{', '{"a":}', '[1,]', '01', 'nul', '"\u0001"', '{"a":1} x', "{'a':1}"])('refuses %j', (text) => {
    expect(() => Json.parse(text)).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" key as data', () => {
    const parsed = Json.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('writes bigints exactly and round-trips', () => {
    const value = { latestSequenceId: 9223372036854775807n, n: 1.5, t: 'a"b', list: [1n, null], skip: undefined };
    const text = Json.stringify(value);
    expect(text).toBe('{"latestSequenceId":9223372036854775807,"n":1.5,"t":"a\\"b","list":[1,null]}');
    expect(Json.parse(text)).toEqual({ latestSequenceId: 9223372036854775807n, n: 1.5, t: 'a"b', list: [1, null] });
  });
});
