import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { RetrievePwdAction, retrievePwdActions } from './action.ts';
import type { RetrievePwdState } from './state.ts';

export function buildReducer(): Reducer<RetrievePwdState> {
  return retrievePwdActions.reducer<RetrievePwdState>({
    [RetrievePwdAction.passwordChanged]: (state, action) => cloneState(state, { password: action.payload }),
    [RetrievePwdAction.submitBusyChanged]: (state, action) => cloneState(state, { submitBusy: action.payload }),
  });
}
