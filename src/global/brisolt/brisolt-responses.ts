// The records of the object-storage plug-in: credentials, what a call gives its caller, and what
// the native half reports on the client's streams.

import { storageCredentialFields, type storageCredentialRows } from '../../model/media/oss-token-apply-result.ts';
import type { FieldValues } from '../../model/shared/field-table.ts';

type StorageCredentials = FieldValues<typeof storageCredentialRows>;

export interface OSSFederationToken extends StorageCredentials {}

/** Temporary storage credentials. Secret: never logged, shown or stored. An expiration of 0: never reused. */
export class OSSFederationToken {
  /** Media identifier to the object key assigned to it; empty for downloads. */
  keys = new Map<string, string>();

  constructor() {
    storageCredentialFields.fill(this);
  }

  get usable(): boolean {
    return this.statusCode === '200';
  }
}

/** True when the requests were handed to the native half; transfers report on the streams. */
export class InvokeResult {
  constructor(
    readonly success = true,
    readonly message = '',
  ) {}
}

export interface UploadResponse {
  readonly success: boolean;
  /** The caller's tag of the upload call. */
  readonly identifier: string;
  readonly mediaIdentifier: string;
  readonly key: string;
  /** Why it failed. */
  readonly message?: string;
  /** On success: the backend's reply to the storage callback, a JSON text. */
  readonly servercallback?: string;
}

export interface ProgressResponse {
  readonly identifier: string;
  /** Uploads only. */
  readonly mediaIdentifier?: string;
  readonly key: string;
  /** Bytes. */
  readonly currentSize: number;
  readonly totalSize: number;
}

export interface DownloadResponse {
  readonly success: boolean;
  readonly identifier: string;
  /** The written file, on success. */
  readonly path: string;
  readonly key: string;
}

export interface SignResponse {
  readonly success: boolean;
  /** A signed address: a secret, never logged. */
  readonly url: string;
}
