import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandin } from '../../standin/server.ts';
import { chromiumArgs, fakeCameraArgs, findChromium } from './support/chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The e2e build served by vite preview, with the backend paths proxied to the stand-in. */
    appUrl: string;
    /** The stand-in itself (test mode, in-memory database). */
    standinUrl: string;
    /** The one headless Chromium of this run; test files connect to it. */
    browserWsEndpoint: string;
  }
}

/** Builds the app once, then serves it with the stand-in behind it and one browser for all test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = project.config.root;
  await buildForE2e(root);

  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    const results = await Promise.allSettled(stops.reverse().map((stop) => stop()));
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) throw new AggregateError(failed.map((r) => r.reason), 'e2e teardown failed');
  };
  try {
    const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
    stops.push(() => standin.close());

    // vite.config.ts reads it when preview loads the config.
    process.env.QV_STANDIN_URL = standin.url;
    const server = await preview({
      root,
      mode: 'e2e',
      logLevel: 'warn',
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    stops.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview reported no local address');

    const browser = await chromium.launchServer({ executablePath: findChromium(), headless: true, args: [...chromiumArgs, ...fakeCameraArgs] });
    stops.push(() => browser.close());

    project.provide('appUrl', appUrl.replace(/\/$/, ''));
    project.provide('standinUrl', standin.url);
    project.provide('browserWsEndpoint', browser.wsEndpoint());
  } catch (err) {
    await teardown().catch(() => {});
    throw err;
  }
  return teardown;
}

async function buildForE2e(root: string): Promise<void> {
  // Inside vitest NODE_ENV is "test", which would give a development bundle; build as the CLI would.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn' });
  } catch (err) {
    throw new Error(`e2e build failed (vite build --mode e2e): ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
