// `npm run bench`: how long the app takes to put its first page on screen, against a blank React page.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { build, preview } from 'vite';
import { startStandin } from '../../standin/server.ts';
import { chromiumArgs, findChromium } from '../../test/e2e/support/chromium.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const blankRoot = fileURLToPath(new URL('./blank/', import.meta.url));
const blankOut = fileURLToPath(new URL('./.out/blank/', import.meta.url));
const loads = 15;
const loadTimeoutMs = 30_000;
const runTimeoutMs = 10 * 60_000;

const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
};

interface Load {
  firstScreenMs: number;
  /** Only filled for the load that collects them. */
  scripts?: { count: number; gzipBytes: number };
}

/** Runs in the page before any of its scripts: marks the frame in which the first page shows. */
function firstScreenProbe(): void {
  const w = window as unknown as { __qvFirstScreen?: number };
  let armed = true;
  const observer = new MutationObserver(() => {
    if (!armed || document.querySelector('[data-route]') === null) return;
    armed = false;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__qvFirstScreen = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route'] });
}

async function measure(browser: Browser, url: string, collectScripts: boolean): Promise<Load> {
  const context = await browser.newContext(phone);
  try {
    // Loopback only: anything else would make the figures depend on the outside world.
    await context.route((u) => !isLoopback(u), (route) => route.abort());
    await context.addInitScript(firstScreenProbe);
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    if (collectScripts) {
      page.on('response', (res) => {
        if (res.status() === 200 && (res.headers()['content-type'] ?? '').includes('javascript')) {
          bodies.set(res.url(), res.body().catch(() => undefined));
        }
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: loadTimeoutMs });
    const mark = await page.waitForFunction(() => (window as unknown as { __qvFirstScreen?: number }).__qvFirstScreen, undefined, {
      timeout: loadTimeoutMs,
    });
    const firstScreenMs = (await mark.jsonValue()) as number;
    if (!collectScripts) return { firstScreenMs };

    // What the first screen loaded: everything requested before the mark, module preloads included.
    const requested = await page.evaluate(
      (until) => performance.getEntriesByType('resource').filter((e) => e.startTime <= until).map((e) => e.name),
      firstScreenMs,
    );
    let count = 0;
    let gzipBytes = 0;
    for (const name of new Set(requested)) {
      const body = await bodies.get(name);
      if (body === undefined) continue;
      count += 1;
      gzipBytes += gzipSync(body, { level: 9 }).length;
    }
    return { firstScreenMs, scripts: { count, gzipBytes } };
  } finally {
    await context.close();
  }
}

function isLoopback(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)]!;
}

async function main(): Promise<void> {
  const stops: (() => Promise<unknown>)[] = [];
  try {
    console.log('building the app (vite build) ...');
    await build({ root, mode: 'production', logLevel: 'warn' });
    console.log('building the blank page ...');
    await build({
      configFile: false,
      root: blankRoot,
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: blankOut, emptyOutDir: true, target: 'es2022' },
    });

    const standin = await startStandin({ port: 0 });
    stops.push(() => standin.close());
    process.env.QV_STANDIN_URL = standin.url;
    const appServer = await preview({ root, logLevel: 'warn', preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    stops.push(() => appServer.close());
    // The blank page gets the same static server as the app, without a config.
    const blankServer = await preview({
      configFile: false,
      root: blankRoot,
      logLevel: 'warn',
      build: { outDir: blankOut },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    stops.push(() => blankServer.close());
    const targets = {
      app: serverUrl(appServer.resolvedUrls?.local[0]),
      blank: serverUrl(blankServer.resolvedUrls?.local[0]),
    };

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
    stops.push(() => browser.close());

    // One unmeasured load each, so neither pays for a cold browser and disk cache.
    await measure(browser, targets.app, false);
    await measure(browser, targets.blank, false);
    const results: Record<keyof typeof targets, Load[]> = { app: [], blank: [] };
    for (let i = 0; i < loads; i++) {
      // Alternate the order so drift over the run hits both sides alike.
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const name of order) results[name].push(await measure(browser, targets[name], i < 2));
      process.stdout.write(`\rloads: ${i + 1}/${loads}`);
    }
    process.stdout.write('\n');
    printTable(results.app, results.blank);
  } finally {
    for (const stop of stops.reverse()) await stop().catch((err: unknown) => console.error('did not stop cleanly:', err));
  }
}

function serverUrl(url: string | undefined): string {
  if (!url) throw new Error('vite preview reported no local address');
  return url;
}

function printTable(app: Load[], blank: Load[]): void {
  const times = (l: Load[]) => l.map((x) => x.firstScreenMs);
  const js = (l: Load[]) => l.find((x) => x.scripts)!.scripts!;
  const rows: [string, number, number, (v: number) => string][] = [
    ['first screen, median', median(times(app)), median(times(blank)), (v) => `${v.toFixed(1)} ms`],
    ['first screen, p90', percentile(times(app), 90), percentile(times(blank), 90), (v) => `${v.toFixed(1)} ms`],
    ['first-screen JS, gzip -9', js(app).gzipBytes, js(blank).gzipBytes, (v) => `${(v / 1024).toFixed(1)} KiB`],
    ['first-screen JS, files', js(app).count, js(blank).count, (v) => String(v)],
  ];
  const line = (cells: string[]) => cells[0]!.padEnd(26) + cells.slice(1).map((c) => c.padStart(12)).join('');
  console.log(`\nstart-up, ${loads} fresh-context loads each (headless Chromium, 390x844 @2x)`);
  console.log(line(['', 'app', 'blank', 'app/blank']));
  for (const [label, a, b, fmt] of rows) console.log(line([label, fmt(a), fmt(b), b > 0 ? (a / b).toFixed(2) : '-']));
}

const guard = setTimeout(() => {
  console.error(`bench did not finish within ${runTimeoutMs / 60_000} minutes`);
  process.exit(2);
}, runTimeoutMs);
guard.unref();

main().then(
  () => clearTimeout(guard),
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
