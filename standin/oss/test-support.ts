// For the stand-in's own tests: a storage client written from the protocol, signing with WebCrypto
// as the app's web half does, so the store's checks are tested against an independent signer.
import { webcrypto } from 'node:crypto';
import type { Standin } from '../server.ts';
import { call } from '../test-helpers.ts';

export interface OssToken {
  statusCode: string;
  errorCode: string;
  errorMessage: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: number;
  sessionId: string;
  medias: { identifier: string; key: string }[];
}

/** The callback template every uploader of the app sends. */
export const appCallbackBody =
  'bucket=${bucket}&key=${object}&etag=${etag}&size=${size}&mimeType=${mimeType}&image_height=${imageInfo.height}&image_width=${imageInfo.width}&image_format=${imageInfo.format}&token=${x:token}&session_id=${x:session_id}&logic_type=${x:logic_type}&logic_group=${x:logic_group}&identifier=${x:identifier}&media_type=${x:media_type}&media_format=${x:media_format}&revision_number=${x:revision_number}&media_width=${x:media_width}&media_height=${x:media_height}&media_duration=${x:media_duration}';

export const mediaCallbackUrl = 'https://api.quorvena.com/zorvellane/v1/OssCallback/Notify';
export const identityCallbackUrl = 'https://api.quorvena.com/zorvellane/v1/OssIdentity/Notify';

export interface MediaOrder {
  identifier: string;
  mediaType: number;
  mediaFormat: number;
  mediaWidth?: number;
  mediaHeight?: number;
}

/** Asks for a token with the body exactly as the app writes it. */
export async function applyToken(s: Standin, accessToken: string, action: string, bucket: string, medias: MediaOrder[] = []): Promise<OssToken> {
  const body = {
    action,
    bucket,
    medias: medias.map((m) => ({ identifier: m.identifier, mediaType: m.mediaType, mediaFormat: m.mediaFormat, mediaWidth: m.mediaWidth ?? 0, mediaHeight: m.mediaHeight ?? 0, key: '', localPath: `/docs/temp/${m.identifier}` })),
  };
  return (await call(s, '/zorvellane/v1/OssToken/Apply', body, accessToken)).body as OssToken;
}

export async function hmacBase64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await webcrypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return Buffer.from(await webcrypto.subtle.sign('HMAC', key, enc.encode(text))).toString('base64');
}

/** The three headers of a signed request; `dateMs` is the client's clock. */
export async function signedHeaders(t: Pick<OssToken, 'accessKeyId' | 'accessKeySecret' | 'securityToken'>, method: string, bucket: string, key: string, dateMs = Date.now()): Promise<Record<string, string>> {
  const date = String(dateMs);
  return {
    'x-qv-date': date,
    'x-qv-security-token': t.securityToken,
    authorization: `QV1 ${t.accessKeyId}:${await hmacBase64(t.accessKeySecret, `${method}\n/${bucket}/${key}\n${date}`)}`,
  };
}

/** The callback variables an uploader sets, with the two that the client adds from the token. */
export function uploadVars(t: OssToken, vars: Record<string, string>): Record<string, string> {
  return { ...vars, 'x:token': t.securityToken.slice(0, 32), 'x:session_id': t.sessionId };
}

export interface UploadOrder {
  bucket: string;
  key: string;
  data: Uint8Array;
  fileName?: string;
  type?: string;
  callbackUrl?: string;
  callbackBody?: string;
  callbackVars?: Record<string, string>;
  /** Replaces or adds headers after signing. */
  headers?: Record<string, string>;
  dateMs?: number;
}

/** The multipart upload: the callback's text fields first, the file last. */
export async function uploadObject(s: Standin, t: OssToken, o: UploadOrder): Promise<Response> {
  const form = new FormData();
  form.append('callbackUrl', o.callbackUrl ?? mediaCallbackUrl);
  form.append('callbackBody', o.callbackBody ?? appCallbackBody);
  form.append('callbackBodyType', 'application/x-www-form-urlencoded');
  form.append('callbackVars', JSON.stringify(o.callbackVars ?? uploadVars(t, {})));
  form.append('file', new Blob([Uint8Array.from(o.data)], { type: o.type ?? 'image/png' }), o.fileName ?? 'picked.png');
  const headers = { ...(await signedHeaders(t, 'POST', o.bucket, o.key, o.dateMs)), ...o.headers };
  return fetch(`${s.url}/oss/${o.bucket}/${o.key}`, { method: 'POST', headers, body: form });
}

export async function getObject(s: Standin, t: OssToken, bucket: string, key: string, opts: { process?: string; dateMs?: number } = {}): Promise<Response> {
  const query = opts.process === undefined ? '' : `?x-qv-process=${encodeURIComponent(opts.process)}`;
  return fetch(`${s.url}/oss/${bucket}/${key}${query}`, { headers: await signedHeaders(t, 'GET', bucket, key, opts.dateMs) });
}

/** A signed address as the web half computes it. */
export async function signedAddress(s: Standin, t: OssToken, bucket: string, key: string, expiresSeconds: number): Promise<string> {
  const signature = await hmacBase64(t.accessKeySecret, `GET\n/${bucket}/${key}\n${expiresSeconds}`);
  return (
    `${s.url}/oss/${bucket}/${key}?x-qv-key-id=${t.accessKeyId}&x-qv-expires=${expiresSeconds}` +
    `&x-qv-security-token=${encodeURIComponent(t.securityToken)}&x-qv-signature=${encodeURIComponent(signature)}`
  );
}
