import { BaseResult } from '../shared/base-result.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { profileColumns, type ColumnKind, type KindValue, type ProfileColumn } from '../profile/profile-columns.ts';
import { Field, fieldTable, type FieldType, type FieldValues } from '../shared/field-table.ts';
import { basicPropertyRows, strengthPropertyRows, tagPropertyRows } from './basic-properties.ts';
import { MemberField, MemberRecord, MemberTexts, sharedMemberKeys, sharedMemberRows } from './member-fields.ts';
import { ShortUserInfo } from './short-user-info.ts';
import type { UserPropertyData } from './user-property-data.ts';

/** How the member record reads each kind of profile column. */
const fieldOfKind = {
  text: Field.text,
  int: Field.int,
  gender: Field.enumOf<Gender>(Gender.valueCount),
  marital: Field.enumOf<MaritalStatus>(MaritalStatus.valueCount),
  regions: MemberField.regions,
  codes: MemberField.codes,
} satisfies { [K in ColumnKind]: FieldType<KindValue<K>> };

type OwnColumn = Exclude<ProfileColumn, { key: keyof typeof sharedMemberRows }>;

/** The profile columns besides those both member records read, in the table's order. */
const columnRows = Object.fromEntries(
  profileColumns.flatMap((row) => (row.key in sharedMemberRows ? [] : [[row.key, fieldOfKind[row.kind]]])),
) as unknown as { readonly [R in OwnColumn as R['key']]: FieldType<KindValue<R['kind']>> };

const userInfoRows = {
  ...sharedMemberRows,
  ...columnRows,
  /** Visits of other members to this one. */
  meetMeCount: Field.int,
  /** The invitation reward of the first approved audit was granted: the invitation pages stop offering to bind a code. */
  firstAuditVoucherGived: Field.bool,
  /** Read from the current user: open other members' full profiles ("profile_index") rather than their moments. */
  canViewOtherUserDetail: Field.bool,
};

export interface UserInfo extends FieldValues<typeof userInfoRows> {}

/**
 * A member's full profile: the answer of DescribeUserInfo, the current user of the global store
 * and the record behind every profile page. Callers look at `isError` before any member field.
 */
export class UserInfo extends MemberRecord {
  static override readonly fields = fieldTable<UserInfo>(userInfoRows);

  /** Set by the local media accessor. */
  signedBackdrop: string | undefined;
  backdropLocalPath: string | undefined;

  static from(base: BaseResult | undefined): UserInfo | undefined {
    return base === undefined ? undefined : UserInfo.fromBaseResult(base);
  }

  protected override parseFields(): void {
    if (!this.dataValid) return;
    UserInfo.fields.read(this, this.map);
    // "voiceDubai", "videoDubai", "auditStatus", "auditReason" and "myMeetCount" arrive too; none is kept.

    MemberTexts.setDerived(this);
  }

  /** The list-entry form, sharing the head media list; gender text, accusations, distance and audit state stay none. */
  toShortUserInfo(): ShortUserInfo {
    const s = new ShortUserInfo();
    const target = s as unknown as Record<string, unknown>;
    for (const key of sharedMemberKeys) target[key] = this[key];
    return s;
  }

  /** Gender, age, marital status, body, places and the coded basics; rows without colours. */
  getBasicProperties(): Promise<UserPropertyData[]> {
    return basicPropertyRows(this);
  }

  /** Education, occupation, income and spending. */
  getShiLiProperties(): Promise<UserPropertyData[]> {
    return strengthPropertyRows(this);
  }

  getXingGeProperties(): Promise<UserPropertyData[]> {
    return tagPropertyRows('xingGe', this.xingGe);
  }

  getYanZhiProperties(): Promise<UserPropertyData[]> {
    return tagPropertyRows('yanZhi', this.yanZhi);
  }

  getSelfPortraitProperties(): Promise<UserPropertyData[]> {
    return tagPropertyRows('selfPortrait', this.selfPortrait);
  }

  getHobbiesProperties(): Promise<UserPropertyData[]> {
    return tagPropertyRows('hobbies', this.hobbies);
  }
}

