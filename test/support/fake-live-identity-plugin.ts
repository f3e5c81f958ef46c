import type { LiveIdentityCallbackMethod, LiveIdentityPlugin } from '../../src/global/live-identity/live-identity-channel.ts';
import { FakePluginListeners } from './fake-plugin-listeners.ts';

/** A liveness plug-in that records the app's calls and lets the test make the detector's calls. */
export class FakeLiveIdentityPlugin extends FakePluginListeners<LiveIdentityCallbackMethod> implements LiveIdentityPlugin {
  /** Thrown by the next outgoing call, when set. */
  failNext: Error | undefined;

  async startLivenessDetector(options: Record<string, never>): Promise<{ value: boolean }> {
    return this.called('startLivenessDetector', options);
  }

  async clearTempMediaDir(options: Record<string, never>): Promise<{ value: boolean }> {
    return this.called('clearTempMediaDir', options);
  }

  private called(method: string, options: Record<string, never>): { value: boolean } {
    this.log.push(`${method} ${JSON.stringify(options)}`);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    return { value: true };
  }
}
