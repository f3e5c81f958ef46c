/*
 * Serves two backend POST routes: a search over the other members by criteria, and a lookup of the
 * hearts the asker gave one member. A search turns the body into a criteria object, signs it with
 * the asker's id into a token, loads the eligible candidates by SQL, filters and sorts them in
 * memory, and cuts out the page last. The body helpers throw on malformed values, so a bad request
 * ends before the candidates are read. The signing key is made when the routes are registered and
 * lives only in that closure.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StandinRoutes } from '../context.ts';
import { accuseSummaryOf } from '../data/accusations.ts';
import { requireApprovedProfile } from '../data/revisions.ts';
import { ratingOf } from '../data/scorings.ts';
import { profileById, profileByUuid, userInfoJson, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';

/**
 * Also decides totalPages: 17 finds give three pages of 8, 8 and 1.
 */
export const searchPageSize = 8;

// SearchOrderType as the app numbers it.
const firstLoginTime = 1;
const lastOnlineTime = 2;

/**
 * A missing key and null both count as not given, so callers can default with ??. The text "3" and
 * the number 1.5 are refused, not converted.
 */
function int(body: JsonObject, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput(`参数 ${key} 应为整数`);
  return v;
}

/**
 * An empty list passes here and later matches everyone. The cast holds because isSafeInteger is
 * false for anything but a number.
 */
function codes(body: JsonObject, key: string): number[] | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > 100 || !v.every((c) => Number.isSafeInteger(c))) throw badInput(`参数 ${key} 应为整数列表`);
  return v as number[];
}

function region(body: JsonObject, key: string): string | undefined {
  const code = optionalText(body, key, 12);
  if (code === undefined || code === '') return undefined;
  if (!/^\d{12}$/.test(code)) throw badInput(`参数 ${key} 不是行政区划代码`);
  // A region covers the codes that begin with its own level's digits.
  const level = [2, 4, 6, 9, 12].find((n) => /^0*$/.test(code.slice(n)))!;
  // 330100000000 has only zeros after its fourth digit, but not after its second, so it becomes
  // 3301, while 330000000000 becomes 33. The find above can't miss: slice(12) is empty and fits
  // the pattern.
  return code.slice(0, level);
}

/** The criteria of a query; the order and the position are not part of it, so a token outlives an order change. */
function criteriaOf(body: JsonObject) {
  // Reads a pair such as ageMin and ageMax; either end may be missing, which leaves that side
  // open.
  const range = (name: string) => [int(body, `${name}Min`), int(body, `${name}Max`)] as const;
  const nickName = optionalText(body, 'nickName', 64);
  // The literal fixes the key order, so JSON.stringify gives the same text, and thus the same
  // token, however the request ordered its keys. A field added here becomes part of the token.
  return {
    nickName: nickName === '' ? undefined : nickName,
    gender: int(body, 'gender'),
    age: range('age'),
    height: range('height'),
    weight: range('weight'),
    maritalStatus: int(body, 'maritalStatus'),
    huji: region(body, 'hujiXZQHCode'),
    current: region(body, 'currentXZQHCode'),
    minZu: int(body, 'minZu'),
    xueXing: int(body, 'xueXing'),
    shuXiang: int(body, 'shuXiang'),
    xingZuo: int(body, 'xingZuo'),
    zongJiao: int(body, 'zongJiao'),
    yanZhi: codes(body, 'yanZhi'),
    shenCai: int(body, 'shenCai'),
    portrait: codes(body, 'portrait'),
    hobbies: codes(body, 'hobbies'),
    heartCount: range('heartCount'),
    averageHeartCount: range('averageHeartCount'),
    xingGe: codes(body, 'xingGe'),
    // No seeded member carries these three; they are checked and then match everyone.
    sxjjLevel: int(body, 'sxjjLevel'),
    xueLi: int(body, 'xueLi'),
    zhiYe: int(body, 'zhiYe'),
    shouRu: int(body, 'shouRu'),
    zhiChu: int(body, 'zhiChu'),
    caifuLevel: int(body, 'caifuLevel'),
    jieCeng: int(body, 'jieCeng'),
    loginPeriod: int(body, 'loginPeriod'),
  };
}

type Criteria = ReturnType<typeof criteriaOf>;

/**
 * The aliases in selectCandidates must spell these names, because the rows are cast to this type
 * unchecked.
 */
interface Candidate {
  id: number;
  uuid: string;
  createdAt: number;
  nickName: string;
  gender: number;
  birthday: number;
  height: number;
  weight: number;
  marital: number;
  minZu: number;
  xueXing: number;
  shuXiang: number;
  xingZuo: number;
  zongJiao: number;
  shenCai: number;
  xueLi: number;
  zhiYe: number;
  shouRu: number;
  zhiChu: number;
  /**
   * This field, selfPortrait, hobbies and xingGe hold JSON arrays as text, which parsedCodes
   * reads.
   */
  yanZhi: string;
  selfPortrait: string;
  hobbies: string;
  xingGe: string;
  heartCount: number;
  averageHeartCount: number;
  currentCode: string | null;
  online: number;
  lastLoginTime: number;
}

/**
 * The one parameter is the asker's id, which keeps them out of their own results. No criterion
 * goes into the SQL; matches applies them row by row. A member without a profile row drops out
 * through the join.
 */
const selectCandidates = `
  SELECT m.id, m.uuid, m.created_at AS createdAt, p.nick_name AS nickName, p.gender, p.birthday, p.height, p.weight, p.marital,
    p.min_zu AS minZu, p.xue_xing AS xueXing, p.shu_xiang AS shuXiang, p.xing_zuo AS xingZuo, p.zong_jiao AS zongJiao,
    p.shen_cai AS shenCai, p.xue_li AS xueLi, p.zhi_ye AS zhiYe, p.shou_ru AS shouRu, p.zhi_chu AS zhiChu, p.yan_zhi AS yanZhi,
    p.self_portrait AS selfPortrait, p.hobbies, p.xing_ge AS xingGe, p.heart_count AS heartCount,
    p.average_heart_count AS averageHeartCount, p.current_xzqh_code AS currentCode, p.online, p.last_login_time AS lastLoginTime
  FROM members m JOIN member_profiles p ON p.member_id = m.id
  WHERE m.id <> ? AND m.account_status >= 102 AND m.account_status <> 301 AND p.user_status NOT IN (2, 3)`;

/**
 * Text that isn't a JSON array gives an empty list, so a bad row misses a code filter instead of
 * failing the whole search.
 */
const parsedCodes = (text: string): number[] => {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((c): c is number => Number.isInteger(c)) : [];
  } catch {
    return [];
  }
};

/** Whole years from the birthday to now. */
function ageAt(birthday: number, now: number): number {
  const b = new Date(birthday);
  const n = new Date(now);
  let years = n.getUTCFullYear() - b.getUTCFullYear();
  // The year difference is one too high until this year's birthday: born on 15 June 24 calendar
  // years ago, a member is 23 on 14 June and 24 on the 15th, by UTC.
  if (n.getUTCMonth() < b.getUTCMonth() || (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())) years--;
  return years;
}

/**
 * Makes loginPeriod a count of days: 7 accepts a last login up to 604,800,000 ms ago, and anyone
 * online whatever their last login.
 */
const dayMs = 86_400_000;

/**
 * All criteria must hold, and one left undefined holds for everyone. sxjjLevel, caifuLevel and
 * jieCeng are not tested here, though they still shape the token. The huji codes come as an
 * argument because they live in a table of their own.
 */
function matches(c: Candidate, q: Criteria, huji: readonly string[], now: number): boolean {
  const within = ([min, max]: readonly [number | undefined, number | undefined], v: number) => (min === undefined || v >= min) && (max === undefined || v <= max);
  const equal = (want: number | undefined, v: number) => want === undefined || want === v;
  // One shared code is enough: wanted [3, 5] matches a stored [5, 9].
  const anyOf = (want: number[] | undefined, stored: string) => want === undefined || want.length === 0 || parsedCodes(stored).some((code) => want.includes(code));
  return (
    (q.nickName === undefined || c.nickName.includes(q.nickName)) &&
    equal(q.gender, c.gender) &&
    within(q.age, ageAt(c.birthday, now)) &&
    within(q.height, c.height) &&
    within(q.weight, c.weight) &&
    equal(q.maritalStatus, c.marital) &&
    (q.huji === undefined || huji.some((code) => code.startsWith(q.huji!))) &&
    (q.current === undefined || (c.currentCode ?? '').startsWith(q.current)) &&
    equal(q.minZu, c.minZu) &&
    equal(q.xueXing, c.xueXing) &&
    equal(q.shuXiang, c.shuXiang) &&
    equal(q.xingZuo, c.xingZuo) &&
    equal(q.zongJiao, c.zongJiao) &&
    equal(q.shenCai, c.shenCai) &&
    anyOf(q.yanZhi, c.yanZhi) &&
    anyOf(q.portrait, c.selfPortrait) &&
    anyOf(q.hobbies, c.hobbies) &&
    anyOf(q.xingGe, c.xingGe) &&
    within(q.heartCount, c.heartCount) &&
    within(q.averageHeartCount, c.averageHeartCount) &&
    equal(q.xueLi, c.xueLi) &&
    equal(q.zhiYe, c.zhiYe) &&
    equal(q.shouRu, c.shouRu) &&
    equal(q.zhiChu, c.zhiChu) &&
    (q.loginPeriod === undefined || c.online >= 1 || now - c.lastLoginTime <= q.loginPeriod * dayMs)
  );
}

/**
 * Sorts in place, which is fine for the fresh array that filter returns. Ties end at the unique
 * id, so repeated requests cut pages from the same sequence while the data stands still. An
 * unknown order type, like the default 0, sorts by id alone.
 */
function ordered(rows: Candidate[], orderType: number): Candidate[] {
  const byId = (a: Candidate, b: Candidate) => a.id - b.id;
  if (orderType === firstLoginTime) return rows.sort((a, b) => a.createdAt - b.createdAt || byId(a, b));
  if (orderType === lastOnlineTime) return rows.sort((a, b) => b.online - a.online || b.lastLoginTime - a.lastLoginTime || byId(a, b));
  return rows.sort(byId);
}

/** The criteria search over the seeded members, and the hearts the asker gave a member. */
export const memberSearchRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  // A token names the criteria, not the page or the order; it need not outlive the process.
  const tokenKey = randomBytes(32);
  // The asker's id is signed too, so one member's token doesn't fit another's search. 32 base64url
  // characters keep 192 of the digest's 256 bits.
  const tokenFor = (asker: number, criteria: string) => createHmac('sha256', tokenKey).update(`${asker}\0${criteria}`).digest('base64url').slice(0, 32);
  const tokenFits = (token: string, expected: string) => {
    const [a, b] = [Buffer.from(token), Buffer.from(expected)];
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  };
  const hujiOf = db.prepare("SELECT region_code AS code FROM member_regions WHERE member_id = ? AND kind = 'huji'").pluck();

  // The 36 keys of the app's request; a page after the first may come with the token of any
  // earlier reply of the same criteria, or with none (a page jump).
  backendPost(app, '/zorvellane/v1/UserInfo/SearchUserInfo', (request) => {
    const body = jsonObjectBody(request);
    // List entries are the summary others may always see, as DescribeUserInfo shows them.
    const owner = ownerOf(request);
    const pageIndex = int(body, 'pageIndex') ?? 1;
    if (pageIndex < 1) throw badInput('参数 pageIndex 应从 1 开始');
    const orderType = int(body, 'orderType') ?? 0;
    const nextToken = optionalText(body, 'nextToken', 200) ?? '';
    const criteria = criteriaOf(body);
    // Nothing is stored: the expected token is computed anew on each request and compared. The
    // page is cut by pageIndex alone.
    const token = tokenFor(owner.memberId, JSON.stringify(criteria));
    if (nextToken !== '' && !tokenFits(nextToken, token)) throw badInput('翻页标记无效，请重新搜索');

    // One reading serves all candidates, so ages and login periods are measured from the same
    // moment.
    const now = ctx.clock.now();
    const candidates = db.prepare(selectCandidates).all(owner.memberId) as Candidate[];
    // The huji lookup costs one query per candidate, so it runs only when that criterion is given.
    const found = ordered(
      candidates.filter((c) => matches(c, criteria, criteria.huji === undefined ? [] : (hujiOf.all(c.id) as string[]), now)),
      orderType,
    );
    const totalResults = found.length;
    const totalPages = Math.ceil(totalResults / searchPageSize);
    // With 20 finds, page 3 is slice(16, 24) and holds the last four; a page past the end is
    // empty, not an error.
    const results = found.slice((pageIndex - 1) * searchPageSize, pageIndex * searchPageSize).flatMap((c) => {
      const profile = profileById(db, c.id);
      if (profile === undefined || !visibleToOthers(profile)) return [];
      return [{ ...userInfoJson(db, profile, 'summary'), accuseMeSummary: accuseSummaryOf(db, c.id) }];
    });
    return envelopeOk({ pageIndex, totalPages, totalResults, results, nextToken: pageIndex < totalPages ? token : '' });
  });

  // {"subUser"}: another member, never oneself.
  backendPost(app, '/zorvellane/v1/Scoring/ReadMyScoring', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const subUser = requiredText(body, 'subUser', 64).toLowerCase();
    if (subUser === owner.memberUuid) throw badInput('不能查看给自己的打分');
    // A malformed id skips the lookup and ends in the same answer as an unknown or hidden member.
    const other = uuidPattern.test(subUser) ? profileByUuid(db, subUser) : undefined;
    if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
    requireApprovedProfile(ctx, owner.memberId);
    const hearts = ratingOf(db, owner.memberId, other.id);
    // No rating yet is not an error: both numbers are 0 and existed is false.
    return envelopeOk({ heartCount: hearts?.heartCount ?? 0, scoreTime: hearts?.scoreTime ?? 0, existed: hearts !== undefined });
  });
};
