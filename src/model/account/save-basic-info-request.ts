import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

type Fields = Pick<
  SaveBasicInfoRequest,
  'revisionNumber' | 'nickName' | 'avatar' | 'avatarBucket' | 'gender' | 'birthday' | 'height' | 'marital' | 'backdrop' | 'backdropBucket'
>;

/** The registration basics. Enumerations go as their index (0 = no value); the birthday in epoch milliseconds. */
export class SaveBasicInfoRequest implements JsonTextRecord {
  /** The member's current profile revision; none is written null. */
  revisionNumber: number | undefined;
  nickName: string | undefined;
  avatar: string | undefined;
  avatarBucket: string | undefined;
  gender: number | undefined;
  birthday: number | undefined;
  height: number | undefined;
  marital: number | undefined;
  backdrop: string | undefined;
  backdropBucket: string | undefined;

  constructor(init: Partial<Fields> = {}) {
    this.revisionNumber = init.revisionNumber;
    this.nickName = init.nickName;
    this.avatar = init.avatar;
    this.avatarBucket = init.avatarBucket;
    this.gender = init.gender;
    this.birthday = init.birthday;
    this.height = init.height;
    this.marital = init.marital;
    this.backdrop = init.backdrop;
    this.backdropBucket = init.backdropBucket;
  }

  toJsonText(): string {
    return RequestText.object([
      ['revisionNumber', this.revisionNumber],
      ['nickName', this.nickName],
      ['avatar', this.avatar],
      ['avatarBucket', this.avatarBucket],
      ['gender', this.gender],
      ['birthday', this.birthday],
      ['height', this.height],
      ['marital', this.marital],
      ['backdrop', this.backdrop],
      ['backdropBucket', this.backdropBucket],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
