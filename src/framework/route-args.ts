import type { RouteArgs } from './page.ts';

// How pages read their argument maps: an absent key, a null value or no map at all gives the
// default; a value of another type is the caller's error and fails loudly.

function raw(args: RouteArgs | undefined, key: string): unknown {
  const value = args?.[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`route argument "${key}" must be ${expected}, not ${typeof value}`);
}

export const RouteArg = {
  bool(args: RouteArgs | undefined, key: string, fallback = false): boolean {
    const value = raw(args, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw wrongType(key, 'a flag', value);
    return value;
  },

  int(args: RouteArgs | undefined, key: string, fallback = 0): number {
    const value = raw(args, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
    return value;
  },

  text(args: RouteArgs | undefined, key: string, fallback = ''): string {
    const value = raw(args, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw wrongType(key, 'a text', value);
    return value;
  },

  /** A required key read as text: whatever is there in its text form, "null" when missing. */
  textForm(args: RouteArgs | undefined, key: string): string {
    return String(raw(args, key) ?? null);
  },

  /** True only when the value's text form is "true". */
  textFlag(args: RouteArgs | undefined, key: string): boolean {
    return RouteArg.textForm(args, key) === 'true';
  },

  /** A record of the given class, or none. */
  record<T>(args: RouteArgs | undefined, key: string, type: abstract new (...a: never[]) => T): T | undefined {
    const value = raw(args, key);
    if (value === undefined) return undefined;
    if (!(value instanceof type)) throw wrongType(key, `a ${type.name}`, value);
    return value;
  },
};
