import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, ownerOf, requiredText } from '../http/backend-route.ts';
import { pushPlatformName } from '../push/push-service.ts';

/** The push service's registration, and the backend's record of each member's push registration. */
export const pushRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;

  // The push service's own call, with no bearer token: {"regId": the id the browser kept, or ""}.
  app.post<{ Body: { regId?: string } }>(
    '/push/v1/register',
    { schema: { body: { type: 'object', additionalProperties: false, properties: { regId: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      if (ctx.pushService === undefined) return reply.code(503).send({ error: 'no push service' });
      return { platformType: pushPlatformName, regId: ctx.pushService.register(request.body.regId) };
    },
  );

  // The latest report counts; each one replaces the member's record. A registration belongs to one
  // member: the device that reports it for another member no longer receives the first one's pushes.
  const upsert = db.prepare(
    `INSERT INTO member_push_platforms (member_id, push_platform, push_identifier, disabled_by_user, update_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET push_platform = excluded.push_platform, push_identifier = excluded.push_identifier,
       disabled_by_user = excluded.disabled_by_user, update_time = excluded.update_time`,
  );
  const moveAway = db.prepare('DELETE FROM member_push_platforms WHERE push_platform = ? AND push_identifier = ? AND member_id <> ?');
  const record = db.transaction((memberId: number, pushPlatform: string, pushIdentifier: string, disabledByUser: boolean, now: number) => {
    upsert.run(memberId, pushPlatform, pushIdentifier, disabledByUser ? 1 : 0, now);
    if (pushIdentifier !== '') moveAway.run(pushPlatform, pushIdentifier, memberId);
  });
  backendPost(app, '/zorvellane/v1/UserInfo/UpdatePushPlatform', (request) => {
    const body = jsonObjectBody(request);
    const pushPlatform = requiredText(body, 'pushPlatform', 32);
    const pushIdentifier = optionalText(body, 'pushIdentifier', 256) ?? '';
    const disabledByUser = body.disabledByUser;
    if (typeof disabledByUser !== 'boolean') throw badInput('参数 disabledByUser 应为布尔值');
    record(ownerOf(request).memberId, pushPlatform, pushIdentifier, disabledByUser, ctx.clock.now());
    return envelopeOk();
  });
};

export interface StoredPushPlatform {
  pushPlatform: string;
  pushIdentifier: string;
  disabledByUser: boolean;
}

/** A member's last reported registration, if any. */
export function storedPushPlatform(db: Parameters<StandinRoutes>[1]['db'], memberId: number): StoredPushPlatform | undefined {
  const row = db
    .prepare('SELECT push_platform AS pushPlatform, push_identifier AS pushIdentifier, disabled_by_user AS disabledByUser FROM member_push_platforms WHERE member_id = ?')
    .get(memberId) as { pushPlatform: string; pushIdentifier: string; disabledByUser: number } | undefined;
  return row && { ...row, disabledByUser: row.disabledByUser === 1 };
}
