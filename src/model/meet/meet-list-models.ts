import { Json } from '../../utils/json.ts';
import type { JsonTextRecord } from '../../utils/request-text.ts';
import type { MeetLimitStatus } from '../enums/meet-limit-status.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { MeetResult } from './meet-result.ts';

/** A page of a visit list: the first page has "" and 1, the next the last page's token and index + 1. */
export abstract class MeetsPageRequest implements JsonTextRecord {
  constructor(
    public nextToken = '',
    public pageIndex = 1,
    /** True: by number of visits; false: by last visit. */
    public countOrderFirst = false,
  ) {}

  // No blank after a colon, one after each comma.
  toJsonText(): string {
    const v = Json.stringify;
    return `{"nextToken":${v(this.nextToken)}, "pageIndex":${v(this.pageIndex)}, "countOrderFirst":${v(this.countOrderFirst)}}`;
  }

  toString(): string {
    return this.toJsonText();
  }
}

const meetsPageRows = {
  pageIndex: Field.int,
  totalResults: Field.int,
  meets: Field.list((json) => MeetResult.fromJson(json)),
  nextToken: Field.text,
};

// Unset until a decoded reply is read: a transport failure leaves a result without a list.
const meetsPageFields = fieldTable<MeetsPageResult>(meetsPageRows);

export interface MeetsPageResult extends Partial<FieldValues<typeof meetsPageRows>> {}

/** A page of a visit list; "totalPages" is not kept. */
export abstract class MeetsPageResult extends BaseResult {
  protected override parseFields(): void {
    if (this.dataValid) meetsPageFields.read(this, this.map);
  }
}

/** A hide-setting body: the other member of the visit and the new setting's index. */
export abstract class MeetLimitStatusRequest implements JsonTextRecord {
  constructor(
    public userId: string,
    public meetStatus: MeetLimitStatus,
  ) {}

  // One blank after each colon and after the comma.
  toJsonText(): string {
    const v = Json.stringify;
    return `{"userId": ${v(this.userId)}, "meetStatus": ${v(this.meetStatus)}}`;
  }

  toString(): string {
    return this.toJsonText();
  }
}
