import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { UserInfoStatus } from '../enums/user-info-status.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable } from '../shared/field-table.ts';
import { JsonField } from '../shared/json-fields.ts';
import { AccuseSummaryResult } from './accuse-summary-result.ts';
import { MemberTexts, sharedMemberRows, unknownPlace } from './member-fields.ts';
import type { MediaResult } from './media-result.ts';

/**
 * The list-entry form of a member: every member list carries it, and conversations, comments and
 * moments nest it under "user". Built with `ShortUserInfo.fromJson`.
 */
export class ShortUserInfo extends BaseResult {
  userId = '';
  nickName = '';
  /** Object key of the avatar picture. */
  avatar = '';
  avatarBucket = '';
  gender: Gender = Gender.Default;
  /** Milliseconds since the epoch. */
  birthday = 0;
  /** Centimetres. */
  height = 0;
  marital: MaritalStatus = MaritalStatus.Default;
  textDubai = '';
  heartCount = 0;
  averageHeartCount = 0;
  /** None only in a record made from a full profile. */
  accuseMeSummary: AccuseSummaryResult | undefined;
  addr = unknownPlace;
  fullAddr = unknownPlace;
  /** Distance from the user, as text (the nearby list shows it); none in a record made from a full profile. */
  distance: string | undefined;
  /** 0 unfilled, 1 approved, anything else under audit; none in a record made from a full profile. */
  auditStatus: number | undefined;
  /** 1 or more while online. */
  online = 0;
  lastLoginTime = 0;
  status: UserInfoStatus = UserInfoStatus.Default;
  headMedias: MediaResult[] = [];

  ageStr = '';
  /** None only in a record made from a full profile. */
  genderStr: string | undefined;
  lastLoginTimeStr = '';
  headMediaIds: string[] = [];
  maritalStr = '';

  /** Set by the local media accessor. */
  signedAvatar: string | undefined;
  avatarLocalPath: string | undefined;

  protected override parseFields(): void {
    if (!this.dataValid) return;
    shortUserInfoFields.read(this, this.map);
    // "backdrop", "backdropBucket" and "myAccuseSummary" arrive too; this form keeps none of them.

    MemberTexts.setDerived(this);
    this.genderStr = Gender.getGenderName(this.gender, { unknowName: '性别未知' });
  }
}

const shortUserInfoFields = fieldTable<ShortUserInfo>({
  ...sharedMemberRows,
  accuseMeSummary: Field.custom((map, key) => JsonField.object(map, key, (json) => AccuseSummaryResult.fromJson(json)) ?? AccuseSummaryResult.empty()),
  distance: Field.text,
  auditStatus: Field.int,
});
