import { BroadcastStream } from './broadcast-stream.ts';
import type { EventStream, Subscription } from './event-bus.ts';

/** A broadcast stream that also gives each new listener every value added before it came. */
export class ReplayStream<T> implements EventStream<T> {
  private readonly values: T[] = [];
  private readonly live = new BroadcastStream<T>();

  add(value: T): void {
    this.values.push(value);
    this.live.add(value);
  }

  listen(fn: (value: T) => void): Subscription {
    const past = [...this.values];
    let active = true;
    // The past arrives as the live values do, on a microtask, and before any of them.
    if (past.length > 0) queueMicrotask(() => past.forEach((v) => active && fn(v)));
    const live = this.live.listen(fn);
    return {
      cancel: () => {
        active = false;
        live.cancel();
      },
    };
  }
}
