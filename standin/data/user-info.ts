/*
 * Reads a member's account and profile from SQLite and turns them into the JSON object a user info
 * reply carries. A caller first fetches a ProfileRow by number or uuid, can test it with
 * visibleToOthers and mayViewDetails, and then passes it with a view to userInfoJson. That
 * function adds what the row does not hold, namely head pictures, regions and current place,
 * replaces nulls with plain defaults, and filters the keys by view. The view is taken as given:
 * userInfoJson checks neither visibility nor the viewer's right, so those decisions belong before
 * the call.
 */
import type { Database } from 'better-sqlite3';
import { displayParts, regionJson, shortPlace } from './regions.ts';
import type { RegionRow } from './regions.ts';

/**
 * What a DescribeUserInfo reply shows:
 * - "self": the member's own profile, everything.
 * - "detail": another member, for a viewer who may open full profiles (canViewOtherUserDetail).
 *   Left out are the viewed member's own business: the invitation reward flag, their rights,
 *   the audit's reasons and how many members they visited.
 * - "summary": another member, for a viewer without that right: only what list entries and the
 *   member's moments page show (name, pictures, age, height, marital status, monologue, hearts,
 *   place, online state, status).
 */
export type UserInfoView = 'self' | 'detail' | 'summary';

/**
 * One result row of selectProfile, cast without a runtime check, so each field name must match a
 * column or alias there. Everything from nickName down is nullable because a member without a
 * profile row still yields a result.
 */
export interface ProfileRow {
  id: number;
  uuid: string;
  accountStatus: number;
  /**
   * SQLite gives a comparison as 1 or 0, not as a boolean, hence the test against 1 in
   * visibleToOthers.
   */
  hasProfile: number;
  nickName: string | null;
  avatar: string | null;
  avatarBucket: string | null;
  backdrop: string | null;
  backdropBucket: string | null;
  gender: number | null;
  birthday: number | null;
  shuXiang: number | null;
  xingZuo: number | null;
  height: number | null;
  weight: number | null;
  marital: number | null;
  minZu: number | null;
  xueXing: number | null;
  shenCai: number | null;
  zongJiao: number | null;
  basicInfoSupplement: string | null;
  textDubai: string | null;
  voiceDubai: string | null;
  videoDubai: string | null;
  personalExperience: string | null;
  familySituation: string | null;
  expectedPartner: string | null;
  /**
   * JSON text holding an array of codes, like xingGe, selfPortrait and hobbies; userInfoJson
   * parses these four with codes().
   */
  yanZhi: string | null;
  yanZhiSupplement: string | null;
  xingGe: string | null;
  xingGeSupplement: string | null;
  xueLi: number | null;
  zhiYe: number | null;
  shouRu: number | null;
  zhiChu: number | null;
  strengthSupplement: string | null;
  selfPortrait: string | null;
  portraitSupplement: string | null;
  hobbies: string | null;
  hobbiesSupplement: string | null;
  heartCount: number | null;
  averageHeartCount: number | null;
  meetMeCount: number | null;
  myMeetCount: number | null;
  /**
   * A region code, resolved to readable text by currentPlace; the code itself is not put in the
   * reply.
   */
  currentCode: string | null;
  online: number | null;
  lastLoginTime: number | null;
  status: number | null;
  firstAuditVoucherGived: number | null;
  canViewOtherUserDetail: number | null;
  auditStatus: number | null;
  auditReason: string | null;
}

/**
 * The LEFT JOIN keeps members that have no profile: their p columns come back null and hasProfile
 * is 0. The text stops after the join so that each lookup can append its own WHERE.
 */
const selectProfile = `
  SELECT m.id, m.uuid, m.account_status AS accountStatus, p.member_id IS NOT NULL AS hasProfile,
    p.nick_name AS nickName, p.avatar, p.avatar_bucket AS avatarBucket, p.backdrop, p.backdrop_bucket AS backdropBucket,
    p.gender, p.birthday, p.shu_xiang AS shuXiang, p.xing_zuo AS xingZuo, p.height, p.weight, p.marital,
    p.min_zu AS minZu, p.xue_xing AS xueXing, p.shen_cai AS shenCai, p.zong_jiao AS zongJiao,
    p.basic_info_supplement AS basicInfoSupplement, p.text_dubai AS textDubai, p.voice_dubai AS voiceDubai,
    p.video_dubai AS videoDubai, p.personal_experience AS personalExperience, p.family_situation AS familySituation,
    p.expected_partner AS expectedPartner, p.yan_zhi AS yanZhi, p.yan_zhi_supplement AS yanZhiSupplement,
    p.xing_ge AS xingGe, p.xing_ge_supplement AS xingGeSupplement, p.xue_li AS xueLi, p.zhi_ye AS zhiYe,
    p.shou_ru AS shouRu, p.zhi_chu AS zhiChu, p.strength_supplement AS strengthSupplement,
    p.self_portrait AS selfPortrait, p.portrait_supplement AS portraitSupplement, p.hobbies,
    p.hobbies_supplement AS hobbiesSupplement, p.heart_count AS heartCount, p.average_heart_count AS averageHeartCount,
    p.meet_me_count AS meetMeCount, p.my_meet_count AS myMeetCount, p.current_xzqh_code AS currentCode, p.online,
    p.last_login_time AS lastLoginTime, p.user_status AS status, p.first_audit_voucher_gived AS firstAuditVoucherGived,
    p.can_view_other_user_detail AS canViewOtherUserDetail, p.audit_status AS auditStatus, p.audit_reason AS auditReason
  FROM members m LEFT JOIN member_profiles p ON p.member_id = m.id`;

/**
 * Undefined means there is no such member; a member merely lacking a profile still gives a row,
 * with hasProfile 0.
 */
export function profileById(db: Database, memberId: number): ProfileRow | undefined {
  return db.prepare(`${selectProfile} WHERE m.id = ?`).get(memberId) as ProfileRow | undefined;
}

export function profileByUuid(db: Database, uuid: string): ProfileRow | undefined {
  return db.prepare(`${selectProfile} WHERE m.uuid = ?`).get(uuid) as ProfileRow | undefined;
}

/** UserInfoStatus.Normal, Exited and Cancelled, as the app numbers them. */
export const normalUserStatus = 1;
/**
 * Unlike the cancelled status, this one does not hide a member in visibleToOthers.
 */
export const exitedUserStatus = 2;
export const cancelledUserStatus = 3;

/** Whether other members may see this one at all: a profile with basic information, not disabled or cancelled. */
export function visibleToOthers(p: ProfileRow): boolean {
  // All four conditions must hold. A null status passes the last one: a profile with accountStatus
  // 102 and status null is visible, while accountStatus 301 or status 3 hides it.
  return p.hasProfile === 1 && p.accountStatus >= 102 && p.accountStatus !== 301 && p.status !== cancelledUserStatus;
}

/**
 * An undefined viewer, a null column and 0 all give false; only a stored 1 grants the right.
 */
export const mayViewDetails = (viewer: ProfileRow | undefined) => viewer?.canViewOtherUserDetail === 1;

/** A stored JSON array of codes; a broken value reads as none rather than failing the reply. */
function codes(text: string | null): number[] {
  try {
    const v: unknown = JSON.parse(text ?? '[]');
    // Valid JSON can still have the wrong shape: '[3,"4",5.5]' gives [3], and an object or a bare
    // number gives an empty list.
    return Array.isArray(v) ? v.filter((c): c is number => Number.isInteger(c)) : [];
  } catch {
    return [];
  }
}

/** The columns of a member_media row as the app's media records read them. */
export const mediaJsonColumns = `id, name, media_type AS mediaType, media_format AS mediaFormat, mime_type AS mimeType, format,
  oss_bucket AS ossBucket, oss_key AS ossKey, size, width, height, duration, logic_type AS logicType,
  logic_group AS logicGroup, status`;

/**
 * Only media with a head_position count as head pictures, in that order. The rows go into the
 * reply unchanged, so the aliases in mediaJsonColumns are the JSON keys the app receives.
 */
function headMedias(db: Database, memberId: number) {
  return db
    .prepare(`SELECT ${mediaJsonColumns} FROM member_media WHERE member_id = ? AND head_position IS NOT NULL ORDER BY head_position`)
    .all(memberId);
}

/**
 * The inner join drops a stored region code that has no row in regions; the rest keep the member's
 * own order by position.
 */
function memberRegions(db: Database, memberId: number, kind: 'zuji' | 'huji' | 'changzhu') {
  const rows = db
    .prepare(
      `SELECT r.id, r.parent_id AS parentId, r.code, r.name, r.deep, r.full_name AS fullName, r.longitude, r.latitude
       FROM member_regions mr JOIN regions r ON r.code = mr.region_code
       WHERE mr.member_id = ? AND mr.kind = ? ORDER BY mr.position`,
    )
    .all(memberId, kind) as RegionRow[];
  return rows.map((r) => regionJson(db, r));
}

function currentPlace(db: Database, code: string | null): { addr: string; fullAddr: string } {
  const row = code === null ? undefined : (db.prepare('SELECT full_name AS fullName FROM regions WHERE code = ?').get(code) as { fullName: string } | undefined);
  // A null code and a code not found in regions end alike, with empty strings rather than missing
  // keys.
  if (row === undefined) return { addr: '', fullAddr: '' };
  return { addr: shortPlace(row.fullName), fullAddr: displayParts(row.fullName).join(' ') };
}

/**
 * A list of what is allowed: a key newly added to userInfoJson stays out of the summary until it
 * is named here.
 */
const summaryKeys: ReadonlySet<string> = new Set([
  'userId', 'nickName', 'avatar', 'avatarBucket', 'backdrop', 'backdropBucket', 'gender', 'birthday', 'height', 'marital',
  'headMedias', 'textDubai', 'heartCount', 'averageHeartCount', 'addr', 'fullAddr', 'online', 'lastLoginTime', 'status',
  'auditStatus',
]);
/**
 * A list of what is withheld, so it works the other way round: a newly added key appears in the
 * detail view unless it is named here.
 */
const privateKeys: ReadonlySet<string> = new Set(['firstAuditVoucherGived', 'canViewOtherUserDetail', 'auditReason', 'myMeetCount']);

/** The member's keys in the order of the app's `UserInfo`, cut down to what `view` shows. */
export function userInfoJson(db: Database, p: ProfileRow, view: UserInfoView): Record<string, unknown> {
  const place = currentPlace(db, p.currentCode);
  // The order written here is the order of the reply, since string keys keep their insertion
  // order, also through the filter below. The full object is built for every view, so even a
  // summary runs the region queries.
  const all: Record<string, unknown> = {
    userId: p.uuid,
    nickName: p.nickName ?? '',
    avatar: p.avatar ?? '',
    avatarBucket: p.avatarBucket ?? '',
    backdrop: p.backdrop ?? '',
    backdropBucket: p.backdropBucket ?? '',
    gender: p.gender ?? 0,
    birthday: p.birthday ?? 0,
    shuXiang: p.shuXiang ?? 0,
    xingZuo: p.xingZuo ?? 0,
    height: p.height ?? 0,
    weight: p.weight ?? 0,
    marital: p.marital ?? 0,
    headMedias: headMedias(db, p.id),
    zujiAddr: memberRegions(db, p.id, 'zuji'),
    hujiAddr: memberRegions(db, p.id, 'huji'),
    changZhuAddrs: memberRegions(db, p.id, 'changzhu'),
    minZu: p.minZu ?? 0,
    xueXing: p.xueXing ?? 0,
    shenCai: p.shenCai ?? 0,
    zongJiao: p.zongJiao ?? 0,
    basicInfoSupplement: p.basicInfoSupplement ?? '',
    textDubai: p.textDubai ?? '',
    personalExperience: p.personalExperience ?? '',
    familySituation: p.familySituation ?? '',
    expectedPartner: p.expectedPartner ?? '',
    yanZhi: codes(p.yanZhi),
    yanZhiSupplement: p.yanZhiSupplement ?? '',
    xingGe: codes(p.xingGe),
    xingGeSupplement: p.xingGeSupplement ?? '',
    xueLi: p.xueLi ?? 0,
    zhiYe: p.zhiYe ?? 0,
    shouRu: p.shouRu ?? 0,
    zhiChu: p.zhiChu ?? 0,
    strengthSupplement: p.strengthSupplement ?? '',
    selfPortrait: codes(p.selfPortrait),
    portraitSupplement: p.portraitSupplement ?? '',
    hobbies: codes(p.hobbies),
    hobbiesSupplement: p.hobbiesSupplement ?? '',
    heartCount: p.heartCount ?? 0,
    averageHeartCount: p.averageHeartCount ?? 0,
    meetMeCount: p.meetMeCount ?? 0,
    addr: place.addr,
    fullAddr: place.fullAddr,
    online: p.online ?? 0,
    lastLoginTime: p.lastLoginTime ?? 0,
    status: p.status ?? 0,
    firstAuditVoucherGived: p.firstAuditVoucherGived === 1,
    canViewOtherUserDetail: p.canViewOtherUserDetail === 1,
    voiceDubai: p.voiceDubai ?? '',
    videoDubai: p.videoDubai ?? '',
    auditStatus: p.auditStatus ?? 0,
    auditReason: p.auditReason ?? '',
    myMeetCount: p.myMeetCount ?? 0,
  };
  if (view === 'self') return all;
  // For example, weight is in neither set, so detail shows it and summary does not; auditReason is
  // left out of both.
  const shown = (key: string) => (view === 'summary' ? summaryKeys.has(key) : !privateKeys.has(key));
  return Object.fromEntries(Object.entries(all).filter(([key]) => shown(key)));
}
