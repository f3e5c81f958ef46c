/*
 * Serves three paged lists of members and a setter for the hide state towards a rated member. A
 * list request checks its body, builds a start from the page index, the token and the values that
 * define the query, loads the candidates with one SQL statement, narrows them in memory and lets
 * listPage cut out the page. A token is bound to those query values, so whatever changes the rows
 * or their order has to be among them. Rows become JSON only after the cut.
 */
import type { StandinRoutes } from '../context.ts';
import { distanceKm } from '../data/regions.ts';
import { requireApprovedProfile } from '../data/revisions.ts';
import { hideStateOf, setHideState } from '../data/scoring-hides.ts';
import { ratingOf, ratingsBy } from '../data/scorings.ts';
import { profileById, profileByUuid, userInfoJson, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';
import { listPage, pageStart, type KeyOrder } from '../http/keyed-pages.ts';

export const listPageSize = 10;

/** DistanceType 1 to 3 as the app numbers them. */
const radiusKm: Readonly<Record<number, number>> = { 1: 10, 2: 30, 3: 100 };
// SearchOrderType as the app numbers it.
const firstLoginTime = 1;

// The lists' orders; each key ends with the member's id.
const mostHeartsFirst: KeyOrder = [['first', 'desc'], ['second', 'desc'], ['member', 'asc']];
/**
 * The callbacks given to listPage return their values in exactly this sequence. The closing id
 * settles equal times, so no two rows share a key and a page can continue after a definite row.
 */
const earliestFirst: KeyOrder = [['createdAt', 'asc'], ['member', 'asc']];
const onlineFirst: KeyOrder = [['online', 'desc'], ['lastLoginTime', 'desc'], ['member', 'asc']];
const latestFirst: KeyOrder = [['scoreTime', 'desc'], ['member', 'asc']];

/**
 * The fallback may lie outside the caller's range on purpose: heartCount and limitStatus fall back
 * to 0, so the range check after the call refuses a missing value too.
 */
function int(body: JsonObject, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw badInput(`参数 ${key} 应为整数`);
  return v;
}

function pageOf(body: JsonObject): number {
  const pageIndex = int(body, 'pageIndex', 1);
  if (pageIndex < 1) throw badInput('参数 pageIndex 应从 1 开始');
  return pageIndex;
}

/** The leading digits a region's members share; none for the whole country ("" or "CN"). */
function regionPrefix(code: string): string | undefined {
  if (code === '' || code === 'CN') return undefined;
  if (!/^\d{12}$/.test(code)) throw badInput('参数 xzqhCode 不是行政区划代码');
  // Takes the shortest length after which only zeros follow: 330000000000 gives 33 and
  // 330106000000 gives 330106. At 12 the rest is empty, which the pattern also matches, so find
  // has a result for any code that got this far.
  const level = [2, 4, 6, 9, 12].find((n) => /^0*$/.test(code.slice(n)))!;
  return code.slice(0, level);
}

/** "纬度,经度" as the app writes the centre point. */
function centreOf(text: string): { lat: number; lng: number } {
  const parts = text.split(',');
  // A malformed part becomes NaN. Number alone would turn an empty part into 0, and "," would pass
  // as the point 0,0.
  const [lat, lng] = parts.map((p) => (/^[-+]?\d+(\.\d+)?$/.test(p) ? Number(p) : NaN)) as [number, number];
  // Written as "not within range" because NaN and undefined fail every comparison; a test for "out
  // of range" would let them through. The length check catches a third part, which the
  // destructuring ignores.
  if (parts.length !== 2 || !(lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180)) throw badInput('参数 centerPoint 格式错误');
  return { lat, lng };
}

/**
 * 0.35 gives 350米 and 2.34 gives 2.3公里; a distance of 0 is shown as 1米. The unit is chosen before
 * rounding, so 0.9996 reads 1000米.
 */
const distanceText = (km: number) => (km < 1 ? `${Math.max(1, Math.round(km * 1000))}米` : `${km.toFixed(1)}公里`);

/**
 * One row of selectListed. The result is cast, not checked, so these names must match the column
 * aliases of the query.
 */
interface ListedMember {
  id: number;
  createdAt: number;
  heartCount: number;
  averageHeartCount: number;
  currentCode: string | null;
  online: number;
  lastLoginTime: number;
  longitude: number | null;
  latitude: number | null;
}

/**
 * The parameter is the asker's id, which keeps the asker out of the lists. The inner join also
 * drops members without a profile row.
 */
const selectListed = `
  SELECT m.id, m.created_at AS createdAt, p.heart_count AS heartCount, p.average_heart_count AS averageHeartCount,
    p.current_xzqh_code AS currentCode, p.online, p.last_login_time AS lastLoginTime, p.longitude, p.latitude
  FROM members m JOIN member_profiles p ON p.member_id = m.id
  WHERE m.id <> ? AND m.account_status >= 200 AND m.account_status <> 301 AND p.user_status NOT IN (2, 3)
  ORDER BY m.id`;

/**
 * The ranking by hearts within a region, the members around a point and the members the asker
 * gave hearts, with the asker's hide state towards each of them, each paged by the key of the row
 * the page before ended at.
 */
export const seekListRoutes: StandinRoutes = async (app, ctx) => {
  const { db } = ctx;
  const listed = (asker: number) => db.prepare(selectListed).all(asker) as ListedMember[];
  // Gives undefined for a profile that is gone or not visible to others. Callers drop such rows
  // after the page is cut, so a page can show fewer entries than it has rows.
  const memberJson = (id: number) => {
    const profile = profileById(db, id);
    return profile === undefined || !visibleToOthers(profile) ? undefined : userInfoJson(db, profile, 'summary');
  };
  // {"nextToken", "pageIndex", "xzqhCode" ("" or "CN" for the whole country), "averageOrderFirst"}.
  backendPost(app, '/zorvellane/v1/UserInfo/SearchByScoring', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    requireApprovedProfile(ctx, owner.memberId);
    const pageIndex = pageOf(body);
    const prefix = regionPrefix(optionalText(body, 'xzqhCode', 12) ?? '');
    // Only a literal false ranks by total; a missing key ranks by average.
    const average = body.averageOrderFirst !== false;
    const start = pageStart(['ranking', owner.memberId, prefix ?? '', average], pageIndex, optionalText(body, 'nextToken', 200) ?? '');
    // The count not ranked by breaks the ties, so one key order serves both rankings.
    const [first, second] = average ? (['averageHeartCount', 'heartCount'] as const) : (['heartCount', 'averageHeartCount'] as const);
    // A member without a region code is compared as an empty text: listed for the whole country,
    // but in no region.
    const inRegion = listed(owner.memberId).filter((m) => prefix === undefined || (m.currentCode ?? '').startsWith(prefix));
    const { rows, paging } = listPage(start, listPageSize, inRegion, (m) => [m[first], m[second], m.id], mostHeartsFirst);
    return envelopeOk({ ...paging, results: rows.flatMap((m) => memberJson(m.id) ?? []) });
  });

  // {"nextToken", "pageIndex", "centerPoint" ("lat,lng"), "distanceType" 1 to 3, "orderType"}.
  backendPost(app, '/zorvellane/v1/UserInfo/SearchByDistance', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    requireApprovedProfile(ctx, owner.memberId);
    const pageIndex = pageOf(body);
    const { lat, lng } = centreOf(requiredText(body, 'centerPoint', 64));
    // The table lookup is also the range check: 0 or 4 finds no radius and is refused.
    const radius = radiusKm[int(body, 'distanceType', 1)];
    if (radius === undefined) throw badInput('参数 distanceType 无效');
    const orderType = int(body, 'orderType', 2);
    const start = pageStart(['nearby', owner.memberId, lat, lng, radius, orderType], pageIndex, optionalText(body, 'nextToken', 200) ?? '');
    // Members lacking a coordinate are left out, as they have no distance. The distance stays
    // beside the member, so the text shows the value the filter used. distanceKm takes longitude
    // first, while centerPoint has latitude first.
    const near = listed(owner.memberId)
      .flatMap((m) => (m.longitude === null || m.latitude === null ? [] : [{ m, km: distanceKm(lng, lat, m.longitude, m.latitude) }]))
      .filter(({ km }) => km <= radius);
    // Any order number other than firstLoginTime gets the online order, yet the number is part of
    // the start, so tokens do not carry over between two such numbers.
    const { rows, paging } =
      orderType === firstLoginTime
        ? listPage(start, listPageSize, near, ({ m }) => [m.createdAt, m.id], earliestFirst)
        : listPage(start, listPageSize, near, ({ m }) => [m.online, m.lastLoginTime, m.id], onlineFirst);
    return envelopeOk({ ...paging, results: rows.flatMap(({ m, km }) => { const json = memberJson(m.id); return json ? [{ ...json, distance: distanceText(km) }] : []; }) });
  });

  // {"nextToken", "pageIndex", "heartCount" 1 to 10}: the asker's scorings of that many hearts, latest first.
  backendPost(app, '/zorvellane/v1/Scoring/SearchMyScorings', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const pageIndex = pageOf(body);
    const heartCount = int(body, 'heartCount', 0);
    if (heartCount < 1 || heartCount > 10) throw badInput('参数 heartCount 应在 1 到 10 之间');
    const start = pageStart(['scorings', owner.memberId, heartCount], pageIndex, optionalText(body, 'nextToken', 200) ?? '');
    const members = listed(owner.memberId);
    // Asked only about listed members, so ratings of members left out by the query never reach the
    // page or its total.
    const given = ratingsBy(db, owner.memberId, members.map((m) => m.id));
    const rated = members.flatMap((m) => {
      const hearts = given.get(m.id);
      // An unrated member yields undefined here, which cannot equal a count already checked to be
      // 1 to 10.
      return hearts?.heartCount === heartCount ? [{ id: m.id, ...hearts }] : [];
    });
    const { rows, paging } = listPage(start, listPageSize, rated, (r) => [r.scoreTime, r.id], latestFirst);
    return envelopeOk({
      ...paging,
      scorings: rows.flatMap((r) => {
        const user = memberJson(r.id);
        // The app reads the asker's own hide state of a row from "limitSubStatus".
        const status = hideStateOf(db, owner.memberId, r.id);
        return user ? [{ user, heartCount: r.heartCount, limitMainStatus: status, limitSubStatus: status, scoreTime: r.scoreTime }] : [];
      }),
    });
  });

  // {"userId", "limitStatus" 1 or 2}: only towards a member the asker rated.
  backendPost(app, '/zorvellane/v1/Scoring/SetMyScoringLimitStatus', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    // Lowercased once, before the self check and the lookup, so both see the same spelling.
    const userId = requiredText(body, 'userId', 64).toLowerCase();
    const limitStatus = int(body, 'limitStatus', 0);
    if (limitStatus !== 1 && limitStatus !== 2) throw badInput('参数 limitStatus 应为 1 或 2');
    if (userId === owner.memberUuid) throw badInput('不能对自己设置隐身');
    const other = uuidPattern.test(userId) ? profileByUuid(db, userId) : undefined;
    // A malformed id, an unknown member, one not visible and one never rated all get the same
    // answer, so the caller cannot tell these cases apart.
    if (other === undefined || !visibleToOthers(other) || ratingOf(db, owner.memberId, other.id) === undefined) throw notFound('没有给该用户的打分');
    setHideState(db, owner.memberId, other.id, limitStatus);
    return envelopeOk();
  });
};
