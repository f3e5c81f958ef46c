import type { StandinRoutes } from '../context.ts';
import { cancelledUserStatus } from '../data/user-info.ts';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { BackendError, envelopeError, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, ownerOf, requiredText } from '../http/backend-route.ts';

export const cancelTypeUnknownMsg = '请选择注销原因';
export const cancelReasonTooLongMsg = '注销详细说明长度不能超过500字符';
export const maxCancelReasonLength = 500;
/** Disabled: the account check of a number that still held the account would say so. */
const disabledStatus = 301;

/**
 * The account's cancellation. The member row stays for the others' conversations (shown as
 * cancelled), but without its number, password or any live token: nobody can sign in to it again,
 * and the number is free to register anew.
 */
export const accountCancelRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  const reasonNamed = db.prepare('SELECT 1 FROM dictionary_items WHERE type = ? AND parent_id = ? AND name = ?');

  backendPost(app, '/zorvellane/v1/Account/CancelAccount', (request) => {
    const owner = ownerOf(request);
    const body = jsonObjectBody(request);
    // The reason travels by its name, as the app shows it.
    const cancelType = requiredText(body, 'cancelType', 64);
    const cancelReason = requiredText(body, 'cancelReason', 4 * maxCancelReasonLength);
    if (reasonNamed.get('注销账号', nilUuid, cancelType) === undefined) return envelopeError(BackendError.badInput, cancelTypeUnknownMsg);
    if (cancelReason.length > maxCancelReasonLength) return envelopeError(BackendError.badInput, cancelReasonTooLongMsg);
    const now = ctx.clock.now();
    db.transaction(() => {
      db.prepare("UPDATE members SET mobile = 'cancelled:' || uuid, password_hash = NULL, account_status = ? WHERE id = ?").run(disabledStatus, owner.memberId);
      db.prepare('UPDATE member_profiles SET user_status = ?, online = 0 WHERE member_id = ?').run(cancelledUserStatus, owner.memberId);
      db.prepare('UPDATE oauth_tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, owner.memberId);
    })();
    return envelopeOk();
  });
};
