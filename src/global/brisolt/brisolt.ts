// The app half of the object-storage plug-in: one client per page or service that moves media. It
// picks the credentials, sends the calls over the channel and gets its transfers' events back on
// its streams.

import { AppSettings } from '../../config/settings.ts';
import { BroadcastStream } from '../../framework/broadcast-stream.ts';
import type { MediaToDownload } from '../../model/media/media-to-download.ts';
import type { UploadMedia } from '../../model/media/upload-media.ts';
import { Clock } from '../../utils/clock.ts';
import { brisoltChannel, brisoltInstances, type BrisoltPlugin } from './brisolt-channel.ts';
import { InvokeResult, type DownloadResponse, type OSSFederationToken, type ProgressResponse, type SignResponse, type UploadResponse } from './brisolt-responses.ts';

export const mainBucket = 'qv-media-main';
export const identityBucket = 'qv-identity';
export const optimizedBucket = 'qv-optimized';
export const ossCallbackPath = '/zorvellane/v1/OssCallback/Notify';
export const ossIdentityCallbackPath = '/zorvellane/v1/OssIdentity/Notify';

/** The callback every upload carries: the store's own variables, then the app's custom ones. */
export const ossCallbackBody =
  'bucket=${bucket}&key=${object}&etag=${etag}&size=${size}&mimeType=${mimeType}&image_height=${imageInfo.height}&image_width=${imageInfo.width}&image_format=${imageInfo.format}&token=${x:token}&session_id=${x:session_id}&logic_type=${x:logic_type}&logic_group=${x:logic_group}&identifier=${x:identifier}&media_type=${x:media_type}&media_format=${x:media_format}&revision_number=${x:revision_number}&media_width=${x:media_width}&media_height=${x:media_height}&media_duration=${x:media_duration}';

export const noTokenProviderMsg = '请先设置凭证委托:getFederationToken';
const multipartPartSize = 1_048_576;
/** A cached download token is renewed this long before it ends. */
const renewMarginSeconds = 300;

export interface TokenArgs {
  action: 'upload' | 'download';
  bucket: string;
  medias?: UploadMedia[];
}

export type TokenProvider = (args: TokenArgs) => Promise<OSSFederationToken>;

/** The backend's address followed by a path, for the storage service's callback. */
export function backendCallbackUrl(path: string): string {
  const base = AppSettings.apiBaseUrl || (globalThis.location?.origin ?? '');
  return base.replace(/\/+$/, '') + path;
}

export class Brisolt {
  readonly id: string = crypto.randomUUID();
  readonly onInit = new BroadcastStream<boolean>();
  readonly onUpload = new BroadcastStream<UploadResponse>();
  readonly onUploadProgress = new BroadcastStream<ProgressResponse>();
  readonly onDownload = new BroadcastStream<DownloadResponse>();
  readonly onDownloadProgress = new BroadcastStream<ProgressResponse>();
  readonly onSign = new BroadcastStream<SignResponse>();
  /** The last token per action; only "download" is ever reused. */
  private readonly tokenCache = new Map<string, OSSFederationToken>();

  constructor(private readonly tokenProvider?: TokenProvider) {
    brisoltInstances.set(this.id, this);
  }

  /** Ends the client: nothing is sent, and events of transfers still running are dropped. */
  cancel(): void {
    brisoltInstances.delete(this.id);
  }

  /** Readies the native half with the object store's address; the reply is not read. */
  secretInit(): Promise<unknown> {
    return this.send('secretInit', (p) => p.secretInit({ id: this.id, endpoint: AppSettings.ossEndpoint, credentials: '{}', identifier: '' }));
  }

  resetCredential(action: string, accessKeyId: string, accessKeySecret: string, securityToken: string, expiration: number): Promise<unknown> {
    return this.send('resetCredential', (p) => p.resetCredential({ id: this.id, action, accessKeyId, accessKeySecret, securityToken, expiration, identifier: '' }));
  }

  upload(bucket: string, medias: UploadMedia[], callbackUrl: string, options: { identifier?: string } = {}): Promise<InvokeResult> {
    return this.sendUploads('upload', bucket, medias, callbackUrl, options.identifier ?? '');
  }

  /** Voice, video and evidence: into the main bucket, calling back the media notify path. */
  multipartUpload(medias: UploadMedia[], identifier = ''): Promise<InvokeResult> {
    return this.sendUploads('multipartUpload', mainBucket, medias, backendCallbackUrl(ossCallbackPath), identifier);
  }

  async download(bucket: string, key: string, path: string, identifier: string, options: { process?: string } = {}): Promise<InvokeResult> {
    const refused = await this.ready({ action: 'download', bucket });
    if (refused) return refused;
    void this.send('download', (p) => p.download({ id: this.id, bucket, key, path, process: options.process ?? '', identifier }));
    return new InvokeResult();
  }

  /** One token for the whole list, then one download per item in list order. */
  async batchDownload(items: readonly MediaToDownload[]): Promise<InvokeResult> {
    const refused = await this.ready({ action: 'download', bucket: mainBucket });
    if (refused) return refused;
    for (const item of items) {
      void this.send('download', (p) => p.download({ id: this.id, bucket: item.bucket, key: item.key, path: item.path, process: item.process, identifier: item.identifier }));
    }
    return new InvokeResult();
  }

  /** A signed address valid for `interval` seconds (decimal text). */
  async signUrlSync(bucket: string, key: string, interval: string): Promise<SignResponse> {
    const failed = { success: false, url: '' };
    if (await this.ready({ action: 'download', bucket })) return failed;
    const reply = await this.send('signUrlSync', (p) => p.signUrlSync({ id: this.id, bucket, key, type: '1', interval, process: '', identifier: '' }));
    if (typeof reply !== 'object' || reply === null) return failed;
    const map = reply as Record<string, unknown>;
    return { success: map.result === 'success', url: Object.hasOwn(map, 'url') ? String(map.url ?? '') : '' };
  }

  private async sendUploads(method: 'upload' | 'multipartUpload', bucket: string, medias: UploadMedia[], callbackUrl: string, identifier: string): Promise<InvokeResult> {
    if (!this.tokenProvider) return new InvokeResult(false, noTokenProviderMsg);
    const token = await this.federationToken({ action: 'upload', bucket, medias });
    if (!token.usable) return new InvokeResult(false, token.errorMessage);
    for (const media of medias) {
      const key = token.keys.get(media.identifier);
      if (key !== undefined) media.key = key;
      media.callbackVars['x:token'] = token.securityToken.slice(0, 32);
      media.callbackVars['x:session_id'] = token.sessionId;
      const options = {
        id: this.id,
        bucket,
        ...(key === undefined ? {} : { key }),
        mediaIdentifier: media.identifier,
        file: media.localPath,
        callbackUrl,
        callbackHost: '',
        callbackBodyType: 'application/x-www-form-urlencoded',
        callbackBody: media.callbackBody,
        callbackVars: JSON.stringify(media.callbackVars),
        identifier,
        ...(method === 'multipartUpload' ? { partSize: multipartPartSize } : {}),
      };
      void this.send(method, (p) => p[method](options));
    }
    return new InvokeResult();
  }

  /** The pre-check and token check of a download or signing; a refusal, or none when the call may go out. */
  private async ready(args: TokenArgs): Promise<InvokeResult | undefined> {
    if (!this.tokenProvider) return new InvokeResult(false, noTokenProviderMsg);
    const token = await this.federationToken(args);
    return token.usable ? undefined : new InvokeResult(false, token.errorMessage);
  }

  private async federationToken(args: TokenArgs): Promise<OSSFederationToken> {
    const cached = this.tokenCache.get(args.action);
    if (args.action !== 'upload' && cached?.usable === true && cached.expiration !== 0) {
      const nowSeconds = Clock.millis() / 1000;
      if (nowSeconds <= cached.expiration - renewMarginSeconds) return cached;
    }
    const token = await this.tokenProvider!(args);
    if (token.usable) await this.resetCredential(args.action, token.accessKeyId, token.accessKeySecret, token.securityToken, token.expiration);
    this.tokenCache.set(args.action, token);
    return token;
  }

  /** One call to the plug-in in use; a bridge failure is logged by name and answered with nothing. */
  private async send(method: string, call: (plugin: BrisoltPlugin) => Promise<unknown>): Promise<unknown> {
    try {
      return await call((await brisoltChannel()).plugin);
    } catch (err) {
      console.log(`Brisolt ${method} failed: ${err instanceof Error ? err.name : typeof err}`);
      return undefined;
    }
  }
}
