// A process killed in the middle of a batch leaves the file with the whole batch or none of it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';

/**
 * Absolute, because the child runs the writer from `-e`, where a relative import would not resolve
 * against this folder.
 */
const driverModule = fileURLToPath(new URL('./driver/node-sqlite-driver.ts', import.meta.url));
const committedRows = 50;
/**
 * At 200 characters of body a row this is about 80 MB of text, far beyond the 4 MiB of WAL the
 * kill waits for.
 */
const batchRows = 400_000;

// The writer: one committed batch, then a large one that the test ends from outside.
const writer = `
const { NodeSqliteDriver } = await import(${JSON.stringify(driverModule)});
const path = process.argv[1];
const db = await new NodeSqliteDriver().open(path, { version: 3 });
await db.execute('CREATE TABLE Message (timelineId TEXT, sequenceId INTEGER, body TEXT, PRIMARY KEY (timelineId, sequenceId))');
const rows = (from, count) => Array.from({ length: count }, (_, i) => ({
  sql: 'INSERT INTO Message (timelineId, sequenceId, body) VALUES (?, ?, ?)',
  args: ['t', BigInt(from + i) + 9223372036000000000n, 'x'.repeat(200)],
}));
await db.batch(rows(0, ${committedRows}));
const big = rows(${committedRows}, ${batchRows});
process.stdout.write('writing\\n');
await db.batch(big);
process.stdout.write('done\\n');
`;

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-crash-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives 0 while there is no WAL yet, since polling begins before the child has opened the
 * database.
 */
function walSize(path: string): number {
  try {
    return statSync(`${path}-wal`).size;
  } catch {
    return 0;
  }
}

it('keeps the committed rows and none of a batch that was being written when the process was killed', async () => {
  const path = join(folder, 'quorvena_crash.db');
  // With `-e` no script path takes a place in `argv`, so the writer finds `path` at
  // `process.argv[1]`.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', writer, path], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The signal is null when the child ends by itself, so a writer that failed or finished early
  // does not pass for a killed one.
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));

  // Kill once the big batch has reached the file (its pages spill into the WAL before the commit).
  const started = Date.now();
  // "writing" is printed after the first commit, so the 50 rows are in before the size check can
  // fire. The 30 s limit ends a stuck child within the test's 60 s.
  const poll = setInterval(() => {
    if (output.includes('writing') && walSize(path) > 4 * 1024 * 1024) child.kill('SIGKILL');
    if (Date.now() - started > 30_000) child.kill('SIGKILL');
  }, 2);
  const signal = await exited;
  clearInterval(poll);

  expect(output).not.toContain('done');
  expect(signal).toBe('SIGKILL');
  // Opening the file makes SQLite recover the WAL: frames without a commit record are ignored,
  // which leaves 50 rows, not 50 plus a part of the big batch.
  const db = new Database(path);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const count = (db.prepare('SELECT count(*) AS n FROM Message').get() as { n: number }).n;
    expect(count).toBe(committedRows);
  } finally {
    db.close();
  }
}, 60_000);
