import { DateTimeText } from '../../utils/date-time-text.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { ShortUserInfo } from '../bean/short-user-info.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { InviteStatus } from './invite-status.ts';

const relationRows = {
  mainUser: Field.text,
  subUser: Field.text,
  inviteCode: Field.text,
  bindCodeTime: Field.int,
  submitTime: Field.int,
  approvedTime: Field.int,
  /** Kept as sent: an index beyond the enumeration shows as "未知". */
  inviteStatus: Field.int,
  lastUpdateTime: Field.int,
  createTime: Field.int,
  subUserResult: Field.object((json) => ShortUserInfo.fromJson(json)),
};

const relationFields = fieldTable<InviteRelationResult>(relationRows);

const statusTexts: Readonly<Record<InviteStatus, string>> = {
  [InviteStatus.Default]: '未知',
  [InviteStatus.InviteCodeBound]: '已绑定邀请码',
  [InviteStatus.ProfileSubmited]: '资料已提交,审核中',
  [InviteStatus.Approved]: '审核已通过,邀请成功',
};

export interface InviteRelationResult extends FieldValues<typeof relationRows> {}

/** One invitation that carries the user's code, with its state and last change as texts. */
export class InviteRelationResult {
  statusText = '';
  /** "yyyy-MM-dd HH:mm" in the device's zone. */
  lastUpdateTimeText = '';

  static fromJson(json: unknown): InviteRelationResult {
    const r = relationFields.read(new InviteRelationResult(), decodeJsonObject(json));
    r.statusText = statusTexts[InviteStatus.byIndex(r.inviteStatus) ?? InviteStatus.Default];
    r.lastUpdateTimeText = DateTimeText.format(new Date(r.lastUpdateTime)).slice(0, 16);
    return r;
  }
}
