import type { Database } from 'better-sqlite3';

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
}

/** Where the shift is kept: a stand-in keeps it in its database; a clock on its own, in itself. */
export interface ClockShiftStore {
  read(): number;
  write(ms: number): void;
}

function ownShift(): ClockShiftStore {
  let shiftMs = 0;
  return {
    read: () => shiftMs,
    write: (ms) => {
      shiftMs = ms;
    },
  };
}

/** The shift in the stand-in's database, so a test reset (which empties the table) moves the clock back. */
export function databaseShift(db: Database): ClockShiftStore {
  const read = db.prepare('SELECT shift_ms AS shiftMs FROM test_clock WHERE id = 1');
  const write = db.prepare('INSERT INTO test_clock (id, shift_ms) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET shift_ms = excluded.shift_ms');
  return {
    read: () => (read.get() as { shiftMs: number } | undefined)?.shiftMs ?? 0,
    write: (ms) => void write.run(ms),
  };
}

export function createClock(base: () => number = Date.now, store: ClockShiftStore = ownShift()): StandinClock {
  return {
    now: () => base() + store.read(),
    get shiftMs() {
      return store.read();
    },
    shift(ms) {
      if (!Number.isFinite(ms)) throw new RangeError('clock shift must be a finite number');
      store.write(store.read() + ms);
    },
  };
}
