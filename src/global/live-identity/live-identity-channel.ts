// The liveness detector's channel: two calls go out, the detector's result comes back as a plug-in
// event.

import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { globalPlugins } from '../platform-plugins.ts';

export const liveIdentityChannelName = 'plugin.quorvena.live_identity';

export const liveIdentityCallbackMethods = ['onReceiveDetectResult'] as const;
export type LiveIdentityCallbackMethod = (typeof liveIdentityCallbackMethods)[number];

/** The plug-in as the bridge exposes it; both calls take an empty map and answer a bool the app ignores. */
export interface LiveIdentityPlugin {
  startLivenessDetector(options: Record<string, never>): Promise<unknown>;
  clearTempMediaDir(options: Record<string, never>): Promise<unknown>;
  addListener(method: LiveIdentityCallbackMethod, listener: (args: unknown) => void): Promise<unknown>;
}

const nativeLiveIdentity = registerLazyPlugin<LiveIdentityPlugin>(liveIdentityChannelName, () =>
  import('./live-identity-web.ts').then((m) => new m.LiveIdentityWeb()),
);

/** The plug-in in use, in a box: the bridge's plug-in object answers every property, `then` too. */
export interface LiveIdentityChannel {
  readonly plugin: LiveIdentityPlugin;
}

export function liveIdentityPlugin(): LiveIdentityPlugin {
  return globalPlugins().liveIdentityPlugin ?? nativeLiveIdentity;
}
