import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { CancelAccountAction, cancelAccountActions } from './action.ts';
import type { CancelAccountState } from './state.ts';

export function buildReducer(): Reducer<CancelAccountState> {
  return cancelAccountActions.reducer<CancelAccountState>({
    [CancelAccountAction.initCancelypeItems]: (state, action) => cloneState(state, { cancelTypeItems: action.payload }),
    [CancelAccountAction.cancelTypeChanged]: (state, action) => {
      // A reason is known by its name: entries of the same name are marked together.
      for (const item of state.cancelTypeItems ?? []) item.selected = item.name === action.payload;
      return cloneState(state, { cancelType: action.payload });
    },
    [CancelAccountAction.cancelReasonChanged]: (state, action) => cloneState(state, { cancelReason: action.payload }),
  });
}
