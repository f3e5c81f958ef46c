import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { ChangePwdAction, changePwdActions } from './action.ts';
import type { ChangePwdState } from './state.ts';

export function buildReducer(): Reducer<ChangePwdState> {
  return changePwdActions.reducer<ChangePwdState>({
    [ChangePwdAction.oldPasswordChanged]: (state, action) => cloneState(state, { oldPassword: action.payload }),
    [ChangePwdAction.newPasswordChanged]: (state, action) => cloneState(state, { newPassword: action.payload }),
    [ChangePwdAction.cfmPasswordChanged]: (state, action) => cloneState(state, { cfmPassword: action.payload }),
    [ChangePwdAction.passwordsCleared]: (state) => cloneState(state, { oldPassword: '', newPassword: '', cfmPassword: '' }),
    [ChangePwdAction.submitBusyChanged]: (state, action) => cloneState(state, { submitBusy: action.payload }),
  });
}
