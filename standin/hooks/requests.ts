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

/**
 * `GET /__test__/requests?path=/x`: the requests that reached the stand-in, in arrival order. They
 * are kept in a temporary table of the database: it holds bearer tokens as sent, which must never
 * reach the database's file, and a reset empties it with the other temporary tables.
 */
export const requestsHook: TestHookFactory = (ctx) => {
  const { db } = ctx;
  db.exec(`CREATE TEMP TABLE recorded_requests (
    id INTEGER PRIMARY KEY,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    headers TEXT NOT NULL,
    content_type TEXT NOT NULL,
    body TEXT NOT NULL DEFAULT ''
  )`);
  const record = db.prepare('INSERT INTO temp.recorded_requests (method, path, headers, content_type) VALUES (?, ?, ?, ?) RETURNING id');
  const prune = db.prepare('DELETE FROM temp.recorded_requests WHERE id <= ?');
  const setBody = db.prepare('UPDATE temp.recorded_requests SET body = ? WHERE id = ?');
  const all = db.prepare('SELECT method, path, headers, content_type AS contentType, body FROM temp.recorded_requests ORDER BY id');
  const ofPath = db.prepare('SELECT method, path, headers, content_type AS contentType, body FROM temp.recorded_requests WHERE path = ? ORDER BY id');
  // Which row is whose: a handle of the request only, gone with it.
  const rowOf = new WeakMap<FastifyRequest, number>();
  const fillBody = (request: FastifyRequest) => {
    const id = rowOf.get(request);
    if (id !== undefined) setBody.run(rawBodyOf(request) ?? '', id);
  };
  return {
    name: 'requests',
    onRequest(request) {
      const { id } = record.get(request.method, request.url.split('?')[0]!, JSON.stringify(request.headers), request.headers['content-type'] ?? '') as { id: number };
      prune.run(id - maxRecorded);
      rowOf.set(request, id);
    },
    // The body is known here already, also for a call that a delay fault then holds back.
    preHandler: fillBody,
    // And here for bodies that failed to parse, whose calls never reach a pre-handler.
    onSend: fillBody,
    routes(app) {
      app.get<{ Querystring: { path?: string } }>(
        '/requests',
        { schema: { querystring: { type: 'object', properties: { path: { type: 'string' } } } } },
        async (request) => {
          const path = request.query.path;
          const rows = (path === undefined ? all.all() : ofPath.all(path)) as (Omit<RecordedRequest, 'headers'> & { headers: string })[];
          return { requests: rows.map((r): RecordedRequest => ({ ...r, headers: JSON.parse(r.headers) as RecordedRequest['headers'] })) };
        },
      );
    },
  };
};
