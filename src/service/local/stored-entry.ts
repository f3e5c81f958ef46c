// One stored key with the form of its value: how its text reads (with the default for nothing
// stored) and how a value is written. The local stores are rows of these, not get/save bodies.

import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import { LocalStorage, type StoreKeyOptions } from './local-storage.ts';

/** How a stored text becomes a value and back. A read may wait for the value's record to load. */
export interface StoredForm<T> {
  read(text: string | undefined): T | Promise<T>;
  write(value: T): string;
}

/** The keys of the device, the same for every account. */
export const deviceWide = { withStoreKey: false } as const;

function parseArray(text: string): unknown[] {
  try {
    const decoded = Json.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

// The text "null" is what saving a missing record yields: it reads as nothing stored.
export const isStored = (text: string | undefined): text is string => text !== undefined && text !== 'null';
export const isStoredNotEmpty = (text: string | undefined): text is string => isStored(text) && text !== '';

export function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text of a record, for the `later` forms. */
export const recordText = (value: JsonTextRecord): string => value.toJsonText();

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

  /** A JSON array of items; nothing stored (or not an array) reads as none, null items are skipped. */
  list<E>(readItem: (item: unknown) => E | undefined, writeItem: (item: E) => unknown): StoredForm<E[]> {
    return {
      read: (text) => (isStoredNotEmpty(text) ? parseArray(text).flatMap((item) => (item === null ? [] : (readItem(item) ?? []))) : []),
      write: (items) => Json.stringify(items.map(writeItem)),
    };
  },

  /**
   * A form whose reading needs a record that loads with the first read: the text is read at the
   * call, for the account in use then, and decoded once `load` has the form. Writing needs no
   * record's code, so a save is written at once.
   */
  later<T>(load: () => Promise<StoredForm<T>>, write: (value: T) => string): StoredForm<T> {
    return { read: async (text) => (await load()).read(text), write };
  },

  /** A record whose class loads with the first read; nothing stored reads a new one. */
  laterRecord<T extends JsonTextRecord>(load: () => Promise<{ fromJson(text: string): T; new (): T }>): StoredForm<T> {
    return StoredForm.later(async () => {
      const Record = await load();
      return StoredForm.record((t) => Record.fromJson(t), () => new Record());
    }, recordText);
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
    return await this.form.read(await LocalStorage.get(this.key, options));
  }

  save(value: T): Promise<void> {
    return LocalStorage.save(this.key, this.form.write(value), this.options);
  }

  clear(options: StoreKeyOptions = this.options): Promise<void> {
    return LocalStorage.remove(this.key, options);
  }
}

/** A JSON array of texts; items of another kind are skipped. */
export const textListForm = StoredForm.list(
  (item) => (typeof item === 'string' ? item : undefined),
  (item: string) => item,
);
