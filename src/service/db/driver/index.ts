// Picks the SQLite driver of the platform. Both are loaded on first use: the browser's brings a
// large WASM file that the first screen must not wait for, and the browser bundle must never see
// better-sqlite3.
import type { SqliteDriver } from './sqlite-driver.ts';

// Kept out of the bundler's sight: only Node ever loads it.
const nodeDriverModule = './node-sqlite-driver.ts';

let loading: Promise<SqliteDriver> | undefined;

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined';
}

async function load(): Promise<SqliteDriver> {
  if (isBrowser()) {
    const { createWebSqliteDriver } = await import('./web/web-sqlite-driver.ts');
    return createWebSqliteDriver();
  }
  const { NodeSqliteDriver } = (await import(/* @vite-ignore */ nodeDriverModule)) as typeof import('./node-sqlite-driver.ts');
  return new NodeSqliteDriver();
}

export const SqliteDrivers = {
  /** The driver of this platform; made once per run. */
  current(): Promise<SqliteDriver> {
    if (loading === undefined) {
      loading = load();
      // A failed load (no OPFS, say) is reported to each caller and tried again on the next.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  },
};
