/*
 * Registers the feed's backend routes: two paged lists of moments, view counting, changes to the
 * caller's own moments, and comments with their likes. Each handler takes the caller from ownerOf,
 * checks the body here, then leaves the rows and the reply's JSON shapes to the feed store. Where
 * a body names a moment, momentIn resolves it for the calling member before anything is counted,
 * written or listed. Refusals are thrown, so a store change placed after the checks is not reached
 * when one fails.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { StandinRoutes } from '../context.ts';
import {
  addComment,
  addMoment,
  commentById,
  commentJson,
  commentsPage,
  countView,
  deleteComment,
  deleteMoment,
  feedItemJson,
  followedPage,
  recommendedPage,
  setPinned,
  toggleCommentLike,
  type NewMoment,
} from '../data/moment-feed-store.ts';
import { uploadedMediaItem } from '../data/own-uploads.ts';
import { MediaKind } from '../oss/buckets.ts';
import { badInput, envelopeOk, EnvelopeFailure, notFound } from '../envelope.ts';
import { keyStart, invalidPageToken, pageStart } from '../http/keyed-pages.ts';
import { backendPost, jsonObjectBody64, optionalObject, optionalText, ownerOf, requiredText, type JsonObject } from '../http/backend-route.ts';
import { intIn, momentIn } from './seek-overview.ts';

export const feedPageSize = 10;
export const commentPageSize = 20;
const maxMomentText = 2000;
const maxCommentText = 500;
const maxPictures = 4;
// MessageLogicType Feed and the MessageMediaType a moment may have, as the app numbers them.
const feedLogic = 3;
/**
 * Maps a mediaType to the one list that must be filled. The value undefined for 1 marks a text
 * moment, so membership has to be tested by key: looking at the value would take 1 for an unknown
 * type.
 */
const momentKinds = { 1: undefined, 2: 'picture', 3: 'video', 4: 'audio' } as const;
/**
 * The lists a payload may carry. The names location and card match no kind in momentKinds, so a
 * filled one is refused for each mediaType.
 */
const mediaLists = ['picture', 'video', 'audio', 'location', 'card'] as const;

const forbidden = (message: string) => new EnvelopeFailure(403, message);

/**
 * Reads a property the client sent itself. An inherited one counts as absent and gives undefined.
 */
const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

function bool(o: JsonObject, key: string): boolean {
  // There is no conversion: a missing value, null, 1 and the text "true" are all refused.
  const v = own(o, key);
  if (typeof v !== 'boolean') throw badInput(`参数 ${key} 应为布尔值`);
  return v;
}

/**
 * Finds the moment first and checks its author second, so another member's moment that momentIn
 * does return ends in a 403. Deleting and pinning both go through here.
 */
function ownMoment(db: Database, memberId: number, body: JsonObject) {
  const m = momentIn(db, memberId, body, 'sequenceId');
  if (m.memberId !== memberId) throw forbidden('只能操作自己的动态');
  return m;
}

/** The moment a send carries: Feed, a text or one kind of media, nothing else. */
function newMoment(db: Database, memberId: number, body: JsonObject): NewMoment {
  const moment = optionalObject(body, 'moment');
  const payload = moment === undefined ? undefined : optionalObject(moment, 'payload');
  if (payload === undefined) throw badInput('缺少参数 moment.payload');
  if (own(payload, 'logicType') !== feedLogic) throw badInput('动态类型错误');
  const mediaType = own(payload, 'mediaType');
  // The typeof test is needed because Object.hasOwn turns its key into a string: without it the
  // text "2" would pass as the number 2.
  if (typeof mediaType !== 'number' || !Object.hasOwn(momentKinds, mediaType)) throw badInput('动态类型错误');
  // Trimming makes a text of blanks empty, so the final check treats it like a missing one.
  const text = (optionalText(payload, 'text', maxMomentText) ?? '').trim();
  const kind = momentKinds[mediaType as keyof typeof momentKinds];
  const lists: Record<string, object[]> = { picture: [], video: [], audio: [] };
  for (const key of mediaLists) {
    const list = own(payload, key) ?? null;
    if (list === null || (Array.isArray(list) && list.length === 0)) continue;
    // Null, missing and empty lists were skipped above, so a client may send all the lists and
    // fill one. With mediaType 2, an empty video list passes while a video list with one item is
    // refused.
    if (key !== kind || !Array.isArray(list)) throw badInput(`参数 ${key} 与动态类型不符`);
    // A moment holds up to four pictures, but a single video or audio.
    if (list.length > (key === 'picture' ? maxPictures : 1)) throw badInput(`参数 ${key} 过多`);
    // A moment's media keep no transfer status.
    lists[key] = list.map((item) => {
      // The key equals the moment's kind by now, so the last branch of the choice can mean audio
      // alone.
      const { status: _, ...media } = uploadedMediaItem(db, memberId, item, key === 'picture' ? MediaKind.picture : key === 'video' ? MediaKind.video : MediaKind.audio, key);
      return media;
    });
  }
  // A text moment needs text. A media moment needs at least one item and may have an empty text:
  // mediaType 3 with a text but no video is still refused.
  if (kind === undefined ? text === '' : lists[kind]!.length === 0) throw badInput('动态内容为空');
  return { mediaType, text, picture: lists.picture!, video: lists.video!, audio: lists.audio! };
}

/**
 * Gives the trimmed text, which is never empty. The pictures field may be missing, null or an
 * empty list, and anything else is refused.
 */
function commentText(body: JsonObject): string {
  const text = (optionalText(body, 'text', maxCommentText) ?? '').trim();
  if (text === '') throw badInput('评论内容为空');
  const pictures = own(body, 'pictures') ?? null;
  if (pictures !== null && !(Array.isArray(pictures) && pictures.length === 0)) throw badInput('评论暂不支持图片');
  return text;
}

/** The recommended and followed feeds, views, the own moments' delete, pin and send, and comments. */
export const momentFeedRoutes: StandinRoutes = async (app, ctx) => {
  const { db, clock } = ctx;

  backendPost(app, '/imfeed/v1/Moment/SearchRecommendMoments', (request) => {
    ownerOf(request);
    const body = jsonObjectBody64(request);
    const pageIndex = intIn(body, 'pageIndex', 1, 100_000);
    const nextToken = optionalText(body, 'nextToken', 512) ?? '';
    // A token continues from an earlier page, so one sent along with page 1 contradicts itself and
    // is refused before the store is asked.
    if (pageIndex === 1 && nextToken !== '') throw badInput(invalidPageToken);
    const { moments, paging } = recommendedPage(db, pageStart(['recommend'], pageIndex, nextToken), feedPageSize);
    return envelopeOk({ ...paging, results: moments.map((m) => feedItemJson(db, m)) });
  });

  backendPost(app, '/imfeed/v1/Moment/SearchMyFollowMoments', (request) => {
    const { memberId, memberUuid } = ownerOf(request);
    const key = optionalText(jsonObjectBody64(request), 'nextPageKey', 512) ?? '';
    // This feed has no page index: its position comes from nextPageKey alone. The member id goes
    // into the scope because each member follows a different list.
    const { moments, paging } = followedPage(db, memberId, keyStart(['followed', memberId], key), feedPageSize);
    return envelopeOk({
      followedMoments: moments.map((m) => ({ userId: memberUuid, sequenceId: m.rowid, ...feedItemJson(db, m) })),
      nextPageKey: paging.nextToken,
    });
  });

  backendPost(app, '/imfeed/v1/Moment/MomentViewed', (request) => {
    const { memberId } = ownerOf(request);
    const m = momentIn(db, memberId, jsonObjectBody64(request));
    return envelopeOk({ newViewedCount: countView(db, m, clock.now()) });
  });

  backendPost(app, '/imfeed/v1/Moment/DeleteMoment', (request) => {
    const { memberId } = ownerOf(request);
    deleteMoment(db, ownMoment(db, memberId, jsonObjectBody64(request)));
    return envelopeOk({});
  });

  backendPost(app, '/imfeed/v1/Moment/ChangePinnedTop', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody64(request);
    // The flag is read before the moment is looked up, so a malformed one is refused without
    // touching the database. The reply repeats this value and does not read the row again.
    const pinned = bool(body, 'pinnedTop');
    setPinned(db, ownMoment(db, memberId, body), pinned);
    return envelopeOk({ newPinnedTop: pinned });
  });

  backendPost(app, '/imfeed/v1/Moment/SendMoment', (request) => {
    const { memberId } = ownerOf(request);
    // The arguments are evaluated first, so addMoment runs only after newMoment has accepted the
    // whole body.
    addMoment(db, memberId, newMoment(db, memberId, jsonObjectBody64(request)), clock.now());
    return envelopeOk({});
  });

  backendPost(app, '/imfeed/v1/Comment/SearchMomentComment', (request) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody64(request);
    const m = momentIn(db, memberId, body);
    const start = pageStart(['comments', m.timelineId, m.sequenceId], intIn(body, 'pageIndex', 1, 100_000), optionalText(body, 'nextToken', 512) ?? '');
    const { rows, paging } = commentsPage(db, m, start, commentPageSize);
    return envelopeOk({ ...paging, results: rows.map((c) => commentJson(db, c)) });
  });

  // Builds the handler for both comment routes, with asReply fixed at registration. A plain
  // comment also returns the moment's new comment count, which a reply leaves out.
  const comment = (asReply: boolean) => (request: FastifyRequest) => {
    const { memberId } = ownerOf(request);
    const body = jsonObjectBody64(request);
    const m = momentIn(db, memberId, body);
    const text = commentText(body);
    let replyTo;
    if (asReply) {
      replyTo = commentById(db, requiredText(body, 'replyId', 64));
      // The comment replied to must hang on the same moment, so both parts of its address are
      // compared. A comment of another moment gets the same 404 as an unknown one.
      if (replyTo === undefined || replyTo.timelineId !== m.timelineId || replyTo.timelineSequenceId !== m.sequenceId) throw notFound('评论不存在');
    }
    const added = addComment(db, memberId, m, text, replyTo, clock.now());
    const json = commentJson(db, added.comment);
    return envelopeOk(asReply ? { comment: json } : { comment: json, newCommentCount: added.count });
  };
  backendPost(app, '/imfeed/v1/Comment/CommentMoment', comment(false));
  backendPost(app, '/imfeed/v1/Comment/ReplyMomentComment', comment(true));

  /** The comment the body names, on a moment the caller may see. */
  const namedComment = (memberId: number, body: JsonObject) => {
    const c = commentById(db, requiredText(body, 'commentId', 64));
    if (c === undefined) throw notFound('评论不存在');
    // The result is dropped: the call is there to throw when the member cannot reach the moment.
    // The address comes from the stored comment, so the client sends just the comment id.
    momentIn(db, memberId, { timelineId: c.timelineId, timelineSequenceId: c.timelineSequenceId });
    return c;
  };

  backendPost(app, '/imfeed/v1/Comment/CommentLiked', (request) => {
    const { memberId } = ownerOf(request);
    const { status, count } = toggleCommentLike(db, memberId, namedComment(memberId, jsonObjectBody64(request)), clock.now());
    return envelopeOk({ newActionStatus: status, newLikeCount: count });
  });

  backendPost(app, '/imfeed/v1/Comment/DeleteComment', (request) => {
    const { memberId } = ownerOf(request);
    const c = namedComment(memberId, jsonObjectBody64(request));
    // The comment's author alone may delete it. Owning the moment it stands under gives no such
    // right.
    if (c.memberId !== memberId) throw forbidden('只能删除自己的评论');
    return envelopeOk({ newCommentCount: deleteComment(db, c) });
  });
};
