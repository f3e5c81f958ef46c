// JSON with 64-bit integers kept exact: an integer outside the safe range reads as a bigint,
// and a bigint writes as its decimal digits.

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = BigInt(Number.MIN_SAFE_INTEGER);

class Parser {
  private i = 0;

  constructor(private readonly s: string) {}

  parseDocument(): unknown {
    this.skipWhite();
    const value = this.value();
    this.skipWhite();
    if (this.i !== this.s.length) this.fail('unexpected text after the value');
    return value;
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

  private value(): unknown {
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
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

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.i++;
    this.skipWhite();
    if (this.s[this.i] === '}') {
      this.i++;
      return result;
    }
    for (;;) {
      this.skipWhite();
      if (this.s[this.i] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWhite();
      if (this.s[this.i] !== ':') this.fail('expected ":"');
      this.i++;
      this.skipWhite();
      // defineProperty: a key "__proto__" is data, not the prototype.
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipWhite();
      const c = this.s[this.i++];
      if (c === '}') return result;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.i++;
    this.skipWhite();
    if (this.s[this.i] === ']') {
      this.i++;
      return result;
    }
    for (;;) {
      this.skipWhite();
      result.push(this.value());
      this.skipWhite();
      const c = this.s[this.i++];
      if (c === ']') return result;
      if (c !== ',') this.fail('expected "," or "]"');
    }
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

  private number(): number | bigint {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail('bad number');
    const text = m[0];
    this.i += text.length;
    if (m[2] === undefined && m[3] === undefined && text.replace('-', '').length >= 16) {
      const big = BigInt(text);
      if (big > maxSafe || big < minSafe) return big;
    }
    return Number(text);
  }
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
    case 'boolean':
    case 'string':
      out.push(JSON.stringify(value) ?? 'null');
      return;
    case 'object': {
      const withJson = value as { toJSON?: () => unknown };
      if (typeof withJson.toJSON === 'function') {
        write(withJson.toJSON(), out);
        return;
      }
      if (Array.isArray(value)) {
        out.push('[');
        value.forEach((v, k) => {
          if (k > 0) out.push(',');
          write(v === undefined || typeof v === 'function' ? null : v, out);
        });
        out.push(']');
        return;
      }
      out.push('{');
      let first = true;
      for (const [k, v] of Object.entries(value)) {
        if (v === undefined || typeof v === 'function') continue;
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(k), ':');
        write(v, out);
      }
      out.push('}');
      return;
    }
    default:
      out.push('null');
  }
}

export const Json = {
  /** Parses a JSON text; throws SyntaxError when it is not JSON. */
  parse(text: string): unknown {
    return new Parser(text).parseDocument();
  },

  /** Compact JSON text, with bigints as their decimal digits. */
  stringify(value: unknown): string {
    const out: string[] = [];
    write(value, out);
    return out.join('');
  },

  /** A decoded JSON object (a plain map), as opposed to an array or a scalar. */
  isObject(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },
};
