import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './test/e2e/support/chromium.ts';

process.env.TZ = 'Asia/Shanghai';

// The end-to-end files wait on their pages much of the time: two cores fewer than the machine
// has keeps its cores busy, up to 6 (beyond that the browsers only slow each other down).
function e2eWorkers(text: string | undefined): number {
  if (text === undefined || text === '') return Math.min(6, Math.max(2, availableParallelism() - 2));
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`QV_E2E_WORKERS must be a whole number of at least 1, got "${text}"`);
  return n;
}

// Worktrees of one clone may share node_modules: the browser's optimized dependencies are kept per
// checkout, so that a run in one never rewrites what a run in another is loading.
const checkout = createHash('sha1').update(import.meta.dirname).digest('hex').slice(0, 8);

export default defineConfig({
  plugins: [react()],
  test: {
    // Transformed modules are kept between runs (keyed by their text, the config and the lockfile).
    experimental: { fsModuleCache: true },
    // Each stand-in test starts and seeds its own backend: on a loaded machine that takes seconds.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.chromium.test.tsx'],
          setupFiles: ['test/support/finder-timeout.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Controls that need a real browser (recording, media, layout): in the system's Chromium,
          // with its fake microphone and camera granted.
          name: 'chromium',
          include: ['src/**/*.chromium.test.tsx'],
          setupFiles: ['test/support/finder-timeout.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
            screenshotFailures: false,
          },
          // Layout and drawing wait on frames, which a loaded machine hands out late.
          expect: { poll: { timeout: 5_000 } },
        },
        // As in vite.config.ts: the database worker loads it; found only then, it would be optimized
        // in the middle of the run and reload the tests.
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        cacheDir: `node_modules/.vite/checkout-${checkout}`,
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          setupFiles: ['test/e2e/support/worker-slot.ts'],
          // Each worker has a stand-in, a preview server and a browser of its own (global-setup.ts);
          // its files run one after the other on them.
          maxWorkers: e2eWorkers(process.env.QV_E2E_WORKERS),
          // After the unit and component files, which take every core while they run.
          sequence: { groupOrder: 1 },
          // A browser under a full parallel run answers slower than one alone.
          expect: { poll: { timeout: 5_000 } },
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
