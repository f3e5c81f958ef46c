import type { JsonMap } from '../shared/json-fields.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { ImfeedResult } from './imfeed-result.ts';

const relationRows = {
  existed: Field.bool,
  timelineId: Field.text,
  /** 1: the user has blacklisted the member. */
  blackListMainStatus: Field.int,
  /** 1: the member has blacklisted the user. */
  blackListSubStatus: Field.int,
};

export interface ReadRelationResult extends FieldValues<typeof relationRows> {}

/** The relation to a member; a send is refused when either blacklist status is 1. */
export class ReadRelationResult extends ImfeedResult {
  static readonly fields = fieldTable<ReadRelationResult>(relationRows);

  protected override readFields(map: JsonMap): void {
    ReadRelationResult.fields.readStrict(this, map);
    // Not kept, but a reply that carries them with another type is as broken as any.
    for (const key of ['relationType', 'followMainStatus', 'followSubStatus', 'createTime']) StrictField.int(map, key);
  }
}
