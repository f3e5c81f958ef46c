import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { ImSubUserRequest } from '../message/sub-user-request.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';

/** Names one moment; a blank after the first colon only, as the backend's own clients write it. */
abstract class MomentKeyRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
  ) {}

  toJsonText(): string {
    return RequestText.object(
      [
        ['timelineId', this.timelineId, ': '],
        ['timelineSequenceId', this.timelineSequenceId],
      ],
      { colon: ':', comma: ', ' },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** The server toggles the like: the reply says which way it went. */
export class MomentLikedRequest extends MomentKeyRequest {}
export class MomentFavoritedRequest extends MomentKeyRequest {}

export class MomentLikedResult extends ImfeedResult {
  /** 1: the like is now in force; anything else: withdrawn. */
  newActionStatus = 0;
  newLikeCount = 0;

  protected override readFields(map: JsonMap): void {
    this.newActionStatus = JsonField.int(map, 'newActionStatus');
    this.newLikeCount = JsonField.int(map, 'newLikeCount');
  }
}

export class MomentFavoritedResult extends ImfeedResult {
  newActionStatus = 0;
  newFavoriteCount = 0;

  protected override readFields(map: JsonMap): void {
    this.newActionStatus = JsonField.int(map, 'newActionStatus');
    this.newFavoriteCount = JsonField.int(map, 'newFavoriteCount');
  }
}

export class FollowUserRequest extends ImSubUserRequest {}
export class UnFollowUserRequest extends ImSubUserRequest {}

class EnvelopeOnly extends ImfeedResult {
  protected override readFields(): void {}
}
export class FollowUserResult extends EnvelopeOnly {}
export class UnFollowUserResult extends EnvelopeOnly {}
