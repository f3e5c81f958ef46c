import { expect } from 'vitest';
import type { GoimTimers } from '../../src/global/goim/goim-web.ts';

/** Timers that run only when the test says that their time has come. */
export class ManualTimers implements GoimTimers {
  private pending: { fn: () => void; ms: number }[] = [];

  set(fn: () => void, ms: number): unknown {
    const t = { fn, ms };
    this.pending.push(t);
    return t;
  }

  clear(handle: unknown): void {
    this.pending = this.pending.filter((t) => t !== handle);
  }

  get delays(): number[] {
    return this.pending.map((t) => t.ms);
  }

  /** Runs the one pending timer, which must be set for `ms`. */
  fire(ms: number): void {
    expect(this.delays).toEqual([ms]);
    this.pending.shift()!.fn();
  }
}
