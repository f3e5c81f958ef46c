import { ValueNotifier } from '../../framework/value-notifier.ts';
import { MethodChannelPush } from './method-channel-push.ts';
import type { PushCallbacks } from './push-records.ts';

/** One platform's way to a push service. */
export interface PushConnector {
  /** Starts the registration; its outcome arrives through `callbacks.registered`. */
  register(callbacks: PushCallbacks): Promise<void>;
  /** Whether the user switched the app's notifications off; undefined until the platform says. */
  readonly disabledByUser: ValueNotifier<boolean | undefined>;
}

const reason = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Every platform but iOS: the plug-in's native half picks and registers the push service. */
export class MixedPushConnector implements PushConnector {
  readonly disabledByUser = new ValueNotifier<boolean | undefined>(undefined);

  constructor(readonly mixedProvider: MethodChannelPush = MethodChannelPush.shared) {}

  async register(callbacks: PushCallbacks): Promise<void> {
    // Registration failures are not the app's to handle: without a report nothing is sent on.
    this.mixedProvider
      .register((appSwitch) => (this.disabledByUser.value = appSwitch !== 1), callbacks)
      .catch((e: unknown) => console.log(`Push register failed: ${reason(e)}`));
    await this.mixedProvider.getPlatformType();
    this.mixedProvider.requestPermission().catch((e: unknown) => console.log(`Push permission request failed: ${reason(e)}`));
  }
}
