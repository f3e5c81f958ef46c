// The app's notion of "now". Everything that stamps or compares times asks here, so tests can
// set the time without touching the global Date.

let override: (() => number) | undefined;

export const Clock = {
  /** Milliseconds since the epoch. */
  millis(): number {
    return override ? override() : Date.now();
  },

  now(): Date {
    return new Date(Clock.millis());
  },

  /** Replaces the time source (a fixed value or a function); undefined restores the real clock. */
  setOverrideForTest(source: number | Date | (() => number) | undefined): void {
    if (source === undefined) override = undefined;
    else if (typeof source === 'function') override = source;
    else {
      const fixed = typeof source === 'number' ? source : source.getTime();
      override = () => fixed;
    }
  },
};
