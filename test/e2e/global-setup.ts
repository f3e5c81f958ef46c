import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumArgs, fakeCameraArgs, findChromium } from './support/chromium.ts';
import { startSlotBroker } from './support/slot-broker.ts';
import type { StandinProcessMessage } from './support/standin-process.ts';

/** What one e2e worker talks to: its own stand-in, the app served in front of it, its own browser. */
export interface E2eSlot {
  appUrl: string;
  standinUrl: string;
  browserWsEndpoint: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The e2e build served by vite preview, with the backend paths proxied to this worker's stand-in. */
    appUrl: string;
    /** This worker's stand-in (test mode, in-memory database). */
    standinUrl: string;
    /** This worker's headless Chromium; its test files connect to it. */
    browserWsEndpoint: string;
    /** One slot per e2e worker; support/worker-slot.ts leases one from the broker for each file. */
    e2eSlots: E2eSlot[];
    /** Hands out the slots, one running file each (support/slot-broker.ts). */
    e2eSlotBroker: string;
  }
}

const standinEntry = fileURLToPath(new URL('./support/standin-process.ts', import.meta.url));
const standinStartMs = 60_000;

/**
 * Builds the app once, then starts a slot for each e2e worker: a stand-in process, a preview
 * server proxying to it and a browser. Files of different workers share nothing, so they run side
 * by side; files of one worker run one after the other, as they all did on one stand-in before.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = project.config.root;
  const workers = Math.max(1, project.config.maxWorkers ?? 1);
  await buildForE2e(root);

  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    const results = await Promise.allSettled(stops.reverse().map((stop) => stop()));
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) throw new AggregateError(failed.map((r) => r.reason), 'e2e teardown failed');
  };
  try {
    const launch = () => chromium.launchServer({ executablePath: findChromium(), headless: true, args: [...chromiumArgs, ...fakeCameraArgs] });
    const [standinUrls, browsers] = await Promise.all([
      Promise.all(Array.from({ length: workers }, () => startStandinProcess(stops))),
      Promise.all(
        Array.from({ length: workers }, async () => {
          const browser = await launch();
          stops.push(() => browser.close());
          return browser;
        }),
      ),
    ]);
    const slots: E2eSlot[] = [];
    for (const [i, standinUrl] of standinUrls.entries()) {
      // Preview reads the stand-in's address from vite.config.ts as it loads: one server at a time.
      slots.push({ appUrl: await startPreview(root, standinUrl, stops), standinUrl, browserWsEndpoint: browsers[i]!.wsEndpoint() });
    }
    // Outside a worker's files (none today) the first slot answers.
    project.provide('appUrl', slots[0]!.appUrl);
    project.provide('standinUrl', slots[0]!.standinUrl);
    project.provide('browserWsEndpoint', slots[0]!.browserWsEndpoint);
    project.provide('e2eSlots', slots);
    const broker = await startSlotBroker(slots.length);
    stops.push(() => broker.close());
    project.provide('e2eSlotBroker', broker.url);
  } catch (err) {
    await teardown().catch(() => {});
    throw err;
  }
  return teardown;
}

function startStandinProcess(stops: (() => Promise<void>)[]): Promise<string> {
  const child = fork(standinEntry, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  stops.push(() => stopChild(child, exited));
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`e2e stand-in did not start within ${standinStartMs / 1000} s`)), standinStartMs);
    child.once('message', (message: StandinProcessMessage) => {
      clearTimeout(timer);
      if ('url' in message) resolve(message.url);
      else reject(new Error(`e2e stand-in failed to start: ${message.error}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`e2e stand-in exited before it started (code ${code}, signal ${signal})`));
    });
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (child.connected) child.send('close');
  else child.kill('SIGTERM');
  const killed = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(killed);
}

async function startPreview(root: string, standinUrl: string, stops: (() => Promise<void>)[]): Promise<string> {
  const before = process.env.QV_STANDIN_URL;
  process.env.QV_STANDIN_URL = standinUrl;
  try {
    const server = await preview({
      root,
      mode: 'e2e',
      logLevel: 'warn',
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    stops.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview reported no local address');
    return appUrl.replace(/\/$/, '');
  } finally {
    if (before === undefined) delete process.env.QV_STANDIN_URL;
    else process.env.QV_STANDIN_URL = before;
  }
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
