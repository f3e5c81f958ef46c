import type { Subscription } from './event-bus.ts';

/** A value that tells its listeners, at once, whenever it changes to another one. */
export class ValueNotifier<T> {
  private listeners: ((value: T) => void)[] = [];

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(fn: (value: T) => void): Subscription {
    this.listeners = [...this.listeners, fn];
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== fn)) };
  }
}
