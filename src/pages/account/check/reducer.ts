import type { Action } from '../../../framework/action.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { AccountCheckAction, accountCheckActions, type InitialData } from './action.ts';
import type { AccountCheckState } from './state.ts';

export function buildReducer(): Reducer<AccountCheckState> {
  return accountCheckActions.reducer<AccountCheckState>({
    [AccountCheckAction.initData]: _initData,
    [AccountCheckAction.areaCodeChanged]: _areaCodeChanged,
    [AccountCheckAction.mobileChanged]: (s, a) => cloneState(s, { mobile: a.payload }),
    [AccountCheckAction.agreeCheckedChanged]: (s, a) => cloneState(s, { agreeChecked: a.payload }),
    [AccountCheckAction.busyChanged]: (s, a) => cloneState(s, { busy: a.payload }),
  });
}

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
