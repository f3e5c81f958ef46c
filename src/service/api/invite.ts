// The invitations area: the code bound to the user, the user's own code and the invitations it carries.
import type { BindInviteCodeRequest, BindInviteCodeResult, EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesRequest, SearchMyInvitesResult } from '../../model/invite/invite-models.ts';
import { call, emptyBody } from '../api-call.ts';

/**
 * The four result classes come from one module, so the first operation used loads the models for
 * all of them.
 */
export const InviteOperations = {
  scanWhoInviteMe(): Promise<ScanWhoInviteMeResult> {
    // With no request to serialise, `emptyBody` fills the place of the JSON text, so `call` still
    // gets its three arguments in the usual order.
    return call('/zorvellane/v1/Invite/ScanWhoInviteMe', emptyBody, import('../../model/invite/invite-models.ts').then((m) => m.ScanWhoInviteMeResult));
  },

  bindInviteCode(r: BindInviteCodeRequest): Promise<BindInviteCodeResult> {
    return call('/zorvellane/v1/Invite/BindInviteCode', r.toJsonText(), import('../../model/invite/invite-models.ts').then((m) => m.BindInviteCodeResult));
  },

  ensureInviteSum(): Promise<EnsureInviteSumResult> {
    // Takes no parameters, so the call itself carries nothing that says whose code is meant.
    return call('/zorvellane/v1/Invite/EnsureInviteSum', emptyBody, import('../../model/invite/invite-models.ts').then((m) => m.EnsureInviteSumResult));
  },

  searchMyInvites(r: SearchMyInvitesRequest): Promise<SearchMyInvitesResult> {
    return call('/zorvellane/v1/Invite/SearchMyInvites', r.toJsonText(), import('../../model/invite/invite-models.ts').then((m) => m.SearchMyInvitesResult));
  },
};
