/*
 * Puts the revision that the init effect dispatches into the state.
 */
import { set } from '../../../framework/action-table.ts';
import type { DeclarationReducers } from './action.ts';

export const declarationReducers: DeclarationReducers = {
  initProfileRevision: set('revisionDetectResult'),
};
