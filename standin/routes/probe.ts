import type { StandinRoutes } from '../context.ts';

/** Backend paths that exist in test mode only, for trying the client's request layer on a plain call. */
export const probePaths = ['/zorvellane/v1/Probe/Echo', '/zorvellane/v1/Probe/Landing', '/usercenter/v1/Probe/Other'] as const;

/**
 * Test mode only: each probe path answers an empty success naming itself, after the bearer check.
 * Every other path without a route answers 404, in test mode too.
 */
export const probeRoutes: StandinRoutes = async (app, ctx) => {
  if (!ctx.testMode) return;
  for (const path of probePaths) app.post(path, async () => ({ isError: false, errorType: 0, errorMsg: '', path }));
};
