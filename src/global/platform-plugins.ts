import type { SoundPlayer } from '../framework/sound/sound-player.ts';
import type { ServicePlugins } from '../service/service-plugins.ts';
import { services } from '../service/services.ts';
import type { Brisolt } from './brisolt/brisolt.ts';
import type { BrisoltPlugin } from './brisolt/brisolt-channel.ts';
import type { DeviceFingerprintDeps } from './fingerprint/device-fingerprint.ts';
import type { GoimPlugin } from './goim/goim-channel.ts';
import type { GoimClient } from './goim/goim-client.ts';
import type { SensitiveServices } from './sensitive-behavior.ts';
import type { UpgradePlugin } from './upgrade/upgrade-channel.ts';

/** The plug-ins of this layer that a services object may bring in place of the platform's own. */
export interface GlobalPlugins extends ServicePlugins {
  readonly upgrade?: UpgradePlugin;
  readonly fingerprint?: Partial<DeviceFingerprintDeps>;
  /** The consent-gated start steps. */
  readonly consentGated?: Partial<SensitiveServices>;
  /** The pool of the message sounds; the browser's audio elements by default. */
  readonly sound?: SoundPlayer;
  /** The plug-in object of the IM long connection. */
  readonly goimPlugin?: GoimPlugin;
  /** Makes each account's IM connection client; `new Goim()` by default. */
  readonly goimClient?: () => GoimClient;
  /** The plug-in object of the object store. */
  readonly brisoltPlugin?: BrisoltPlugin;
  /** Makes the object-store clients in place of `BrisoltClientProvider`'s own (which asks the backend for tokens). */
  readonly brisoltClient?: () => Promise<Brisolt>;
}

export function globalPlugins(): GlobalPlugins {
  return services().platform as GlobalPlugins;
}
