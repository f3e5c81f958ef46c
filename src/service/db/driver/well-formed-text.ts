// A lone UTF-16 surrogate (a "\uD800" escape in a reply, say) has no UTF-8 form: better-sqlite3
// would store it as three bytes that read back as three U+FFFD, the WASM build as one. Every
// driver turns each one into a single U+FFFD before binding, so both store the same text.
import type { SqlValue } from './sqlite-driver.ts';

// ES2024, in Node 20 and every browser the app runs in; the ES2023 lib does not declare it.
type WellFormedString = string & { toWellFormed(): string };

export function wellFormedValue(value: SqlValue): SqlValue {
  return typeof value === 'string' ? (value as WellFormedString).toWellFormed() : value;
}
