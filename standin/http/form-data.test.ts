/*
 * Pins down what the form parsers accept and refuse, without a server: strings go straight in, and
 * the fields or the thrown error are checked. Accepted forms are spread into arrays of pairs, so
 * the order of the fields is compared as well as their content. Refusals are checked by the class
 * `FormError` alone, because `parseForm` turns just that class into a refused form and rethrows
 * anything else.
 */
import { describe, expect, it } from 'vitest';
import { FormError, multipartBoundary, parseMultipart, parseUrlEncoded } from './form-data.ts';

const ct = 'multipart/form-data; boundary=XyZ';
/**
 * The final CRLF belongs to the delimiter that follows, not to the value, so parts can be joined
 * directly and closed with `--XyZ--`. `extra` must end each of its header lines with CRLF itself;
 * the CRLF after it makes the blank line that ends the headers.
 */
const part = (name: string, value: string, extra = '') => `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n${extra}\r\n${value}\r\n`;

describe('multipartBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=XyZ', 'XyZ'],
    ['Multipart/Form-Data;boundary="a b:c"', 'a b:c'],
    ['multipart/form-data; charset=utf-8; boundary=----WebKitFormBoundary7MA4YWxk', '----WebKitFormBoundary7MA4YWxk'],
  ])('reads %s', (header, boundary) => {
    expect(multipartBoundary(header)).toBe(boundary);
  });

  // 70 characters is the longest boundary allowed, so 71 is the first length refused.
  it.each([
    ['no boundary', 'multipart/form-data'],
    ['an empty boundary', 'multipart/form-data; boundary=""'],
    ['a boundary ending in a blank', 'multipart/form-data; boundary="ab "'],
    ['a boundary over 70 characters', `multipart/form-data; boundary=${'a'.repeat(71)}`],
    ['two boundaries', 'multipart/form-data; boundary=a; boundary=b'],
    ['garbage parameters', 'multipart/form-data; boundary'],
    ['another media type', 'text/plain; boundary=a'],
  ])('refuses %s', (_label, header) => {
    expect(() => multipartBoundary(header)).toThrow(FormError);
  });
});

describe('parseMultipart', () => {
  it('reads text parts in order, values verbatim (blank lines, Chinese, empty values)', () => {
    // Only the first blank line ends the headers, so the one inside `note` stays in its value.
    const body = part('grant_type', 'password') + part('scope', '') + part('note', '第一行\r\n\r\n第二行') + part('x', 'v', 'Content-Type: text/plain; charset=UTF-8\r\n') + '--XyZ--\r\n';
    expect([...parseMultipart(body, ct)]).toEqual([
      ['grant_type', 'password'],
      ['scope', ''],
      ['note', '第一行\r\n\r\n第二行'],
      ['x', 'v'],
    ]);
  });

  it('decodes the escapes browsers use in field names and accepts an empty form', () => {
    // The body may stop right after the closing boundary, as here, or carry one more CRLF, as in
    // the next check.
    expect([...parseMultipart(part('a%22b%0D%0Ac', '1') + '--XyZ--', ct)]).toEqual([['a"b\r\nc', '1']]);
    expect(parseMultipart('--XyZ--\r\n', ct).size).toBe(0);
  });

  it('yields a map, so a field named __proto__ is just a field', () => {
    const fields = parseMultipart(part('__proto__', 'x') + '--XyZ--', ct);
    expect(fields.get('__proto__')).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // The message is not compared, so give a new body just one defect; otherwise another check may
  // refuse it first.
  it.each([
    ['a preamble', `junk\r\n${part('a', '1')}--XyZ--`],
    ['a missing closing boundary', part('a', '1')],
    ['an unterminated part', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
    ['data after the closing boundary', `${part('a', '1')}--XyZ--\r\nmore`],
    ['a part without headers', '--XyZ\r\n\r\n1\r\n--XyZ--'],
    ['a part without Content-Disposition', '--XyZ\r\nContent-Type: text/plain\r\n\r\n1\r\n--XyZ--'],
    ['a part without a name', '--XyZ\r\nContent-Disposition: form-data\r\n\r\n1\r\n--XyZ--'],
    ['a file part', '--XyZ\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\n1\r\n--XyZ--'],
    ['a binary part', part('a', '1', 'Content-Type: application/octet-stream\r\n') + '--XyZ--'],
    ['a malformed header line', '--XyZ\r\nContent-Disposition form-data; name="a"\r\n\r\n1\r\n--XyZ--'],
    ['a repeated header', part('a', '1', 'Content-Disposition: form-data; name="b"\r\n') + '--XyZ--'],
    ['a repeated field', part('a', '1') + part('a', '2') + '--XyZ--'],
    ['bare LF line ends', '--XyZ\nContent-Disposition: form-data; name="a"\n\n1\n--XyZ--'],
    ['another boundary', part('a', '1').replaceAll('XyZ', 'Other') + '--Other--'],
  ])('refuses %s', (_label, body) => {
    expect(() => parseMultipart(body, ct)).toThrow(FormError);
  });
});

describe('parseUrlEncoded', () => {
  it('decodes fields in order', () => {
    // `+` becomes a blank, `%2B` a literal plus, and the three bytes `%E4%B8%AD` one UTF-8
    // character.
    expect([...parseUrlEncoded('a=1&b=x+y%2B%E4%B8%AD&c=')]).toEqual([
      ['a', '1'],
      ['b', 'x y+中'],
      ['c', ''],
    ]);
  });

  it.each([['a=1&a=2'], ['=1']])('refuses %s', (body) => {
    expect(() => parseUrlEncoded(body)).toThrow(FormError);
  });
});
