/*
 * Takes a new member from signed in to normal in two steps: saving the basic information, then the
 * startup approval. Both handlers find the member through the request's owner, check the account
 * status and the body before writing, and refuse by throwing badInput. Saving moves status 101 to
 * 102 and leaves 102 and 103 alone; startup accepts 102, 103, 104 and 200 and sets 200. Age,
 * zodiac and star sign are worked out from calendar days in China, not from UTC days.
 */
import type { StandinRoutes } from '../context.ts';
import { saveRevisionFields } from '../data/revisions.ts';
import { starSignCode, zodiacCode } from '../db/seed-data/members.ts';
import { badInput, envelopeOk } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalObject, optionalText, ownerOf, type JsonObject } from '../http/backend-route.ts';
import { checkFpInfo } from './fingerprint.ts';

/**
 * These texts reach the client as errorMsg, and the tests compare against the same constants.
 */
export const RegistrationMsg = {
  nickNameEmpty: '请输入您的昵称',
  nickNameTooLong: '昵称不长度超过10字符',
  gender: '请选择您的性别',
  birthday: '请填写您的出生日期',
  minor: '您当前未满18周岁，仍是未成年，请您在年满18岁后，再来寻觅人生伴侣！',
  tooOld: '出生日期超出范围',
  height: '身高应在100至250厘米之间',
  marital: '请填写您的婚姻状态',
  alreadyRegistered: '基本信息已登记，请在个人资料中修改',
  basicFirst: '请先填写基本信息',
  notApproved: '请同意后再开启',
  locked: '账号已被锁定',
  disabled: '账号已被禁用',
} as const;

/** Basic information is given while it is missing and may be corrected until the startup step. */
const basicInfoStatuses: ReadonlySet<number> = new Set([101, 102, 103]);
/** The startup step follows the basic information; the declaration may still be pending. */
const startupStatuses: ReadonlySet<number> = new Set([102, 103, 104, 200]);

const chinaOffsetMs = 8 * 3600_000;

/** The calendar day in China of a moment. */
function chinaDay(ms: number): { year: number; month: number; day: number } {
  // Shifting the moment and then reading the UTC fields makes the result independent of the host's
  // time zone. 7 March 16:00 UTC becomes 8 March 00:00, so it counts as the 8th.
  const d = new Date(ms + chinaOffsetMs);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Whole years from a birthday to a day, both as China's calendar has them. */
export function fullYears(birthday: number, now: number): number {
  const b = chinaDay(birthday);
  const n = chinaDay(now);
  // True while this year's birthday is still to come. Born 16 July 2008, on 15 July 2026: 18 less
  // 1 gives 17; born on the 15th gives 18. The birthday itself already counts.
  const before = n.month < b.month || (n.month === b.month && n.day < b.day);
  return n.year - b.year - (before ? 1 : 0);
}

/**
 * A missing value, a numeric text such as "2", a fraction and NaN are all refused with the same
 * message; nothing is converted.
 */
function integer(body: JsonObject, key: string, message: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput(message);
  return v;
}

/**
 * Both bounds are included: for 100 to 250, a height of 100 or 250 passes and 99 or 251 is
 * refused.
 */
function within(body: JsonObject, key: string, min: number, max: number, message: string): number {
  const v = integer(body, key, message);
  if (v < min || v > max) throw badInput(message);
  return v;
}

/** The basic information of the registration and the startup step that ends it. */
export const registrationRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  // Gives 0 when the member has no row. 0 is in neither status set, so both handlers then refuse.
  const statusOf = (memberId: number) =>
    (db.prepare('SELECT account_status AS status FROM members WHERE id = ?').get(memberId) as { status: number } | undefined)?.status ?? 0;
  const setStatus = db.prepare('UPDATE members SET account_status = ? WHERE id = ?');

  // The five basics go straight into the profile (the zodiac and the star sign follow the
  // birthday) and into the member's first revision, pending there like every later edit.
  backendPost(app, '/zorvellane/v1/UserInfo/SaveBasicInfo', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody(request);
    const status = statusOf(memberId);
    if (!basicInfoStatuses.has(status)) throw badInput(RegistrationMsg.alreadyRegistered);
    const revisionNumber = integer(body, 'revisionNumber', '参数 revisionNumber 应为整数');
    if (revisionNumber < 1) throw badInput('修订版本不存在');
    const nickName = (optionalText(body, 'nickName', 64) ?? '').trim();
    if (nickName === '') throw badInput(RegistrationMsg.nickNameEmpty);
    // length counts UTF-16 code units after trimming, so six emoji of two units each make 12 and
    // are refused.
    if (nickName.length > 10) throw badInput(RegistrationMsg.nickNameTooLong);
    const picture = (key: string) => optionalText(body, key, 256) ?? '';
    // The keys must stay in the order of the names on the left; the cast hides a mismatch from the
    // type checker.
    const [avatar, avatarBucket, backdrop, backdropBucket] = ['avatar', 'avatarBucket', 'backdrop', 'backdropBucket'].map(picture) as [string, string, string, string];
    const gender = within(body, 'gender', 1, 3, RegistrationMsg.gender);
    // 0 is no birthday; days before 1970 are negative.
    const birthday = integer(body, 'birthday', RegistrationMsg.birthday);
    if (birthday === 0) throw badInput(RegistrationMsg.birthday);
    const now = ctx.clock.now();
    const age = fullYears(birthday, now);
    if (age < 18) throw badInput(RegistrationMsg.minor);
    // 100 full years still pass: born 1 January 1925, a member is 101 on 15 July 2026 and is
    // refused.
    if (age > 100) throw badInput(RegistrationMsg.tooOld);
    const height = within(body, 'height', 100, 250, RegistrationMsg.height);
    const marital = within(body, 'marital', 1, 4, RegistrationMsg.marital);
    const born = chinaDay(birthday);
    // Only the first save advances the account; a correction at 102 or 103 keeps its status.
    const next = status === 101 ? 102 : status;
    // Profile, status and revision are written together: if saving the revision throws, the
    // account does not stay at 102 without one.
    db.transaction(() => {
      // The UPDATE below would silently change nothing without a row. An existing row is kept, so
      // corrections pass through here too.
      db.prepare('INSERT OR IGNORE INTO member_profiles (member_id) VALUES (?)').run(memberId);
      db.prepare(
        `UPDATE member_profiles SET nick_name = ?, avatar = ?, avatar_bucket = ?, backdrop = ?, backdrop_bucket = ?, gender = ?,
           birthday = ?, shu_xiang = ?, xing_zuo = ?, height = ?, marital = ? WHERE member_id = ?`,
      ).run(nickName, avatar, avatarBucket, backdrop, backdropBucket, gender, birthday, zodiacCode(born.year), starSignCode(born.month, born.day), height, marital, memberId);
      setStatus.run(next, memberId);
      saveRevisionFields(ctx, memberId, [
        { name: 'nick_name', value: nickName },
        { name: 'avatar', value: avatar },
        { name: 'avatar_bucket', value: avatarBucket },
        { name: 'gender', value: String(gender) },
        { name: 'birthday', value: String(birthday) },
        { name: 'height', value: String(height) },
        { name: 'marital', value: String(marital) },
        { name: 'backdrop', value: backdrop },
        { name: 'backdrop_bucket', value: backdropBucket },
      ]);
    })();
    return envelopeOk({ accountStatus: next });
  });

  // The member's approval with the device's fingerprint makes the account normal (200).
  backendPost(app, '/zorvellane/v1/Account/Startup', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody(request);
    if (typeof body.approved !== 'boolean') throw badInput('参数 approved 应为布尔值');
    if (!body.approved) throw badInput(RegistrationMsg.notApproved);
    const fp = optionalObject(body, 'fpInfo');
    if (fp === undefined) throw badInput('缺少参数 fpInfo');
    checkFpInfo(fp);
    const status = statusOf(memberId);
    // Locked and disabled are tested first because neither status is in startupStatuses; they
    // would otherwise be told to fill in the basic information.
    if (status === 300) throw badInput(RegistrationMsg.locked);
    if (status === 301) throw badInput(RegistrationMsg.disabled);
    if (!startupStatuses.has(status)) throw badInput(RegistrationMsg.basicFirst);
    // A member already at 200 passes the check as well, so repeating the call succeeds and changes
    // nothing.
    setStatus.run(200, memberId);
    return envelopeOk();
  });
};
