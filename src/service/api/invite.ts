// The invitations area: the code bound to the user, the user's own code and the invitations it carries.
// Loaded with the first operation of the area that is called (see ApiClient).
export { BindInviteCodeResult, EnsureInviteSumResult, ScanWhoInviteMeResult, SearchMyInvitesResult } from '../../model/invite/invite-models.ts';
