import { Clock } from '../../utils/clock.ts';
import { basicPropertyRows, strengthPropertyRows, tagPropertyRows, type TagSection } from '../bean/basic-properties.ts';
import { MemberTexts } from '../bean/member-fields.ts';
import type { UserPropertyData } from '../bean/user-property-data.ts';
import { BaseResult } from '../shared/base-result.ts';
import { FieldKind, RevisedField } from './revised-field.ts';

/** The revisable fields in declaration order, each with its kind; every key is also its JSON key. */
const fieldKinds = {
  nickName: FieldKind.text,
  avatar: FieldKind.text,
  avatarBucket: FieldKind.text,
  backdrop: FieldKind.text,
  backdropBucket: FieldKind.text,
  gender: FieldKind.gender,
  /** Milliseconds, read as a local date. */
  birthday: FieldKind.int,
  shuXiang: FieldKind.int,
  xingZuo: FieldKind.int,
  /** Centimetres. */
  height: FieldKind.int,
  /** Kilograms. */
  weight: FieldKind.int,
  marital: FieldKind.marital,
  zujiAddr: FieldKind.regions,
  hujiAddr: FieldKind.regions,
  changZhuAddrs: FieldKind.regions,
  minZu: FieldKind.int,
  xueXing: FieldKind.int,
  shenCai: FieldKind.int,
  zongJiao: FieldKind.int,
  basicInfoSupplement: FieldKind.text,
  textDubai: FieldKind.text,
  personalExperience: FieldKind.text,
  familySituation: FieldKind.text,
  expectedPartner: FieldKind.text,
  yanZhi: FieldKind.codes,
  yanZhiSupplement: FieldKind.text,
  xingGe: FieldKind.codes,
  xingGeSupplement: FieldKind.text,
  xueLi: FieldKind.int,
  zhiYe: FieldKind.int,
  shouRu: FieldKind.int,
  zhiChu: FieldKind.int,
  strengthSupplement: FieldKind.text,
  selfPortrait: FieldKind.codes,
  portraitSupplement: FieldKind.text,
  hobbies: FieldKind.codes,
  hobbiesSupplement: FieldKind.text,
} as const;

export type RevisedFieldKey = keyof typeof fieldKinds;

type RevisedFields = { [K in RevisedFieldKey]: RevisedField<(typeof fieldKinds)[K] extends FieldKind<infer T> ? T : never> };

/** The one text whose empty pending value clears it instead of showing the approved one. */
const keepsEmptyText: ReadonlySet<RevisedFieldKey> = new Set(['basicInfoSupplement']);

// The fields are declared through the interface of the same name and set in parseFields.
export interface RevisedUserInfo extends RevisedFields {}

/**
 * The revisable profile of a revision. Every field exists; one missing from the reply, or all of
 * them when the value was no object (then isError), has its default and no values.
 */
export class RevisedUserInfo extends BaseResult {
  static readonly fieldKeys = Object.keys(fieldKinds) as readonly RevisedFieldKey[];

  protected override parseFields(): void {
    const map = this.map;
    const fields = this as unknown as Record<RevisedFieldKey, RevisedField<unknown>>;
    for (const key of RevisedUserInfo.fieldKeys) {
      const kind = fieldKinds[key] as FieldKind<unknown>;
      fields[key] = RevisedField.fromJson(map?.[key], kind, { emptyAsOrigin: !keepsEmptyText.has(key) });
    }
  }

  /** The basic-information rows of the shown values, as the approved profile gives them. */
  getBasicProperties(): Promise<UserPropertyData[]> {
    const birthday = shown(this.birthday);
    return basicPropertyRows({
      gender: shown(this.gender),
      birthday,
      ageStr: MemberTexts.age(birthday, Clock.now()),
      marital: shown(this.marital),
      height: shown(this.height),
      weight: shown(this.weight),
      zujiAddr: shown(this.zujiAddr),
      hujiAddr: shown(this.hujiAddr),
      changZhuAddrs: shown(this.changZhuAddrs),
      minZu: shown(this.minZu),
      xueXing: shown(this.xueXing),
      shuXiang: shown(this.shuXiang),
      xingZuo: shown(this.xingZuo),
      shenCai: shown(this.shenCai),
      zongJiao: shown(this.zongJiao),
    });
  }

  /** Education, occupation, income and spending of the shown values. */
  getShiLiProperties(): Promise<UserPropertyData[]> {
    return strengthPropertyRows({ xueLi: shown(this.xueLi), zhiYe: shown(this.zhiYe), shouRu: shown(this.shouRu), zhiChu: shown(this.zhiChu) });
  }

  getYanZhiProperties(): Promise<UserPropertyData[]> {
    return this.tagRows('yanZhi');
  }

  getXingGeProperties(): Promise<UserPropertyData[]> {
    return this.tagRows('xingGe');
  }

  getSelfPortraitProperties(): Promise<UserPropertyData[]> {
    return this.tagRows('selfPortrait');
  }

  getHobbiesProperties(): Promise<UserPropertyData[]> {
    return this.tagRows('hobbies');
  }

  private tagRows(section: TagSection): Promise<UserPropertyData[]> {
    return tagPropertyRows(section, shown(this[section]));
  }
}

/** A field's shown value; one that was missing from the reply has its default. */
function shown<T>(field: RevisedField<T>): T {
  return field.currentValue ?? field.defaultValue;
}
