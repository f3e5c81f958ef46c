// One e2e worker's stand-in, in a process of its own: its database, its IM node and its timers
// take no time from the other workers' stand-ins. Started by global-setup.ts over an IPC channel.
import { startStandin } from '../../../standin/server.ts';

export type StandinProcessMessage = { url: string } | { error: string };

const send = (message: StandinProcessMessage) => process.send?.(message);

try {
  const standin = await startStandin({ testMode: true, port: 0, imPort: 0 });
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    standin.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('e2e stand-in did not close cleanly', err);
        process.exit(1);
      },
    );
  };
  // "close" from the run, or the run itself gone: either way this stand-in has no one left to serve.
  process.on('message', (message) => {
    if (message === 'close') close();
  });
  process.once('disconnect', close);
  send({ url: standin.url });
} catch (err) {
  send({ error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  process.exit(1);
}
