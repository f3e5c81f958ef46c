import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** One region by its code; the id stays unset in every request this client makes. */
export class GetXZQHRequest implements JsonTextRecord {
  id: string | undefined;
  code: string | undefined;

  constructor(init: { id?: string; code?: string } = {}) {
    this.id = init.id;
    this.code = init.code;
  }

  toJsonText(): string {
    return RequestText.object([
      ['id', this.id],
      ['code', this.code],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
