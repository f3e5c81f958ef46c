import type { Action, Dispatch } from '../../../framework/action.ts';
import { Clock } from '../../../utils/clock.ts';
import { ConversationActionCreator as A } from './action.ts';
import { inputAreaSteps, isAreaAction, type InputAreaAction, type InputAreaEvent, type InputAreaMove, type InputAreaStep } from './input-area.ts';
import type { ConversationState } from './state.ts';

type PayloadOf<T extends InputAreaAction['type']> = Extract<InputAreaAction, { type: T }>['payload'];

// The page's action for each change of the area's fields.
const changes: { readonly [T in InputAreaAction['type']]: (payload: PayloadOf<T>) => Action } = {
  bottomViewIndexChanged: (p) => A.bottomViewIndexChanged(p),
  bottomViewShowedChanged: (p) => A.bottomViewShowedChanged(p),
  // Its reducer reads the same clock.
  bottomViewHideKeybord: () => A.bottomViewHideKeybord(),
  keybordShowedChanged: (p) => A.keybordShowedChanged(p),
  insetViewHeightChanged: (p) => A.insetViewHeightChanged(p),
  voiceModeChanged: (p) => A.voiceModeChanged(p),
};

// Focus and keyboard moves go to the page's own field and watcher.
const moves: { readonly [T in InputAreaMove['type']]: (state: ConversationState) => void } = {
  focusField: (s) => s.focusNode?.requestFocus(),
  unfocusField: (s) => s.focusNode?.unfocus(),
  showSoftKeyboard: (s) => s.keyboardWatcher?.showSoftKeyboard(),
  hideSoftKeyboard: (s) => s.keyboardWatcher?.hideSoftKeyboard(),
};

/** Runs the steps in order. */
export function runAreaSteps(state: ConversationState, dispatch: Dispatch, steps: readonly InputAreaStep[]): void {
  for (const step of steps) {
    if (isAreaAction(step)) dispatch((changes[step.type] as (payload: unknown) => Action)(step.payload));
    else moves[step.type](state);
  }
}

/** Handles one event of the input area from the fields as they are now. */
export function areaEvent(state: ConversationState, dispatch: Dispatch, event: InputAreaEvent): void {
  runAreaSteps(state, dispatch, inputAreaSteps(state, event, Clock.millis()));
}
