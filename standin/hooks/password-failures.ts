import type { TestHookFactory } from '../test-hooks.ts';
import { clearPasswordFailures } from '../auth/password-limit.ts';

/** Reset only: wrong passwords are stamped on the stand-in's clock, which a reset moves back, so a lock would outlast the test that caused it. */
export const passwordFailuresHook: TestHookFactory = (ctx) => ({
  name: 'password-failures',
  reset() {
    clearPasswordFailures(ctx);
  },
});
