import type { StandinRoutes } from '../context.ts';
import { BackendError, envelopeError } from '../envelope.ts';
import { backendPost } from '../http/backend-route.ts';

const paths = [
  '/zorvellane/v1/Scoring/SearchWhoScoringMe',
  '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus',
  '/zorvellane/v1/Meet/SearchWhoMeetMe',
  '/zorvellane/v1/Meet/SearchMyMeets',
  '/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus',
  '/zorvellane/v1/Meet/SetMyMeetLimitStatus',
  '/zorvellane/v1/Invite/ScanWhoInviteMe',
  '/zorvellane/v1/Invite/BindInviteCode',
  '/zorvellane/v1/Invite/EnsureInviteSum',
  '/zorvellane/v1/Invite/SearchMyInvites',
];

/** Hearts received, visits and invitations are not served yet: each path answers the envelope's error. */
export const heartsVisitsInvitesRoutes: StandinRoutes = async (app) => {
  for (const path of paths) backendPost(app, path, () => envelopeError(BackendError.notFound, '该功能暂不可用'));
};
