// `npm run bench` (start-up): the app's production build against a blank React page, both served by
// `vite preview`, the app talking to the stand-in. Every load is a fresh context, so a cold cache.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, BrowserContextOptions, Request } from 'playwright-core';
import { startStandin } from '../../standin/server.ts';
import { buildAndServe, launchBrowser, loopbackOnly, Stops } from '../browser.ts';
import { passwordAreaRecords, passwordRoute, keepChunks, routeChunkLines, routeChunks, type BuiltChunk } from './route-chunks.ts';
import { errorText, finish, limitFigure, ms, ratioFigure, spreadLine, stats, unmeasured, type Figure, type GoalId } from '../report.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const blankRoot = fileURLToPath(new URL('./blank/', import.meta.url));
const loads = 15;
const loadTimeoutMs = 30_000;
/** The network counts as idle once nothing has been in flight for this long. */
const quietMs = 300;
const idleCapMs = 5_000;
const paintLimit = 1.0;
const scriptLimitKb = 90;
const longTaskLimitMs = 50;

const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
};

interface Probe {
  __qvFirstScreen?: number;
  __qvPaint?: number;
  __qvLongTasks?: number[];
  __qvLongTaskObserved?: boolean;
}

/**
 * Runs in the page before any of its scripts: marks the frame in which the first page shows, and
 * keeps the first contentful paint and every long task.
 */
function startProbe(): void {
  const w = window as unknown as Probe;
  w.__qvLongTasks = [];
  w.__qvLongTaskObserved = PerformanceObserver.supportedEntryTypes.includes('longtask');
  if (w.__qvLongTaskObserved) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__qvLongTasks!.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__qvPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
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

/** Requests in flight across a context, workers' included, and when the last one changed. */
class Traffic {
  private readonly inFlight = new Set<Request>();
  private lastChange = Date.now();

  constructor(context: BrowserContext) {
    context.on('request', (r) => this.change(() => this.inFlight.add(r)));
    context.on('requestfinished', (r) => this.change(() => this.inFlight.delete(r)));
    context.on('requestfailed', (r) => this.change(() => this.inFlight.delete(r)));
  }

  private change(update: () => void): void {
    update();
    this.lastChange = Date.now();
  }

  /** Waits until nothing has been in flight for `quietMs`; gives up after the cap. */
  async idle(): Promise<void> {
    const until = Date.now() + idleCapMs;
    while (Date.now() < until) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

interface Load {
  paintMs: number;
  firstScreenMs: number;
  longestTaskMs: number;
  /** The paths requested before the first screen showed (the document's among them). */
  firstScreenPaths: string[];
}

type Kind = 'js' | 'css' | 'image' | 'font' | 'wasm' | 'html' | 'data' | 'other';

interface LoadedFile {
  path: string;
  kind: Kind;
  status: number;
  bytes: number;
  gzipBytes: number;
}

function kindOf(url: string, resourceType: string, contentType: string): Kind {
  const path = new URL(url).pathname;
  if (contentType.includes('wasm') || path.endsWith('.wasm')) return 'wasm';
  if (contentType.includes('javascript') || resourceType === 'script') return 'js';
  if (contentType.includes('css') || resourceType === 'stylesheet') return 'css';
  if (contentType.startsWith('image/') || resourceType === 'image') return 'image';
  if (contentType.startsWith('font/') || resourceType === 'font' || /\.(woff2?|ttf|otf|eot)$/.test(path)) return 'font';
  if (resourceType === 'document' || contentType.includes('html')) return 'html';
  if (contentType.includes('json') || resourceType === 'xhr' || resourceType === 'fetch') return 'data';
  return 'other';
}

/** Opens the page in a fresh context and waits for its first screen, then for the network to go quiet. */
async function load(browser: Browser, url: string, onContext?: (context: BrowserContext) => void): Promise<Load> {
  const context = await browser.newContext(phone);
  try {
    await loopbackOnly(context);
    await context.addInitScript(startProbe);
    const traffic = new Traffic(context);
    onContext?.(context);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: loadTimeoutMs });
    const mark = await page.waitForFunction(() => (window as unknown as Probe).__qvFirstScreen, undefined, { timeout: loadTimeoutMs });
    const firstScreenMs = (await mark.jsonValue()) as number;
    await traffic.idle();
    const probe = await page.evaluate(() => {
      const w = window as unknown as Probe;
      const shown = w.__qvFirstScreen ?? 0;
      const early = performance.getEntriesByType('resource').filter((e) => e.startTime <= shown);
      const paths = [location.pathname, ...early.map((e) => new URL(e.name).pathname)];
      return { paint: w.__qvPaint, tasks: w.__qvLongTasks ?? [], observed: w.__qvLongTaskObserved === true, paths };
    });
    if (probe.paint === undefined) throw new Error(`${url} reported no first contentful paint`);
    if (!probe.observed) throw new Error('this Chromium reports no long tasks');
    // By definition a long task lasts 50 ms or more; none reported means none that long.
    return { paintMs: probe.paint, firstScreenMs, longestTaskMs: Math.max(0, ...probe.tasks), firstScreenPaths: probe.paths };
  } finally {
    await context.close();
  }
}

/**
 * Every file the page loads until its first screen shows and the network is idle: those asked for
 * before the first screen showed, and those its start-up work asked for afterwards.
 */
async function filesOf(browser: Browser, url: string): Promise<{ firstScreen: LoadedFile[]; afterwards: LoadedFile[] }> {
  const seen: Promise<LoadedFile>[] = [];
  const loaded = await load(browser, url, (context) => {
    context.on('response', (res) => {
      const req = res.request();
      seen.push(
        res.body().then(
          (body) => body,
          () => Buffer.alloc(0),
        ).then((body) => ({
          path: new URL(res.url()).pathname,
          kind: kindOf(res.url(), req.resourceType(), res.headers()['content-type'] ?? ''),
          status: res.status(),
          bytes: body.length,
          gzipBytes: body.length === 0 ? 0 : gzipSync(body, { level: 9 }).length,
        })),
      );
    });
  });
  const files = await Promise.all(seen);
  const early = new Set(loaded.firstScreenPaths);
  return { firstScreen: files.filter((f) => early.has(f.path)), afterwards: files.filter((f) => !early.has(f.path)) };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

function fileLines(files: readonly LoadedFile[]): string[] {
  const lines = ['(KB = 1000 bytes; gzip -9 of each body as served)', `${'kind'.padEnd(7)}${'gzipped'.padStart(10)}${'as served'.padStart(12)}  file`];
  const sorted = [...files].sort((a, b) => a.kind.localeCompare(b.kind) || b.gzipBytes - a.gzipBytes);
  for (const f of sorted) {
    const status = f.status === 200 ? '' : `  (status ${f.status})`;
    lines.push(`${f.kind.padEnd(7)}${kb(f.gzipBytes).padStart(10)}${kb(f.bytes).padStart(12)}  ${f.path}${status}`);
  }
  lines.push('totals per kind:');
  const kinds = [...new Set(sorted.map((f) => f.kind))];
  for (const kind of kinds) {
    const of = sorted.filter((f) => f.kind === kind);
    const sum = (pick: (f: LoadedFile) => number) => of.reduce((s, f) => s + pick(f), 0);
    lines.push(`${kind.padEnd(7)}${kb(sum((f) => f.gzipBytes)).padStart(10)}${kb(sum((f) => f.bytes)).padStart(12)}  ${of.length} file${of.length === 1 ? '' : 's'}`);
  }
  return lines;
}

const gzipTotal = (files: readonly LoadedFile[], kind: Kind) => files.filter((f) => f.kind === kind).reduce((s, f) => s + f.gzipBytes, 0);

async function measure(): Promise<Figure[]> {
  const stops = new Stops();
  try {
    const browser = await launchBrowser(stops);
    console.log('building the app and the blank page (vite build) ...');
    const standin = await startStandin({ port: 0 });
    stops.add(() => standin.close());
    // The app's preview forwards the backend paths here.
    process.env.QV_STANDIN_URL = standin.url;
    const built: BuiltChunk[] = [];
    const app = await buildAndServe(stops, { root, plugins: [keepChunks(built)] });
    const routes = routeChunks(built, root);
    const strayRecords = passwordAreaRecords(routes);
    const blank = await buildAndServe(stops, { configFile: false, root: blankRoot, plugins: [react()] });

    // One unmeasured load each, so neither pays for a cold browser and disk.
    await load(browser, app);
    await load(browser, blank);
    const appFiles = await filesOf(browser, app);
    const blankFiles = await filesOf(browser, blank);
    const results: { app: Load[]; blank: Load[] } = { app: [], blank: [] };
    for (let i = 0; i < loads; i++) {
      results.app.push(await load(browser, app));
      results.blank.push(await load(browser, blank));
      process.stdout.write(`\rloads: ${i + 1}/${loads}`);
    }
    process.stdout.write('\n');

    const pick = (side: Load[], f: (l: Load) => number) => side.map(f);
    const appTasks = stats(pick(results.app, (l) => l.longestTaskMs));
    return [
      ratioFigure('4', { app: pick(results.app, (l) => l.paintMs), base: pick(results.blank, (l) => l.paintMs), baseName: 'blank' }, paintLimit, [
        `(first screen shown, for comparison: app ${ms(stats(pick(results.app, (l) => l.firstScreenMs)).median)}, blank ${ms(stats(pick(results.blank, (l) => l.firstScreenMs)).median)})`,
      ]),
      limitFigure('5', { label: 'JavaScript of the first screen, gzipped:', value: gzipTotal(appFiles.firstScreen, 'js'), limit: scriptLimitKb * 1000, format: kb }, [
        'files asked for before the first screen showed:',
        ...fileLines(appFiles.firstScreen),
        'then, until the network is idle, files the welcome page\'s start-up asked for (not judged):',
        ...fileLines(appFiles.afterwards),
        `(all JavaScript until idle: ${kb(gzipTotal([...appFiles.firstScreen, ...appFiles.afterwards], 'js'))}; the blank React page loads ${kb(gzipTotal([...blankFiles.firstScreen, ...blankFiles.afterwards], 'js'))} of JavaScript gzipped)`,
      ]),
      // The longest task sits either under 50 ms (none reported) or just above it, so a median
      // flips between the two; the verdict asks that three starts in four stay under.
      limitFigure('6', { label: 'app, upper quartile:', value: appTasks.q3, limit: longTaskLimitMs, format: ms }, [
        '(per load the longest long task, 0 when none was reported; the verdict takes the upper quartile)',
        spreadLine('app', appTasks),
        spreadLine('blank', stats(pick(results.blank, (l) => l.longestTaskMs))),
      ]),
      strayRecords === undefined
        ? unmeasured('11', `no route chunk named ${passwordRoute} in the build`)
        : limitFigure('11', { label: 'in the password page\'s chunks:', value: strayRecords.length, limit: 0, format: (n) => `${n} modules` }, [
            ...routeChunkLines(routes),
            ...strayRecords.map((m) => `area record in ${passwordRoute}: src/${m}`),
          ]),
    ];
  } finally {
    await stops.all();
  }
}

export async function runStartupBench(): Promise<Figure[]> {
  console.log(`\nstart-up: production builds, ${loads} fresh-context loads each, app and blank in turn (headless Chromium, 390x844 @2x)`);
  try {
    return await measure();
  } catch (err) {
    const reason = errorText(err);
    return (['4', '5', '6', '11'] as const satisfies readonly GoalId[]).map((id) => unmeasured(id, reason));
  }
}

runStartupBench().then(finish, (err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
