import type { PushCallbackMethod, PushPlugin } from '../../src/global/push/push-channel.ts';
import { FakePluginListeners } from './fake-plugin-listeners.ts';

/** A push plug-in that records what the app sent and lets the test make the native half's reports. */
export class FakePushPlugin extends FakePluginListeners<PushCallbackMethod> implements PushPlugin {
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
}
