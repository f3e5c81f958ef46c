// The one entry that starts what collects personal or device data. Callers reach it only with
// consent given, account status 200 and a valid token.

import { DeviceFingerprint } from './fingerprint/device-fingerprint.ts';
import { LocalMediaAccessor } from './local-media-accessor.ts';
import { NotificationPusher } from './notification-pusher.ts';
import { globalPlugins } from './platform-plugins.ts';
import { isAccountInUse, scopeSlot, services } from '../service/services.ts';

export interface SensitiveServices {
  initMediaAccessor(): Promise<void>;
  initIm(): Promise<void>;
  syncData(): Promise<unknown>;
  registerPush(): Promise<unknown>;
  uploadFingerprint(): Promise<void>;
}

// The IM service and its records load with the first start: the sign-in pages carry none of them.
const im = () => import('./im.ts').then((m) => m.Im);

const realServices = (): SensitiveServices => ({
  initMediaAccessor: () => LocalMediaAccessor.init(),
  initIm: () => im().then((loaded) => loaded.init()),
  syncData: () => im().then((loaded) => loaded.syncData()),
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

// Each account's start: a sign-in makes a new scope, so each member signed in starts the gate once.
const accountStart = scopeSlot<{ start: Promise<void> | undefined }>(() => ({ start: undefined }));

export const SensitiveBehavior = {
  /**
   * The gate, once per account signed in: a later routing of the same sign-in waits for the same
   * start. A start that failed is tried again by the next one.
   */
  doAfterUserAgreesOnce(): Promise<void> {
    const held = services().account.slot(accountStart);
    if (held.start === undefined) {
      const run = SensitiveBehavior.doAfterUserAgrees();
      held.start = run;
      run.catch(() => {
        if (held.start === run) held.start = undefined;
      });
    }
    return held.start;
  },

  /**
   * Completes once the media cache and the IM service are ready; sync, push and the fingerprint run
   * on. A sign-out or switch meanwhile ends it: nothing more starts for the account that left.
   */
  async doAfterUserAgrees(): Promise<void> {
    const scope = services().account;
    const gated = steps();
    await gated.initMediaAccessor();
    if (!isAccountInUse(scope)) return;
    await gated.initIm();
    if (!isAccountInUse(scope)) return;
    start(gated.syncData);
    start(gated.registerPush);
    start(gated.uploadFingerprint);
  },
};
