import type { StandinRoutes } from '../context.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, formBody, ownerOf } from '../http/backend-route.ts';
import type { FormFields } from '../http/form-data.ts';

function flag(fields: FormFields, name: string): boolean {
  const v = fields.get(name);
  if (v === undefined || v === '') return false;
  if (v !== 'true' && v !== 'false') throw badInput(`参数 ${name} 应为 true 或 false`);
  return v === 'true';
}

function coordinate(fields: FormFields, name: string, limit: number): number | undefined {
  const v = fields.get(name);
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!/^[-+]?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(v) || !(Math.abs(n) <= limit)) throw badInput(`参数 ${name} 格式错误`);
  return n;
}

/**
 * The app's "still here" call with its client information and, when it has one, the device's
 * position. "opt_record" true counts the call as a visit (the app opened with its stored token), so
 * the last sign-in time moves; after a sign-in or a refresh the token service has counted it already.
 */
export const homeRoutes: StandinRoutes = async (app, ctx) => {
  backendPost(app, '/zorvellane/v1/Home/Ping', (request) => {
    const fields = formBody(request);
    const record = flag(fields, 'opt_record');
    const lng = coordinate(fields, 'lct_longitude', 180);
    const lat = coordinate(fields, 'lct_latitude', 90);
    const { memberId } = ownerOf(request);
    // 0, 0 is what a position without a fix reads as; it is not kept.
    const position = lng !== undefined && lat !== undefined && (lng !== 0 || lat !== 0) ? { lng, lat } : undefined;
    if (record || position) {
      ctx.db.transaction(() => {
        ctx.db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)').run(memberId);
        if (record) ctx.db.prepare('UPDATE member_profiles SET last_login_time = ? WHERE member_id = ?').run(ctx.clock.now(), memberId);
        if (position) ctx.db.prepare('UPDATE member_profiles SET longitude = ?, latitude = ? WHERE member_id = ?').run(position.lng, position.lat, memberId);
      })();
    }
    return envelopeOk();
  });
};
