import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** A request naming one conversation by its timeline. */
export abstract class TimelineRequest implements JsonTextRecord {
  constructor(readonly timelineId: string) {}

  toJsonText(): string {
    return RequestText.compact([['timelineId', this.timelineId]]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
