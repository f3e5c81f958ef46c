/*
 * Folds the page's two state actions into PwdLoginState through cloneState, each replacing one
 * field: the password text or the submit button's busy flag.
 */
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { PasswordAction, passwordActions } from './action.ts';
import type { PwdLoginState } from './state.ts';

export function buildReducer(): Reducer<PwdLoginState> {
  return passwordActions.reducer<PwdLoginState>({
    [PasswordAction.passwordChanged]: (state, action) => cloneState(state, { password: action.payload }),
    [PasswordAction.submitBusyChanged]: (state, action) => cloneState(state, { submitBusy: action.payload }),
  });
}
