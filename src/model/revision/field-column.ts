import { Json } from '../../utils/json.ts';
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import type { RevisedFieldKey } from './revised-user-info.ts';

/** The profile columns the editors save, by the revised field each one changes. */
export const revisionColumnNames = {
  nickName: 'nick_name',
  avatar: 'avatar',
  avatarBucket: 'avatar_bucket',
  backdrop: 'backdrop',
  backdropBucket: 'backdrop_bucket',
  gender: 'gender',
  birthday: 'birthday',
  height: 'height',
  weight: 'weight',
  marital: 'marital',
  zujiAddr: 'zuji_addr',
  hujiAddr: 'huji_addr',
  changZhuAddrs: 'changzhu_addrs',
  minZu: 'minzu',
  xueXing: 'xuexing',
  shenCai: 'shencai',
  zongJiao: 'zongjiao',
  basicInfoSupplement: 'basicinfo_supplement',
  textDubai: 'text_dubai',
  personalExperience: 'personal_experience',
  familySituation: 'family_situation',
  expectedPartner: 'expected_partner',
  yanZhi: 'yanzhi',
  yanZhiSupplement: 'yanzhi_supplement',
  xingGe: 'xingge',
  xingGeSupplement: 'xingge_supplement',
  xueLi: 'xueli',
  zhiYe: 'zhiye',
  shouRu: 'shouru',
  zhiChu: 'zhichu',
  strengthSupplement: 'strength_supplement',
  selfPortrait: 'self_portrait',
  portraitSupplement: 'portrait_supplement',
  hobbies: 'hobbies',
  hobbiesSupplement: 'hobbies_supplement',
} as const satisfies Partial<Record<RevisedFieldKey, string>>;

export type RevisionColumnName = (typeof revisionColumnNames)[keyof typeof revisionColumnNames];

/** One saved profile column. Every value travels as text, numbers and lists included. */
export class FieldColumn implements JsonTextRecord {
  constructor(
    readonly name: RevisionColumnName,
    readonly value: string,
  ) {}

  /** A whole number (an index, a code, centimetres, epoch milliseconds) in decimal. */
  static number(name: RevisionColumnName, value: number): FieldColumn {
    return new FieldColumn(name, Json.stringify(value));
  }

  /** Tag codes as a JSON array without blanks: "[3,12]". */
  static tags(name: RevisionColumnName, codes: readonly number[]): FieldColumn {
    return new FieldColumn(name, RequestText.list(codes, { compact: true }).toJsonText());
  }

  /** Regions as a JSON array of their objects, ", " between two. */
  static regions(name: RevisionColumnName, regions: readonly XZQHItem[]): FieldColumn {
    return new FieldColumn(name, RequestText.list(regions).toJsonText());
  }

  toJsonText(): string {
    return RequestText.object([
      ['name', this.name],
      ['value', this.value],
    ]);
  }

  toJson(): string {
    return this.toJsonText();
  }

  toString(): string {
    return this.toJsonText();
  }
}
