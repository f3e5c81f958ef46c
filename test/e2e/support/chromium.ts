import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system's Chromium; tests never use a downloaded browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.QV_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`QV_CHROMIUM is set to "${configured}", which is not an executable file`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found on PATH (chromium, chromium-browser, google-chrome): install it with `apt-get install chromium`, or set QV_CHROMIUM to its path');
}

/** Flags for a quiet headless browser that talks to loopback only. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A generated camera picture, no permission prompt: the camera screens run headless.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** Chromium's own camera (a moving test picture), granted without asking: the liveness detector films it. */
export const fakeCameraArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
