import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

export class SubmitFeedbackRequest implements JsonTextRecord {
  title: string | undefined;
  content: string | undefined;
  /** Object keys of the uploaded pictures; none when the feedback has none. */
  pictures: string[] | undefined;

  constructor(init: { title?: string; content?: string; pictures?: string[] } = {}) {
    this.title = init.title;
    this.content = init.content;
    this.pictures = init.pictures;
  }

  // The object is spaced; the list inside it is plain JSON, without blanks.
  toJsonText(): string {
    return RequestText.object([
      ['title', this.title],
      ['content', this.content],
      ['pictures', this.pictures && RequestText.list(this.pictures, { compact: true })],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
