/*
 * Checks how numbered slots are lent to processes, first on `SlotLeases` in memory and then
 * through the HTTP broker in front of it. A claim names a pid and a preferred slot, and its
 * promise stays pending until a slot can be given. The tests therefore keep the pending promise,
 * change who holds what, and look at it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SlotLeases, leaseSlot, startSlotBroker, type SlotBroker } from './support/slot-broker.ts';

/** Whether the promise has settled by the time the queued microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag; a rejection would leave it false and surface as an unhandled
  // rejection.
  void promise.then(() => (done = true));
  // Several turns, because a promise resolved through a chain of awaits needs more than one. A
  // timer is not needed.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('e2e slot leases', () => {
  it('give two files that Vitest gave one pool id two different slots', async () => {
    const leases = new SlotLeases(3);
    expect(await leases.claim(101, 1)).toBe(1);
    // The preferred slot is a wish: 1 is taken by pid 101, so 102 gets 0, and 103 is left with 2.
    // `held` lists the pids by slot, hence 102, 101, 103.
    expect(await leases.claim(102, 1)).toBe(0);
    expect(await leases.claim(103, 1)).toBe(2);
    expect(leases.held()).toEqual([102, 101, 103]);
  });

  it('keep a claim waiting while every slot is held, until its holder releases it', async () => {
    const leases = new SlotLeases(2);
    await leases.claim(101, 0);
    await leases.claim(102, 1);
    const waiting = leases.claim(103, 0);
    expect(await settled(waiting)).toBe(false);
    // Neither a file that does not hold it nor a release of a slot already given back frees it.
    expect(leases.release(103, 1)).toBe(false);
    expect(await settled(waiting)).toBe(false);
    expect(leases.release(102, 1)).toBe(true);
    // It asked for slot 0 but gets 1, the one that came free.
    expect(await waiting).toBe(1);
    expect(leases.release(102, 1)).toBe(false);
    expect(leases.held()).toEqual([101, 103]);
  });

  it('hand on the slot of a worker that died without releasing it', async () => {
    const dead = new Set<number>();
    // The second argument tells whether a pid is alive. It reads the set at each call, so a pid
    // added later counts as dead from then on.
    const leases = new SlotLeases(1, (pid) => !dead.has(pid));
    await leases.claim(101, 0);
    const waiting = leases.claim(102, 0);
    expect(await settled(waiting)).toBe(false);
    dead.add(101);
    // Dropping the dead holder also hands its slot to the claim in the queue.
    leases.dropDead();
    expect(await waiting).toBe(0);
    // A claim that finds every slot held checks at once whether a holder died.
    dead.add(102);
    expect(await leases.claim(103, 0)).toBe(0);
  });
});

describe('the e2e slot broker', () => {
  let broker: SlotBroker | undefined;
  afterEach(async () => {
    await broker?.close();
    broker = undefined;
  });

  it('answers a claim once a slot is free, and tells who holds which', async () => {
    const leases = new SlotLeases(1);
    // The broker works on leases the test holds too, so their queue can be watched from here.
    broker = await startSlotBroker(1, leases);
    const held = async () => ((await (await fetch(`${broker!.url}/held`)).json()) as { held: (number | null)[] }).held;
    const mine = await leaseSlot(broker.url, 0);
    expect(mine.index).toBe(0);
    expect(await held()).toEqual([process.pid]);

    // Not awaited: the reply comes only after the release below, so waiting here would never end.
    const other = fetch(`${broker.url}/claim`, { method: 'POST', body: JSON.stringify({ pid: process.pid + 1, preferred: 0 }) });
    // The release must find the claim already queued, or the test would not show that it waited.
    await expect.poll(() => leases.waitingCount).toBe(1);
    await mine.release();
    expect(await (await other).json()).toEqual({ index: 0 });
    expect(await held()).toEqual([process.pid + 1]);
  });

  it.each([
    ['a body that is no JSON', '/claim', '{'],
    ['a claim without a pid', '/claim', '{"preferred":0}'],
    ['a path it does not serve', '/steal', '{"pid":1}'],
  ])('refuses %s', async (_, path, body) => {
    broker = await startSlotBroker(1);
    const reply = await fetch(`${broker.url}${path}`, { method: 'POST', body });
    expect(reply.status).not.toBe(200);
    // A refused request takes no slot: the single one still has no holder.
    expect(((await (await fetch(`${broker.url}/held`)).json()) as { held: unknown }).held).toEqual([null]);
  });
});
