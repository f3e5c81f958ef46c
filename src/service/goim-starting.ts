// Whether an IM start is under way, apart from the start itself: clearing the flag must work at
// once, also before the start's code (and its records) has been loaded.
import { services, type Services } from './services.ts';

// The starting flag belongs to the run, that is to its services. Each start sets its own mark, so
// a late timer of an earlier start cannot clear a later one.
const starting = new WeakMap<Services, object>();

export const GoimStarting = {
  get active(): boolean {
    return starting.has(services());
  },

  /** Marks a start of this run; false when one is under way already. */
  begin(run: Services, mark: object): boolean {
    if (starting.has(run)) return false;
    starting.set(run, mark);
    return true;
  },

  /** Ends the start of this run, or only the one of `mark` when given. */
  end(run: Services, mark?: object): void {
    if (mark === undefined || starting.get(run) === mark) starting.delete(run);
  },

  clear(): void {
    starting.delete(services());
  },
};
