import type { Action } from '../../framework/action.ts';
import { asReducer, type Reducer } from '../../framework/logic.ts';
import { MainAction } from './action.ts';
import type { MainState } from './state.ts';

export function buildReducer(): Reducer<MainState> {
  return asReducer<MainState>({
    [MainAction.tabChanged]: _tabChanged,
    [MainAction.newMsgReceived]: _newMsgReceived,
    [MainAction.resetMsgCount]: _resetMsgCount,
    [MainAction.initFinished]: (state) => state.clone(),
  });
}

const intOr0 = (payload: unknown): number => (typeof payload === 'number' ? payload : 0);

function _tabChanged(state: MainState, action: Action): MainState {
  const next = state.clone();
  next.tabIndex = intOr0(action.payload);
  return next;
}

function _newMsgReceived(state: MainState): MainState {
  const next = state.clone();
  next.msgCount = state.msgCount + 1;
  return next;
}

function _resetMsgCount(state: MainState, action: Action): MainState {
  const next = state.clone();
  next.msgCount = intOr0(action.payload);
  return next;
}
