import type { MediaToDownload } from '../../src/model/media/media-to-download.ts';
import type { FileStore } from '../../src/framework/files/file-store.ts';
import type { DownloadResponse, InvokeResult, SignResponse, StorageClient } from '../../src/service/storage/storage-client.ts';

let nextId = 1;

/**
 * A storage client for tests: it keeps the orders it is given and answers them when told to, in
 * any order, writing the bytes into a file store as the real one would.
 */
export class FakeStorageClient implements StorageClient {
  readonly id = `fake-${nextId++}`;
  readonly orders: MediaToDownload[] = [];
  readonly batches: MediaToDownload[][] = [];
  readonly signed: { bucket: string; key: string; validity: string }[] = [];
  signAnswer: SignResponse = { success: true, url: 'https://oss.test/signed' };
  private readonly listeners = new Set<(e: DownloadResponse) => void>();

  constructor(private readonly files?: FileStore) {}

  onDownload(listener: (event: DownloadResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async batchDownload(orders: readonly MediaToDownload[]): Promise<InvokeResult> {
    this.batches.push([...orders]);
    this.orders.push(...orders);
    return { success: true, message: '' };
  }

  async signUrlSync(bucket: string, key: string, validitySeconds: string): Promise<SignResponse> {
    this.signed.push({ bucket, key, validity: validitySeconds });
    return this.signAnswer;
  }

  /** Finishes an order: writes the bytes at its path (unless `withoutFile`) and reports it. */
  async complete(order: MediaToDownload, options: { withoutFile?: boolean; fail?: boolean } = {}): Promise<void> {
    const written = !options.fail && !options.withoutFile;
    if (written && this.files) await this.files.writeAt(order.path, new TextEncoder().encode(order.key));
    this.emit({ success: !options.fail, identifier: order.identifier, path: written ? order.path : '', key: order.key, order });
  }

  emit(event: DownloadResponse): void {
    for (const l of this.listeners) l(event);
  }
}
