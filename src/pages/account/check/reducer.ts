import { set } from '../../../framework/action-table.ts';
import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { InitialData, AccountCheckReducers } from './action.ts';
import type { AccountCheckState } from './state.ts';

export const accountCheckReducers: AccountCheckReducers = {
  initData: _initData,
  areaCodeChanged: _areaCodeChanged,
  mobileChanged: set('mobile'),
  agreeCheckedChanged: set('agreeChecked'),
  busyChanged: set('busy'),
};

// The stored number only fills an empty field: what the member typed while it loaded stays.
function _initData(state: AccountCheckState, action: Action<InitialData | undefined>): AccountCheckState {
  if (action.payload === undefined || (state.mobile ?? '') !== '') return state;
  return cloneState(state, { mobile: action.payload.mobile });
}

// A number belongs to its calling code: another code starts the number afresh.
function _areaCodeChanged(state: AccountCheckState, action: Action<string>): AccountCheckState {
  if (action.payload === state.selectedPhoneCode) return state;
  return cloneState(state, { selectedPhoneCode: action.payload, mobile: '' });
}
