// The records of the object-storage plug-in: credentials, what a call gives its caller, and what
// the native half reports on the client's streams.

/** Temporary storage credentials. Secret: never logged, shown or stored. */
export class OSSFederationToken {
  /** "200" means usable; anything else (or empty) is a failure. */
  statusCode = '';
  errorMessage = '';
  accessKeyId = '';
  accessKeySecret = '';
  securityToken = '';
  /** Seconds since the epoch; 0 when none was given, and then the token is never reused. */
  expiration = 0;
  sessionId = '';
  /** Media identifier to the object key assigned to it; empty for downloads. */
  keys = new Map<string, string>();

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
