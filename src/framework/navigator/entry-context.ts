import { createContext } from 'react';
import type { NavigatorContext } from './navigator-context.ts';
import { NavigatorState } from './navigator-state.ts';

// Pages drawn outside any navigator (tests, previews) still get a place to pop from.
const detached = new NavigatorState();

/** The navigator context of the stack entry that a page is drawn in. */
export const NavigatorEntryContext = createContext<NavigatorContext>(detached.context);
