import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { CancelAccountReducers } from './action.ts';

export const cancelAccountReducers: CancelAccountReducers = {
  initCancelypeItems: set('cancelTypeItems'),
  cancelTypeChanged: (state, action) => {
    // A reason is known by its name: entries of the same name are marked together.
    for (const item of state.cancelTypeItems ?? []) item.selected = item.name === action.payload;
    return cloneState(state, { cancelType: action.payload });
  },
  cancelReasonChanged: set('cancelReason'),
};
