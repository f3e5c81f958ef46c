import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, ownerOf } from '../http/backend-route.ts';

/**
 * The member's profile revision. Nothing edits a profile here yet, so every member is at its first
 * revision, not submitted and not audited; "makeNewIfApproved" has nothing to start a new one from.
 */
export const revisionRoutes: StandinRoutes = async (app) => {
  backendPost(app, '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', (request) => {
    const body = jsonObjectBody(request);
    const flag = body.makeNewIfApproved;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') throw badInput('参数 makeNewIfApproved 应为布尔值');
    const { memberUuid } = ownerOf(request);
    return envelopeOk({
      userId: memberUuid,
      revisionNumber: 1,
      subModuleAuditStatus: 0,
      identityStatus: 0,
      auditStatus: 0,
      auditReason: '',
      lastSubmitTime: 0,
      lastAuditTime: 0,
      revisedUserInfo: null,
    });
  });
};
