import type { PluginListenerHandle } from '@capacitor/core';
import type { PushCallbackMethod, PushPlugin } from '../../src/global/push/push-channel.ts';

/** A push plug-in that records what the app sent and lets the test make the native half's reports. */
export class FakePushPlugin implements PushPlugin {
  /** Calls and listener installations, in order. */
  readonly log: string[] = [];
  readonly listeners = new Map<string, (args: unknown) => void>();
  platformType: unknown = 'mipush';
  permission: unknown = true;

  async register(): Promise<{ value: boolean }> {
    this.log.push('register');
    return { value: true };
  }

  async getPlatformType(): Promise<{ value?: unknown }> {
    this.log.push('getPlatformType');
    return { value: this.platformType };
  }

  async requestPermission(): Promise<{ value?: unknown }> {
    this.log.push('requestPermission');
    return { value: this.permission };
  }

  async addListener(method: PushCallbackMethod, listener: (args: unknown) => void): Promise<PluginListenerHandle> {
    this.log.push(`listen ${method}`);
    this.listeners.set(method, listener);
    return { remove: async () => {} };
  }

  /** A report of the native half; the channel must be listening. */
  report(method: string, args: unknown): void {
    const listener = this.listeners.get(method);
    if (listener === undefined) throw new Error(`nothing listens to ${method}`);
    listener(args);
  }
}
