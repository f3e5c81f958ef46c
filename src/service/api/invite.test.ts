/*
 * Checks the path and result class of each invitation operation through the shared table test.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { BindInviteCodeResult, EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesResult } from '../../model/invite/invite-models.ts';
import { InviteOperations } from './invite.ts';

// `args: []` marks the two operations that take no request; the other two rows leave it out
// because their methods expect one.
sendsEachOperation(InviteOperations, {
  scanWhoInviteMe: { path: '/zorvellane/v1/Invite/ScanWhoInviteMe', record: ScanWhoInviteMeResult, args: [] },
  bindInviteCode: { path: '/zorvellane/v1/Invite/BindInviteCode', record: BindInviteCodeResult },
  ensureInviteSum: { path: '/zorvellane/v1/Invite/EnsureInviteSum', record: EnsureInviteSumResult, args: [] },
  searchMyInvites: { path: '/zorvellane/v1/Invite/SearchMyInvites', record: SearchMyInvitesResult },
});
