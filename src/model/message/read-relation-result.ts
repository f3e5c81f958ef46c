import { JsonField, type JsonMap } from '../shared/json-fields.ts';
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
    this.existed = JsonField.bool(map, 'existed');
    this.timelineId = JsonField.text(map, 'timelineId');
    this.blackListMainStatus = JsonField.int(map, 'blackListMainStatus');
    this.blackListSubStatus = JsonField.int(map, 'blackListSubStatus');
  }
}
