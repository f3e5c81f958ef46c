import type { StandinRoutes } from '../context.ts';
import { BackendError, envelopeError } from '../envelope.ts';
import { backendPost } from '../http/backend-route.ts';

const paths = [
  '/creditcenter/v1/Accusation/AccuseSomeone',
  '/creditcenter/v1/Accusation/ReAccusing',
  '/creditcenter/v1/Accusation/RevokeAccusation',
  '/creditcenter/v1/Accusation/ReconcileAccusation',
  '/creditcenter/v1/Accusation/ReadAccusation',
  '/creditcenter/v1/Accusation/SearchAccusationTimeline',
  '/creditcenter/v1/Accusation/SearchToMeAccusations',
  '/creditcenter/v1/Accusation/SearchMyAccusations',
  '/creditcenter/v1/Report/SubmitReport',
];

/** The credit centre is not served yet: each path answers the envelope's error. */
export const accusationRoutes: StandinRoutes = async (app) => {
  for (const path of paths) backendPost(app, path, () => envelopeError(BackendError.notFound, '信用中心暂不可用'));
};
