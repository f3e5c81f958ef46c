import type { FastifyRequest } from 'fastify';
import type { TestHookFactory } from '../test-hooks.ts';
import { rawBodyOf } from '../http/body-parsers.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Every header as received, Authorization included: tests check what the client sent. */
  headers: Record<string, string | string[] | undefined>;
  contentType: string;
  /** The raw body text; empty when there was none or its content type is not read. */
  body: string;
}

// Enough for any test; a runaway loop must not eat the memory of the test run.
const maxRecorded = 10_000;

/** `GET /__test__/requests?path=/x`: the requests that reached the stand-in, in arrival order. */
export const requestsHook: TestHookFactory = () => {
  const recorded: RecordedRequest[] = [];
  const byRequest = new WeakMap<FastifyRequest, RecordedRequest>();
  const fillBody = (request: FastifyRequest) => {
    const entry = byRequest.get(request);
    if (entry !== undefined) entry.body = rawBodyOf(request) ?? '';
  };
  return {
    name: 'requests',
    onRequest(request) {
      const entry: RecordedRequest = {
        method: request.method,
        path: request.url.split('?')[0]!,
        headers: { ...request.headers },
        contentType: request.headers['content-type'] ?? '',
        body: '',
      };
      recorded.push(entry);
      if (recorded.length > maxRecorded) recorded.shift();
      byRequest.set(request, entry);
    },
    // The body is known here already, also for a call that a delay fault then holds back.
    preHandler: fillBody,
    // And here for bodies that failed to parse, whose calls never reach a pre-handler.
    onSend: fillBody,
    reset() {
      recorded.length = 0;
    },
    routes(app) {
      app.get<{ Querystring: { path?: string } }>(
        '/requests',
        { schema: { querystring: { type: 'object', properties: { path: { type: 'string' } } } } },
        async (request) => {
          const path = request.query.path;
          return { requests: path === undefined ? recorded : recorded.filter((r) => r.path === path) };
        },
      );
    },
  };
};
