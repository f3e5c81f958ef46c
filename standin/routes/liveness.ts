import { randomUUID } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { identityScripts, type LivenessScript } from '../data/identity.ts';

export const livenessSessionPath = '/liveness/v1/session';
export const defaultLivenessActions: readonly string[] = ['BLINK', 'MOUTH', 'NOD', 'FACE'];
export const livenessFailedMsg = '活体检测未通过，请重试';
export const livenessCanceledMsg = '已取消活体检测';

/**
 * The liveness service in place of a vendor's detector: each session tells the browser's detector
 * which actions to capture and how the detection ends. It knows no member, as a detector SDK does not.
 */
export const livenessRoutes: StandinRoutes = async (app, ctx) => {
  app.post(livenessSessionPath, async () => {
    const scripts = identityScripts(ctx);
    const script: LivenessScript = scripts.liveness ?? { outcome: 'passed' };
    scripts.liveness = undefined;
    const sessionId = randomUUID();
    ctx.db.prepare('INSERT INTO liveness_sessions (id, outcome, started_at) VALUES (?, ?, ?)').run(sessionId, script.outcome, ctx.clock.now());
    const message = script.message ?? (script.outcome === 'failed' ? livenessFailedMsg : script.outcome === 'canceled' ? livenessCanceledMsg : '');
    return { sessionId, outcome: script.outcome, message, actions: script.actions ?? defaultLivenessActions };
  });
};
