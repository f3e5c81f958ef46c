import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { ImfeedResult } from '../message/imfeed-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import type { JsonMap } from '../shared/json-fields.ts';
import { FollowedMomentResult } from './feed-moment.ts';

/** A list paged by key alone: "" asks for the first page; a reply's empty key means the end. */
export abstract class PageKeyRequest implements JsonTextRecord {
  constructor(readonly nextPageKey: string) {}

  toJsonText(): string {
    return RequestText.compact([['nextPageKey', this.nextPageKey]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** The moments of the members the user follows. */
export class SearchMyFollowMomentsRequest extends PageKeyRequest {}

const resultRows = {
  followedMoments: Field.list((m) => FollowedMomentResult.fromJson(m)),
  nextPageKey: Field.text,
};

export interface SearchMyFollowMomentsResult extends FieldValues<typeof resultRows> {}

export class SearchMyFollowMomentsResult extends ImfeedResult {
  static readonly fields = fieldTable<SearchMyFollowMomentsResult>(resultRows);

  protected override readFields(map: JsonMap): void {
    SearchMyFollowMomentsResult.fields.readStrict(this, map);
  }
}
