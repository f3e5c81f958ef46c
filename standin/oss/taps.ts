/** What a callback was handed and answered, as the test hooks show it: the token's value is hidden. */
export interface CallbackRecord {
  readonly bucket: string;
  readonly key: string;
  /** The notify path called, empty when the address was refused. */
  readonly path: string;
  /** Every variable the template could use, system ones by name ("object") and custom ones ("x:..."). */
  readonly variables: Record<string, string>;
  /** The evaluated body's fields, decoded. */
  readonly fields: Record<string, string>;
  /** The notify path's HTTP status; 0 when it was not called. */
  readonly status: number;
}

export type TapDecision = 'go' | 'fail';

/**
 * Where test mode reaches into the object store's transfers; all absent outside test mode. Each
 * stage may hold a transfer back and decide whether it goes on.
 */
export interface OssTaps {
  /** An upload was received and checked, before it is stored. */
  upload?(key: string): Promise<TapDecision>;
  /** Before the store calls the backend back. */
  callback?(key: string): Promise<TapDecision>;
  callbackDone?(record: CallbackRecord): void;
}

/** Shown in place of a token's value. */
export const hiddenValue = '[hidden]';
