/*
 * Checks a JSON reader and writer that keep integers beyond the safe range exact as bigints.
 * Json.parse hands a text to the native parser unless needsLosslessParse finds a long integer in
 * it, and falls back to its own parser when the native one refuses. The tests therefore hold both
 * readers to the same results, pin the choice between them and the error messages, and compare the
 * writer with the native one wherever no bigint is involved.
 */
import { describe, expect, it } from 'vitest';
import { Json, needsLosslessParse } from './json.ts';

/** The same text read by the lossless reader: a 16-digit integer beside it sends the whole text there. */
function parseLossless(text: string): unknown {
  // 1000000000000000 has the 16 digits that select the lossless reader, yet is still in the safe
  // range. The text under test becomes the first element of the array and is taken out again
  // below.
  const text2 = `[${text},1000000000000000]`;
  expect(needsLosslessParse(text2)).toBe(true);
  return (Json.parse(text2) as unknown[])[0];
}

/**
 * For example, depth 2 with "[", "1" and "]" gives "[[1]]".
 */
function nested(depth: number, open: string, inner: string, close: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

describe('Json.parse', () => {
  it.each([
    ['{}', {}],
    ['{"a": 1, "b": [true, false, null], "c": "x\\"y\\u4e2d\\n"}', { a: 1, b: [true, false, null], c: 'x"y中\n' }],
    ['-0.5e2', -50],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740992', -9007199254740992n],
    ['1000000000000000', 1000000000000000],
    ['-1000000000000000', -1000000000000000],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['{"seq": 9223372036854775806}', { seq: 9223372036854775806n }],
    ['12345678901234567.5', 12345678901234567.5],
    ['1234567890123456789e0', 1234567890123456789e0],
    ['[1.0000000000000000e5, 12345678901234567890]', [1e5, 12345678901234567890n]],
    [`1${'0'.repeat(500)}`, 10n ** 500n],
    [`0.${'1'.repeat(500)}`, 0.1111111111111111],
  ])('parses %s', (text, value) => {
    // The value's type counts too: 9007199254740991 is the largest safe integer and stays a
    // number, while 9007199254740992 must come back as a bigint.
    expect(Json.parse(text)).toEqual(value);
  });

  // The native reader takes texts without long integers; both readers must give the same.
  it.each([
    '-0',
    '[-0, 0, -0.0, 1e400, -1e-400]',
    '[1.5e-7, 0.1, 123456789012345, -123456789012345, 123456789012345.678]',
    '1.0000000000000000e5',
    '{"b": 1, "2": 0, "1": 0, "a": {}, "a": [1], "b": 2}',
    '{"__proto__": {"x": 1}, "toString": 1, "__proto__": [2], "constructor": null}',
    '{"t": "12345678901234567 \\"9007199254740993\\" \\\\", "12345678901234567": "\\\\\\"1234567890123456789"}',
    '"\\/\\b\\f\\n\\r\\t\\u0000\\ud800x\\uDFFF"',
    ' \t\n\r[ { } , [ ] ] \r\n',
    `0.${'1'.repeat(500)}`,
  ])('reads %s the same on both paths', (text) => {
    // A text that needed the lossless reader would make the comparison below check that reader
    // against itself.
    expect(needsLosslessParse(text)).toBe(false);
    const fast = Json.parse(text);
    const slow = parseLossless(text);
    // Minus zero and zero count as different here, so the sign of "-0" must survive in both
    // readers.
    expect(slow).toStrictEqual(fast);
    expect(fast).toStrictEqual(JSON.parse(text));
    // Key order, including where a repeated key stays.
    expect(JSON.stringify(slow)).toBe(JSON.stringify(fast));
  });

  it.each([
    ['12345678901234567', true],
    ['1000000000000000', true],
    ['-9223372036854775808', true],
    ['{"a":[1,2,{"b":9007199254740993}]}', true],
    ['["a\\\\",12345678901234567]', true],
    ['123456789012345', false],
    ['"12345678901234567"', false],
    ['"a\\"12345678901234567"', false],
    ['{"12345678901234567": 1}', false],
    ['1.0000000000000000e5', false],
    ['12345678901234567.5', false],
    ['1e12345678901234567', false],
    ['-1E+12345678901234567', false],
  ])('needs the lossless reader for %s: %s', (text, needed) => {
    // The limit lies between 15 and 16 digits. Digits inside a string, in a fraction or after an
    // exponent do not count, and a quote ends its string only after an even number of backslashes.
    expect(needsLosslessParse(text)).toBe(needed);
  });

  it.each([
    ['', 'unexpected end at position 0'],
    [' ', 'unexpected end at position 1'],
    ['{', 'expected a key at position 1'],
    ['{"a":}', 'unexpected "}" at position 5'],
    ['{"a":1,}', 'expected a key at position 7'],
    ['{"a" 1}', 'expected ":" at position 5'],
    ['{"a":1]', 'expected "," or "}" at position 7'],
    ['[1,]', 'unexpected "]" at position 3'],
    ['[1 2]', 'expected "," or "]" at position 4'],
    ['[12345678901234567,]', 'unexpected "]" at position 19'],
    ['01', 'unexpected text after the value at position 1'],
    ['0000000000000001', 'unexpected text after the value at position 1'],
    ['1.', 'unexpected text after the value at position 1'],
    ['-', 'bad number at position 0'],
    ['nul', 'expected null at position 0'],
    ['"\u0001"', 'control character in text at position 1'],
    ['"abc', 'unterminated text at position 4'],
    ['"\\x"', 'bad escape at position 3'],
    ['"\\u12G4"', 'bad \\u escape at position 3'],
    ['{"a":1} x', 'unexpected text after the value at position 8'],
    ["{'a':1}", 'expected a key at position 1'],
    ['\ufeff1', 'unexpected "\ufeff" at position 0'],
  ])('refuses %j', (text, message) => {
    // The position is where the reader stood when it gave up. A separator is consumed before it is
    // judged, so in '{"a":1]' the bracket at index 6 is reported as position 7.
    expect(() => Json.parse(text)).toThrow(new SyntaxError(`JSON: ${message}`));
  });

  it('keeps a "__proto__" key as data', () => {
    // With plain assignment the key would set the parsed object's prototype, and Object.keys would
    // come back empty.
    for (const parsed of [Json.parse('{"__proto__": {"polluted": true}}'), parseLossless('{"__proto__": {"polluted": true}}')]) {
      expect(Object.keys(parsed as object)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
  ])('reads %s nested 100,000 deep on both paths', (_, open, close) => {
    const depth = 100_000;
    // The inner 1 lets the native parser try first; the 19-digit integer goes straight to the
    // lossless one.
    for (const [inner, expected] of [['1', 1], ['9223372036854775807', 9223372036854775807n]] as const) {
      let value = Json.parse(nested(depth, open, inner, close));
      // Unwraps one level per step, as a recursive comparison could run out of stack at this
      // depth.
      for (let k = 0; k < depth; k++) value = Array.isArray(value) ? value[0] : (value as { a: unknown }).a;
      expect(value).toBe(expected);
    }
  });
});

describe('Json.stringify', () => {
  it('writes bigints exactly and round-trips', () => {
    const value = { latestSequenceId: 9223372036854775807n, n: 1.5, t: 'a"b', list: [1n, null], skip: undefined };
    const text = Json.stringify(value);
    expect(text).toBe('{"latestSequenceId":9223372036854775807,"n":1.5,"t":"a\\"b","list":[1,null]}');
    // The type is not kept for small values: 1n is written as 1, which reads back as the number 1.
    expect(Json.parse(text)).toEqual({ latestSequenceId: 9223372036854775807n, n: 1.5, t: 'a"b', list: [1, null] });
  });

  // Without bigints it writes what the native writer does.
  it.each([
    ['scalars', [0, -0, NaN, -Infinity, 1e21, true, 'a\u2028"\\\u0001中']],
    ['empty containers', { a: {}, b: [], c: [[]] }],
    ['skipped members', { a: undefined, b: () => 1, c: 1, d: undefined }],
    ['array members with no value', [undefined, () => 1, 2]],
    ['holes', [, 1, , 2, ,]],
    ['toJSON', { d: new Date(0), own: { toJSON: () => ({ x: 1 }) } }],
  ])('writes %s like JSON.stringify', (_, value) => {
    // No case may hold a bigint, since the native writer throws on one. A hole reads as undefined
    // and is written as null, so the "holes" case gives [null,1,null,2,null].
    expect(Json.stringify(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['arrays', '[', ']', (inner: unknown) => [inner]],
    ['objects', '{"a":', '}', (inner: unknown) => ({ a: inner })],
  ])('writes %s nested 100,000 deep', (_, open, close, wrap) => {
    let value: unknown = 9223372036854775807n;
    // Wraps from the inside out in a loop, so building the value needs no deep recursion either.
    for (let k = 0; k < 100_000; k++) value = wrap(value);
    expect(Json.stringify(value)).toBe(nested(100_000, open, '9223372036854775807', close));
  });

  it('refuses a cycle rather than loop', () => {
    const a: unknown[] = [1];
    // The cycle runs through an object inside the array, so the writer has two containers open
    // when it meets `a` again.
    a.push({ back: a });
    expect(() => Json.stringify(a)).toThrow(TypeError);
    // The same object twice side by side is no cycle: it leaves the set of open containers when it
    // is closed, before its second use.
    const shared = { x: 1 };
    expect(Json.stringify([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
