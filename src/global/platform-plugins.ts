import type { AudioPlatform } from '../framework/audio/audio-recorder.ts';
import type { KeyboardWatcher } from '../framework/keyboard/keyboard-watcher.ts';
import type { SoundPlayer } from '../framework/sound/sound-player.ts';
import type { ServicePlugins } from '../service/service-plugins.ts';
import { services } from '../service/services.ts';
import type { Brisolt } from './brisolt/brisolt.ts';
import type { BrisoltPlugin } from './brisolt/brisolt-channel.ts';
import type { DeviceFingerprintDeps } from './fingerprint/device-fingerprint.ts';
import type { GoimPlugin } from './goim/goim-channel.ts';
import type { GoimClient } from './goim/goim-client.ts';
import type { LiveIdentityPlugin } from './live-identity/live-identity-channel.ts';
import type { LocalNotificationsLike } from './notification-shower.ts';
import type { ApnsBridge } from './push/apns-push-connector.ts';
import type { PushPlugin } from './push/push-channel.ts';
import type { SensitiveServices } from './sensitive-behavior.ts';
import type { UpgradePlugin } from './upgrade/upgrade-channel.ts';

/** The plug-ins of this layer that a services object may bring in place of the platform's own. */
export interface GlobalPlugins extends ServicePlugins {
  readonly upgrade?: UpgradePlugin;
  readonly fingerprint?: Partial<DeviceFingerprintDeps>;
  /** The consent-gated start steps. */
  readonly consentGated?: Partial<SensitiveServices>;
  /** The microphone: recorder, audio session and permission; the browser's MediaRecorder by default. */
  readonly audio?: AudioPlatform;
  /** The pool of the message sounds; the browser's audio elements by default. */
  readonly sound?: SoundPlayer;
  /** Makes the watchers of the on-screen keyboard; `webKeyboardWatcher` (the browser's visual viewport) by default. */
  readonly keyboard?: () => KeyboardWatcher;
  /** The plug-in object of the IM long connection. */
  readonly goimPlugin?: GoimPlugin;
  /** Makes each account's IM connection client; `new Goim()` by default. */
  readonly goimClient?: () => GoimClient;
  /** The plug-in object of the object store. */
  readonly brisoltPlugin?: BrisoltPlugin;
  /** Makes the object-store clients in place of `BrisoltClientProvider`'s own (which asks the backend for tokens). */
  readonly brisoltClient?: () => Promise<Brisolt>;
  /** The plug-in object of the push channel. */
  readonly pushPlugin?: PushPlugin;
  /** The platform's APNs bridge; iOS registers with Apple's push service only through it. */
  readonly apnsBridge?: ApnsBridge;
  /** The plug-in object of the liveness detector. */
  readonly liveIdentityPlugin?: LiveIdentityPlugin;
  /** The platform's local notifications; `@capacitor/local-notifications` by default. */
  readonly localNotifications?: LocalNotificationsLike;
  /** The system clipboard; `@capacitor/clipboard` by default. */
  readonly clipboard?: ClipboardLike;
}

/** What the app asks of the clipboard. */
export interface ClipboardLike {
  write(options: { string: string }): Promise<void>;
}

declare module '../service/services.ts' {
  // The services carry this layer's plug-ins; the service layer knows only its own part.
  interface PlatformPlugins extends GlobalPlugins {}
}

export function globalPlugins(): GlobalPlugins {
  return services().platform;
}
