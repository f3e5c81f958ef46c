import { Clock } from '../../utils/clock.ts';
import { basicPropertyRows, strengthPropertyRows, tagPropertyRows, type PropertyValues, type TagSection } from '../bean/basic-properties.ts';
import { MemberTexts } from '../bean/member-fields.ts';
import type { UserPropertyData } from '../bean/user-property-data.ts';
import { columnRow, profileKeys, type ColumnValue, type ProfileKey } from '../profile/profile-columns.ts';
import { BaseResult } from '../shared/base-result.ts';
import { FieldKind, RevisedField } from './revised-field.ts';

/** The revisable fields: every profile column, under its key. */
export type RevisedFieldKey = ProfileKey;

type RevisedFields = { [K in RevisedFieldKey]: RevisedField<ColumnValue<K>> };

// The fields are declared through the interface of the same name and set in parseFields.
export interface RevisedUserInfo extends RevisedFields {}

/**
 * The revisable profile of a revision. Every field exists; one missing from the reply, or all of
 * them when the value was no object (then isError), has its default and no values.
 */
export class RevisedUserInfo extends BaseResult {
  static readonly fieldKeys: readonly RevisedFieldKey[] = profileKeys;

  protected override parseFields(): void {
    const map = this.map;
    const fields = this as unknown as Record<RevisedFieldKey, RevisedField<unknown>>;
    for (const key of RevisedUserInfo.fieldKeys) {
      const row = columnRow(key);
      fields[key] = RevisedField.fromJson(map?.[key], FieldKind[row.kind] as FieldKind<unknown>, { emptyAsOrigin: row.keepsEmpty !== true });
    }
  }

  /** The shown values, as the approved profile gives them. */
  private shownValues(): PropertyValues {
    const values = Object.fromEntries(RevisedUserInfo.fieldKeys.map((key) => [key, shown(this[key] as RevisedField<unknown>)]));
    return { ...values, ageStr: MemberTexts.age(values.birthday as number, Clock.now()) } as PropertyValues;
  }

  /** The basic-information rows of the shown values. */
  getBasicProperties(): Promise<UserPropertyData[]> {
    return basicPropertyRows(this.shownValues());
  }

  /** Education, occupation, income and spending of the shown values. */
  getShiLiProperties(): Promise<UserPropertyData[]> {
    return strengthPropertyRows(this.shownValues());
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
