import type { StandinRoutes } from '../context.ts';
import { accountCancelRoutes } from './account-cancel.ts';
import { accusationRoutes } from './accusation.ts';
import { authorityRoutes } from './authority.ts';
import { dictionaryRoutes } from './dictionary.ts';
import { documentRoutes } from './documents.ts';
import { feedbackRoutes } from './feedback.ts';
import { fingerprintRoutes } from './fingerprint.ts';
import { geolocatorRoutes } from './geolocator.ts';
import { healthRoutes } from './health.ts';
import { heartsVisitsInvitesRoutes } from './hearts-visits-invites.ts';
import { homeRoutes } from './home.ts';
import { identityRoutes } from './identity.ts';
import { imlogicRoutes } from './imlogic.ts';
import { imfeedRoutes } from './imfeed.ts';
import { mediaRoutes } from './media.ts';
import { momentFeedRoutes } from './moment-feed.ts';
import { memberSearchRoutes } from './member-search.ts';
import { seekListRoutes } from './seek-lists.ts';
import { livenessRoutes } from './liveness.ts';
import { ossBackendRoutes } from './oss-backend.ts';
import { ossRoutes } from './oss.ts';
import { probeRoutes } from './probe.ts';
import { pushRoutes } from './push.ts';
import { regionRoutes } from './regions.ts';
import { registrationRoutes } from './registration.ts';
import { revisionRoutes } from './revision.ts';
import { seekOverviewRoutes } from './seek-overview.ts';
import { softwareRoutes } from './software.ts';
import { statisticRoutes } from './statistic.ts';
import { upgradeRoutes } from './upgrade.ts';
import { userInfoRoutes } from './user-info.ts';
import { usercenterRoutes } from './usercenter.ts';

/** Every area's routes. A new area adds its module here; each module owns its own path prefix. */
export const routeModules: readonly StandinRoutes[] = [
  healthRoutes,
  authorityRoutes,
  userInfoRoutes,
  registrationRoutes,
  usercenterRoutes,
  accountCancelRoutes,
  identityRoutes,
  revisionRoutes,
  mediaRoutes,
  memberSearchRoutes,
  seekListRoutes,
  fingerprintRoutes,
  documentRoutes,
  dictionaryRoutes,
  regionRoutes,
  geolocatorRoutes,
  homeRoutes,
  imfeedRoutes,
  seekOverviewRoutes,
  softwareRoutes,
  feedbackRoutes,
  upgradeRoutes,
  ossRoutes,
  ossBackendRoutes,
  imlogicRoutes,
  pushRoutes,
  accusationRoutes,
  heartsVisitsInvitesRoutes,
  livenessRoutes,
  probeRoutes,
  statisticRoutes,
  momentFeedRoutes,
];
