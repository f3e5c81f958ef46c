/*
 * Pins down the exact request texts and the reply reading of the comment models. Request cases
 * compare whole strings, since blanks and key order are part of the expected body. Reply cases
 * pass plain data through one helper that wraps it as a successful answer, so an error there comes
 * from reading the data. A shared sample comment feeds both the direct record cases and the
 * replies, and cases that need a variant spread it into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult, jsonDecodeErrorType } from '../shared/base-result.ts';
import { CommentType } from '../enums/comment-type.ts';
import { MessageMedia } from '../message/message-media.ts';
import { SyncMyCommentActionsRequest } from '../sync/sync-my-comment-actions-request.ts';
import { CommentLikedRequest, CommentLikedResult, DeleteCommentRequest, DeleteCommentResult } from './comment-id-models.ts';
import { CommentMomentRequest, CommentMomentResult } from './comment-moment-model.ts';
import { CommentResult } from './comment-result.ts';
import { ReplyMomentCommentRequest, ReplyMomentCommentResult } from './reply-moment-comment-model.ts';
import { SearchMomentCommentRequest, SearchMomentCommentResult } from './search-moment-comment-model.ts';

/**
 * The explicit `call` keeps `type` as `this` inside the inherited static, so the result is an
 * instance of the class passed in, not a bare `BaseResult`.
 */
function reply<T extends BaseResult>(type: (new () => T) & Pick<typeof BaseResult, 'fromBaseResult'>, data: unknown): T {
  return type.fromBaseResult.call(type, BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true)) as T;
}

/**
 * Carries the unkept keys too, such as `replyCount`, so their type check runs in the cases using
 * it. The null between the pictures and the `localPath` of the second one are there to be dropped.
 */
const comment = {
  id: 'c-1', fromUserId: 'u-1', commentType: 1, commentGroup: 1, timelineId: 't', timelineSequenceId: 4, toUserId: 'u-2', text: '好看 😊',
  pictures: [{ ossKey: 'p1', width: 3 }, null, { ossKey: 'p2', localPath: '/x' }], replyCount: 0, replyId: '', likeCount: 2, createTime: 10,
  lastUpdateTime: 11, user: { userId: 'u-1', nickName: '丙' },
};

describe('comment request bodies', () => {
  const picture = MessageMedia.fromJson({ ossBucket: 'b', ossKey: 'k', type: 1 });
  const pictureText = '{"ossBucket":"b","ossKey":"k","type":1,"format":0,"size":0,"width":0,"height":0,"duration":0,"status":0,"localPath":"","previewLocalPath":""}';
  // Set after parsing, while the expected text still has an empty `localPath`: a device path must
  // not reach the request body.
  picture.localPath = '/cache/k.png';

  // 9223372036854775807 is the largest signed 64-bit value. As a plain number it would round to
  // 9223372036854775808, so this case fails if the id ever passes through `number`. The comment
  // and reply bodies have a blank after the colon of text keys only, and the search and sync
  // bodies have none there.
  it.each([
    ['CommentMomentRequest, as the detail page sends it', new CommentMomentRequest('t', 9223372036854775807n, '说"好', null), '{"timelineId": "t", "timelineSequenceId":9223372036854775807, "text": "说\\"好", "pictures":null}'],
    ['CommentMomentRequest with pictures, no local path', new CommentMomentRequest('t', 1n, '', [picture, picture]), `{"timelineId": "t", "timelineSequenceId":1, "text": "", "pictures":[${pictureText}, ${pictureText}]}`],
    ['ReplyMomentCommentRequest', new ReplyMomentCommentRequest('t', 2n, '回', null, 'c-1'), '{"timelineId": "t", "timelineSequenceId":2, "text": "回", "pictures":null, "replyId": "c-1"}'],
    ['DeleteCommentRequest', new DeleteCommentRequest('c-1'), '{"commentId": "c-1"}'],
    ['CommentLikedRequest: the same body as the delete', new CommentLikedRequest('c-1'), '{"commentId": "c-1"}'],
    ['SearchMomentCommentRequest, first page', new SearchMomentCommentRequest('', 1, 't', 3n), '{"nextToken":"", "pageIndex":1, "timelineId":"t", "timelineSequenceId":3}'],
    ['SyncMyCommentActionsRequest', new SyncMyCommentActionsRequest('n', 2, [2], 7), '{"nextToken":"n", "pageIndex":2, "actionTypes":[2], "startUpdateTime":7}'],
  ])('%s', (_name, request, body) => {
    expect(request.toJsonText()).toBe(body);
    expect(String(request)).toBe(body);
    // Checks the expected text itself, so a slip in a handwritten body cannot pass as valid JSON.
    expect(() => JSON.parse(body)).not.toThrow();
  });
});

describe('CommentResult', () => {
  it('reads a map and its JSON text alike; pictures in order, local paths never read', () => {
    for (const c of [CommentResult.fromJson(comment), CommentResult.fromJson(JSON.stringify(comment))]) {
      expect([c.id, c.fromUserId, c.commentType, c.text, c.replyId, c.likeCount, c.createTime, c.user?.nickName]).toEqual(['c-1', 'u-1', 1, '好看 😊', '', 2, 10, '丙']);
      // The null element is gone, so `p2` moves up to second place. Its missing width reads 0, and
      // its "/x" path reads as empty.
      expect(c.pictures.map((p) => [p.ossKey, p.width, p.localPath])).toEqual([['p1', 3, ''], ['p2', 0, '']]);
      // Stays undefined although the sample has a `toUserId`: this field is no JSON row and is
      // filled later by the page.
      expect(c.replyToUser).toBeUndefined();
    }
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a number', 5],
    ['a list', [comment]],
  ])('%s gives a record with every field at its default', (_name, json) => {
    // Input that is no object gives a usable record rather than an exception. The list case shows
    // that a comment inside an array is not unwrapped.
    const c = CommentResult.fromJson(json);
    expect([c.id, c.text, c.pictures, c.user, c.likeCount]).toEqual(['', '', [], undefined, 0]);
  });

  it('a reply has the replied comment’s id; no pictures and a null user read as none', () => {
    // Covers both kinds of absence: `pictures` is missing altogether and reads as an empty list,
    // while `user` is present but null and reads as undefined.
    const c = CommentResult.fromJson({ id: 'c-2', commentType: 2, replyId: 'c-1', user: null });
    expect([c.commentType, c.replyId, c.pictures, c.user]).toEqual([2, 'c-1', [], undefined]);
  });

  it('two comments from one JSON get two controllers, each closed', () => {
    // The same object is listed twice on purpose. Each parse builds its own record and so its own
    // controller, and opening the first menu must leave the second closed.
    const [a, b] = reply(SearchMomentCommentResult, { results: [comment, comment] }).results;
    expect(a!.commentPopupMenuController).not.toBe(b!.commentPopupMenuController);
    a!.commentPopupMenuController.showMenu();
    expect([a!.commentPopupMenuController.isOpen, b!.commentPopupMenuController.isOpen]).toEqual([true, false]);
  });

  it('the text form of the kind names its value', () => {
    expect([CommentType.text(CommentType.ToFeed), CommentType.text(CommentType.FeedReply)]).toEqual(['CommentType.ToFeed', 'CommentType.FeedReply']);
  });
});

describe('comment replies', () => {
  it('a page drops null elements in order; without lists or paging it reads empty', () => {
    // The totals are taken as sent and not recounted: `totalResults` stays 3 although only two
    // records remain after the null is dropped.
    const r = reply(SearchMomentCommentResult, { pageIndex: 1, totalPages: 2, totalResults: 3, nextToken: 'n', results: [{ id: 'a' }, null, { id: 'b' }] });
    expect([r.isError, r.pageIndex, r.totalPages, r.totalResults, r.nextToken, r.results.map((c) => c.id)]).toEqual([false, 1, 2, 3, 'n', ['a', 'b']]);
    const empty = reply(SearchMomentCommentResult, {});
    expect([empty.results, empty.nextToken, empty.totalResults]).toEqual([[], '', 0]);
  });

  // A missing or null comment is a valid reply, so `isError` stays false and only the comment is
  // undefined.
  it.each([
    ['a comment', CommentMomentResult, { comment, newCommentCount: 3 }, 'c-1'],
    ['a comment, none in the reply', CommentMomentResult, { newCommentCount: 3 }, undefined],
    ['a reply', ReplyMomentCommentResult, { comment: { ...comment, id: 'c-9', replyId: 'c-1', commentType: 2 } }, 'c-9'],
    ['a reply, null', ReplyMomentCommentResult, { comment: null }, undefined],
  ] as const)('%s', (_name, type, data, id) => {
    const r = reply(type as typeof CommentMomentResult, data);
    expect([r.isError, r.comment?.id]).toEqual([false, id]);
  });

  // A null count falls back to 0 without an error. The text '1' in place of the number 1 fails the
  // whole reply, and the count of 3 sent beside it is not kept either.
  it.each([
    ['liked', { newActionStatus: 1, newLikeCount: 3 }, [false, 1, 3]],
    ['withdrawn', { newActionStatus: 2, newLikeCount: 2 }, [false, 2, 2]],
    ['with a null count', { newActionStatus: 1, newLikeCount: null }, [false, 1, 0]],
    ['a status given as text', { newActionStatus: '1', newLikeCount: 3 }, [true, 0, 0]],
  ])('a like %s', (_name, data, expected) => {
    const r = reply(CommentLikedResult, data);
    expect([r.isError, r.newActionStatus, r.newLikeCount]).toEqual(expected);
  });

  // One bad value deep inside fails everything around it: a `replyCount` of 'many' in a single
  // comment turns the whole page into an error, though no page reads that key. A text in place of
  // the comment object is an error here, whereas `CommentResult.fromJson` given such a text
  // directly returns defaults.
  it.each([
    ['a comment whose text is a number', CommentMomentResult, { comment: { ...comment, text: 5 } }],
    ['a comment that is a text', CommentMomentResult, { comment: 'c-1' }],
    ['an unkept key of another type', SearchMomentCommentResult, { results: [{ ...comment, replyCount: 'many' }] }],
    ['the delete’s count of another type', DeleteCommentResult, { newCommentCount: '2' }],
  ] as const)('%s makes the reply an error', (_name, type, data) => {
    const r = reply(type as typeof DeleteCommentResult, data);
    expect([r.isError, r.errorType]).toEqual([true, jsonDecodeErrorType]);
  });
});
