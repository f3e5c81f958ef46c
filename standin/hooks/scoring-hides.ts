import type { TestHookFactory } from '../test-hooks.ts';
import { clearHideStates } from '../data/scoring-hides.ts';

/** Reset only: hide states set during a test would change the lists of the next one. */
export const scoringHidesHook: TestHookFactory = (ctx) => ({
  name: 'scoring-hides',
  reset() {
    clearHideStates(ctx.db);
  },
});
