import { Gender } from '../enums/gender.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField } from '../shared/json-fields.ts';
import { AccuseSummaryResult } from './accuse-summary-result.ts';
import { MemberRecord, MemberTexts, sharedMemberRows } from './member-fields.ts';

/** This form's own keys; none in a record made from a full profile. */
const shortOwnRows = {
  accuseMeSummary: Field.custom((map, key) => JsonField.object(map, key, (json) => AccuseSummaryResult.fromJson(json)) ?? AccuseSummaryResult.empty()),
  /** Distance from the user, as text (the nearby list shows it). */
  distance: Field.text,
  /** 0 unfilled, 1 approved, anything else under audit. */
  auditStatus: Field.int,
};

// The shared fields start at their defaults (the class table); this form's own stay unset until read.
const shortUserInfoFields = fieldTable<ShortUserInfo>({ ...sharedMemberRows, ...shortOwnRows });

export interface ShortUserInfo extends Partial<FieldValues<typeof shortOwnRows>> {}

/**
 * The list-entry form of a member: every member list carries it, and conversations, comments and
 * moments nest it under "user". Built with `ShortUserInfo.fromJson`.
 */
export class ShortUserInfo extends MemberRecord {
  /** None only in a record made from a full profile. */
  genderStr: string | undefined;

  protected override parseFields(): void {
    if (!this.dataValid) return;
    shortUserInfoFields.read(this, this.map);
    // "backdrop", "backdropBucket" and "myAccuseSummary" arrive too; this form keeps none of them.

    MemberTexts.setDerived(this);
    this.genderStr = Gender.getGenderName(this.gender, { unknowName: '性别未知' });
  }
}

