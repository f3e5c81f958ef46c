/*
 * Holds one page query of a media search and writes it as JSON text through the field table
 * declared below the class. The constructor fills in whatever the caller omits, and both text
 * methods read the instance's current, mutable values.
 */
import { Field, fieldTable } from '../shared/field-table.ts';

export class SearchMediaRequest {
  nextToken: string;
  pageIndex: number;
  userId: string;
  logicType: number;
  /** None: every group. */
  logicGroup: number | null;
  /** None: every kind. */
  mediaType: number | null;

  /**
   * `??` replaces only null and undefined, so an explicit 0 or "" is kept.
   */
  constructor(init: { nextToken?: string; pageIndex?: number; userId?: string; logicType?: number; logicGroup?: number | null; mediaType?: number | null } = {}) {
    this.nextToken = init.nextToken ?? '';
    this.pageIndex = init.pageIndex ?? 1;
    this.userId = init.userId ?? '';
    this.logicType = init.logicType ?? 0;
    this.logicGroup = init.logicGroup ?? null;
    this.mediaType = init.mediaType ?? null;
  }

  // No blank after a colon, one after each comma.
  toJsonText(): string {
    return searchMediaFields.text(this, { colon: ':', comma: ', ' });
  }

  toString(): string {
    return this.toJsonText();
  }
}

const searchMediaFields = fieldTable<SearchMediaRequest>({
  nextToken: Field.text,
  pageIndex: Field.int,
  userId: Field.text,
  logicType: Field.int,
  logicGroup: Field.int,
  mediaType: Field.int,
});
