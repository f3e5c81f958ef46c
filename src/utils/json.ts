import { narrowInteger } from './int64.ts';
// JSON with 64-bit integers kept exact: an integer outside the safe range reads as a bigint,
// and a bigint writes as its decimal digits.

const objectProto = Object.prototype;

/** Every integer of up to 15 digits is safe; from 16 digits on one may not be. */
const bigDigits = 16;

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isNumberChar = (c: number): boolean => isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;

/**
 * Whether the text holds an integer literal of 16 or more digits outside its strings, the only
 * kind the native parser would round. Fractions and exponents are numbers either way.
 * On malformed text the answer does not matter: both readers refuse it alike.
 */
export function needsLosslessParse(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let back = end - 1;
        while (text.charCodeAt(back) === 0x5c) back--;
        // An even number of backslashes before the quote escape each other, not the quote.
        if ((end - 1 - back) % 2 === 0) break;
      }
      i = end + 1;
    } else if (isDigit(c)) {
      const start = i;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      const next = text.charCodeAt(i);
      if (next === 0x2e || next === 0x65 || next === 0x45) {
        while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      } else if (i - start >= bigDigits) {
        return true;
      }
    } else {
      i++;
    }
  }
  return false;
}

type Container = unknown[] | Record<string, unknown>;

class Parser {
  private i = 0;

  constructor(private readonly s: string) {}

  // Iterative, with the open containers on a list: nesting depth is bounded by memory only.
  parseDocument(): unknown {
    const s = this.s;
    const containers: Container[] = [];
    // The key each open object awaits a value for; unused for arrays.
    const keys: string[] = [];
    let value: unknown;
    this.skipWhite();
    for (;;) {
      const c = s.charCodeAt(this.i);
      if (c === 0x7b) {
        this.i++;
        this.skipWhite();
        if (s.charCodeAt(this.i) === 0x7d) {
          this.i++;
          value = {};
        } else {
          containers.push({});
          keys.push(this.key());
          continue;
        }
      } else if (c === 0x5b) {
        this.i++;
        this.skipWhite();
        if (s.charCodeAt(this.i) === 0x5d) {
          this.i++;
          value = [];
        } else {
          containers.push([]);
          keys.push('');
          continue;
        }
      } else {
        value = this.scalar();
      }
      // The value ends a member; it may close its container, which may close the next one.
      for (;;) {
        const depth = containers.length;
        this.skipWhite();
        if (depth === 0) {
          if (this.i !== s.length) this.fail('unexpected text after the value');
          return value;
        }
        const top = containers[depth - 1];
        const sep = s.charCodeAt(this.i++);
        if (Array.isArray(top)) {
          top.push(value);
          if (sep === 0x2c) {
            this.skipWhite();
            break;
          }
          if (sep !== 0x5d) this.fail('expected "," or "]"');
        } else {
          const key = keys[depth - 1];
          // A key the prototype knows ("__proto__", or one a setter was put on) is defined as
          // data; plain assignment would reach the prototype.
          if (key in objectProto) {
            Object.defineProperty(top, key, { value, enumerable: true, writable: true, configurable: true });
          } else {
            top[key] = value;
          }
          if (sep === 0x2c) {
            keys[depth - 1] = this.key();
            break;
          }
          if (sep !== 0x7d) this.fail('expected "," or "}"');
        }
        value = containers.pop();
        keys.pop();
      }
    }
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private skipWhite(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  /** A member's key and its colon, up to where its value starts. */
  private key(): string {
    this.skipWhite();
    if (this.s.charCodeAt(this.i) !== 0x22) this.fail('expected a key');
    const key = this.string();
    this.skipWhite();
    if (this.s.charCodeAt(this.i) !== 0x3a) this.fail('expected ":"');
    this.i++;
    this.skipWhite();
    return key;
  }

  private scalar(): unknown {
    const c = this.s[this.i];
    switch (c) {
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail(`expected ${word}`);
    this.i += word.length;
    return value;
  }

  private string(): string {
    // A string without escapes is the common case: take it in one slice.
    const start = ++this.i;
    const s = this.s;
    let out = '';
    let chunk = start;
    for (;;) {
      if (this.i >= s.length) this.fail('unterminated text');
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        out += s.slice(chunk, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail('control character in text');
      if (c === 0x5c) {
        out += s.slice(chunk, this.i);
        out += this.escape();
        chunk = this.i;
        continue;
      }
      this.i++;
    }
  }

  private escape(): string {
    const c = this.s[this.i + 1];
    this.i += 2;
    switch (c) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.s.slice(this.i, this.i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        this.i += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        return this.fail('bad escape');
    }
  }

  // -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?, the longest such prefix; a "." or "e" not followed
  // by digits is left for the caller to refuse.
  private number(): number | bigint {
    const s = this.s;
    const start = this.i;
    let i = start;
    if (s.charCodeAt(i) === 0x2d) i++;
    const intStart = i;
    if (s.charCodeAt(i) === 0x30) i++;
    else if (isDigit(s.charCodeAt(i))) while (isDigit(s.charCodeAt(i))) i++;
    else this.fail('bad number');
    const intDigits = i - intStart;
    let integer = true;
    if (s.charCodeAt(i) === 0x2e && isDigit(s.charCodeAt(i + 1))) {
      i += 2;
      while (isDigit(s.charCodeAt(i))) i++;
      integer = false;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      let j = i + 1;
      const sign = s.charCodeAt(j);
      if (sign === 0x2b || sign === 0x2d) j++;
      if (isDigit(s.charCodeAt(j))) {
        while (isDigit(s.charCodeAt(j))) j++;
        i = j;
        integer = false;
      }
    }
    this.i = i;
    const text = s.slice(start, i);
    if (integer && intDigits >= bigDigits) return narrowInteger(BigInt(text));
    return Number(text);
  }
}

interface Frame {
  readonly container: object;
  /** An array's elements, or an object's entries. */
  readonly items: readonly unknown[];
  readonly isArray: boolean;
  next: number;
  /** An object has written a member, so the next one needs a comma. */
  wrote: boolean;
}

function circular(): never {
  throw new TypeError('JSON: circular structure');
}

// Iterative like the reader; the objects on the current path catch a cycle, which would
// otherwise never end.
function write(root: unknown): string {
  const stack: Frame[] = [];
  const open = new Set<object>();
  let out = '';
  let value = root;
  for (;;) {
    while (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      const next: unknown = (value as { toJSON: () => unknown }).toJSON();
      if (next === value) circular();
      value = next;
    }
    if (value === null || value === undefined) {
      out += 'null';
    } else {
      switch (typeof value) {
        case 'bigint':
          out += value.toString();
          break;
        case 'number':
          out += Number.isFinite(value) ? String(value) : 'null';
          break;
        case 'boolean':
          out += value ? 'true' : 'false';
          break;
        case 'string':
          out += JSON.stringify(value);
          break;
        case 'object': {
          if (open.has(value)) circular();
          const isArray = Array.isArray(value);
          out += isArray ? '[' : '{';
          open.add(value);
          stack.push({ container: value, items: isArray ? (value as unknown[]) : Object.entries(value), isArray, next: 0, wrote: false });
          break;
        }
        default:
          out += 'null';
      }
    }
    // Find what comes next, closing each container that has nothing left.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out;
      if (top.isArray) {
        if (top.next < top.items.length) {
          if (top.next > 0) out += ',';
          const v = top.items[top.next++];
          value = v === undefined || typeof v === 'function' ? null : v;
          break;
        }
      } else {
        let found = false;
        while (top.next < top.items.length) {
          const [k, v] = top.items[top.next++] as [string, unknown];
          if (v === undefined || typeof v === 'function') continue;
          out += (top.wrote ? ',' : '') + JSON.stringify(k) + ':';
          top.wrote = true;
          value = v;
          found = true;
          break;
        }
        if (found) break;
      }
      out += top.isArray ? ']' : '}';
      open.delete(top.container);
      stack.pop();
    }
  }
}

export const Json = {
  /** Parses a JSON text; throws SyntaxError when it is not JSON. */
  parse(text: string): unknown {
    if (!needsLosslessParse(text)) {
      try {
        return JSON.parse(text);
      } catch {
        // Malformed: the lossless reader says why, in its own words.
      }
    }
    return new Parser(text).parseDocument();
  },

  /** Compact JSON text, with bigints as their decimal digits. */
  stringify(value: unknown): string {
    return write(value);
  },

  /** A decoded JSON object (a plain map), as opposed to an array or a scalar. */
  isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },
};
