import type { Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { DeviceFingerprint } from '../../../global/fingerprint/device-fingerprint.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { StartupRequest } from '../../../model/account/startup-request.ts';
import { DeviceFpInfo } from '../../../model/device/device-fp-info.ts';
import { submitWhileBusy } from '../busy-submit.ts';
import { startSignedIn } from '../../../global/sign-in-routing.ts';
import { StartupActionCreator as A, type StartupEffects } from './action.ts';
import type { StartupState } from './state.ts';

/**
 * The device fingerprint; the collection itself is bounded and then delivers what it has. Should
 * it fail to start at all, an empty record goes instead and the backend judges it.
 */
function collectFingerprint(): Promise<DeviceFpInfo> {
  return new Promise((resolve) => {
    DeviceFingerprint.getDeviceFpInfo(resolve).catch(() => resolve(new DeviceFpInfo()));
  });
}

async function _onSubmit(_action: Action<undefined>, ctx: Context<StartupState>): Promise<void> {
  const app = takeServices(ctx);
  await submitWhileBusy(ctx, A.submitBusyChanged, () => startup(app));
}

async function startup(app: PageServices): Promise<void> {
  const { api, notifier, navigator, session } = app;
  const fpInfo = await collectFingerprint();
  const r = await api.startup(new StartupRequest({ approved: true, fpInfo }));
  if (r.isError) {
    notifier.error(r.errorMsg);
    return;
  }
  // The account is normal now: the token is renewed for its new rights before anything starts.
  const token = await session.refreshToken();
  if (token) {
    await startSignedIn(app, token);
    await session.refreshCurrentUser();
  }
  // As every sign-in ends: "main" alone on the stack.
  await navigator.resetTo('main').pushed;
}

export const startupEffects: StartupEffects = {
  onSubmit: _onSubmit,
};
