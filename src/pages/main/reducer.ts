import type { Action } from '../../framework/action.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { Reducer } from '../../framework/logic.ts';
import { MainAction, mainActions } from './action.ts';
import type { MainState } from './state.ts';

export function buildReducer(): Reducer<MainState> {
  return mainActions.reducer<MainState>({
    [MainAction.tabChanged]: _tabChanged,
    [MainAction.newMsgReceived]: _newMsgReceived,
    [MainAction.resetMsgCount]: _resetMsgCount,
    [MainAction.initFinished]: (state) => cloneState(state),
  });
}

function _tabChanged(state: MainState, action: Action<number>): MainState {
  return cloneState(state, { tabIndex: action.payload });
}

function _newMsgReceived(state: MainState): MainState {
  return cloneState(state, { msgCount: state.msgCount + 1 });
}

function _resetMsgCount(state: MainState, action: Action<number>): MainState {
  return cloneState(state, { msgCount: action.payload });
}
