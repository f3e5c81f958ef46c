import { randomUUID } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { bearerToken } from '../auth/bearer.ts';
import { accessTokenOwner } from '../auth/tokens.ts';
import { takeLivenessScript, type LivenessScript } from '../data/identity.ts';

export const livenessSessionPath = '/liveness/v1/session';
export const defaultLivenessActions: readonly string[] = ['BLINK', 'MOUTH', 'NOD', 'FACE'];
export const livenessFailedMsg = '活体检测未通过，请重试';
export const livenessCanceledMsg = '已取消活体检测';

/**
 * The liveness service in place of a vendor's detector: each session tells the browser's detector
 * which actions to capture and how the detection ends. A session started with a valid bearer token
 * is that member's; without one (or with a stale one) it is anonymous, never refused, as a
 * detector SDK knows no member.
 */
export const livenessRoutes: StandinRoutes = async (app, ctx) => {
  app.post(livenessSessionPath, async (request) => {
    const token = bearerToken(request.headers.authorization);
    const memberId = token === undefined ? undefined : accessTokenOwner(ctx, token)?.memberId;
    const script: LivenessScript = takeLivenessScript(ctx.db, memberId) ?? { outcome: 'passed' };
    const sessionId = randomUUID();
    ctx.db
      .prepare('INSERT INTO liveness_sessions (id, outcome, started_at, member_id) VALUES (?, ?, ?, ?)')
      .run(sessionId, script.outcome, ctx.clock.now(), memberId ?? null);
    const message = script.message ?? (script.outcome === 'failed' ? livenessFailedMsg : script.outcome === 'canceled' ? livenessCanceledMsg : '');
    return { sessionId, outcome: script.outcome, message, actions: script.actions ?? defaultLivenessActions };
  });
};
