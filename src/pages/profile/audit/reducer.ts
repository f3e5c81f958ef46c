import { cloneState } from '../../../framework/clone-state.ts';
import type { Reducer } from '../../../framework/logic.ts';
import { ProfileAuditAction, profileAuditActions } from './action.ts';
import { auditViewIndexOf, type ProfileAuditState } from './state.ts';

export function buildReducer(): Reducer<ProfileAuditState> {
  return profileAuditActions.reducer<ProfileAuditState>({
    [ProfileAuditAction.initProfileRevision]: (state, action) => cloneState(state, { revisionDetectResult: action.payload }),
    [ProfileAuditAction.subModuleAuditStatusChanged]: (state, action) => {
      const copy = cloneState(state);
      if (copy.revisionDetectResult) copy.revisionDetectResult.subModuleAuditStatus = action.payload;
      return copy;
    },
    [ProfileAuditAction.identityStatusChanged]: (state, action) => {
      const copy = cloneState(state);
      if (copy.revisionDetectResult) copy.revisionDetectResult.identityStatus = action.payload;
      return copy;
    },
    [ProfileAuditAction.errorMsgChanged]: (state, action) => cloneState(state, { errorMsg: action.payload }),
    [ProfileAuditAction.revisionAuditStatusChanged]: (state, action) => {
      const copy = cloneState(state, { auditViewIndex: auditViewIndexOf(action.payload) });
      if (copy.revisionDetectResult) copy.revisionDetectResult.auditStatus = action.payload;
      return copy;
    },
  });
}
