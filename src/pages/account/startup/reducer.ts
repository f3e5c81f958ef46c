import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { StartupAction, startupActions } from './action.ts';
import type { StartupState } from './state.ts';

export function buildReducer(): Reducer<StartupState> {
  return startupActions.reducer<StartupState>({
    [StartupAction.submitBusyChanged]: (state, { payload }) => cloneState(state, { submitBusy: payload }),
  });
}
