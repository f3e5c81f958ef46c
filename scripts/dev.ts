// `npm run dev`: the stand-in backend on its file database, then Vite's dev server in front of it.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { parsePort, standinDbFromEnv, standinImPortFromEnv, standinPortFromEnv } from '../standin/config.ts';
import { startStandin } from '../standin/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const devPort = parsePort(process.env.QV_DEV_PORT, 5173, 'QV_DEV_PORT');

const standin = await startStandin({ db: standinDbFromEnv(), port: standinPortFromEnv(), imPort: standinImPortFromEnv() });
// vite.config.ts reads this for its proxy, so it must be set before the config loads.
process.env.QV_STANDIN_URL = standin.url;

let vite: Awaited<ReturnType<typeof createServer>> | undefined;
try {
  vite = await createServer({ root, server: { port: devPort, host: '127.0.0.1' } });
  await vite.listen();
} catch (err) {
  await vite?.close();
  await standin.close();
  throw err;
}

const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${devPort}/`;
console.log(`stand-in backend: ${standin.url}`);
console.log(`open ${appUrl} in a phone-sized portrait window (e.g. 390 x 844, the browser's device toolbar)`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  Promise.allSettled([vite?.close(), standin.close()]).then((results) => {
    const failed = results.filter((r) => r.status === 'rejected');
    for (const r of failed) console.error('did not stop cleanly:', r.reason);
    process.exit(failed.length === 0 ? 0 : 1);
  });
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
