/*
 * Applies the page's actions to its state. The handlers written out here clone the state but write
 * into the revision it holds, so the store, and an effect that kept the revision, see the change
 * too. Without a revision that write is skipped.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { ProfileAuditReducers } from './action.ts';
import { auditViewIndexOf } from './state.ts';

export const profileAuditReducers: ProfileAuditReducers = {
  initProfileRevision: set('revisionDetectResult'),
  subModuleAuditStatusChanged: (state, action) => {
    const copy = cloneState(state);
    if (copy.revisionDetectResult) copy.revisionDetectResult.subModuleAuditStatus = action.payload;
    return copy;
  },
  identityStatusChanged: (state, action) => {
    const copy = cloneState(state);
    if (copy.revisionDetectResult) copy.revisionDetectResult.identityStatus = action.payload;
    return copy;
  },
  errorMsgChanged: set('errorMsg'),
  revisionAuditStatusChanged: (state, action) => {
    // Panel and status change in one step: 6 gives panel 4, while 1 gives panel 0.
    const copy = cloneState(state, { auditViewIndex: auditViewIndexOf(action.payload) });
    if (copy.revisionDetectResult) copy.revisionDetectResult.auditStatus = action.payload;
    return copy;
  },
};
