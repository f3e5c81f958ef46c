// The channel of the push plug-in: three calls go out, the native half's reports come back as
// plug-in events.

import type { PluginListenerHandle } from '@capacitor/core';
import { registerLazyPlugin } from '../../framework/register-plugin.ts';
import { globalPlugins } from '../platform-plugins.ts';

export const pushChannelName = 'plugin.quorvena.push';

export const pushCallbackMethods = [
  'onRegisterSucceed',
  'onNotificationMsgArrived',
  'onNotificationMsgClicked',
  'onPassThroughMsgArrived',
  'onGetOppoAppNotificationSwitch',
] as const;
export type PushCallbackMethod = (typeof pushCallbackMethods)[number];

/** The plug-in as the bridge exposes it; a bool or text answer travels as `value`. */
export interface PushPlugin {
  register(options: Record<string, never>): Promise<{ value?: unknown } | void>;
  getPlatformType(): Promise<{ value?: unknown } | void>;
  requestPermission(options: Record<string, never>): Promise<{ value?: unknown } | void>;
  addListener(method: PushCallbackMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle>;
}

const nativePush = registerLazyPlugin<PushPlugin>(pushChannelName, () => import('./push-web.ts').then((m) => new m.PushWeb()));

/**
 * The plug-in in use. Never return it from an async function or resolve a promise to it: the
 * bridge's object answers every property, `then` too.
 */
export function pushPlugin(): PushPlugin {
  return globalPlugins().pushPlugin ?? nativePush;
}
