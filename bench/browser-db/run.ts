// `npm run bench` (database, browser): the message provider on the browser driver against the raw
// SQLite WASM API on the same OPFS store, in Debian's Chromium with its profile on disk.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { buildAndServe, launchProfileBrowser, Stops } from '../browser.ts';
import { historyCount, pagesPerRun } from '../db/fixture.ts';
import { errorText, finish, ms, ratioFigure, stats, unmeasured, type Figure } from '../report.ts';
import { pageGlobal, type DbBenchPage, type SideRun } from './protocol.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const pageRoot = fileURLToPath(new URL('./', import.meta.url));
const runs = 15;
const limit = 1.3;
const runTimeoutMs = 120_000;

type Side = 'app' | 'raw';

/** One side on a fresh page over an emptied store, so every run starts from the same files. */
async function runSide(context: BrowserContext, url: string, side: Side): Promise<SideRun> {
  const page = await context.newPage();
  page.setDefaultTimeout(runTimeoutMs);
  try {
    await page.goto(url);
    await page.waitForFunction((name) => name in window, pageGlobal);
    const left = await page.evaluate((name) => (window as unknown as Record<string, DbBenchPage>)[name]!.clearStore(), pageGlobal);
    if (left !== 0) throw new Error(`the origin's file system still holds ${left} entries after clearing`);
    return await page.evaluate(([name, which]) => (window as unknown as Record<string, DbBenchPage>)[name]![which](), [pageGlobal, side] as const);
  } finally {
    // Closing the page ends its workers, which lets go of the store for the next run.
    await page.close();
  }
}

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const context = await launchProfileBrowser(stops);
    console.log('building the database bench page (vite build) ...');
    // The app's own Vite settings, so the driver and its worker are bundled as in the app.
    const url = await buildAndServe(stops, { configFile: join(root, 'vite.config.ts'), root: pageRoot });

    // One unmeasured run each warms the browser's caches; then app and raw take turns.
    await runSide(context, url, 'app');
    await runSide(context, url, 'raw');
    const results: Record<Side, SideRun[]> = { app: [], raw: [] };
    for (let run = 0; run < runs; run++) {
      for (const side of ['app', 'raw'] as const) results[side].push(await runSide(context, url, side));
      process.stdout.write(`\rbrowser runs: ${run + 1}/${runs}`);
    }
    process.stdout.write('\n');

    const { app, raw } = results;
    const inWorker = (pick: (s: NonNullable<SideRun['sql']>) => number) =>
      `(raw inside SQLite in its worker alone: ${ms(stats(raw.map((r) => pick(r.sql!))).median)}; the rest is carrying the rows between page and worker)`;
    return [
      ratioFigure('3a', { app: app.map((r) => r.fresh), base: raw.map((r) => r.fresh), baseName: 'raw' }, limit, [inWorker((s) => s.fresh)]),
      ratioFigure('3b', { app: app.map((r) => r.again), base: raw.map((r) => r.again), baseName: 'raw' }, limit, [inWorker((s) => s.again)]),
      ratioFigure('3c', { app: app.map((r) => r.page), base: raw.map((r) => r.page), baseName: 'raw' }, limit, [
        `(per page; ${pagesPerRun} pages from the newest back per run, ${historyCount} messages in the conversation)`,
        inWorker((s) => s.page),
      ]),
    ];
  } finally {
    await stops.all();
  }
}

export async function runBrowserDbBench(): Promise<Figure[]> {
  console.log(`\nlocal database in the browser: Chromium, opfs-sahpool on a profile on disk, ${runs} runs each side, app and raw in turn`);
  try {
    return await measure();
  } catch (err) {
    const reason = errorText(err);
    return (['3a', '3b', '3c'] as const).map((id) => unmeasured(id, reason));
  }
}

runBrowserDbBench().then(finish, (err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
