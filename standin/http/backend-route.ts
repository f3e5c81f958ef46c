import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenOwnerOf } from '../auth/bearer.ts';
import type { TokenOwner } from '../auth/tokens.ts';
import { EnvelopeFailure, badInput, envelopeError } from '../envelope.ts';
import { formOf, rawBodyOf } from './body-parsers.ts';
import type { FormFields } from './form-data.ts';
import { JsonText, parseJson64 } from './json64.ts';

export type JsonObject = Record<string, unknown>;

/**
 * A POST route of the backend API. The handler's checks throw `EnvelopeFailure`, which is answered
 * as the envelope error with HTTP 200; anything else is a fault of the stand-in and goes to the
 * server's error handler. A `JsonText` answer is sent as it is written.
 */
export function backendPost(app: FastifyInstance, path: string, handler: (request: FastifyRequest) => object | Promise<object>): void {
  app.post(path, async (request, reply) => {
    try {
      const answer = await handler(request);
      if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text);
      return answer;
    } catch (err) {
      if (err instanceof EnvelopeFailure) return envelopeError(err.errorType, err.message);
      throw err;
    }
  });
}

/** The member behind the bearer token; the bearer check has run for every route that is not anonymous. */
export function ownerOf(request: FastifyRequest): TokenOwner {
  const owner = tokenOwnerOf(request);
  if (owner === undefined) throw new Error(`no token owner on ${request.url.split('?')[0]}: is the route listed as anonymous?`);
  return owner;
}

/** The JSON object the request carried; anything else (a form, an array, a bare value) is refused. */
export function jsonObjectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || formOf(request) !== undefined) throw badInput('请求格式错误');
  return body as JsonObject;
}

/** Like `jsonObjectBody`, with integers beyond the exact range of a number read as bigint from the raw text. */
export function jsonObjectBody64(request: FastifyRequest): JsonObject {
  jsonObjectBody(request);
  try {
    return parseJson64(rawBodyOf(request) ?? '{}') as JsonObject;
  } catch {
    throw badInput('请求格式错误');
  }
}

/** The fields of a well-formed form body. */
export function formBody(request: FastifyRequest): FormFields {
  const fields = formOf(request)?.fields;
  if (fields === undefined) throw badInput('请求格式错误');
  return fields;
}

const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

/** A text member; absent and null give undefined. Longer texts than `max` are refused. */
export function optionalText(o: JsonObject, key: string, max = 256): string | undefined {
  const v = own(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badInput(`参数 ${key} 应为文本`);
  if (v.length > max) throw badInput(`参数 ${key} 过长`);
  return v;
}

export function requiredText(o: JsonObject, key: string, max = 256): string {
  const v = optionalText(o, key, max);
  if (v === undefined || v === '') throw badInput(`缺少参数 ${key}`);
  return v;
}

/** An object member; absent and null give undefined. */
export function optionalObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = own(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw badInput(`参数 ${key} 应为对象`);
  return v as JsonObject;
}

/** A list of texts; absent and null give undefined. Longer lists than `maxItems` are refused. */
export function optionalTextList(o: JsonObject, key: string, maxItems: number, maxLength = 256): string[] | undefined {
  const v = own(o, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string' || item.length > maxLength)) throw badInput(`参数 ${key} 应为文本列表`);
  if (v.length > maxItems) throw badInput(`参数 ${key} 过长`);
  return v as string[];
}
