/*
 * Serves the lists of who rated or visited the caller and whom the caller visited, the hide
 * settings on those rows, and the invitation codes. The list routes share one path: check the
 * body, open a page start bound to the caller and the filter, build all rows, then let listPage
 * sort them and cut out ten. Rows pass through memberJson, which removes members others may not
 * see, before the totals are counted. Each rating or visit has a main side, who gave it, and a sub
 * side, who received it; both can set a limit, but just the main side's hiding removes a row from
 * the receiver's list.
 */
import type { Database } from 'better-sqlite3';
import type { StandinRoutes } from '../context.ts';
import { bind, ensureCode, InviteState, inviteCodePattern, invitationOf, invitationsBy, ownerOfCode, type InviteRelation } from '../data/invites.ts';
import { hideStateOf } from '../data/scoring-hides.ts';
import { ratingOf, seededRating } from '../data/scorings.ts';
import { seededAt } from '../db/seed-time.ts';
import { profileById, profileByUuid, userInfoJson, visibleToOthers } from '../data/user-info.ts';
import { setVisitLimit, visitBetween, visitsOf, type Visit } from '../data/visits.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, conflict, envelopeOk, notFound } from '../envelope.ts';
import { backendPost, jsonObjectBody, optionalText, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';
import { keyStart, listPage, pageStart, type KeyOrder } from '../http/keyed-pages.ts';
import { intIn } from './seek-overview.ts';

const pageSize = 10;
/** Latest first, then by member: the key's last part is a member's id. */
const latestFirst: KeyOrder = [['time', 'desc'], ['member', 'asc']];
/**
 * Visitors with equal counts fall back to the latest visit and then to the member id, so no two
 * rows tie. The key function given to listPage must yield its parts in this same order.
 */
const mostVisitsFirst: KeyOrder = [['count', 'desc'], ...latestFirst];
const dayMs = 86_400_000;
// Days are counted in China (UTC+8).
const chinaOffsetMs = 8 * 3600_000;

/** 1 (hide) or 2 (show again) under `key`. */
function limitIn(body: JsonObject, key: string): 1 | 2 {
  return intIn(body, key, 1, 2) as 1 | 2;
}

function pageIndexOf(body: JsonObject): number {
  // A missing or null index means page 1; other values must be whole numbers from 1 to 100,000.
  return body.pageIndex === undefined || body.pageIndex === null ? 1 : intIn(body, 'pageIndex', 1, 100_000);
}

/** Another member by the user id in `key`; never the caller. */
function otherIn(db: Database, callerId: number, body: JsonObject, key: string): number {
  const userId = requiredText(body, key, 64).toLowerCase();
  // Text that is no uuid skips the lookup and ends in the same "not found" as an unknown or
  // invisible member.
  const other = uuidPattern.test(userId) ? profileByUuid(db, userId) : undefined;
  if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
  if (other.id === callerId) throw badInput('不能对自己操作');
  return other.id;
}

/** Hearts given to the caller, visits both ways and invitations by code. */
export const heartsVisitsInvitesRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;
  const memberJson = (id: number) => {
    // Gives undefined for a member who is gone or not visible; the lists drop such a row, and an
    // invitation shows null in its place.
    const p = profileById(db, id);
    return p === undefined || !visibleToOthers(p) ? undefined : userInfoJson(db, p, 'summary');
  };
  // The whole membership is needed because a rating may come from seededRating without a stored
  // row, so the stored ratings alone would miss raters.
  const memberIds = () => (db.prepare('SELECT id FROM members ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  // The receiver's setting towards a rater, 0 if none was ever made.
  const subHide = (rater: number, rated: number) =>
    (db.prepare('SELECT limit_status AS s FROM scoring_sub_hide_states WHERE main_member_id = ? AND sub_member_id = ?').get(rater, rated) as { s: number } | undefined)?.s ?? 0;

  // --- Hearts given to the caller ---------------------------------------------------------------

  // {"nextToken", "pageIndex", "heartCount" 1 to 10 or null for all}: latest first. A rater who hid
  // from the caller in that scoring is left out.
  backendPost(app, '/zorvellane/v1/Scoring/SearchWhoScoringMe', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const pageIndex = pageIndexOf(body);
    const hearts = body.heartCount === null || body.heartCount === undefined ? null : intIn(body, 'heartCount', 1, 10);
    // List name, caller and hearts filter are tied to the token, so one obtained for all hearts is
    // refused when sent with heartCount 5.
    const start = pageStart(['who-scoring', owner.memberId, hearts], pageIndex, optionalText(body, 'nextToken', 200) ?? '');
    const stored = new Map(
      (db.prepare('SELECT main_id AS main, heart_count AS heartCount, score_time AS scoreTime FROM member_scorings WHERE sub_id = ?').all(owner.memberId) as {
        main: number;
        heartCount: number;
        scoreTime: number;
      }[]).map((r) => [r.main, r] as const),
    );
    const seeded = seededAt(db);
    const rows = memberIds()
      .flatMap((main) => {
        // A stored rating wins over the seeded one, even with 0 hearts: `??` falls through for a
        // missing row alone, so a stored 0 drops the rater and does not bring the seeded hearts
        // back.
        const r = stored.get(main) ?? seededRating(main, owner.memberId, seeded);
        if (r === undefined || r.heartCount === 0 || (hearts !== null && r.heartCount !== hearts)) return [];
        // State 1 removes the row; 2 (shown again) and the state of a rater who never set one keep
        // it.
        const limitMainStatus = hideStateOf(db, main, owner.memberId);
        return limitMainStatus === 1 ? [] : [{ main, ...r, limitMainStatus }];
      })
      .flatMap((r) => {
        const user = memberJson(r.main);
        return user ? [{ main: r.main, user, heartCount: r.heartCount, limitMainStatus: r.limitMainStatus, limitSubStatus: subHide(r.main, owner.memberId), scoreTime: r.scoreTime }] : [];
      });
    // Paged after all filters, so the totals count rows the caller can really reach. The key pairs
    // time with the rater's id, matching latestFirst.
    const { rows: page, paging } = listPage(start, pageSize, rows, (r) => [r.scoreTime, r.main], latestFirst);
    // The numeric id served for sorting and is taken off before the answer.
    return envelopeOk({ ...paging, scorings: page.map(({ main: _, ...r }) => r) });
  });

  // {"userId", "limitStatus" 1 or 2}: only towards a member who rated the caller.
  backendPost(app, '/zorvellane/v1/Scoring/SetWhoScoringMeLimitStatus', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const rater = otherIn(db, owner.memberId, body, 'userId');
    const status = limitIn(body, 'limitStatus');
    // No rating and a rating of 0 hearts are treated alike.
    if (!((ratingOf(db, rater, owner.memberId)?.heartCount ?? 0) > 0)) throw notFound('该用户没有给您打分');
    // One row per pair of members: a later setting overwrites the earlier, so switching between 1
    // and 2 adds no rows.
    db.prepare(
      `INSERT INTO scoring_sub_hide_states (main_member_id, sub_member_id, limit_status) VALUES (?, ?, ?)
       ON CONFLICT (main_member_id, sub_member_id) DO UPDATE SET limit_status = excluded.limit_status`,
    ).run(rater, owner.memberId, status);
    return envelopeOk();
  });

  // --- Visits ---------------------------------------------------------------------------------

  const visitRows = (visits: Visit[], userOf: (v: Visit) => number) =>
    visits.flatMap((v) => {
      // `userOf` picks the other side of the visit, and its id stays on the row as the last part
      // of the sort key.
      const user = memberJson(userOf(v));
      return user ? [{ id: userOf(v), user, count: v.count, limitMainStatus: v.mainLimit, limitSubStatus: v.subLimit, lastVisit: v.lastVisit }] : [];
    });

  // With 'to' the caller is the one visited and the rows show visitors; with 'by' the caller is
  // the visitor and the rows show those visited.
  const visitList = (path: string, side: 'by' | 'to') =>
    backendPost(app, path, (request) => {
      const body = jsonObjectBody(request);
      const owner = ownerOf(request);
      const pageIndex = pageIndexOf(body);
      // Anything but a literal true, such as 1 or "true", gives the order by last visit.
      const countOrderFirst = body.countOrderFirst === true;
      // The order is part of the token's scope because the two orders use keys of different
      // length: count, time and id against time and id.
      const start = pageStart([side, owner.memberId, countOrderFirst], pageIndex, optionalText(body, 'nextToken', 200) ?? '');
      const others = memberIds().filter((id) => id !== owner.memberId);
      // A visitor who hid from the caller is left out of the caller's visitors.
      const visits = visitsOf(db, owner.memberId, side, others).filter((v) => side === 'by' || v.mainLimit !== 1);
      const rows = visitRows(visits, (v) => (side === 'by' ? v.sub : v.main));
      const { rows: page, paging } = countOrderFirst
        ? listPage(start, pageSize, rows, (r) => [r.count, r.lastVisit, r.id], mostVisitsFirst)
        : listPage(start, pageSize, rows, (r) => [r.lastVisit, r.id], latestFirst);
      return envelopeOk({ ...paging, meets: page.map(({ id: _, ...r }) => r) });
    });
  visitList('/zorvellane/v1/Meet/SearchWhoMeetMe', 'to');
  visitList('/zorvellane/v1/Meet/SearchMyMeets', 'by');

  // {"userId", "meetStatus" 1 or 2}: the caller's setting on a visit of that list only.
  backendPost(app, '/zorvellane/v1/Meet/SetWhoMeetMeLimitStatus', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const visitor = otherIn(db, owner.memberId, body, 'userId');
    // The status is checked before the write, as an argument of the call. A falsy result means
    // there was no visit to set it on.
    if (!setVisitLimit(db, visitor, owner.memberId, 'sub', limitIn(body, 'meetStatus'))) throw notFound('该用户没有访问过您');
    return envelopeOk();
  });

  backendPost(app, '/zorvellane/v1/Meet/SetMyMeetLimitStatus', (request) => {
    const body = jsonObjectBody(request);
    const owner = ownerOf(request);
    const visited = otherIn(db, owner.memberId, body, 'userId');
    // The visit is looked up first here, so an unvisited member is reported before a bad
    // meetStatus.
    if (visitBetween(db, owner.memberId, visited) === undefined) throw notFound('您没有访问过该用户');
    setVisitLimit(db, owner.memberId, visited, 'main', limitIn(body, 'meetStatus'));
    return envelopeOk();
  });

  // --- Invitations ----------------------------------------------------------------------------

  const relationJson = (r: InviteRelation) => {
    // One query fetches both uuids, in whatever order the rows come, hence the map by id. A member
    // who is not found gives an empty text.
    const ids = (db.prepare('SELECT id, uuid FROM members WHERE id IN (?, ?)').all(r.main, r.sub) as { id: number; uuid: string }[]).reduce(
      (m, row) => m.set(row.id, row.uuid),
      new Map<number, string>(),
    );
    return {
      mainUser: ids.get(r.main) ?? '',
      subUser: ids.get(r.sub) ?? '',
      inviteCode: r.inviteCode,
      bindCodeTime: r.bindCodeTime,
      submitTime: r.submitTime,
      approvedTime: r.approvedTime,
      inviteStatus: r.inviteStatus,
      lastUpdateTime: r.lastUpdateTime,
      createTime: r.createTime,
      subUserResult: memberJson(r.sub) ?? null,
    };
  };

  backendPost(app, '/zorvellane/v1/Invite/ScanWhoInviteMe', (request) => {
    jsonObjectBody(request);
    const found = invitationOf(db, ownerOf(request).memberId);
    return envelopeOk({ existed: found !== undefined, inviteRelation: found === undefined ? null : relationJson(found) });
  });

  // {"inviteCode"}: once per account, an existing code, never one's own.
  backendPost(app, '/zorvellane/v1/Invite/BindInviteCode', (request) => {
    const owner = ownerOf(request);
    // Taken as typed: the app sends the code unchanged.
    const code = requiredText(jsonObjectBody(request), 'inviteCode', 32);
    if (!inviteCodePattern.test(code)) throw badInput('邀请码不正确');
    // Looked up only once the shape is right, so malformed text and an unknown code get different
    // answers.
    const inviter = ownerOfCode(db, code);
    if (inviter === undefined) throw notFound('邀请码不存在');
    if (inviter === owner.memberId) throw badInput('不能绑定自己的邀请码');
    // Check and insert share one transaction, so no second binding can slip in between them; the
    // conflict thrown inside rolls it back and passes on to the caller.
    db.transaction(() => {
      if (invitationOf(db, owner.memberId) !== undefined) throw conflict('您已绑定过邀请码');
      bind(db, inviter, owner.memberId, code, clock.now());
    })();
    return envelopeOk();
  });

  backendPost(app, '/zorvellane/v1/Invite/EnsureInviteSum', (request) => {
    jsonObjectBody(request);
    const owner = ownerOf(request);
    const now = clock.now();
    // Makes the code on the first call and finds it again later, so this route may write. The
    // single reading of the clock serves both the code and the day count.
    const own = ensureCode(db, owner.memberId, now);
    const invites = invitationsBy(db, owner.memberId);
    // Number of the day in China: 16:00 UTC is 57,600,000 ms into the day, and adding 28,800,000
    // gives 86,400,000, already the next day.
    const today = Math.floor((now + chinaOffsetMs) / dayMs);
    // A time of 0 counts on no day, so an unset one cannot fall on "today".
    const onToday = (t: number) => t > 0 && Math.floor((t + chinaOffsetMs) / dayMs) === today;
    const approved = invites.filter((r) => r.inviteStatus === InviteState.approved);
    // The leading 0 in the two maxima gives 0 for a member with no invitations, where Math.max of
    // nothing would give -Infinity.
    return envelopeOk({
      inviteSum: {
        userId: owner.memberUuid,
        inviteCode: own.inviteCode,
        totalSuccessCount: approved.length,
        todayBindCount: invites.filter((r) => onToday(r.bindCodeTime)).length,
        todayApprovedCount: approved.filter((r) => onToday(r.approvedTime)).length,
        lastBindCodeTime: Math.max(0, ...invites.map((r) => r.bindCodeTime)),
        lastApprovedTime: Math.max(0, ...approved.map((r) => r.approvedTime)),
        createTime: own.createdAt,
      },
    });
  });

  // {"nextPageKey"}: "" for the first page, then the key the page before answered.
  backendPost(app, '/zorvellane/v1/Invite/SearchMyInvites', (request) => {
    const owner = ownerOf(request);
    // No page index is taken here: the key alone marks the place, and it is bound to the caller.
    const start = keyStart(['invites', owner.memberId], optionalText(jsonObjectBody(request), 'nextPageKey', 200) ?? '');
    // Sorted by last update, so an invitation that advances moves to the top. The invited member's
    // id separates equal times.
    const { rows, paging } = listPage(start, pageSize, invitationsBy(db, owner.memberId), (r) => [r.lastUpdateTime, r.sub], latestFirst);
    // relationJson runs its queries for the rows of this page alone, ten at most.
    return envelopeOk({ invites: rows.map(relationJson), nextPageKey: paging.nextToken });
  });
};
