/*
 * Computes the main page's next state, each time as a copy, so the tab pages, controller and
 * subscriptions carry over.
 */
import type { Action } from '../../framework/action.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { MainReducers } from './action.ts';
import type { MainState } from './state.ts';

function _tabChanged(state: MainState, action: Action<number>): MainState {
  return cloneState(state, { tabIndex: action.payload });
}

function _newMsgReceived(state: MainState): MainState {
  return cloneState(state, { msgCount: state.msgCount + 1 });
}

function _resetMsgCount(state: MainState, action: Action<number>): MainState {
  return cloneState(state, { msgCount: action.payload });
}

export const mainReducers: MainReducers = {
  tabChanged: _tabChanged,
  newMsgReceived: _newMsgReceived,
  resetMsgCount: _resetMsgCount,
  // The init effect has already written msgCount into the state in place; this copy gives that
  // change a new object.
  initFinished: (state) => cloneState(state),
};
