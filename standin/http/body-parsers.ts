import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FormError, parseMultipart, parseUrlEncoded } from './form-data.ts';
import type { FormFields } from './form-data.ts';

/**
 * A form body as the routes see it: its fields, or why it was refused. Parsing never throws, so
 * each route answers a bad form in its own reply format (OAuth errors at the authority service).
 */
export class FormBody {
  private constructor(
    readonly fields: FormFields | undefined,
    readonly malformed: string | undefined,
  ) {}

  static of(fields: FormFields): FormBody {
    return new FormBody(fields, undefined);
  }

  static refused(reason: string): FormBody {
    return new FormBody(undefined, reason);
  }
}

const rawBodies = new WeakMap<FastifyRequest, string>();

/** The body text exactly as received, for every content type the stand-in reads. */
export function rawBodyOf(request: FastifyRequest): string | undefined {
  return rawBodies.get(request);
}

/** The parsed form, or undefined when the body is not a form at all. */
export function formOf(request: FastifyRequest): FormBody | undefined {
  return request.body instanceof FormBody ? request.body : undefined;
}

function parseForm(parse: () => FormFields): FormBody {
  try {
    return FormBody.of(parse());
  } catch (err) {
    if (err instanceof FormError) return FormBody.refused(err.message);
    throw err;
  }
}

/** Every parser keeps the raw text first, so the request recorder sees bodies that fail to parse too. */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    rawBodies.set(request, body as string);
    json(request, body as string, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, body, done) => {
    rawBodies.set(request, body as string);
    done(null, body);
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    rawBodies.set(request, text);
    done(null, parseForm(() => parseMultipart(text, request.headers['content-type'] ?? '')));
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    rawBodies.set(request, text);
    done(null, parseForm(() => parseUrlEncoded(text)));
  });
}
