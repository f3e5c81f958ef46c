import type { StandinRoutes } from '../context.ts';
import { isBackendPath } from '../auth/bearer.ts';

/**
 * Test mode only: a POST to a backend path that has no route yet answers an empty success, so the
 * client's request layer can be tried against any path. The bearer check still runs first.
 */
export const testEchoRoutes: StandinRoutes = async (app, ctx) => {
  if (!ctx.testMode) return;
  app.post('/*', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (!isBackendPath(path)) return reply.callNotFound();
    return { isError: false, errorType: 0, errorMsg: '', path };
  });
};
