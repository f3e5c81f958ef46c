import type { NavigatorState, StackEntry } from './navigator-state.ts';

/** A place in the navigator: what pages use to pop themselves and open dialogs and sheets. */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
  /** The stack entry this context belongs to; absent for the navigator's own context. */
  readonly entry?: StackEntry;
}
