import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createClock } from './clock.ts';
import { latestSchemaVersion, migrate, schemaVersion } from './db/migrations.ts';
import type { Migration } from './db/migrations.ts';
import { startStandin } from './server.ts';
import { installTestHooks } from './test-hooks.ts';
import type { TestHookFactory } from './test-hooks.ts';
import type { Standin, StandinOptions } from './server.ts';

/**
 * Holds what start has opened for the current test. An instance made by calling startStandin
 * directly is not in here.
 */
const running: Standin[] = [];
const tmpDirs: string[] = [];

// The IM node's default port belongs to a dev stand-in: tests take free ones.
async function start(opts: StandinOptions = {}): Promise<Standin> {
  // The options are spread last, so an imPort given by the caller replaces the 0.
  const s = await startStandin({ imPort: 0, ...opts });
  running.push(s);
  return s;
}

/**
 * Only the directory exists when this returns; the database file is created by whoever opens the
 * path first.
 */
function tmpDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-standin-'));
  tmpDirs.push(dir);
  return join(dir, 'standin.db');
}

afterEach(async () => {
  // Servers close before the directories go, so no database file is deleted while still open.
  // splice(0) empties the list as it reads it, so the next test starts with none, even if a close
  // fails.
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of tmpDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('stand-in server', () => {
  it('answers /health over real HTTP', async () => {
    const s = await start();
    const res = await fetch(`${s.url}/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('picks free ports for port 0 and reports them', async () => {
    const [a, b] = await Promise.all([start({ port: 0 }), start({ port: 0 })]);
    expect(a.port).toBeGreaterThan(0);
    expect(a.port).not.toBe(b.port);
    expect(a.imPort).toBeGreaterThan(0);
    // A set drops duplicates, so a size of 4 proves that the HTTP and IM ports differ within each
    // instance and between the two.
    expect(new Set([a.port, a.imPort, b.port, b.imPort]).size).toBe(4);
    expect(a.url).toBe(`http://127.0.0.1:${a.port}`);
    expect((await fetch(`${b.url}/health`)).ok).toBe(true);
  });

  it.each([
    ['HTTP', (port: number) => ({ port, imPort: 0 })],
    ['IM node', (port: number) => ({ port: 0, imPort: port })],
  ])('fails to start when the %s port is in use and leaves nothing open', async (_which, opts) => {
    // Listening on port 0 makes the system pick a free port, which the blocker then holds. Each
    // row aims one of the two listeners at it and leaves the other on a free port.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      await expect(startStandin(opts(port))).rejects.toThrow(/EADDRINUSE/);
      // Whatever it had opened is closed again: the same options start once the port is free.
      await new Promise((resolve) => blocker.close(resolve));
      await start(opts(port));
    } finally {
      // Normally the blocker is closed by now. It is still listening only when the assertion on
      // the failed start did not hold.
      if (blocker.listening) await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it('close is idempotent', async () => {
    const s = await startStandin({ imPort: 0 });
    // Covers both kinds of repetition: two overlapping calls, then one after the shutdown has
    // finished. None may reject.
    await Promise.all([s.close(), s.close()]);
    await s.close();
    expect(s.db.open).toBe(false);
  });

  it('answers an unknown path with a JSON envelope error', async () => {
    const s = await start();
    const res = await fetch(`${s.url}/nowhere/v1/Nope?token=secret`);
    expect(res.status).toBe(404);
    const body = await res.json();
    expect(body).toMatchObject({ isError: true, errorType: 404 });
    // The query string must not be echoed in the error message, as it can carry tokens.
    expect(body.errorMsg).not.toContain('secret');
  });
});

describe('test hooks', () => {
  it.each([
    ['GET', '/__test__/ping'],
    ['POST', '/__test__/echo'],
  ])('%s %s is 404 without test mode', async (method, path) => {
    const s = await start();
    // The body is left undefined for GET because fetch throws on a GET request with a body.
    const res = await fetch(`${s.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ isError: true, errorType: 404 });
  });

  it('answers ping in test mode', async () => {
    const s = await start({ testMode: true });
    expect(s.testMode).toBe(true);
    const res = await fetch(`${s.url}/__test__/ping`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ testMode: true });
  });

  it('echoes a JSON body', async () => {
    const s = await start({ testMode: true });
    const res = await fetch(`${s.url}/__test__/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: [1, '二'] }),
    });
    expect(await res.json()).toEqual({ body: { a: [1, '二'] } });
  });

  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['an unsupported content type', 'application/x-unknown', 'a=1', 415],
  ])('answers %s with a JSON error and keeps serving', async (_label, contentType, body, status) => {
    const s = await start({ testMode: true });
    const res = await fetch(`${s.url}/__test__/echo`, { method: 'POST', headers: { 'content-type': contentType }, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ isError: true, errorType: status, errorMsg: expect.any(String) });
    // A second request to the same instance shows that the bad body failed only its own request.
    expect(await (await fetch(`${s.url}/health`)).json()).toEqual({ ok: true });
  });
});

describe('test hook registry', () => {
  // Two request hooks: the first answers calls to /fail itself, the second records what reaches it.
  async function appWith(seen: string[]) {
    // Comes first in the list, so it decides what the recorder sees. For a URL that doesn't start
    // with /fail it sends nothing, and the request moves on.
    const failer: TestHookFactory = () => ({
      name: 'failer',
      routes(app) {
        app.get('/armed', async () => ({ armed: true }));
      },
      async onRequest(request, reply) {
        if (request.url.startsWith('/fail')) await reply.status(503).send({ failed: true });
      },
    });
    const recorder: TestHookFactory = () => ({
      name: 'recorder',
      onRequest(request) {
        seen.push(request.url);
      },
    });
    const db = new BetterSqlite3(':memory:');
    const app = Fastify();
    await installTestHooks(app, { db, testMode: true, clock: createClock(), oauthClient: { id: 'c', secret: 's' }, imEvents: new EventEmitter() }, [failer, recorder]);
    // This handler would answer reached: true, so getting failed: true instead proves that the
    // hook stopped the request before it.
    app.get('/fail', async () => ({ reached: true }));
    app.get('/pass', async () => ({ reached: true }));
    // The database belongs to this helper, so closing the app also closes it, and callers have
    // just one thing to release.
    app.addHook('onClose', async () => db.close());
    return app;
  }

  it("runs request hooks in order, lets one answer the call, and leaves the hooks' own routes alone", async () => {
    const seen: string[] = [];
    const app = await appWith(seen);
    try {
      expect((await app.inject('/fail')).json()).toEqual({ failed: true });
      expect((await app.inject('/pass?x=1')).json()).toEqual({ reached: true });
      expect((await app.inject('/__test__/armed')).json()).toEqual({ armed: true });
      // One entry from three calls: /fail ended at the first hook, and the hooks' own route went
      // past the recorder. The URL is recorded with its query.
      expect(seen).toEqual(['/pass?x=1']);
    } finally {
      await app.close();
    }
  });
});

describe('database', () => {
  it('starts an in-memory database at the latest schema version', async () => {
    const s = await start();
    expect(latestSchemaVersion).toBeGreaterThan(0);
    expect(schemaVersion(s.db)).toBe(latestSchemaVersion);
  });

  it('gives each in-memory stand-in the seeded rows of its own, whatever another wrote, with foreign keys checked', async () => {
    // The table name is put into the SQL text because a bound parameter can't stand for an
    // identifier. Callers pass fixed names.
    const count = (s: Standin, table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const first = await start();
    const seeded = { profiles: count(first, 'member_profiles'), objects: count(first, 'oss_objects') };
    expect(seeded.objects).toBeGreaterThan(0);
    // One table is emptied and another altered, so shared storage would show up in the second
    // instance either as missing rows or as the changed name.
    first.db.prepare('DELETE FROM oss_objects').run();
    first.db.prepare("UPDATE member_profiles SET nick_name = 'changed'").run();

    const second = await start();
    expect({ profiles: count(second, 'member_profiles'), objects: count(second, 'oss_objects') }).toEqual(seeded);
    expect(second.db.prepare("SELECT COUNT(*) AS n FROM member_profiles WHERE nick_name = 'changed'").get()).toEqual({ n: 0 });
    // SQLite keeps this setting per connection, not in the database, so each new connection has to
    // switch it on.
    expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // It grows like any database: 8 MB more than it started with.
    second.db.prepare("INSERT INTO oss_objects (bucket, object_key, content_type, size, data, created_at) VALUES ('b', 'k', 'x', 0, ?, 0)").run(Buffer.alloc(8 << 20));
    expect(count(second, 'oss_objects')).toBe(seeded.objects + 1);
  });

  it('keeps the schema version of a file database across restarts', async () => {
    const path = tmpDb();
    // Started without the helper because the test closes it itself, before the second instance
    // opens the same file.
    const first = await startStandin({ db: path, imPort: 0 });
    expect(schemaVersion(first.db)).toBe(latestSchemaVersion);
    await first.close();

    // Re-running the first migration would fail on the existing table.
    const second = await start({ db: path });
    expect(schemaVersion(second.db)).toBe(latestSchemaVersion);
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
  });
});

describe('migrate', () => {
  // Filled by the steps as they run and shared by the tests below, so it is cleared after each
  // one.
  const applied: string[] = [];
  const step = (version: number, sql: string): Migration => ({
    version,
    name: `step ${version}`,
    up(db) {
      applied.push(`step ${version}`);
      db.exec(sql);
    },
  });
  // Creates the version table but puts no row in it; recording the version is left to migrate. It
  // doesn't add itself to applied, so the expected lists begin at step 2.
  const base: Migration = {
    version: 1,
    name: 'schema version',
    up(db) {
      db.exec('CREATE TABLE schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
    },
  };

  afterEach(() => {
    applied.length = 0;
  });

  it('applies only the migrations a database has not seen', () => {
    const path = tmpDb();
    const db1 = new BetterSqlite3(path);
    expect(migrate(db1, [base, step(2, 'CREATE TABLE a (x)')])).toBe(2);
    db1.close();

    const db2 = new BetterSqlite3(path);
    // Gets the full list again on a new connection. Step 2 must be skipped by its recorded
    // version, as running it twice would fail on table a.
    expect(migrate(db2, [base, step(2, 'CREATE TABLE a (x)'), step(3, 'CREATE TABLE b (y)')])).toBe(3);
    expect(applied).toEqual(['step 2', 'step 3']);
    db2.close();
  });

  it('rolls a failing migration back and keeps the previous version', () => {
    const db = new BetterSqlite3(':memory:');
    // The first statement succeeds and the second fails, so the step breaks off halfway. Table a
    // being gone afterwards shows that the whole step was undone, while version 1 from the earlier
    // step stays.
    expect(() => migrate(db, [base, step(2, 'CREATE TABLE a (x); CREATE TABLE a (x)')])).toThrow(/already exists/);
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
    db.close();
  });

  it.each([
    ['a gap in the versions', [base, step(3, 'SELECT 1')], /expected 2/],
    ['a database newer than the list', [], /newer/],
  ] as [string, Migration[], RegExp][])('refuses %s', (_label, list, message) => {
    const db = new BetterSqlite3(':memory:');
    // Brings the database to version 1 first. With the gap, the next version must be 2 but the
    // list offers 3; with the empty list, the database is already ahead of everything listed.
    migrate(db, [base]);
    expect(() => migrate(db, list)).toThrow(message);
    db.close();
  });
});
