import type { JsonMap } from '../shared/json-fields.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { ImfeedResult } from './imfeed-result.ts';

/** The relation to a member; a send is refused when either blacklist status is 1. */
export class ReadRelationResult extends ImfeedResult {
  existed = false;
  timelineId = '';
  /** 1: the user has blacklisted the member. */
  blackListMainStatus = 0;
  /** 1: the member has blacklisted the user. */
  blackListSubStatus = 0;

  protected override readFields(map: JsonMap): void {
    relationFields.readStrict(this, map);
    // Not kept, but a reply that carries them with another type is as broken as any.
    for (const key of ['relationType', 'followMainStatus', 'followSubStatus', 'createTime']) StrictField.int(map, key);
  }
}

const relationFields = fieldTable<ReadRelationResult>({
  existed: Field.bool,
  timelineId: Field.text,
  blackListMainStatus: Field.int,
  blackListSubStatus: Field.int,
});
