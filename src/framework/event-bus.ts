import { scheduleTask } from './task-queue.ts';

/** The class of an event record. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<E> {
  listen(listener: (event: E) => void): Subscription;
}

interface Listener {
  readonly type: EventType<unknown> | undefined;
  readonly fn: (event: unknown) => void;
  active: boolean;
}

/**
 * A broadcast bus: `fire` returns at once and listeners get the event on a later task, in the
 * order fired. A listener receives only what was fired after it subscribed, and only events of
 * exactly its record type (a subclass is another type).
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const type = event.constructor;
    const targets = this.listeners.filter((l) => l.type === undefined || l.type === type);
    if (targets.length === 0) return;
    scheduleTask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.fn(event);
        } catch (error) {
          const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
          console.error(`event listener for ${type.name} failed: ${message}`);
        }
      }
    });
  }

  /** The events of one record type; with no type, every event. */
  on<E>(type?: EventType<E>): EventStream<E> {
    return {
      listen: (fn) => {
        const listener: Listener = { type, fn: fn as (event: unknown) => void, active: true };
        this.listeners = [...this.listeners, listener];
        return {
          cancel: () => {
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }
}
