/*
 * Answers each edit, busy change and clearing with the state the view draws next.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { ChangePwdReducers } from './action.ts';

export const changePwdReducers: ChangePwdReducers = {
  oldPasswordChanged: set('oldPassword'),
  newPasswordChanged: set('newPassword'),
  cfmPasswordChanged: set('cfmPassword'),
  // Only the texts are replaced; focus nodes and the busy flag carry over.
  passwordsCleared: (state) => cloneState(state, { oldPassword: '', newPassword: '', cfmPassword: '' }),
  submitBusyChanged: set('submitBusy'),
};
