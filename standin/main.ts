// The stand-in backend on its own: `npx tsx standin/main.ts`.
import { standinDbFromEnv, standinImPortFromEnv, standinPortFromEnv } from './config.ts';
import { startStandin } from './server.ts';

/**
 * Only the exact text "1" turns test mode on; "true" leaves it off.
 */
const testMode = process.env.QV_STANDIN_TEST === '1';
const standin = await startStandin({ db: standinDbFromEnv(), port: standinPortFromEnv(), imPort: standinImPortFromEnv(), testMode });
console.log(`stand-in backend listening on ${standin.url}${testMode ? ' (test mode)' : ''}`);

let stopping = false;
const stop = () => {
  // SIGTERM arriving after SIGINT ends here, so close() is called once.
  if (stopping) return;
  stopping = true;
  standin.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('stand-in did not close cleanly', err);
      process.exit(1);
    },
  );
};
// `once` drops the handler after its first signal, so a second Ctrl+C during a slow close kills
// the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
