import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { SmsCodeAction, smsCodeActions } from './action.ts';
import type { SmsCodeState } from './state.ts';

export function buildReducer(): Reducer<SmsCodeState> {
  return smsCodeActions.reducer<SmsCodeState>({
    [SmsCodeAction.handleChanged]: (state, action) => {
      // The digits typed were for the old code.
      state.vBoxController.clear();
      return cloneState(state, { handle: action.payload });
    },
  });
}
