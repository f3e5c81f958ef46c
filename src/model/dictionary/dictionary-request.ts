import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The entries of one dictionary under one parent (the nil UUID for the top level). */
export class DictionaryRequest implements JsonTextRecord {
  type: string | undefined;
  parentId: string | undefined;

  constructor(init: { type?: string; parentId?: string } = {}) {
    this.type = init.type;
    this.parentId = init.parentId;
  }

  toJsonText(): string {
    return RequestText.object([
      ['type', this.type],
      ['parentId', this.parentId],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
