import type { EventStream, Subscription } from './event-bus.ts';

/**
 * A stream any number of listeners may subscribe to. `add` returns at once; listeners get the
 * value afterwards (on a microtask), in the order the values were added. A listener that throws
 * does not keep the value from the others.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private listeners: { fn: (value: T) => void; active: boolean }[] = [];

  add(value: T): void {
    const targets = this.listeners;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.fn(value);
        } catch (error) {
          console.error(`stream listener failed: ${error instanceof Error ? error.name : typeof error}`);
        }
      }
    });
  }

  listen(fn: (value: T) => void): Subscription {
    const listener = { fn, active: true };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
