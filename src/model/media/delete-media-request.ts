import { RequestText } from '../../utils/request-text.ts';

export class DeleteMediaRequest {
  constructor(readonly ids: readonly string[]) {}

  // The list is plain JSON inside the spaced object.
  toJsonText(): string {
    return RequestText.object([['ids', RequestText.list(this.ids, { compact: true })]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
