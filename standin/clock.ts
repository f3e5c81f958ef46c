/**
 * The stand-in's own clock. Token expiry reads it, so a test can move time forward without
 * waiting; the shift belongs to one stand-in only.
 */
export interface StandinClock {
  /** Milliseconds since the epoch, shifted. */
  now(): number;
  readonly shiftMs: number;
  /** Moves the clock by `ms` (negative moves it back); shifts add up. */
  shift(ms: number): void;
  reset(): void;
}

export function createClock(base: () => number = Date.now): StandinClock {
  let shiftMs = 0;
  return {
    now: () => base() + shiftMs,
    get shiftMs() {
      return shiftMs;
    },
    shift(ms) {
      if (!Number.isFinite(ms)) throw new RangeError('clock shift must be a finite number');
      shiftMs += ms;
    },
    reset() {
      shiftMs = 0;
    },
  };
}
