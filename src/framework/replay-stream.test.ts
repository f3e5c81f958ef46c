/*
 * Checks when and in what order a listener hears values: the tests add and listen synchronously,
 * then let queued deliveries run before comparing.
 */
import { describe, expect, it } from 'vitest';
import { ReplayStream } from './replay-stream.ts';

/**
 * A timer callback runs only after the microtasks already queued, so replayed values have arrived
 * once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ReplayStream', () => {
  it('gives a late listener every earlier value first, then the later ones, in order', async () => {
    const stream = new ReplayStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('a listener cancelled before delivery gets neither past nor live values', async () => {
    const stream = new ReplayStream<number>();
    stream.add(1);
    const seen: number[] = [];
    const subscription = stream.listen((v) => seen.push(v));
    stream.add(2);
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });
});
