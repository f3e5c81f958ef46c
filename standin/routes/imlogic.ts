import type { FastifyRequest } from 'fastify';
import type { StandinRoutes } from '../context.ts';
import { defaultImPort } from '../config.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { bearerToken } from '../auth/bearer.ts';
import { backendPost, jsonObjectBody, requiredText } from '../http/backend-route.ts';

/** The host the app reached this stand-in by: the node is named by it, so it resolves for the app too. */
function hostOf(request: FastifyRequest): string {
  try {
    return new URL(`http://${request.headers.host ?? ''}`).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return '127.0.0.1';
  }
}

/**
 * The weighted IM node list. The stand-in has one node: its own host on the configured IM port.
 * A body token other than the bearer token is answered with a non-zero code, as the backend does.
 */
export const imlogicRoutes: StandinRoutes = async (app, ctx) => {
  backendPost(app, '/imlogic/v1/nodes/weighted', (request) => {
    const body = jsonObjectBody(request);
    const token = requiredText(body, 'token', 4096);
    if (requiredText(body, 'tokenTypeHint') !== 'access_token') throw badInput('参数 tokenTypeHint 应为 access_token');
    if (token !== bearerToken(request.headers.authorization)) return envelopeOk({ code: 1, message: 'token 无效', data: null });
    const domain = hostOf(request);
    const port = ctx.imPort ?? defaultImPort;
    return envelopeOk({
      code: 0,
      message: '',
      data: {
        nodes: [`${domain}:${port}`],
        domain,
        tcp_port: port,
        ws_port: 0,
        wss_port: 0,
        heartbeat: 240,
        heartbeat_max: 3,
        backoff: { max_delay: 120, base_delay: 1, factor: 1.6, jitter: 0.2 },
      },
    });
  });
};
