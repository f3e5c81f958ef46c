import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context.ts';
import { anonymousPaths } from './anonymous-paths.ts';
import { accessTokenOwner } from './tokens.ts';
import type { TokenOwner } from './tokens.ts';

/** The services of the backend API; everything under them needs a bearer token unless listed as anonymous. */
export const backendPrefixes: readonly string[] = ['/zorvellane', '/imfeed', '/creditcenter', '/usercenter', '/authority', '/geolocator', '/imlogic'];

export function isBackendPath(path: string): boolean {
  return backendPrefixes.some((p) => path === p || path.startsWith(`${p}/`));
}

const owners = new WeakMap<FastifyRequest, TokenOwner>();

/** The member whose bearer token the request carried; set for every backend path that is not anonymous. */
export function tokenOwnerOf(request: FastifyRequest): TokenOwner | undefined {
  return owners.get(request);
}

/** The token of an "Authorization: Bearer <token>" header (RFC 6750 syntax), else undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i.exec(header ?? '');
  return m?.[1];
}

function pathsOf(request: FastifyRequest): string[] {
  const raw = request.url.split('?')[0]!;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // Left raw: the router refuses such a path anyway.
  }
  return [raw, decoded];
}

/**
 * Checks the bearer token in front of every backend route, and of backend paths without a route.
 * Runs as a pre-handler, so test faults (which come first) can still answer a call.
 */
export function installBearerCheck(app: FastifyInstance, ctx: StandinContext): void {
  app.addHook('preHandler', async (request, reply) => {
    // A matched route is judged by its registered path, so no spelling of the address can slip past.
    const route = request.routeOptions.url;
    const matched = route !== undefined && !route.includes('*');
    const paths = matched ? [route] : pathsOf(request);
    if (!paths.some(isBackendPath)) return;
    if (matched && anonymousPaths.has(route)) return;
    const token = bearerToken(request.headers.authorization);
    const owner = token === undefined ? undefined : accessTokenOwner(ctx, token);
    if (owner === undefined) {
      return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
    }
    owners.set(request, owner);
  });
}
