import type { StandinRoutes } from '../context.ts';
import { uuidPattern } from '../db/ids.ts';
import { fullRegionCode, regionByCode } from '../data/regions.ts';
import { cancelledUserStatus, exitedUserStatus, mayViewDetails, normalUserStatus, profileById, profileByUuid, userInfoJson, visibleToOthers } from '../data/user-info.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalObject, optionalText, ownerOf, requiredText } from '../http/backend-route.ts';

/** The member's own profile and what others may see of it, the member's current region and own status. */
export const userInfoRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;

  // {"userId": null} (or no key, or "") asks for the signed-in member. Others are shown as the
  // viewer's right allows (see UserInfoView), and not at all while they have no basic information,
  // are disabled or cancelled.
  backendPost(app, '/zorvellane/v1/UserInfo/DescribeUserInfo', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const userId = optionalText(body, 'userId', 64);
    if (userId === undefined || userId === '' || userId.toLowerCase() === owner.memberUuid) {
      const self = profileById(db, owner.memberId);
      if (self === undefined) throw notFound('用户不存在');
      return envelopeOk(userInfoJson(db, self, 'self'));
    }
    const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
    if (other === undefined || !visibleToOthers(other)) {
      throw notFound(other?.status === cancelledUserStatus ? '该用户已注销' : '用户不存在');
    }
    const view = mayViewDetails(profileById(db, owner.memberId)) ? 'detail' : 'summary';
    return envelopeOk(userInfoJson(db, other, view));
  });

  // The current region arrives as the app's whole region record; only its code counts, the rest is
  // taken from the stand-in's own tree. A null region is refused: it would wipe the address.
  backendPost(app, '/zorvellane/v1/UserInfo/SaveCurrentAddr', (request) => {
    const body = jsonObjectBody(request);
    const current = optionalObject(body, 'current');
    if (current === undefined) throw badInput('缺少参数 current');
    const code = requiredText(current, 'code', 12);
    if (fullRegionCode(code) === undefined) throw badInput('地区编码格式错误');
    const region = regionByCode(db, code);
    if (region === undefined) throw notFound('地区不存在');
    const { memberId } = ownerOf(request);
    db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)').run(memberId);
      db.prepare('UPDATE member_profiles SET current_xzqh_code = ? WHERE member_id = ?').run(region.code, memberId);
    })();
    return envelopeOk();
  });

  // {"newStatus": 1 or 2}: the member says they have left (Exited) or are back (Normal). A
  // cancelled account stays cancelled; cancelling has its own path.
  backendPost(app, '/zorvellane/v1/UserInfo/ChangeUserInfoStatus', (request) => {
    const newStatus = jsonObjectBody(request).newStatus;
    if (newStatus !== normalUserStatus && newStatus !== exitedUserStatus) throw badInput('参数 newStatus 无效');
    const { memberId } = ownerOf(request);
    const changed = db.prepare('UPDATE member_profiles SET user_status = ? WHERE member_id = ? AND user_status <> ?').run(newStatus, memberId, cancelledUserStatus);
    if (changed.changes === 0) throw notFound('用户不存在');
    return envelopeOk();
  });
};
