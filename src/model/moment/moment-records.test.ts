/*
 * Checks the moment, follow, rating and sync models from both ends: the exact bodies the requests
 * write and the values the replies yield. Most replies go through one helper that wraps plain data
 * in an ApiResult, turns it into a BaseResult and lets the result type read itself from that, so
 * the envelope is exercised along with the fields. A decoding failure shows up as an error result,
 * not as an exception, and leaves the reply's own fields at their start values.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../shared/base-result.ts';
import { ApiResult } from '../shared/api-result.ts';
import { ChanceMeetRequest } from '../meet/chance-meet-model.ts';
import { ScoreHeartCountRequest, ScoreHeartCountResult } from '../scoring/score-heart-count-model.ts';
import { FollowUserRequest, MomentFavoritedRequest, MomentFavoritedResult, MomentLikedRequest, MomentLikedResult, UnFollowUserRequest } from './moment-toggle-models.ts';
import { PullMomentsRequest, PullMomentsResult } from './pull-moments-model.ts';
import { jsonDecodeErrorType } from '../shared/base-result.ts';
import { MessageLogicType, MessageMediaType } from '../message/message-enums.ts';
import { MessageMedia } from '../message/message-media.ts';
import { MessagePayload } from '../message/message-payload.ts';
import { SyncMyMomentActionsRequest } from '../sync/sync-my-moment-actions-request.ts';
import { SyncMyMomentActionsResult } from '../sync/sync-my-moment-actions-result.ts';
import { ChangePinnedTopRequest, ChangePinnedTopResult } from './change-pinned-top-model.ts';
import { DeleteMomentRequest, DeleteMomentResult } from './delete-moment-model.ts';
import { FollowedMomentResult, RecommendMomentResult } from './feed-moment.ts';
import { MomentViewedRequest, MomentViewedResult } from './moment-viewed-model.ts';
import { SearchMyFollowMomentsRequest, SearchMyFollowMomentsResult } from './search-my-follow-moments-model.ts';
import { SearchRecommendMomentsRequest, SearchRecommendMomentsResult } from './search-recommend-moments-model.ts';
import { MomentSending, SendMomentRequest, SendMomentResult } from './send-moment-model.ts';

/**
 * Builds a result as after a successful call. The type parameter joins a constructor with the
 * static fromBaseResult; call passes the subclass as this, so the result is of that subclass, and
 * the cast restores T because the static is typed for the base class.
 */
function reply<T extends BaseResult>(type: (new () => T) & Pick<typeof BaseResult, 'fromBaseResult'>, data: unknown): T {
  return type.fromBaseResult.call(type, BaseResult.fromApiResult(new ApiResult({ ok: true, data }), true)) as T;
}

describe('moment, rating and visit request bodies', () => {
  it.each([
    ['PullMomentsRequest', new PullMomentsRequest('', 1, 'u-1'), '{"nextToken":"", "pageIndex":1, "userId":"u-1"}'],
    ['MomentLikedRequest', new MomentLikedRequest('t"1', 9223372036854775806n), '{"timelineId": "t\\"1", "timelineSequenceId":9223372036854775806}'],
    ['MomentFavoritedRequest', new MomentFavoritedRequest('t', 3n), '{"timelineId": "t", "timelineSequenceId":3}'],
    ['FollowUserRequest', new FollowUserRequest('u-2'), '{"subUser":"u-2"}'],
    ['UnFollowUserRequest', new UnFollowUserRequest('u-2'), '{"subUser":"u-2"}'],
    ['ChanceMeetRequest', new ChanceMeetRequest('u-3'), '{"subUser": "u-3"}'],
    ['ScoreHeartCountRequest', new ScoreHeartCountRequest('u-4', 7), '{"mainUser":"", "subUser":"u-4", "newHeartCount":7}'],
  ])('%s', (_name, request, body) => {
    // Compared character by character, since the spacing differs between requests and a parsed
    // comparison would miss it. The paging body has blanks after commas only, the like body has
    // one after its first colon but not its second, and the follow body has none.
    expect(request.toJsonText()).toBe(body);
  });
});

describe('moment replies', () => {
  it('reads a page of moments, skipping null elements, with 64-bit sequence ids', () => {
    const r = reply(PullMomentsResult, {
      code: 0,
      pageIndex: 1,
      totalResults: 3,
      results: [{ timelineId: 't', sequenceId: 5, pinnedTop: true, payload: { mediaType: 2, text: 'hi', picture: [{ ossKey: 'k' }] } }, null, { timelineId: 't', sequenceId: 6 }],
    });
    // The null element leaves no hole: the moment with id 6 moves up to index 1, which the checks
    // below rely on.
    expect(r.results.map((m) => m.sequenceId)).toEqual([5n, 6n]);
    expect(r.results[0]!.pinnedTop).toBe(true);
    expect(r.results[0]!.payload?.picture[0]?.ossKey).toBe('k');
    expect(r.results[1]!.payload).toBeUndefined();
    expect(r.results[0]!.user).toBeUndefined();
  });

  it('a toggle reply carries the new status and count; a rating reply becomes the row’s stored hearts', () => {
    const liked = reply(MomentLikedResult, { newActionStatus: 1, newLikeCount: 4 });
    expect([liked.newActionStatus, liked.newLikeCount]).toEqual([1, 4]);
    // The rating reply is converted into the shape of a read rating; the 7 hearts carry over
    // together with a clear envelope.
    const scored = reply(ScoreHeartCountResult, { heartCount: 7, scoreTime: 1 }).toReadMyScoringResult();
    expect([scored.isError, scored.heartCount, scored.errorMsg]).toEqual([false, 7, '']);
  });
});

describe('feed and moment operation bodies', () => {
  // Shared by the block and written by the SendMomentRequest row. Only the picture list holds
  // items, so the expected body has null for the four other lists.
  const payload = new MessagePayload();
  payload.logicType = MessageLogicType.Feed;
  payload.mediaType = MessageMediaType.Picture;
  payload.text = '看"海';
  payload.picture = [MessageMedia.fromJson({ ossBucket: 'b', ossKey: 'k1', type: 1 }), MessageMedia.fromJson({ ossBucket: 'b', ossKey: 'k2', type: 1 })];
  // Set after decoding, because fromJson would drop it. The expected text below still has an empty
  // localPath, which shows that the path stays on the device.
  payload.picture[0]!.localPath = '/cache/k1.png';
  // A media item keeps its form without blanks even inside the spaced moment body, where the items
  // are joined by a comma and a blank. Numbers absent from the input, such as width, are written
  // as 0.
  const pictures = payload.picture.map((p) => `{"ossBucket":"b","ossKey":"${p.ossKey}","type":1,"format":0,"size":0,"width":0,"height":0,"duration":0,"status":0,"localPath":"","previewLocalPath":""}`);

  it.each([
    ['SearchRecommendMomentsRequest, first page', new SearchRecommendMomentsRequest('', 1), '{"nextToken":"", "pageIndex":1}'],
    ['SearchRecommendMomentsRequest, later page', new SearchRecommendMomentsRequest('a"b', 3), '{"nextToken":"a\\"b", "pageIndex":3}'],
    ['SearchMyFollowMomentsRequest', new SearchMyFollowMomentsRequest(''), '{"nextPageKey":""}'],
    ['MomentViewedRequest', new MomentViewedRequest('t', 9223372036854775807n), '{"timelineId": "t", "timelineSequenceId":9223372036854775807}'],
    ['DeleteMomentRequest', new DeleteMomentRequest('t', 4n), '{"timelineId": "t", "sequenceId":4}'],
    ['ChangePinnedTopRequest, pin', new ChangePinnedTopRequest('t', 4n, true), '{"timelineId":"t", "sequenceId":4, "pinnedTop":true}'],
    ['ChangePinnedTopRequest, unpin', new ChangePinnedTopRequest('t', 4n, false), '{"timelineId":"t", "sequenceId":4, "pinnedTop":false}'],
    [
      'SendMomentRequest: only its kind’s list, local paths never sent',
      new SendMomentRequest(new MomentSending(payload)),
      `{"moment":{"payload":{"logicType":3, "mediaType":2, "text":"看\\"海", "picture":[${pictures.join(', ')}], "video":null, "audio":null, "location":null, "card":null, "conversation":null}}}`,
    ],
    ['SyncMyMomentActionsRequest', new SyncMyMomentActionsRequest('', 1, [1, 3], 0), '{"nextToken":"", "pageIndex":1, "actionTypes":[1,3], "startUpdateTime":0}'],
  ])('%s', (_name, request, body) => {
    expect(request.toJsonText()).toBe(body);
    // String() goes through toString, which must give the same text as toJsonText.
    expect(String(request)).toBe(body);
    // Parses the expectation itself, so a slip in a handwritten body cannot pass as valid JSON.
    expect(() => JSON.parse(body)).not.toThrow();
  });
});

describe('feed replies', () => {
  // The extra keys are spread last and so override the defaults: item(1, { mediaType: 7 }) is an
  // item of type 7, with text 'm1'.
  const item = (seq: number, extra: object = {}) => ({ timelineId: 't', timelineSequenceId: seq, mediaType: 1, text: `m${seq}`, ...extra });

  it.each([
    ['recommended', SearchRecommendMomentsResult, (r: SearchRecommendMomentsResult) => r.results, 'results'],
    ['followed', SearchMyFollowMomentsResult, (r: SearchMyFollowMomentsResult) => r.followedMoments, 'followedMoments'],
  ] as const)('%s: null elements are dropped, order kept; a reply without the list gives an empty list', (_name, type, list, key) => {
    // Both feeds run through one test body, hence the casts; key says where the reply holds its
    // items and list where the result keeps them.
    const r = reply(type as typeof SearchRecommendMomentsResult, { [key]: [item(3), null, item(1), item(2)] });
    expect(r.isError).toBe(false);
    // The ids 3, 1, 2 are out of order on purpose, so any sorting would show.
    expect(list(r as never).map((m) => m.timelineSequenceId)).toEqual([3n, 1n, 2n]);
    const empty = reply(type as typeof SearchRecommendMomentsResult, {});
    expect([empty.isError, list(empty as never)]).toEqual([false, []]);
  });

  it('a reply without paging keys reads 0 and "", which ends the followed feed', () => {
    const r = reply(SearchRecommendMomentsResult, {});
    expect([r.pageIndex, r.totalPages, r.totalResults, r.nextToken]).toEqual([0, 0, 0, '']);
    // The list is present but the paging key is not, and the key alone falls back to ''.
    expect(reply(SearchMyFollowMomentsResult, { followedMoments: [] }).nextPageKey).toBe('');
  });

  it('an item’s lists are there when absent; local paths and signed addresses are never read from a reply', () => {
    // The input offers local paths and signed addresses for both the picture and the author. A
    // path has meaning only on the device that holds the file, so decoding must leave them unset.
    const [m] = reply(SearchRecommendMomentsResult, {
      results: [item(1, { picture: [{ ossKey: 'p', localPath: '/etc/passwd', previewLocalPath: '/x', signedUrl: 'https://evil' }], user: { userId: 'u', nickName: '甲', avatarLocalPath: '/a', signedAvatar: 'https://a' } })],
    }).results;
    expect([m!.video, m!.audio, m!.location, m!.card]).toEqual([[], [], [], []]);
    expect([m!.picture[0]!.ossKey, m!.picture[0]!.localPath, m!.picture[0]!.previewLocalPath, m!.picture[0]!.signedUrl]).toEqual(['p', '', '', '']);
    // The fallback to '' accepts undefined as well as an empty text; either one means the value
    // was not taken over.
    expect([m!.user?.nickName, m!.user?.avatarLocalPath ?? '', m!.user?.signedAvatar ?? '']).toEqual(['甲', '', '']);
  });

  it.each([
    ['an unknown media type', { results: [item(1, { mediaType: 7 })] }],
    ['a negative media type', { results: [item(1, { mediaType: -1 })] }],
    ['a sequence id given as text', { results: [item(1, { timelineSequenceId: '1' })] }],
    ['a list that is no list', { results: { 0: item(1) } }],
    ['a count of another type', { totalResults: '3' }],
    ['a picture of another type', { results: [item(1, { picture: [{ width: 'wide' }] })] }],
  ])('%s makes the reply an error with nothing read', (_name, data) => {
    // The valid pageIndex 1 accompanies every bad row. Reading 0 afterwards proves that a failure
    // leaves nothing half read, not even the keys that were fine.
    const r = reply(SearchRecommendMomentsResult, { pageIndex: 1, ...data });
    // The wrong value may lie deep inside: a picture whose width is 'wide' fails its item, and
    // with it the whole reply.
    expect([r.isError, r.errorType, r.results, r.pageIndex]).toEqual([true, jsonDecodeErrorType, [], 0]);
  });

  it('a failed call keeps its envelope and reads nothing', () => {
    // Built without the helper, which makes only successful calls. The message of the failed call
    // becomes errorMsg.
    const r = SearchMyFollowMomentsResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: false, code: 500, message: '服务器错误' }), true));
    expect([r.isError, r.errorMsg, r.followedMoments, r.nextPageKey]).toEqual([true, '服务器错误', [], '']);
  });

  it('the followed item reads its own keys too; 64-bit sequence ids stay exact', () => {
    // The large id is put in after serialising, since a number literal would be rounded. The
    // pattern includes the full key name, so it leaves "sequenceId":8 alone.
    const m = FollowedMomentResult.fromJson(JSON.stringify({ userId: 'me', sequenceId: 8, ...item(1) }).replace('"timelineSequenceId":1', '"timelineSequenceId":9223372036854775806'));
    expect([m.userId, m.sequenceId, m.timelineSequenceId]).toEqual(['me', 8n, 9223372036854775806n]);
    // Text that is not JSON gives an empty item instead of an exception.
    expect(FollowedMomentResult.fromJson('not json').timelineId).toBe('');
  });
});

describe('toMomentSended', () => {
  it('gives the detail page a Feed payload with "" as conversation, the same lists, the counts and the author, and no pin', () => {
    const item = RecommendMomentResult.fromJson({
      timelineId: 't', timelineSequenceId: 5, mediaType: 4, text: '听', audio: [{ ossKey: 'a', duration: 9 }], sendTime: 1000, sender: 's',
      likeCount: 1, commentCount: 2, favoriteCount: 3, forwardCount: 4, viewedCount: 5, lastLikeTime: 6, user: { userId: 'u-1', nickName: '乙' },
    });
    const m = item.toMomentSended();
    expect(m.payload?.logicType).toBe(MessageLogicType.Feed);
    expect([m.payload?.mediaType, m.payload?.text, m.payload?.conversation]).toEqual([MessageMediaType.Audio, '听', '']);
    // toBe checks identity: the lists and the author are shared, not copied, so a change made to a
    // list through the new moment is also seen in the feed item.
    expect(m.payload?.audio).toBe(item.audio);
    expect(m.payload?.picture).toBe(item.picture);
    expect([m.timelineId, m.sequenceId, m.sendTime, m.likeCount, m.commentCount, m.favoriteCount, m.viewedCount]).toEqual(['t', 5n, 1000, 1, 2, 3, 5]);
    expect(m.user).toBe(item.user);
    expect(m.user?.nickName).toBe('乙');
    // The item holds sender 's', forwardCount 4 and lastLikeTime 6, but toMomentSended does not
    // pass them on, so the moment keeps its start values. Code that needs them has to take them
    // from the feed item.
    expect([m.pinnedTop, m.sender, m.forwardCount, m.lastLikeTime]).toEqual([false, '', 0, 0]);
  });
});

describe('moment operation replies', () => {
  it.each([
    ['viewed', () => reply(MomentViewedResult, { newViewedCount: 12 }).newViewedCount, 12],
    ['pinned', () => reply(ChangePinnedTopResult, { newPinnedTop: true }).newPinnedTop, true],
    ['pinned, absent', () => reply(ChangePinnedTopResult, {}).newPinnedTop, false],
    ['favourited, withdrawn', () => [reply(MomentFavoritedResult, { newActionStatus: 2, newFavoriteCount: 0 }).newActionStatus], [2]],
    ['sync page keeps its paging', () => { const r = reply(SyncMyMomentActionsResult, { pageIndex: 2, totalPages: 3, totalResults: 120, nextToken: 'n', results: [null, { id: 'a', actionType: 1 }] }); return [r.pageIndex, r.totalPages, r.totalResults, r.nextToken, r.results.map((a) => a.id)]; }, [2, 3, 120, 'n', ['a']]],
    ['delete, envelope only', () => reply(DeleteMomentResult, { isError: true, errorMsg: '无权删除' }).errorMsg, '无权删除'],
    ['send, envelope only', () => reply(SendMomentResult, {}).isError, false],
  ])('%s', (_name, read, expected) => {
    // Each row holds a function, so decoding happens inside its own test and a throw fails that
    // row alone. In the delete row the call itself succeeds and the error comes from the data,
    // whose errorMsg must still reach the result.
    expect(read()).toEqual(expected);
  });

  it('a like count of another type is a decoding failure', () => {
    const r = reply(MomentLikedResult, { newActionStatus: 1, newLikeCount: '4' });
    // The status 1 was valid, yet it reads 0: one bad key, here the text '4', discards the others
    // as well.
    expect([r.isError, r.newActionStatus, r.newLikeCount]).toEqual([true, 0, 0]);
  });
});
