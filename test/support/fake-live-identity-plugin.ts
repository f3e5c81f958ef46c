import type { LiveIdentityCallbackMethod, LiveIdentityPlugin } from '../../src/global/live-identity/live-identity-channel.ts';

/** A liveness plug-in that records the app's calls and lets the test make the detector's calls. */
export class FakeLiveIdentityPlugin implements LiveIdentityPlugin {
  /** Calls and listener installations, in order. */
  readonly log: string[] = [];
  readonly listeners = new Map<string, (args: unknown) => void>();
  /** Thrown by the next outgoing call, when set. */
  failNext: Error | undefined;

  async startLivenessDetector(options: Record<string, never>): Promise<{ value: boolean }> {
    return this.called('startLivenessDetector', options);
  }

  async clearTempMediaDir(options: Record<string, never>): Promise<{ value: boolean }> {
    return this.called('clearTempMediaDir', options);
  }

  async addListener(method: LiveIdentityCallbackMethod, listener: (args: unknown) => void): Promise<{ remove(): Promise<void> }> {
    this.log.push(`listen ${method}`);
    this.listeners.set(method, listener);
    return { remove: async () => {} };
  }

  /** A call of the native half; the channel must be listening. */
  report(method: string, args: unknown): void {
    const listener = this.listeners.get(method);
    if (listener === undefined) throw new Error(`nothing listens to ${method}`);
    listener(args);
  }

  private called(method: string, options: Record<string, never>): { value: boolean } {
    this.log.push(`${method} ${JSON.stringify(options)}`);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    return { value: true };
  }
}
