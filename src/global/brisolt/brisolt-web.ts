// The object store's native half for the browser: uploads, downloads and signed addresses over
// HTTP to the store (signed requests, see the credentials below), reporting back the event calls
// the native half would make.

import { WebPlugin } from '@capacitor/core';
import { services } from '../../service/services.ts';
import { Clock } from '../../utils/clock.ts';
import type { BrisoltEventMethod, BrisoltPlugin, DownloadOptions, ResetCredentialOptions, SecretInitOptions, SignOptions, UploadOptions } from './brisolt-channel.ts';

/** The buckets the app reads; nothing else is downloaded or signed. */
const readableBuckets: readonly string[] = ['qv-media-main', 'qv-optimized'];

/**
 * A total of 0 in onProgress stands for an unknown length, not an empty file, so a listener must
 * not divide by it unchecked.
 */
export interface UploadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FormData;
  onProgress(sent: number, total: number): void;
}

/** Posts a form with upload progress; the answer's status and body text. */
export type UploadTransport = (request: UploadRequest) => Promise<{ status: number; body: string }>;

export interface BrisoltWebOptions {
  /** XMLHttpRequest in the browser; elsewhere `fetch`, with one progress report once the body went out. */
  readonly upload?: UploadTransport;
  readonly fetch?: typeof fetch;
}

/**
 * The expiration passed to resetCredential is not kept here, so renewing in time rests with the
 * caller.
 */
interface Credential {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

/**
 * fetch has no upload progress events, hence XMLHttpRequest. An HTTP error status still resolves;
 * only a network failure rejects, so the caller has to check the status itself.
 */
const xhrUpload: UploadTransport = (r) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', r.url);
    for (const [name, value] of Object.entries(r.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => r.onProgress(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('the upload did not reach the object store'));
    xhr.send(r.body);
  });

/**
 * Progress is reported once, after the whole answer has been read, with sent and total both equal
 * to the file size.
 */
function fetchUpload(fetchFn: typeof fetch): UploadTransport {
  return async (r) => {
    const response = await fetchFn(r.url, { method: 'POST', headers: r.headers, body: r.body });
    const body = await response.text();
    // The size is that of the file part alone, without the other form fields, so it can be smaller
    // than the totals XMLHttpRequest reports for the same form.
    const file = r.body.get('file');
    const total = file instanceof Blob ? file.size : 0;
    r.onProgress(total, total);
    return { status: response.status, body };
  };
}

const encoder = new TextEncoder();

/**
 * Web Crypto's subtle exists only in secure contexts such as https or localhost; elsewhere the
 * promise rejects. The 32 signature bytes become 44 Base64 characters.
 */
async function hmacBase64(secret: string, text: string): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)));
  // btoa wants one character per byte with codes up to 255, so the bytes are first spelled out as
  // such a string.
  let binary = '';
  for (const b of signature) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The reason in a refusal of the store ({"code", "message"}), or the status. */
function refusal(status: number, body: string): string {
  // A body that is no JSON, is null, or has no message text falls through to the status: 403 with
  // the body "Forbidden" gives "HTTP 403".
  try {
    const v: unknown = JSON.parse(body);
    const message = (v as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not the store's JSON
  }
  return `HTTP ${status}`;
}

/**
 * Keys are lower case without the dot, as contentType lowers the suffix before looking it up.
 */
const mimeBySuffix: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', bmp: 'image/bmp',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', m4v: 'video/x-m4v',
  mp3: 'audio/mpeg', aac: 'audio/aac', m4a: 'audio/mp4', wav: 'audio/wav', amr: 'audio/amr',
};
const kindByType: Readonly<Record<string, string>> = { '1': 'image', '2': 'video', '3': 'audio' };

/** The file's type by the media kind the upload names, its subtype by the suffix. */
function contentType(fileName: string, callbackVars: Record<string, unknown>): string {
  // Without a dot, lastIndexOf gives -1 and the whole name becomes the suffix; "A.JPG" gives
  // "jpg".
  const suffix = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const byName = mimeBySuffix[suffix];
  const kind = kindByType[String(callbackVars['x:media_type'] ?? '')];
  if (kind === undefined) return byName ?? 'application/octet-stream';
  // The named kind outranks the table. Kind "3" with "a.mp4" finds video/mp4, which is not audio,
  // and ends as audio/mp4; kind "1" with "x.heic" is not in the table and becomes image/heic.
  if (byName?.startsWith(`${kind}/`)) return byName;
  // Voice clips are AAC in MP4.
  return kind === 'audio' && suffix === 'mp4' ? 'audio/mp4' : `${kind}/${suffix || 'octet-stream'}`;
}

/**
 * Arrays, null, plain values and broken JSON all read as no variables, which leaves contentType to
 * go by the suffix alone. The form still carries the original text.
 */
function parseVars(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Credentials must arrive through resetCredential before a transfer or signing starts, otherwise
 * it is refused. Transfers run on after their call has resolved, so their outcome comes as an
 * event and not as a rejection.
 */
export class BrisoltWeb extends WebPlugin implements BrisoltPlugin {
  /**
   * Shared by all clients of this plug-in: the last secretInit wins.
   */
  private endpoint: string | undefined;
  /** Per client and action: a client signs with the token it last fetched for the action. */
  private readonly credentials = new Map<string, Credential>();
  private readonly uploadTransport: UploadTransport;
  private readonly fetchFn: typeof fetch;

  constructor(options: BrisoltWebOptions = {}) {
    super();
    // The wrapper calls fetch on globalThis. Stored bare and called as this.fetchFn(...), the
    // browser's fetch would get the wrong receiver and throw.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Needs fetchFn to be set already, since fetchUpload captures it here.
    this.uploadTransport = options.upload ?? (typeof XMLHttpRequest === 'function' ? xhrUpload : fetchUpload(this.fetchFn));
  }

  async secretInit(options: SecretInitOptions): Promise<Record<string, never>> {
    this.endpoint = typeof options?.endpoint === 'string' ? options.endpoint : '';
    // Listeners hear onInit before the caller's promise resolves.
    this.report('onInit', options?.id, { result: 'success' });
    return {};
  }

  /**
   * Replaces the entry as a whole. A transfer that is already running keeps the credential it
   * looked up at its start.
   */
  async resetCredential(o: ResetCredentialOptions): Promise<Record<string, never>> {
    this.credentials.set(credentialKey(o.id, o.action), { accessKeyId: o.accessKeyId, accessKeySecret: o.accessKeySecret, securityToken: o.securityToken });
    return {};
  }

  /** Answers at once; the transfer reports through "onUpload". */
  async upload(o: UploadOptions): Promise<Record<string, never>> {
    void this.transferUpload(o);
    return {};
  }

  /** One request whatever the part size: the store takes the whole file. */
  async multipartUpload(o: UploadOptions): Promise<Record<string, never>> {
    return this.upload(o);
  }

  /**
   * Not awaited: transferDownload turns its errors into a failed "onDownload", and this call
   * resolves at once.
   */
  async download(o: DownloadOptions): Promise<Record<string, never>> {
    void this.transferDownload(o);
    return {};
  }

  /**
   * Signs with the "download" credential, so one must have been set for that action. A refusal
   * comes back as a reply with result "fail".
   */
  async signUrlSync(o: SignOptions): Promise<Record<string, string>> {
    // The interval comes as decimal text: "28800" passes, while "", "1.5" and "-1" are refused
    // below.
    const seconds = Number(o.interval);
    const credential = this.credentials.get(credentialKey(o.id, 'download'));
    if (!readableBuckets.includes(o.bucket)) return { result: 'fail', key: o.key, message: 'bucket not readable' };
    if (credential === undefined) return { result: 'fail', key: o.key, message: 'no credentials' };
    if (!Number.isInteger(seconds) || seconds <= 0) return { result: 'fail', key: o.key, message: 'no usable interval' };
    // Whole seconds: a clock at 1700000000900 ms and an interval of 28800 give 1700028800. The
    // date in signedHeaders is in milliseconds instead.
    const expires = String(Math.floor(Clock.millis() / 1000) + seconds);
    // The signed text holds bucket and key unescaped, while objectUrl percent-encodes them.
    const signature = await hmacBase64(credential.accessKeySecret, `GET\n/${o.bucket}/${o.key}\n${expires}`);
    // URLSearchParams escapes the +, / and = of the Base64 signature; a bare + would be read back
    // as a space.
    const query = new URLSearchParams({
      'x-qv-key-id': credential.accessKeyId,
      'x-qv-expires': expires,
      'x-qv-security-token': credential.securityToken,
      'x-qv-signature': signature,
    });
    return { result: 'success', key: o.key, url: `${this.objectUrl(o.bucket, o.key)}?${query}` };
  }

  private async transferUpload(o: UploadOptions): Promise<void> {
    // Every event of the transfer repeats these, so that the receiver can tell which media it
    // belongs to; missing values become empty texts.
    const tags = { identifier: o.identifier ?? '', mediaIdentifier: o.mediaIdentifier ?? '', key: o.key ?? '' };
    const fail = (message: string) => this.report('onUpload', o.id, { result: 'fail', message, ...tags });
    try {
      const credential = this.credentials.get(credentialKey(o.id, 'upload'));
      if (credential === undefined) return fail('no credentials');
      // sendUploads leaves the key out when the token names none for a media, and this is where
      // that becomes a failure.
      if (!o.key) return fail('no object key for this media');
      const bytes = await services().files.read(o.file);
      if (bytes === undefined) return fail('the file is missing');
      const vars = parseVars(o.callbackVars);
      const fileName = o.file.slice(o.file.lastIndexOf('/') + 1);
      const form = new FormData();
      form.append('callbackUrl', o.callbackUrl);
      form.append('callbackBody', o.callbackBody);
      form.append('callbackBodyType', o.callbackBodyType);
      form.append('callbackVars', o.callbackVars);
      // The field name "file" is also what fetchUpload looks up to learn the size.
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType(fileName, vars) }), fileName);
      // Headers are signed only after the file has been read, so a slow read does not age the
      // date. They name no content type, because the browser must add the form's boundary itself.
      const answer = await this.uploadTransport({
        url: this.objectUrl(o.bucket, o.key),
        headers: await this.signedHeaders('POST', o.bucket, o.key, credential),
        body: form,
        onProgress: (sent, total) => this.report('onUploadProgress', o.id, { ...tags, currentSize: String(sent), totalSize: String(total) }),
      });
      // Only 200 counts as success, not other 2xx codes. The body is handed on unparsed as
      // servercallback.
      if (answer.status === 200) this.report('onUpload', o.id, { result: 'success', servercallback: answer.body, ...tags });
      else fail(refusal(answer.status, answer.body));
    } catch (err) {
      fail(err instanceof Error ? err.message : 'upload failed');
    }
  }

  /**
   * The body is gathered in memory and written in one go, so a transfer that breaks off midway
   * writes nothing to the path. Failure events carry no reason, unlike those of uploads.
   */
  private async transferDownload(o: DownloadOptions): Promise<void> {
    const tags = { identifier: o.identifier ?? '', key: o.key ?? '' };
    const fail = () => this.report('onDownload', o.id, { result: 'fail', ...tags });
    try {
      const credential = this.credentials.get(credentialKey(o.id, 'download'));
      if (!readableBuckets.includes(o.bucket) || credential === undefined || !o.key) return fail();
      const query = o.process ? `?${new URLSearchParams({ 'x-qv-process': o.process })}` : '';
      const response = await this.fetchFn(this.objectUrl(o.bucket, o.key) + query, { headers: await this.signedHeaders('GET', o.bucket, o.key, credential) });
      if (!response.ok || response.body === null) {
        // Cancelling the unread body lets the connection go.
        await response.body?.cancel();
        return fail();
      }
      // A missing or unreadable header gives 0, meaning unknown.
      const total = Number(response.headers.get('content-length') ?? '') || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // With an unknown total the bytes so far stand in for it: a first chunk of 65536 reports
        // 65536 of 65536.
        this.report('onDownloadProgress', o.id, { ...tags, currentSize: String(received), totalSize: String(total || received) });
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      // Awaited before success is reported, so a listener can open the file straight away.
      await services().files.writeAt(o.path, bytes);
      this.report('onDownload', o.id, { result: 'success', path: o.path, ...tags });
    } catch {
      fail();
    }
  }

  /**
   * Each key segment is encoded by itself to keep the slashes: "pic/a b.jpg" becomes
   * "pic/a%20b.jpg".
   */
  private objectUrl(bucket: string, key: string): string {
    // Uses || so that an empty endpoint also falls back to the page's origin. Trailing slashes go,
    // as the path brings its own.
    const base = (this.endpoint || (globalThis.location?.origin ?? '')).replace(/\/+$/, '');
    return `${base}/oss/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /**
   * The same date text goes into the signature and the x-qv-date header; the two must not be taken
   * from separate clock readings.
   */
  private async signedHeaders(method: string, bucket: string, key: string, credential: Credential): Promise<Record<string, string>> {
    const date = String(Clock.millis());
    const signature = await hmacBase64(credential.accessKeySecret, `${method}\n/${bucket}/${key}\n${date}`);
    return { 'x-qv-date': date, 'x-qv-security-token': credential.securityToken, authorization: `QV1 ${credential.accessKeyId}:${signature}` };
  }

  private report(method: BrisoltEventMethod, id: string | undefined, values: Record<string, string>): void {
    this.notifyListeners(method, { id: id ?? '', ...values });
  }
}

/**
 * The newline keeps id and action apart, so different pairs do not run together into one key.
 */
const credentialKey = (id: string, action: string) => `${id}\n${action}`;
