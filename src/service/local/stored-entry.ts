// One stored key with the form of its value: how its text reads (with the default for nothing
// stored) and how a value is written. The local stores are rows of these, not get/save bodies.

import type { JsonTextRecord } from '../../utils/request-text.ts';
import { LocalStorage, type StoreKeyOptions } from './local-storage.ts';

/** How a stored text becomes a value and back. */
export interface StoredForm<T> {
  read(text: string | undefined): T;
  write(value: T): string;
}

// The text "null" is what saving a missing record yields: it reads as nothing stored.
export const isStored = (text: string | undefined): text is string => text !== undefined && text !== 'null';
export const isStoredNotEmpty = (text: string | undefined): text is string => isStored(text) && text !== '';

export function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export const StoredForm = {
  /** A plain text; nothing stored reads "". */
  text: {
    read: (text: string | undefined): string => (isStored(text) ? text : ''),
    write: (value: string): string => value,
  } satisfies StoredForm<string>,

  /** A whole number in decimal; nothing stored, or anything else, reads `fallback`. */
  integer(fallback: number): StoredForm<number> {
    return {
      read: (text) => (isStored(text) ? (parseInteger(text) ?? fallback) : fallback),
      write: (value) => String(value),
    };
  },

  /** A record in its text form; nothing stored reads `fresh()`. */
  record<T extends JsonTextRecord>(fromJson: (text: string) => T, fresh: () => T): StoredForm<T> {
    return {
      read: (text) => (isStored(text) ? fromJson(text) : fresh()),
      write: (value) => value.toJsonText(),
    };
  },

  /** A record that may be none, saved as "null"; `notEmpty`: the empty text reads as none too. */
  optional<T extends JsonTextRecord>(fromJson: (text: string) => T | undefined, { notEmpty = false } = {}): StoredForm<T | undefined> {
    const given = notEmpty ? isStoredNotEmpty : isStored;
    return {
      read: (text) => (given(text) ? fromJson(text) : undefined),
      write: (value) => value?.toJsonText() ?? 'null',
    };
  },
};

/** A stored key of the account in use (or a global one) and its value's form. */
export class StoredEntry<T> {
  constructor(
    readonly key: string,
    private readonly form: StoredForm<T>,
    private readonly options: StoreKeyOptions = {},
  ) {}

  async get(options: StoreKeyOptions = this.options): Promise<T> {
    return this.form.read(await LocalStorage.get(this.key, options));
  }

  save(value: T): Promise<void> {
    return LocalStorage.save(this.key, this.form.write(value), this.options);
  }

  clear(options: StoreKeyOptions = this.options): Promise<void> {
    return LocalStorage.remove(this.key, options);
  }
}
