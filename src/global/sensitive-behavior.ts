// The one entry that starts what collects personal or device data. Callers reach it only with
// consent given, account status 200 and a valid token.

import { DeviceFingerprint } from './fingerprint/device-fingerprint.ts';
import { Im } from './im.ts';
import { LocalMediaAccessor } from './local-media-accessor.ts';
import { NotificationPusher } from './notification-pusher.ts';
import { globalPlugins } from './platform-plugins.ts';
import { services, type Services } from '../service/services.ts';

export interface SensitiveServices {
  initMediaAccessor(): Promise<void>;
  initIm(): Promise<void>;
  syncData(): Promise<unknown>;
  registerPush(): Promise<unknown>;
  uploadFingerprint(): Promise<void>;
}

const realServices = (): SensitiveServices => ({
  initMediaAccessor: () => LocalMediaAccessor.init(),
  initIm: () => Im.init(),
  syncData: () => Im.syncData(),
  registerPush: () => NotificationPusher.register(),
  uploadFingerprint: () => DeviceFingerprint.uploadFpAfterLoggedIn(),
});

const steps = (): SensitiveServices => ({ ...realServices(), ...globalPlugins().consentGated });

/** Started and not awaited; a failure there must not stop the start-up. */
function start(step: () => Promise<unknown>): void {
  try {
    step().catch(() => undefined);
  } catch {
    // a service that throws at once is as good as one that failed later
  }
}

// Per services object, so each run (and each test's fresh run) starts the gate once.
const started = new WeakMap<Services, Promise<void>>();

export const SensitiveBehavior = {
  /**
   * The gate, once per run: every later sign-in into the app waits for the same start. A start that
   * failed is tried again by the next one.
   */
  doAfterUserAgreesOnce(): Promise<void> {
    const run = services();
    let start = started.get(run);
    if (start === undefined) {
      start = SensitiveBehavior.doAfterUserAgrees();
      started.set(run, start);
      start.catch(() => {
        if (started.get(run) === start) started.delete(run);
      });
    }
    return start;
  },

  /** Completes once the media cache and the IM service are ready; sync, push and the fingerprint run on. */
  async doAfterUserAgrees(): Promise<void> {
    const services = steps();
    await services.initMediaAccessor();
    await services.initIm();
    start(services.syncData);
    start(services.registerPush);
    start(services.uploadFingerprint);
  },
};
