import { Lifecycle } from '../../../framework/action.ts';
import { combineEffects, type Effect } from '../../../framework/logic.ts';
import type { WelcomeState } from './state.ts';

export function buildEffect(): Effect<WelcomeState> {
  return combineEffects<WelcomeState>({
    [Lifecycle.initState]: _onInit,
    [Lifecycle.dispose]: _onDispose,
  });
}

// The start-up flow (account check, consent, routing) joins here with the session services.
function _onInit(): void {}

function _onDispose(): void {}
