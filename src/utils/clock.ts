// The app's notion of "now". Everything that stamps or compares times asks here; the services
// object brings the source (the real clock in the app, a set one in tests).

/** Milliseconds since the epoch. */
export type TimeSource = () => number;

export const systemTime: TimeSource = () => Date.now();

let source: TimeSource = systemTime;

export const Clock = {
  millis(): number {
    return source();
  },

  now(): Date {
    return new Date(source());
  },

  /** Set by the services as they are installed. */
  use(time: TimeSource): void {
    source = time;
  },
};
