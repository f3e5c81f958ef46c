import type { PluginListenerHandle } from '@capacitor/core';
import type { FileStore } from '../../src/framework/files/file-store.ts';
import type {
  BrisoltEventMethod,
  BrisoltPlugin,
  DownloadOptions,
  ResetCredentialOptions,
  SecretInitOptions,
  SignOptions,
  UploadOptions,
} from '../../src/global/brisolt/brisolt-channel.ts';

export type SentCall = readonly [method: string, options: Record<string, unknown>];

/**
 * The object store's plug-in for tests: it keeps every call the app sends, answers signing with
 * `signReply`, and makes the native half's event calls when the test says so, writing a finished
 * download's bytes into a file store as the real one would.
 */
export class FakeBrisoltPlugin implements BrisoltPlugin {
  readonly sent: SentCall[] = [];
  signReply: unknown = { result: 'success', url: 'https://oss.test/signed', key: 'k' };
  private readonly listeners = new Map<string, (args: unknown) => void>();

  constructor(private readonly files?: FileStore) {}

  /** The options of the calls of one method, in order. */
  calls<T = Record<string, unknown>>(method: string): T[] {
    return this.sent.filter(([m]) => m === method).map(([, o]) => o as T);
  }

  get downloads(): DownloadOptions[] {
    return this.calls<DownloadOptions>('download');
  }

  private keep(method: string, options: object): Promise<Record<string, never>> {
    this.sent.push([method, { ...options }]);
    return Promise.resolve({});
  }

  secretInit(o: SecretInitOptions) {
    return this.keep('secretInit', o);
  }
  resetCredential(o: ResetCredentialOptions) {
    return this.keep('resetCredential', o);
  }
  upload(o: UploadOptions) {
    return this.keep('upload', o);
  }
  multipartUpload(o: UploadOptions) {
    return this.keep('multipartUpload', o);
  }
  download(o: DownloadOptions) {
    return this.keep('download', o);
  }
  async signUrlSync(o: SignOptions): Promise<unknown> {
    this.sent.push(['signUrlSync', { ...o }]);
    return this.signReply;
  }

  async addListener(method: BrisoltEventMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle> {
    this.listeners.set(method, listener);
    return { remove: async () => {} };
  }

  /** An event call of the native half. */
  emit(method: string, args: unknown): void {
    this.listeners.get(method)?.(args);
  }

  /** Finishes a download: writes the bytes at its path (unless `withoutFile`) and reports it. */
  async complete(order: DownloadOptions, options: { withoutFile?: boolean; fail?: boolean } = {}): Promise<void> {
    const written = !options.fail && !options.withoutFile;
    if (written && this.files) await this.files.writeAt(order.path, new TextEncoder().encode(order.key));
    this.emit('onDownload', { id: order.id, result: options.fail ? 'fail' : 'success', identifier: order.identifier, key: order.key, ...(written ? { path: order.path } : {}) });
  }
}
