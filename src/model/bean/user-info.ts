import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { UserInfoStatus } from '../enums/user-info-status.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { basicPropertyRows, strengthPropertyRows, tagPropertyRows } from './basic-properties.ts';
import { MemberField, MemberTexts, sharedMemberKeys, sharedMemberRows, unknownPlace } from './member-fields.ts';
import type { MediaResult } from './media-result.ts';
import { ShortUserInfo } from './short-user-info.ts';
import type { UserPropertyData } from './user-property-data.ts';

/**
 * A member's full profile: the answer of DescribeUserInfo, the current user of the global store
 * and the record behind every profile page. Callers look at `isError` before any member field.
 */
export class UserInfo extends BaseResult {
  userId = '';
  nickName = '';
  /** Object key of the avatar picture. */
  avatar = '';
  avatarBucket = '';
  /** Object key of the profile's backdrop picture. */
  backdrop = '';
  backdropBucket = '';
  gender: Gender = Gender.Default;
  /** Milliseconds since the epoch, read as a local date. */
  birthday = 0;
  /** Code in "属相". */
  shuXiang = 0;
  /** Code in "星座". */
  xingZuo = 0;
  /** Centimetres. */
  height = 0;
  /** Kilograms. */
  weight = 0;
  marital: MaritalStatus = MaritalStatus.Default;
  headMedias: MediaResult[] = [];
  /** Ancestral home ("祖籍"). */
  zujiAddr: XZQHItem[] = [];
  /** Household registration ("户籍"). */
  hujiAddr: XZQHItem[] = [];
  /** Places of usual residence ("常住"). */
  changZhuAddrs: XZQHItem[] = [];
  /** Code in "民族". */
  minZu = 0;
  /** Code in "血型". */
  xueXing = 0;
  /** Code in "身材". */
  shenCai = 0;
  /** Code in "宗教". */
  zongJiao = 0;
  basicInfoSupplement = '';
  /** The written self-introduction. */
  textDubai = '';
  personalExperience = '';
  familySituation = '';
  expectedPartner = '';
  /** Codes in "颜值". */
  yanZhi: number[] = [];
  yanZhiSupplement = '';
  /** Codes in "性格". */
  xingGe: number[] = [];
  xingGeSupplement = '';
  /** Code in "学历". */
  xueLi = 0;
  /** Code in "职业". */
  zhiYe = 0;
  /** Code in "收入". */
  shouRu = 0;
  /** Code in "支出". */
  zhiChu = 0;
  strengthSupplement = '';
  /** Codes in "自画像". */
  selfPortrait: number[] = [];
  portraitSupplement = '';
  /** Codes in "兴趣爱好". */
  hobbies: number[] = [];
  hobbiesSupplement = '';
  heartCount = 0;
  averageHeartCount = 0;
  /** Visits of other members to this one. */
  meetMeCount = 0;
  addr = unknownPlace;
  fullAddr = unknownPlace;
  /** 1 or more while online. */
  online = 0;
  lastLoginTime = 0;
  status: UserInfoStatus = UserInfoStatus.Default;
  /** The invitation reward of the first approved audit was granted: the invitation pages stop offering to bind a code. */
  firstAuditVoucherGived = false;
  /** Read from the current user: open other members' full profiles ("profile_index") rather than their moments. */
  canViewOtherUserDetail = false;

  ageStr = '';
  lastLoginTimeStr = '';
  headMediaIds: string[] = [];
  maritalStr = '';

  /** Set by the local media accessor. */
  signedAvatar: string | undefined;
  signedBackdrop: string | undefined;
  avatarLocalPath: string | undefined;
  backdropLocalPath: string | undefined;

  static from(base: BaseResult | undefined): UserInfo | undefined {
    return base === undefined ? undefined : UserInfo.fromBaseResult(base);
  }

  protected override parseFields(): void {
    if (!this.dataValid) return;
    userInfoFields.read(this, this.map);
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

const userInfoFields = fieldTable<UserInfo>({
  ...sharedMemberRows,
  backdrop: Field.text,
  backdropBucket: Field.text,
  shuXiang: Field.int,
  xingZuo: Field.int,
  weight: Field.int,
  zujiAddr: MemberField.regions,
  hujiAddr: MemberField.regions,
  changZhuAddrs: MemberField.regions,
  minZu: Field.int,
  xueXing: Field.int,
  shenCai: Field.int,
  zongJiao: Field.int,
  basicInfoSupplement: Field.text,
  personalExperience: Field.text,
  familySituation: Field.text,
  expectedPartner: Field.text,
  yanZhi: MemberField.codes,
  yanZhiSupplement: Field.text,
  xingGe: MemberField.codes,
  xingGeSupplement: Field.text,
  xueLi: Field.int,
  zhiYe: Field.int,
  shouRu: Field.int,
  zhiChu: Field.int,
  strengthSupplement: Field.text,
  selfPortrait: MemberField.codes,
  portraitSupplement: Field.text,
  hobbies: MemberField.codes,
  hobbiesSupplement: Field.text,
  meetMeCount: Field.int,
  firstAuditVoucherGived: Field.bool,
  canViewOtherUserDetail: Field.bool,
});
