// Readers and derived texts shared by the two member records. Like every reader of a reply they
// never throw: a key that is absent, null or of another JSON type gives the field's default.

import { Age } from '../../utils/age.ts';
import { Clock } from '../../utils/clock.ts';
import { recentTimeText } from '../../utils/relative-time.ts';
import { Json } from '../../utils/json.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { UserInfoStatus } from '../enums/user-info-status.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';
import { MediaResult } from './media-result.ts';

/** Shown when the member's location is not known. */
export const unknownPlace = '未知地点';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
const hoursMinutes = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const monthDay = (d: Date): string => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return Json.stringify(value);
}

export const MemberFields = {
  /** "addr" and "fullAddr": the value's text form, so a number 12 reads "12"; none or "" reads "未知地点". */
  place(map: JsonMap | undefined, key: string): string {
    const v = map?.[key];
    if (v === null || v === undefined) return unknownPlace;
    const text = textForm(v);
    return text === '' ? unknownPlace : text;
  },

  /** A floating-point number that may also arrive as text ("4.5"). */
  decimal(map: JsonMap | undefined, key: string): number {
    const v = map?.[key];
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  },

  /** A list of dictionary codes; a null element counts as 0, so the list keeps its length. */
  codes(map: JsonMap | undefined, key: string): number[] {
    const v = map?.[key];
    if (!Array.isArray(v)) return [];
    return v.map((element: unknown) => (typeof element === 'number' && Number.isFinite(element) ? Math.trunc(element) : 0));
  },

  /** Regions; null elements are skipped. */
  regions(map: JsonMap | undefined, key: string): XZQHItem[] {
    return JsonField.list(map, key, (element) => XZQHItem.fromJson(element));
  },

  /** Media; null elements are skipped. */
  medias(map: JsonMap | undefined, key: string): MediaResult[] {
    return JsonField.list(map, key, (element) => MediaResult.fromJson(element));
  },
};

/** The field types of the member records' own keys. */
export const MemberField = {
  place: Field.custom(MemberFields.place),
  decimal: Field.custom(MemberFields.decimal),
  codes: Field.custom(MemberFields.codes),
  regions: Field.custom(MemberFields.regions),
  medias: Field.custom(MemberFields.medias),
};

/** The fields both member records read, under the same keys. */
export const sharedMemberRows = {
  userId: Field.text,
  nickName: Field.text,
  /** Object key of the avatar picture. */
  avatar: Field.text,
  avatarBucket: Field.text,
  gender: Field.enumOf<Gender>(Gender.valueCount),
  /** Milliseconds since the epoch, read as a local date. */
  birthday: Field.int,
  /** Centimetres. */
  height: Field.int,
  marital: Field.enumOf<MaritalStatus>(MaritalStatus.valueCount),
  /** The written self-introduction. */
  textDubai: Field.text,
  heartCount: Field.int,
  averageHeartCount: MemberField.decimal,
  addr: MemberField.place,
  fullAddr: MemberField.place,
  /** 1 or more while online. */
  online: Field.int,
  lastLoginTime: Field.int,
  status: Field.enumOf<UserInfoStatus>(UserInfoStatus.valueCount),
  headMedias: MemberField.medias,
};

export interface MemberRecord extends FieldValues<typeof sharedMemberRows> {}

/** What both member records carry: the shared fields, their derived texts and the avatar's local copies. */
export abstract class MemberRecord extends BaseResult {
  static readonly fields = fieldTable<MemberRecord>(sharedMemberRows);

  ageStr = '';
  lastLoginTimeStr = '';
  headMediaIds: string[] = [];
  maritalStr = '';

  /** Set by the local media accessor. */
  signedAvatar: string | undefined;
  avatarLocalPath: string | undefined;
}

/** What the list-entry form takes over from a full profile: the shared keys, the avatar's local copies and the derived texts. */
export const sharedMemberKeys = [
  ...(Object.keys(sharedMemberRows) as (keyof typeof sharedMemberRows)[]),
  'signedAvatar',
  'avatarLocalPath',
  'ageStr',
  'lastLoginTimeStr',
  'headMediaIds',
  'maritalStr',
] as const satisfies readonly (keyof MemberRecord)[];

/** The parsed fields and the derived ones both member records carry. */
export interface MemberWithTexts {
  readonly birthday: number;
  readonly lastLoginTime: number;
  readonly marital: MaritalStatus;
  readonly headMedias: readonly MediaResult[];
  ageStr: string;
  lastLoginTimeStr: string;
  headMediaIds: string[];
  maritalStr: string;
}

export const MemberTexts = {
  /** Sets age, last sign-in (both against the clock's now), head media ids and marital text from the parsed fields. */
  setDerived(m: MemberWithTexts): void {
    m.ageStr = MemberTexts.age(m.birthday, Clock.now());
    m.lastLoginTimeStr = MemberTexts.lastLogin(m.lastLoginTime, Clock.millis());
    m.headMediaIds = m.headMedias.map((media) => media.id);
    m.maritalStr = MaritalStatus.getMaritalName(m.marital, { unkonwName: '婚姻未知' });
  },

  /** 28岁, or 28岁零3个月: the calendar difference from the birthday's local date to today. */
  age(birthday: number, now: Date): string {
    const { years, months } = Age.dateDifference(new Date(birthday), now);
    return months >= 1 ? `${years}岁零${months}个月` : `${years}岁`;
  },

  /** The last sign-in relative to now; a time later than now counts as now. */
  lastLogin(lastLoginTime: number, nowMillis: number): string {
    const tMillis = Math.min(lastLoginTime, nowMillis);
    const t = new Date(tMillis);
    const now = new Date(nowMillis);
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Calendar days first: 20 seconds back across midnight still reads as yesterday.
    if (sameDay(t, yesterday)) return `昨天 ${hoursMinutes(t)}`;
    if (t.getFullYear() !== now.getFullYear()) return `${pad(t.getFullYear(), 4)}-${monthDay(t)} ${hoursMinutes(t)}`;
    const seconds = (nowMillis - tMillis) / 1000;
    const recent = recentTimeText(seconds);
    if (recent !== undefined) return recent;
    // A day count of 1 is the day before yesterday; from 2 days on the date itself is clearer.
    return Math.round(seconds / 60 / 60 / 24) === 1 ? '2天前' : `${monthDay(t)} ${hoursMinutes(t)}`;
  },
};
