import type { PluginListenerHandle } from '@capacitor/core';

/** The listener side of a fake plug-in: records the listeners the app puts on and makes the native half's calls. */
export class FakePluginListeners<M extends string> {
  /** Calls and listener installations, in order. */
  readonly log: string[] = [];
  readonly listeners = new Map<string, (args: unknown) => void>();

  async addListener(method: M, listener: (args: unknown) => void): Promise<PluginListenerHandle> {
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
}
