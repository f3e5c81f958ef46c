import { ShortUserInfo } from '../bean/short-user-info.ts';
import { MessageCard } from '../message/message-card.ts';
import { MessageLogicType, MessageMediaType } from '../message/message-enums.ts';
import { MessageLocation } from '../message/message-location.ts';
import { MessageMedia } from '../message/message-media.ts';
import { MessagePayload } from '../message/message-payload.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { momentCountRows, MomentSended } from './moment-sended.ts';

// A feed item is a moment with its content flattened into it and its author attached.
const feedItemRows = {
  timelineId: Field.text,
  /** The moment's sequence number in its timeline; 64-bit. */
  timelineSequenceId: Field.int64,
  mediaType: Field.enumOf<MessageMediaType>(MessageMediaType.valueCount),
  text: Field.text,
  picture: Field.list((e) => MessageMedia.fromJson(e)),
  video: Field.list((e) => MessageMedia.fromJson(e)),
  audio: Field.list((e) => MessageMedia.fromJson(e)),
  location: Field.list((e) => MessageLocation.fromJson(e)),
  card: Field.list((e) => MessageCard.fromJson(e)),
  sender: Field.text,
  sendTime: Field.int,
  user: Field.object((u) => ShortUserInfo.fromJson(u)),
  ...momentCountRows,
};

export interface FeedMoment extends FieldValues<typeof feedItemRows> {}

/** One item of a moment feed; the lists are always there, so views index them without a test. */
export abstract class FeedMoment extends FieldRecord {
  /** The moment the detail page is given: its content and counts, the same media lists, the author. */
  toMomentSended(): MomentSended {
    const payload = new MessagePayload();
    payload.logicType = MessageLogicType.Feed;
    payload.mediaType = this.mediaType;
    payload.text = this.text;
    payload.picture = this.picture;
    payload.video = this.video;
    payload.audio = this.audio;
    payload.location = this.location;
    payload.card = this.card;
    payload.conversation = '';
    const moment = new MomentSended();
    moment.timelineId = this.timelineId;
    moment.sequenceId = this.timelineSequenceId;
    moment.payload = payload;
    moment.sendTime = this.sendTime;
    moment.user = this.user;
    moment.likeCount = this.likeCount;
    moment.commentCount = this.commentCount;
    moment.favoriteCount = this.favoriteCount;
    moment.viewedCount = this.viewedCount;
    return moment;
  }
}

export interface RecommendMomentResult extends FieldValues<typeof feedItemRows> {}

/** One item of the recommended feed. */
export class RecommendMomentResult extends FeedMoment {
  static readonly fields = fieldTable<RecommendMomentResult>(feedItemRows);

  /** A map or its JSON text; a key of another type (or an unknown media type) throws `JsonDecodeError`. */
  static fromJson(json: unknown): RecommendMomentResult {
    return RecommendMomentResult.fields.readJsonStrict(new RecommendMomentResult(), json);
  }
}

const followedItemRows = {
  /** Decoded, used by no page. */
  userId: Field.text,
  /** Decoded, used by no page. */
  sequenceId: Field.int64,
  ...feedItemRows,
};

export interface FollowedMomentResult extends FieldValues<typeof followedItemRows> {}

/** One item of the followed feed. */
export class FollowedMomentResult extends FeedMoment {
  static readonly fields = fieldTable<FollowedMomentResult>(followedItemRows);

  /** As `RecommendMomentResult.fromJson`. */
  static fromJson(json: unknown): FollowedMomentResult {
    return FollowedMomentResult.fields.readJsonStrict(new FollowedMomentResult(), json);
  }
}
