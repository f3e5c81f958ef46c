import type { JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { ImSubUserRequest } from '../message/sub-user-request.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';

/** Names one moment; a blank after the first colon only, as the backend's own clients write it. */
export abstract class MomentKeyRequest implements JsonTextRecord {
  constructor(
    readonly timelineId: string,
    readonly timelineSequenceId: bigint,
  ) {}

  toJsonText(): string {
    return momentKeyFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** The server toggles the like: the reply says which way it went. */
export class MomentLikedRequest extends MomentKeyRequest {}
export class MomentFavoritedRequest extends MomentKeyRequest {}

const momentKeyFields = fieldTable<MomentKeyRequest>({
  timelineId: { type: Field.text, colon: ': ' },
  timelineSequenceId: Field.int64,
});

/** 1: the toggle is now in force; anything else: withdrawn. */
const newActionStatus = Field.int;

/** A like's reply, of a moment and of a comment alike. */
export const likedRows = { newActionStatus, newLikeCount: Field.int };

export interface MomentLikedResult extends FieldValues<typeof likedRows> {}

export class MomentLikedResult extends ImfeedResult {
  static readonly fields = fieldTable<MomentLikedResult>(likedRows);

  protected override readFields(map: JsonMap): void {
    MomentLikedResult.fields.readStrict(this, map);
  }
}

const favoritedRows = { newActionStatus, newFavoriteCount: Field.int };

export interface MomentFavoritedResult extends FieldValues<typeof favoritedRows> {}

export class MomentFavoritedResult extends ImfeedResult {
  static readonly fields = fieldTable<MomentFavoritedResult>(favoritedRows);

  protected override readFields(map: JsonMap): void {
    MomentFavoritedResult.fields.readStrict(this, map);
  }
}

export class FollowUserRequest extends ImSubUserRequest {}
export class UnFollowUserRequest extends ImSubUserRequest {}

/** A reply that carries nothing beyond the envelope. */
export class EnvelopeOnly extends ImfeedResult {
  protected override readFields(): void {}
}
export class FollowUserResult extends EnvelopeOnly {}
export class UnFollowUserResult extends EnvelopeOnly {}
