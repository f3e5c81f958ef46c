/*
 * Serves an object store over two routes, one that reads an object and one that stores it. Both
 * check the name first and then the signature, before the object itself is read or written.
 * Refusals travel as thrown AccessDenied or StoreFailure errors, which each route's catch turns
 * into a JSON answer, while other errors go on to Fastify. An upload is read fully into memory,
 * stored, and then reported to the backend if it names a callback address, so a failed callback
 * leaves the stored object in place.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defaultOssMaxObjectBytes } from '../config.ts';
import type { StandinContext, StandinRoutes } from '../context.ts';
import { contentTypeOf, isObjectName, mainBucket, optimizedBucket } from '../oss/buckets.ts';
import { evaluateCallbackBody, notifyPathOf, parseCallbackVars } from '../oss/callback.ts';
import { AccessDenied, assignedKey, checkSignedAddress, checkSignedHeaders } from '../oss/credentials.ts';
import { parseSnapshot, snapshotPng } from '../oss/snapshot.ts';
import { hiddenValue } from '../oss/taps.ts';
import type { CallbackRecord } from '../oss/taps.ts';
import { imageInfo } from '../pictures/image-info.ts';

/**
 * The '*' part is the rest of the path, slashes included, so a key can hold folders. Query values
 * are unknown because a repeated parameter arrives as an array.
 */
type ObjectParams = { Params: { bucket: string; '*': string }; Querystring: Record<string, unknown> };

/** A refusal of the store, answered as {"code", "message"} with its HTTP status. */
class StoreFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const denied = (reply: FastifyReply, message: string) => reply.code(403).send({ code: 'AccessDenied', message });
const fail = (reply: FastifyReply, f: StoreFailure) => reply.code(f.status).send({ code: f.code, message: f.message });
const noSuchKey = () => new StoreFailure(404, 'NoSuchKey', '文件不存在');
const invalid = (message: string) => new StoreFailure(400, 'InvalidArgument', message);

interface Upload {
  readonly fields: ReadonlyMap<string, string>;
  readonly data: Buffer;
}

/**
 * readUpload drops text fields with other names without an error.
 */
const uploadFields = new Set(['callbackUrl', 'callbackBody', 'callbackBodyType', 'callbackVars']);

/** The form of an upload: the callback's text fields and the one binary field "file". */
async function readUpload(request: FastifyRequest, maxBytes: number): Promise<Upload> {
  const fields = new Map<string, string>();
  let data: Buffer | undefined;
  try {
    // One file and eight text fields make up the nine parts. A text value over 64 KiB is cut
    // rather than refused, which is why valueTruncated is tested below.
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 64 * 1024, parts: 9 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') throw invalid(`unexpected file field ${part.fieldname}`);
        // The file must be consumed before the loop can move on to the next part; toBuffer throws
        // once the file exceeds maxBytes.
        data = await part.toBuffer();
      } else {
        if (part.valueTruncated) throw invalid(`field ${part.fieldname} is too long`);
        if (uploadFields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (err) {
    // Refusals thrown inside the loop keep their own status and message; what follows translates
    // the multipart plugin's errors by their statusCode.
    if (err instanceof StoreFailure) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) throw new StoreFailure(413, 'EntityTooLarge', `文件不能超过 ${maxBytes} 字节`);
    if (typeof status === 'number' && status >= 400 && status < 500) throw invalid('上传格式错误');
    throw err;
  }
  // An empty file passes, since it gives a Buffer of length 0 and not undefined.
  if (data === undefined) throw invalid('缺少文件');
  return { fields, data };
}

/** Every variable an upload's callback template may name. */
function callbackVariables(bucket: string, key: string, contentType: string, data: Buffer, etag: string, custom: ReadonlyMap<string, string>): Map<string, string> {
  // Without image info the three imageInfo variables are empty strings, not absent: a 3-byte text
  // upload gives size "3" and an empty height, width and format.
  const image = contentType.startsWith('image/') ? imageInfo(data) : undefined;
  return new Map([
    ['bucket', bucket],
    ['object', key],
    ['etag', etag],
    ['size', String(data.length)],
    ['mimeType', contentType],
    ['imageInfo.height', image === undefined ? '' : String(image.height)],
    ['imageInfo.width', image === undefined ? '' : String(image.width)],
    ['imageInfo.format', image?.format ?? ''],
    ...custom,
  ]);
}

/** A record of the callback for the test hooks, with the token's value hidden wherever it went. */
function callbackRecord(bucket: string, key: string, path: string, variables: Map<string, string>, body: string, status: number): CallbackRecord {
  const token = variables.get('x:token');
  // Compares by value, so the token is hidden under whatever name the template gave it. An empty
  // token must hide nothing, or every empty variable would show up as hidden too.
  const hide = (v: string) => (token !== undefined && token !== '' && v === token ? hiddenValue : v);
  const vars: Record<string, string> = {};
  for (const [name, value] of variables) vars[name] = hide(value);
  const fields: Record<string, string> = {};
  // Parsing the body as a form undoes its percent-encoding, so the values can be compared with the
  // plain token.
  for (const [name, value] of new URLSearchParams(body)) fields[name] = hide(value);
  return { bucket, key, path, variables: vars, fields, status };
}

/**
 * The object store: uploads (POST, multipart, with the callback to the backend), downloads (GET
 * with signed headers or a signed address), video frames and the processed copies of pictures.
 * Objects live in the database, never on disk, and bucket and key are checked before they are
 * looked up, so no request can name anything else.
 */
export const ossRoutes: StandinRoutes = async (app, ctx) => {
  const maxBytes = ctx.ossMaxObjectBytes ?? defaultOssMaxObjectBytes;
  // Uploads are binary: this area's forms go through @fastify/multipart instead of the text parser.
  app.removeContentTypeParser('multipart/form-data');
  // The old parser has to go first: the plugin adds its own for this content type, and Fastify
  // refuses a second one for the same type.
  await app.register(multipart, { limits: { fileSize: maxBytes } });

  const objectOf = ctx.db.prepare('SELECT content_type AS contentType, data FROM oss_objects WHERE bucket = ? AND object_key = ?');
  const videoSizeOf = ctx.db.prepare('SELECT width, height FROM member_media WHERE oss_bucket = ? AND oss_key = ?');
  // Storing under an existing bucket and key replaces the content, type, size and time in the same
  // row, so the last upload wins.
  const putObject = ctx.db.prepare(
    `INSERT INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       data = excluded.data, created_at = excluded.created_at`,
  );

  app.get<ObjectParams>('/oss/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = request.params;
    try {
      if (!isObjectName(bucket, key)) throw noSuchKey();
      const query = request.query;
      // One of these parameters is enough to choose the signed-address check; a request with an
      // incomplete set does not fall back to its headers.
      const signedAddress = ['x-qv-key-id', 'x-qv-signature', 'x-qv-expires'].some((name) => Object.hasOwn(query, name));
      if (signedAddress) checkSignedAddress(ctx, { method: 'GET', bucket, key }, query);
      else checkSignedHeaders(ctx, { method: request.method, bucket, key }, request.headers);
      // Processed copies are made from the main bucket's pictures on the way out.
      const found = objectOf.get(bucket === optimizedBucket ? mainBucket : bucket, key) as { contentType: string; data: Buffer } | undefined;
      // Something other than a picture is reported as missing from the optimized bucket, even
      // though the main bucket holds it.
      if (found === undefined || (bucket === optimizedBucket && !found.contentType.startsWith('image/'))) throw noSuchKey();
      const process = typeof query['x-qv-process'] === 'string' ? query['x-qv-process'] : '';
      reply.header('cache-control', 'private, max-age=86400, immutable').header('x-content-type-options', 'nosniff');
      if (process !== '') {
        const order = parseSnapshot(process);
        if (order === undefined) throw invalid('不支持的处理指令');
        // Either sign of a video will do, the stored content type or the key's "video/" prefix.
        if (!found.contentType.startsWith('video/') && !key.startsWith('video/')) throw invalid('只能从视频截取画面');
        const size = videoSizeOf.get(bucket, key) as { width: number; height: number } | undefined;
        // The frame is made from the key, the order and the recorded size, not from the video's
        // bytes; a video without a recorded size is passed on as 0 by 0.
        return reply.header('content-type', 'image/png').send(snapshotPng(key, order, size?.width ?? 0, size?.height ?? 0));
      }
      return reply.header('content-type', found.contentType).header('etag', `"${etagOf(found.data)}"`).send(found.data);
    } catch (err) {
      if (err instanceof AccessDenied) return denied(reply, err.message);
      if (err instanceof StoreFailure) return fail(reply, err);
      throw err;
    }
  });

  app.post<ObjectParams>('/oss/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = request.params;
    try {
      // A malformed name is refused here as a denial, whereas the download route answers it as a
      // missing file.
      if (!isObjectName(bucket, key)) throw new AccessDenied('凭证未分配此文件');
      const token = checkSignedHeaders(ctx, { method: 'POST', bucket, key }, request.headers);
      // The "!" relies on the signature check above having thrown for a key that the credential
      // was not assigned.
      const assigned = assignedKey(ctx, token.accessKeyId, key)!;
      const upload = await readUpload(request, maxBytes);
      const bodyType = upload.fields.get('callbackBodyType') ?? '';
      if (bodyType !== '' && bodyType !== 'application/x-www-form-urlencoded') throw invalid('回调内容只能是表单');
      const custom = parseCallbackVars(upload.fields.get('callbackVars') ?? '');
      if (custom === undefined) throw invalid('回调变量格式错误');
      // A test hook can fail the upload at this point, before anything is stored. Without a hook
      // the value is undefined and the upload goes on.
      if ((await ctx.ossTaps?.upload?.(key)) === 'fail') throw new StoreFailure(500, 'InternalError', '存储失败');

      const contentType = contentTypeOf(key, assigned.mediaType);
      const etag = etagOf(upload.data);
      // Stored before the callback, so the backend can already find the object when it is called.
      putObject.run(bucket, key, contentType, upload.data.length, upload.data, ctx.clock.now());
      reply.header('etag', `"${etag}"`);
      const callbackUrl = upload.fields.get('callbackUrl') ?? '';
      if (callbackUrl === '') return reply.code(200).send();
      const variables = callbackVariables(bucket, key, contentType, upload.data, etag, custom);
      // The await matters: without it a rejection inside callBack would bypass the catch below.
      return await callBack(app, ctx, reply, { bucket, key, callbackUrl, template: upload.fields.get('callbackBody') ?? '', variables });
    } catch (err) {
      if (err instanceof AccessDenied) return denied(reply, err.message);
      if (err instanceof StoreFailure) return fail(reply, err);
      throw err;
    }
  });
};

/**
 * Gives 32 upper-case hex digits. Upload and download both use it, so the same bytes get the same
 * etag.
 */
const etagOf = (data: Buffer) => createHash('md5').update(data).digest('hex').toUpperCase();

interface CallbackOrder {
  readonly bucket: string;
  readonly key: string;
  readonly callbackUrl: string;
  readonly template: string;
  readonly variables: Map<string, string>;
}

/**
 * Calls the backend back, in process and only on its own notify paths, and answers the upload with
 * the backend's reply as it is; a callback that fails makes the answer 203 CallbackFailed.
 */
async function callBack(app: FastifyInstance, ctx: StandinContext, reply: FastifyReply, order: CallbackOrder): Promise<FastifyReply> {
  // Evaluated before the address is checked, so the record of a refused callback still shows the
  // fields it would have sent.
  const body = evaluateCallbackBody(order.template, order.variables);
  // Status 0 in a record means that no request was made to the backend.
  const record = (path: string, status: number) => ctx.ossTaps?.callbackDone?.(callbackRecord(order.bucket, order.key, path, order.variables, body, status));
  const failed = (message: string) => reply.code(203).send({ code: 'CallbackFailed', message });
  const path = notifyPathOf(order.callbackUrl);
  if (path === undefined) {
    record('', 0);
    return failed('回调地址不可用');
  }
  if ((await ctx.ossTaps?.callback?.(order.key)) === 'fail') {
    record(path, 0);
    return failed('回调失败');
  }
  const res = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
  record(path, res.statusCode);
  // Redirects count as failures too: inject does not follow them, so a 302 ends here.
  if (res.statusCode < 200 || res.statusCode >= 300) return failed(`回调失败：HTTP ${res.statusCode}`);
  // A success is normalised to 200, so a backend answer of 201 reaches the uploader as 200 with
  // the same body.
  return reply.code(200).type('application/json; charset=utf-8').send(res.body);
}
