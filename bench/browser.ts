// What the browser benches share: Debian's Chromium, production builds served by `vite preview`,
// and a network that ends at loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { build, preview, type PluginOption } from 'vite';
import { chromiumArgs, findChromium } from '../test/e2e/support/chromium.ts';

/** Stops what was started, newest first; a failing stop does not keep the others running. */
export class Stops {
  private readonly stops: (() => Promise<unknown>)[] = [];

  add(stop: () => Promise<unknown>): void {
    this.stops.push(stop);
  }

  async all(): Promise<void> {
    for (const stop of this.stops.reverse()) await stop().catch((err: unknown) => console.error('did not stop cleanly:', err));
    this.stops.length = 0;
  }
}

/**
 * Builds a page for production into a temp folder and serves the output with the same config
 * (the app's brings its proxy to the stand-in); returns its address.
 */
export async function buildAndServe(stops: Stops, page: { root: string; configFile?: string | false; plugins?: PluginOption[] }): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-bench-build-'));
  stops.add(async () => rmSync(outDir, { recursive: true, force: true }));
  const common = { configFile: page.configFile, root: page.root, logLevel: 'warn' as const };
  await build({ ...common, mode: 'production', plugins: page.plugins, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await preview({ ...common, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  stops.add(() => server.close());
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no local address');
  return url;
}

const root = fileURLToPath(new URL('../', import.meta.url));

/** The test build of the app (its pages and the handle the tests use), served against the stand-in. */
export async function serveTestBuild(stops: Stops, standinUrl: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-bench-app-'));
  stops.add(async () => rmSync(outDir, { recursive: true, force: true }));
  process.env.QV_STANDIN_URL = standinUrl;
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  stops.add(() => server.close());
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview reported no local address');
  return url.replace(/\/$/, '');
}

export async function launchBrowser(stops: Stops): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  stops.add(() => browser.close());
  return browser;
}

/**
 * A browser whose profile lives in a temp folder on disk, so the origin private file system is a
 * real one (an incognito context keeps it in memory).
 */
export async function launchProfileBrowser(stops: Stops): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'qv-bench-profile-'));
  stops.add(async () => rmSync(profile, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumArgs });
  stops.add(() => context.close());
  await loopbackOnly(context);
  return context;
}

/** Anything beyond loopback would make the figures depend on the outside world. */
export async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route((u) => !isLoopback(u), (route) => route.abort());
}

function isLoopback(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}
