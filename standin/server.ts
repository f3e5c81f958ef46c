import { EventEmitter } from 'node:events';
import AjvCompiler from '@fastify/ajv-compiler';
import type { ValidatorFactory } from '@fastify/ajv-compiler';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { installBearerCheck } from './auth/bearer.ts';
import { consoleSmsSink } from './auth/sms-codes.ts';
import type { SmsSink } from './auth/sms-codes.ts';
import { createClock, databaseShift } from './clock.ts';
import { defaultImPort, defaultOssMaxObjectBytes, oauthClientFromEnv } from './config.ts';
import type { OAuthClient } from './config.ts';
import type { StandinContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { envelopeError } from './envelope.ts';
import { installBodyParsers } from './http/body-parsers.ts';
import { startImNode } from './im-node/im-node.ts';
import { startPushService } from './push/push-service.ts';
import { routeModules } from './routes/index.ts';
import { installTestHooks } from './test-hooks.ts';

export { envelopeError };

export interface StandinOptions {
  /** File path, or ':memory:' (the default). */
  db?: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Mounts the test hooks under /__test__/. */
  testMode?: boolean;
  logger?: boolean;
  /** The OAuth client the authority service accepts; from the environment by default. */
  oauthClient?: OAuthClient;
  /** Receives the SMS codes outside test mode; they are printed to the console by default. */
  smsSink?: SmsSink;
  /** The IM node's port (0 picks a free one); 3101, the app's default, unless given. */
  imPort?: number;
  /** How long the IM node waits for a connection's login; 5 s unless given. */
  imLoginTimeoutMs?: number;
  /** How often the IM node checks its connections' sign-ins; every 250 ms unless given. */
  imSignInCheckMs?: number;
  /** The largest object the store takes; 50 MiB unless given. */
  ossMaxObjectBytes?: number;
  /** The time the clock's shifts add to; the real time unless given (tests of a limit's edge fix it). */
  clockBase?: () => number;
}

export interface Standin {
  url: string;
  port: number;
  /** The port the IM node listens on. */
  imPort: number;
  db: Database;
  testMode: boolean;
  close(): Promise<void>;
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? false;
  const db = openDatabase(opts.db ?? ':memory:', opts.clockBase);
  const clock = createClock(opts.clockBase, databaseShift(db));
  const imEvents: StandinContext['imEvents'] = new EventEmitter();
  // The node listens first: the node list answers the port it actually got.
  let imNode: Awaited<ReturnType<typeof startImNode>>;
  try {
    imNode = await startImNode({ db, clock, imEvents }, {
      port: opts.imPort ?? defaultImPort,
      host,
      loginTimeoutMs: opts.imLoginTimeoutMs,
      signInCheckMs: opts.imSignInCheckMs,
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const pushService = startPushService({ db, clock });
  const ctx: StandinContext = {
    db,
    testMode,
    clock,
    oauthClient: opts.oauthClient ?? oauthClientFromEnv(),
    smsSink: opts.smsSink ?? consoleSmsSink,
    imPort: imNode.port,
    imNode,
    imEvents,
    ossMaxObjectBytes: opts.ossMaxObjectBytes ?? defaultOssMaxObjectBytes,
    ossTaps: {},
    pushService,
  };
  const app = buildApp(opts.logger ?? false);
  pushService.attach(app.server);
  try {
    // Test hooks first: their request hooks (recording, faults) sit in front of the bearer check and every route.
    if (testMode) await installTestHooks(app, ctx);
    installBearerCheck(app, ctx);
    for (const routes of routeModules) await app.register(routes, ctx);
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    await app.close().catch(() => {});
    pushService.close();
    await imNode.close();
    db.close();
    throw err;
  }

  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('stand-in is not listening on a TCP port');
  const url = `http://${urlHost(host)}:${address.port}`;
  let closing: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    imPort: imNode.port,
    db,
    testMode,
    close() {
      closing ??= closeAll();
      return closing;
    },
  };

  async function closeAll(): Promise<void> {
    // The pushes' sockets first: the server's close waits for every connection to end.
    pushService.close();
    const results = await Promise.allSettled([app.close(), imNode.close()]);
    db.close();
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }
}

/**
 * One validator per schema for every stand-in of the process: Fastify builds an Ajv and compiles
 * each route's schema again for each instance, and tests start a stand-in for nearly every test.
 * Schemas are matched by their text, so one written inline in a hook is compiled once too.
 */
function sharedValidators(): ValidatorFactory {
  const pool = AjvCompiler();
  const compiled = new WeakMap<object, Map<string, ReturnType<ReturnType<ValidatorFactory>>>>();
  return (externalSchemas, options) => {
    // The pool answers the same compiler for the same options and external schemas.
    const compile = pool(externalSchemas, options);
    let byText = compiled.get(compile);
    if (byText === undefined) compiled.set(compile, (byText = new Map()));
    const known = byText;
    return (route) => {
      const key = `${route.httpPart} ${JSON.stringify(route.schema)}`;
      let validate = known.get(key);
      if (validate === undefined) known.set(key, (validate = compile(route)));
      return validate;
    };
  };
}

const validators = sharedValidators();

function buildApp(logger: boolean): FastifyInstance {
  const app = Fastify({
    schemaController: { compilersFactory: { buildValidator: validators } },
    logger: logger
      ? {
          // Query strings can carry signatures and tokens; the log gets the path only.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
          },
        }
      : false,
  });
  installBodyParsers(app);

  // Bad input is answered in the reply envelope the app reads, never with a crash or an HTML page.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    void reply
      .status(status)
      .send(envelopeError(status, status < 500 ? err.message : 'internal error'));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send(envelopeError(404, `no route for ${request.method} ${request.url.split('?')[0]}`));
  });
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
