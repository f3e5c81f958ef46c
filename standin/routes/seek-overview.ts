/*
 * Registers the POST routes by which a signed-in member scores, visits and follows other members,
 * likes or favourites moments, and pages through them. Each handler takes the caller from ownerOf,
 * resolves its target through otherMember or momentIn, and only then writes, so a refused target
 * changes nothing. Refusals are thrown as badInput or notFound; results go back through
 * envelopeOk. The data modules do the storing, except for follows, which update the conversation
 * row here.
 */
import type { Database } from 'better-sqlite3';
import type { StandinRoutes } from '../context.ts';
import { recordVisit } from '../data/visits.ts';
import { conversationOfPair, establish } from '../data/conversations.ts';
import { requireApprovedProfile } from '../data/revisions.ts';
import { rate } from '../data/scorings.ts';
import { visibleMoment } from '../data/moment-feed-store.ts';
import { momentsPage, toggleAction, type StoredMoment } from '../data/seek-overview-store.ts';
import { profileByUuid, visibleToOthers } from '../data/user-info.ts';
import { uuidPattern } from '../db/ids.ts';
import { badInput, envelopeOk, notFound } from '../envelope.ts';
import { pageStart } from '../http/keyed-pages.ts';
import { backendPost, jsonObjectBody64, optionalText, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';

export const momentPageSize = 10;

/** Another visible member by user id; never the caller. */
function otherMember(db: Database, callerId: number, userId: string): number {
  // A text that is no uuid skips the lookup, and an id sent in capitals is looked up in lower
  // case.
  const other = uuidPattern.test(userId) ? profileByUuid(db, userId.toLowerCase()) : undefined;
  // Malformed, unknown and hidden ids share one answer, so the caller cannot tell a hidden member
  // from a missing one.
  if (other === undefined || !visibleToOthers(other)) throw notFound('用户不存在');
  if (other.id === callerId) throw badInput('不能对自己操作');
  return other.id;
}

/** An integer member from `min` to `max`. */
export function intIn(o: JsonObject, key: string, min: number, max: number): number {
  const v = o[key];
  // A bigint beyond the safe range still ends in a refusal: 9007199254740993n becomes
  // 9007199254740992, which isSafeInteger rejects. Texts such as "5" are not converted.
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw badInput(`参数 ${key} 应为整数`);
  // Both bounds are allowed: with 0 and 10, both 0 and 10 pass and 11 is refused.
  if (n < min || n > max) throw badInput(`参数 ${key} 超出范围`);
  return n;
}

/** The moment the body names by "timelineId" and `sequenceKey`, when the caller may see it. */
export function momentIn(db: Database, callerId: number, body: JsonObject, sequenceKey = 'timelineSequenceId'): StoredMoment {
  // Sequence ids start at 1, so 0 is refused as bad input before the lookup.
  const moment = visibleMoment(db, callerId, requiredText(body, 'timelineId', 64), intIn(body, sequenceKey, 1, Number.MAX_SAFE_INTEGER));
  if (moment === undefined) throw notFound('动态不存在');
  return moment;
}

/**
 * Only part of the entry comes from the stored moment; logicType, location, card, sender and
 * forwardCount are the same for every moment.
 */
function momentJson(m: StoredMoment): object {
  return {
    timelineId: m.timelineId,
    sequenceId: m.sequenceId,
    payload: { logicType: 3, mediaType: m.mediaType, text: m.text, picture: m.picture, video: m.video, audio: m.audio, location: [], card: [] },
    sender: '',
    sendTime: m.sendTime,
    pinnedTop: m.pinnedTop,
    likeCount: m.likeCount,
    commentCount: m.commentCount,
    favoriteCount: m.favoriteCount,
    forwardCount: 0,
    viewedCount: m.viewedCount,
  };
}

/** Hearts, visits, a member's moments with their likes and favourites, and follows. */
export const seekOverviewRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;

  backendPost(app, '/zorvellane/v1/Scoring/ScoreHeartCount', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody64(request);
    const mainUser = optionalText(body, 'mainUser', 64) ?? '';
    // An absent or empty mainUser passes. The score is stored under the token's member either way,
    // so this only refuses a body that claims someone else.
    if (mainUser !== '' && mainUser.toLowerCase() !== ownerOf(request).memberUuid) throw badInput('只能以自己的身份打分');
    const sub = otherMember(db, memberId, requiredText(body, 'subUser', 64));
    // The result is not used, so this can stop the request only by throwing; it has to stay ahead
    // of rate.
    requireApprovedProfile(ctx, memberId);
    const hearts = intIn(body, 'newHeartCount', 0, 10);
    const stored = rate(db, memberId, sub, hearts, clock.now());
    return envelopeOk({ heartCount: stored.heartCount, scoreTime: stored.scoreTime });
  });

  backendPost(app, '/zorvellane/v1/Meet/ChanceMeet', (request) => {
    const { memberId } = ownerOf(request);
    const sub = otherMember(db, memberId, requiredText(jsonObjectBody64(request), 'subUser', 64));
    recordVisit(db, memberId, sub, clock.now());
    return envelopeOk({});
  });

  backendPost(app, '/imfeed/v1/Moment/PullMoments', (request) => {
    const owner = ownerOf(request);
    const body = jsonObjectBody64(request);
    const userId = optionalText(body, 'userId', 64) ?? '';
    const pageIndex = intIn(body, 'pageIndex', 1, 10_000);
    const nextToken = optionalText(body, 'nextToken', 256) ?? '';
    // Stays the caller for an absent or empty userId and for the own uuid in any letter case. Only
    // another member's list needs the visibility and approval checks below.
    let memberId = owner.memberId;
    if (userId !== '' && userId.toLowerCase() !== owner.memberUuid) {
      memberId = otherMember(db, owner.memberId, userId);
      requireApprovedProfile(ctx, owner.memberId);
    }
    // The key given to pageStart holds the listed member's id, so the lists of two members have
    // different keys.
    const { moments, paging } = momentsPage(db, memberId, pageStart(['moments', memberId], pageIndex, nextToken), momentPageSize, clock.now());
    return envelopeOk({ ...paging, results: moments.map(momentJson) });
  });

  const toggle = (actionType: 1 | 3) => (request: Parameters<Parameters<typeof backendPost>[2]>[0]) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody64(request);
    const moment = momentIn(db, memberId, body);
    const { status, count } = toggleAction(db, memberId, moment, actionType, clock.now());
    // The count's key depends on the action: 1 answers newLikeCount, 3 answers newFavoriteCount.
    return envelopeOk(actionType === 1 ? { newActionStatus: status, newLikeCount: count } : { newActionStatus: status, newFavoriteCount: count });
  };
  backendPost(app, '/imfeed/v1/Moment/MomentLiked', toggle(1));
  backendPost(app, '/imfeed/v1/Moment/MomentFavorited', toggle(3));

  // A follow is a flag of the pair's conversation, so the conversation sync carries it.
  const follow = (status: 0 | 1) => (request: Parameters<Parameters<typeof backendPost>[2]>[0]) => {
    const { memberId } = ownerOf(request);
    const other = otherMember(db, memberId, requiredText(jsonObjectBody64(request), 'subUser', 64));
    // Read once, so a new conversation, the follow time and last_update_time all carry the same
    // instant.
    const now = clock.now();
    // A pair without a conversation gets one first, because the update below needs a row to
    // change.
    const c = conversationOfPair(db, memberId, other) ?? establish(db, memberId, other, now);
    // Each side has its own follow columns: when the caller is memberB, only follow_b and
    // follow_b_time change, and the other member's follow stays.
    const side = c.memberA === memberId ? 'a' : 'b';
    // The column name comes from the two fixed sides, never from input.
    db.prepare(`UPDATE im_conversations SET follow_${side} = ?, follow_${side}_time = ?, last_update_time = ? WHERE timeline_id = ?`).run(status, now, now, c.timelineId);
    return envelopeOk({});
  };
  backendPost(app, '/imfeed/v1/Follow/Follow', follow(1));
  backendPost(app, '/imfeed/v1/Follow/UnFollow', follow(0));
};
