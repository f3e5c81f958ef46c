import type { Action, Dispatch } from '../../framework/action.ts';
import type { KeyboardWatcher } from '../../framework/keyboard/index.ts';
import { Clock } from '../../utils/clock.ts';
import type { FocusNode } from '../controllers/focus-node.ts';
import { inputAreaSteps, isAreaAction, type InputAreaAction, type InputAreaEvent, type InputAreaFields, type InputAreaMove, type InputAreaStep } from './input-area.ts';

type PayloadOf<T extends InputAreaAction['type']> = Extract<InputAreaAction, { type: T }>['payload'];

/** A page's action for each change of the area's fields, and its field and keyboard. */
export interface AreaPort {
  readonly actions: { readonly [T in InputAreaAction['type']]: (payload: PayloadOf<T>) => Action };
  readonly focusNode: FocusNode | undefined;
  readonly keyboard: KeyboardWatcher | undefined;
}

// Focus and keyboard moves go to the page's own field and watcher.
const moves: { readonly [T in InputAreaMove['type']]: (port: AreaPort) => void } = {
  focusField: (p) => p.focusNode?.requestFocus(),
  unfocusField: (p) => p.focusNode?.unfocus(),
  showSoftKeyboard: (p) => p.keyboard?.showSoftKeyboard(),
  hideSoftKeyboard: (p) => p.keyboard?.hideSoftKeyboard(),
};

/** Runs the steps in order on the page of the port. */
export function runPortSteps(port: AreaPort, dispatch: Dispatch, steps: readonly InputAreaStep[]): void {
  for (const step of steps) {
    if (isAreaAction(step)) dispatch((port.actions[step.type] as (payload: unknown) => Action)(step.payload));
    else moves[step.type](port);
  }
}

/** Handles one event of the input area from the fields as they are now. */
export function portAreaEvent(port: AreaPort, fields: InputAreaFields, dispatch: Dispatch, event: InputAreaEvent): void {
  runPortSteps(port, dispatch, inputAreaSteps(fields, event, Clock.millis()));
}

/** A page's creators of the area's actions, named as the area's rules name the changes. */
export interface AreaCreators {
  bottomViewIndexChanged(p?: number | null): Action;
  bottomViewShowedChanged(p: boolean): Action;
  bottomViewHideKeybord(): Action;
  keybordShowedChanged(p: boolean): Action;
  insetViewHeightChanged(p?: number | null): Action;
  voiceModeChanged(p?: boolean | null): Action;
}

export const areaActions = (a: AreaCreators): AreaPort['actions'] => ({
  bottomViewIndexChanged: (p) => a.bottomViewIndexChanged(p),
  bottomViewShowedChanged: (p) => a.bottomViewShowedChanged(p),
  // Its reducer reads the same clock.
  bottomViewHideKeybord: () => a.bottomViewHideKeybord(),
  keybordShowedChanged: (p) => a.keybordShowedChanged(p),
  insetViewHeightChanged: (p) => a.insetViewHeightChanged(p),
  voiceModeChanged: (p) => a.voiceModeChanged(p),
});
