// Audio elements for tests without a browser: each one made is kept, and sounds from its play
// until paused or told it ended.
import { vi } from 'vitest';

export class FakeAudioElement {
  paused = true;
  private readonly listeners = new Map<string, (() => void)[]>();

  constructor(public src = '') {}

  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {}
  /** The clip reaches its end, or fails to load. */
  emit(type: 'ended' | 'error'): void {
    this.paused = true;
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

/** Puts fake audio elements in place of the global `Audio` until the test's mocks are undone. */
export function stubAudio() {
  const made: FakeAudioElement[] = [];
  vi.stubGlobal(
    'Audio',
    class extends FakeAudioElement {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    },
  );
  return { made, sounding: () => made.filter((a) => !a.paused).map((a) => a.src) };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
