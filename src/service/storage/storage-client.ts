import type { MediaToDownload } from '../../model/media/media-to-download.ts';

/** One finished or failed download of a client. */
export interface DownloadResponse {
  readonly success: boolean;
  /** The order's identifier, echoed. */
  readonly identifier: string;
  /** The written file (a local path); "" when the object store gave none. */
  readonly path: string;
  /** The object key, echoed. */
  readonly key: string;
  /** The order this answers (the same object that was handed to `batchDownload`). */
  readonly order: MediaToDownload;
}

export interface InvokeResult {
  readonly success: boolean;
  readonly message: string;
}

export interface SignResponse {
  readonly success: boolean;
  /** A signed address: a secret, never logged or stored in the clear outside the media table. */
  readonly url: string;
}

/**
 * A client of the object store. Its download events carry only the downloads this client asked
 * for, one per finished or failed object.
 */
export interface StorageClient {
  readonly id: string;
  /** Subscribes to the client's download events; gives the unsubscribe. */
  onDownload(listener: (event: DownloadResponse) => void): () => void;
  /** Requests the orders (one download each, in list order); the files arrive as events. */
  batchDownload(orders: readonly MediaToDownload[]): Promise<InvokeResult>;
  /** A signed download address valid for `validitySeconds` (decimal text). */
  signUrlSync(bucket: string, key: string, validitySeconds: string): Promise<SignResponse>;
}

let factory: (() => Promise<StorageClient>) | undefined;
let clients = 0;

/**
 * Until the object-store client is built, media stay remote: every download reports failure and
 * nothing is signed, so the media cache starts and the lists show their placeholders.
 */
function unavailableClient(): StorageClient {
  const id = `unavailable-${++clients}`;
  return {
    id,
    onDownload: () => () => {},
    batchDownload: async () => ({ success: false, message: '对象存储暂不可用' }),
    signUrlSync: async () => ({ success: false, url: '' }),
  };
}

/** Makes the clients; the object-store client of the app installs itself here. */
export const StorageClientProvider = {
  newClient(): Promise<StorageClient> {
    return factory ? factory() : Promise.resolve(unavailableClient());
  },
  install(make: (() => Promise<StorageClient>) | undefined): void {
    factory = make;
  },
};
