import { ShortUserInfo } from '../bean/short-user-info.ts';
import { DictionaryItem } from '../dictionary/dictionary-item.ts';
import { AccusationStatus } from '../enums/accusation-status.ts';
import { Field, FieldRecord, fieldTable, type FieldType, type FieldValues } from '../shared/field-table.ts';
import { JsonDecodeError } from '../shared/strict-json-fields.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { AccusationMedia } from './accusation-media.ts';

/**
 * The entries of an accusation's own lists: one per element, in order. Unlike the reply's lists a
 * null element is kept, as an entry with empty fields, so positions match the backend's.
 */
function entries<T>(read: (element: unknown) => T): FieldType<T[]> {
  return Field.custom<T[]>(
    (map, key) => {
      const v = map?.[key];
      return Array.isArray(v) ? v.map(read) : [];
    },
    (map, key) => {
      const v = map[key];
      if (v === null || v === undefined) return [];
      if (!Array.isArray(v)) throw new JsonDecodeError(key, 'a list');
      return v.map(read);
    },
  );
}

/** A dictionary entry as the accusation carries it; its keys read strictly, anything else an empty entry. */
function dictionaryEntry(element: unknown): DictionaryItem {
  const map = decodeJsonObject(element);
  return map ? DictionaryItem.fields.readStrict(new DictionaryItem(), map) : DictionaryItem.fromJson(element);
}

const accusationRows = {
  /** The member a list shows with this accusation; the overview fills its local avatar fields. */
  user: Field.object((u) => ShortUserInfo.fromJson(u)),
  id: Field.text,
  /** The accuser. */
  mainUser: Field.text,
  /** The accused. */
  subUser: Field.text,
  type: entries(dictionaryEntry),
  subType: entries(dictionaryEntry),
  content: Field.text,
  medias: entries((m) => AccusationMedia.fromJson(m)),
  /** The accusation's own message timeline (the detail page's confrontation chat). */
  timelineId: Field.text,
  status: Field.enumOf<AccusationStatus>(AccusationStatus.valueCount),
  statusReason: Field.text,
  /** One of a pair of mutual accusations. */
  mutually: Field.bool,
  /** The other accusation of the pair; "" when there is none. */
  mutuallyId: Field.text,
  /** Milliseconds since 1970-01-01 UTC. */
  lastUpdateTime: Field.int,
  createTime: Field.int,
};

export interface AccusationResult extends FieldValues<typeof accusationRows> {}

/** One accusation. */
export class AccusationResult extends FieldRecord {
  static readonly fields = fieldTable<AccusationResult>(accusationRows);

  /** A map or its JSON text; a key of another type throws `JsonDecodeError`; anything else leaves the defaults. */
  static fromJson(json: unknown): AccusationResult {
    return AccusationResult.fields.readJsonStrict(new AccusationResult(), json);
  }
}

const timelineRows = {
  id: Field.text,
  /** The accusation that changed. */
  accusationId: Field.text,
  /** The state entered. */
  status: Field.enumOf<AccusationStatus>(AccusationStatus.valueCount),
  statusReason: Field.text,
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: Field.int,
};

export interface AccusationTimelineResult extends FieldValues<typeof timelineRows> {}

/** One change of state in an accusation's timeline. */
export class AccusationTimelineResult extends FieldRecord {
  static readonly fields = fieldTable<AccusationTimelineResult>(timelineRows);

  /** As `AccusationResult.fromJson`. */
  static fromJson(json: unknown): AccusationTimelineResult {
    return AccusationTimelineResult.fields.readJsonStrict(new AccusationTimelineResult(), json);
  }
}
