import { randomUUID } from 'node:crypto';

// Sequence ids are 64-bit: JSON.parse would round them, and JSON.stringify refuses bigints.
// Integer literals that might not fit a double travel through a marker text instead.

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
/** Up to 15 digits every integer is exact as a number. */
const bigDigits = 16;

const marker = () => `\u0001${randomUUID()}:`;

/** Parses JSON text; integers of 16 digits or more read as bigint, all else as JSON.parse reads it. Throws on bad text. */
export function parseJson64(text: string): unknown {
  const mark = marker();
  const escapedMark = JSON.stringify(mark).slice(1, -1);
  let out = '';
  let last = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string, escapes included.
      i++;
      while (i < text.length && text.charCodeAt(i) !== 0x22) i += text.charCodeAt(i) === 0x5c ? 2 : 1;
      i++;
    } else if (isDigit(c) || c === 0x2d) {
      const start = i;
      i++;
      while (i < text.length && isDigit(text.charCodeAt(i))) i++;
      const next = text.charCodeAt(i);
      if (next === 0x2e || next === 0x65 || next === 0x45) {
        // A fraction or an exponent is a number either way: skip it whole.
        while (i < text.length && /[0-9.eE+-]/.test(text[i]!)) i++;
        continue;
      }
      const digits = text.slice(start, i).replace('-', '');
      if (digits.length >= bigDigits && /^-?[1-9]\d*$/.test(text.slice(start, i))) {
        out += `${text.slice(last, start)}"${escapedMark}${text.slice(start, i)}"`;
        last = i;
      }
    } else {
      i++;
    }
  }
  out += text.slice(last);
  return JSON.parse(out, (_key, value: unknown) => (typeof value === 'string' && value.startsWith(mark) ? BigInt(value.slice(mark.length)) : value));
}

/** JSON text of a value whose bigints are written as their decimal digits. */
export function stringifyJson64(value: unknown): string {
  const mark = marker();
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${mark}${v}` : v));
  const escapedMark = JSON.stringify(mark).slice(1, -1);
  return text.split(`"${escapedMark}`).map((part, i) => (i === 0 ? part : part.replace(/^(-?\d+)"/, '$1'))).join('');
}

/** A reply already written as JSON text (it holds 64-bit integers). */
export class JsonText {
  constructor(readonly text: string) {}

  static of(value: unknown): JsonText {
    return new JsonText(stringifyJson64(value));
  }
}
