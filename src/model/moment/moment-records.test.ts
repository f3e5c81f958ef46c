import { describe, expect, it } from 'vitest';
import { BaseResult } from '../shared/base-result.ts';
import { ApiResult } from '../shared/api-result.ts';
import { ChanceMeetRequest } from '../meet/chance-meet-model.ts';
import { ScoreHeartCountRequest, ScoreHeartCountResult } from '../scoring/score-heart-count-model.ts';
import { FollowUserRequest, MomentFavoritedRequest, MomentLikedRequest, MomentLikedResult, UnFollowUserRequest } from './moment-toggle-models.ts';
import { PullMomentsRequest, PullMomentsResult } from './pull-moments-model.ts';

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
    expect(r.results.map((m) => m.sequenceId)).toEqual([5n, 6n]);
    expect(r.results[0]!.pinnedTop).toBe(true);
    expect(r.results[0]!.payload?.picture[0]?.ossKey).toBe('k');
    expect(r.results[1]!.payload).toBeUndefined();
    expect(r.results[0]!.user).toBeUndefined();
  });

  it('a toggle reply carries the new status and count; a rating reply becomes the row’s stored hearts', () => {
    const liked = reply(MomentLikedResult, { newActionStatus: 1, newLikeCount: 4 });
    expect([liked.newActionStatus, liked.newLikeCount]).toEqual([1, 4]);
    const scored = reply(ScoreHeartCountResult, { heartCount: 7, scoreTime: 1 }).toReadMyScoringResult();
    expect([scored.isError, scored.heartCount, scored.errorMsg]).toEqual([false, 7, '']);
  });
});
