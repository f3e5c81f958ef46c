/*
 * Checks when the event bus delivers and to whom. Each test builds its own bus, subscribes
 * listeners, fires records and then awaits a task that is queued behind the deliveries, so its
 * assertions see the finished result. That wait must be scheduled after the fires it covers,
 * because the order of the queue is all that ties them together.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus.ts';
import { scheduleTask } from './task-queue.ts';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}
class LoudPing extends Ping {}

// Tasks run in the order scheduled, so this one runs after every delivery scheduled before it.
const nextTask = () => new Promise<void>((resolve) => scheduleTask(resolve));

describe('EventBus', () => {
  it('delivers after fire returns and after pending microtasks, in the order fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping).listen((e) => seen.push(`ping ${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    seen.push('fired');
    // Lets one round of microtasks pass with nothing delivered, which tells a real task apart from
    // a promise callback.
    await Promise.resolve();
    seen.push('microtask');
    await nextTask();
    expect(seen).toEqual(['fired', 'microtask', 'ping 1', 'ping 2']);
  });

  it('delivers per exact record type; a listener without a type gets everything', async () => {
    const bus = new EventBus();
    const pings: unknown[] = [];
    const all: unknown[] = [];
    bus.on(Ping).listen((e) => pings.push(e));
    bus.on().listen((e) => all.push(e));
    // LoudPing extends Ping, yet the bus compares constructors by identity, so only the first of
    // these three reaches the typed listener.
    const events = [new Ping(1), new Pong(), new LoudPing(2)];
    for (const e of events) bus.fire(e);
    await nextTask();
    expect(pings).toEqual([events[0]]);
    expect(all).toEqual(events);
  });

  it('keeps delivering to the next listener when one throws', async () => {
    // The bus reports a failing listener through console.error; the mock keeps that expected
    // report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const second = vi.fn();
    bus.on(Ping).listen(() => {
      throw new Error('listener failed');
    });
    bus.on(Ping).listen(second);
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await nextTask();
    expect(second.mock.calls.map(([e]) => (e as Ping).n)).toEqual([1, 2]);
    vi.restoreAllMocks();
  });

  it('gives a late subscriber nothing fired before it, even if not yet delivered', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    bus.on(Ping).listen(early);
    bus.fire(new Ping(1));
    // The targets are chosen inside fire, so a listener added while Ping 1 is still queued is not
    // among them.
    const late = vi.fn();
    bus.on(Ping).listen(late);
    await nextTask();
    expect(early).toHaveBeenCalledOnce();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new Ping(2));
    await nextTask();
    expect(late).toHaveBeenCalledOnce();
  });

  it('stops delivery at once on cancel, pending events included', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const sub = bus.on(Ping).listen(listener);
    bus.fire(new Ping(1));
    // The queued delivery still lists this listener; the active flag, read at delivery time, is
    // what skips it.
    sub.cancel();
    await nextTask();
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers an event fired inside a listener on a later task', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(Ping).listen(() => {
      bus.fire(new Pong());
      order.push('ping handled');
    });
    bus.on(Pong).listen(() => order.push('pong'));
    bus.fire(new Ping(1));
    // Pong is queued while Ping is being handled, behind the task of this first wait, so a second
    // wait is needed to see it.
    await nextTask();
    await nextTask();
    expect(order).toEqual(['ping handled', 'pong']);
  });
});
