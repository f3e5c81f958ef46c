// A small backend for page tests: answers each path with the reply set for it (an empty success
// by default), records the raw bodies, and lets a browser-like client in from any origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeBackend {
  readonly url: string;
  /** The raw bodies posted to the path, in arrival order. */
  bodies(path: string): string[];
  /** Answers the path with this envelope from now on (or, for a list, one reply per call, the last one repeating). */
  reply(path: string, body: Record<string, unknown> | Record<string, unknown>[]): void;
  /** Forgets the replies set and the bodies received. */
  reset(): void;
  close(): Promise<void>;
}

export const revisionPaths = {
  detect: '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges',
  submit: '/zorvellane/v1/UserInfoRevision/SubmitRevisionAudit',
  cancel: '/zorvellane/v1/UserInfoRevision/CancelReview',
} as const;

const ok = { isError: false, errorType: 0, errorMsg: '' };

export async function startFakeBackend(): Promise<FakeBackend> {
  const replies = new Map<string, Record<string, unknown>[]>();
  const received = new Map<string, string[]>();
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]!;
      received.set(path, [...(received.get(path) ?? []), Buffer.concat(chunks).toString('utf8')]);
      const queue = replies.get(path);
      const body = queue && queue.length > 1 ? queue.shift()! : (queue?.[0] ?? {});
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ ...ok, ...body }));
    });
  });
  server.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bodies: (path) => received.get(path) ?? [],
    reply: (path, body) => void replies.set(path, Array.isArray(body) ? [...body] : [body]),
    reset: () => {
      replies.clear();
      received.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
