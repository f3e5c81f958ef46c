import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { DeclarationAction, declarationActions } from './action.ts';
import type { DeclarationState } from './state.ts';

export function buildReducer(): Reducer<DeclarationState> {
  return declarationActions.reducer<DeclarationState>({
    [DeclarationAction.initProfileRevision]: (state, action) => cloneState(state, { revisionDetectResult: action.payload }),
  });
}
