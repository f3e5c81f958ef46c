import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { basicPropertyRows, strengthPropertyRows, tagPropertyRows } from './basic-properties.ts';
import { MemberField, MemberRecord, MemberTexts, sharedMemberKeys, sharedMemberRows } from './member-fields.ts';
import { ShortUserInfo } from './short-user-info.ts';
import type { UserPropertyData } from './user-property-data.ts';

const userInfoRows = {
  ...sharedMemberRows,
  /** Object key of the profile's backdrop picture. */
  backdrop: Field.text,
  backdropBucket: Field.text,
  /** Code in "属相". */
  shuXiang: Field.int,
  /** Code in "星座". */
  xingZuo: Field.int,
  /** Kilograms. */
  weight: Field.int,
  /** Ancestral home ("祖籍"). */
  zujiAddr: MemberField.regions,
  /** Household registration ("户籍"). */
  hujiAddr: MemberField.regions,
  /** Places of usual residence ("常住"). */
  changZhuAddrs: MemberField.regions,
  /** Code in "民族". */
  minZu: Field.int,
  /** Code in "血型". */
  xueXing: Field.int,
  /** Code in "身材". */
  shenCai: Field.int,
  /** Code in "宗教". */
  zongJiao: Field.int,
  basicInfoSupplement: Field.text,
  personalExperience: Field.text,
  familySituation: Field.text,
  expectedPartner: Field.text,
  /** Codes in "颜值". */
  yanZhi: MemberField.codes,
  yanZhiSupplement: Field.text,
  /** Codes in "性格". */
  xingGe: MemberField.codes,
  xingGeSupplement: Field.text,
  /** Code in "学历". */
  xueLi: Field.int,
  /** Code in "职业". */
  zhiYe: Field.int,
  /** Code in "收入". */
  shouRu: Field.int,
  /** Code in "支出". */
  zhiChu: Field.int,
  strengthSupplement: Field.text,
  /** Codes in "自画像". */
  selfPortrait: MemberField.codes,
  portraitSupplement: Field.text,
  /** Codes in "兴趣爱好". */
  hobbies: MemberField.codes,
  hobbiesSupplement: Field.text,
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

