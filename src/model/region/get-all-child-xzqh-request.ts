import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The nil UUID: its children are the top-level regions. */
export const topLevelParentId = '00000000-0000-0000-0000-000000000000';

/** The children of one region. */
export class GetAllChildXZQHRequest implements JsonTextRecord {
  constructor(public parentId?: string) {}

  toJsonText(): string {
    return RequestText.object([['parentId', this.parentId]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
