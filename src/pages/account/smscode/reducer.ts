import { cloneState } from '../../../framework/clone-state.ts';
import type { SmsCodeReducers } from './action.ts';

export const smsCodeReducers: SmsCodeReducers = {
  handleChanged: (state, action) => {
    // The digits typed were for the old code.
    state.vBoxController.clear();
    return cloneState(state, { handle: action.payload });
  },
};
