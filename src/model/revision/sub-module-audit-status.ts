import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The audit status of one profile field, or the summary of one group of fields; sent as its index. */
export enum SubModuleAuditStatus {
  Default,
  Submitted,
  Approved,
  /** As a summary: at least one field of the group is not complete. */
  Rejected,
}

export namespace SubModuleAuditStatus {
  /** Number of values: indexes beyond it read as `Default`. */
  export const valueCount = 4;
}

/** Unset when the group's object was missing or not an object. */
type Status = SubModuleAuditStatus | undefined;

type StatusKey<T> = { [K in keyof T]: T[K] extends Status ? K : never }[keyof T] & string;

/** A group's field keys, checked against its members. */
const statusKeys = <T>(...keys: StatusKey<T>[]): readonly string[] => keys;

/** One group of fields (one profile editor): its summary and a status per field. */
export abstract class SubModuleStatusRecord {
  sumStatus: Status = undefined;

  /** The field statuses after `sumStatus`, in declaration order. */
  protected abstract fieldKeys(): readonly string[];

  /** The fields the summary looks at. */
  protected testedKeys(): readonly string[] {
    return this.fieldKeys();
  }

  /** Reads an object or the JSON text of one; anything else leaves every member unset. */
  static fromJson<T extends SubModuleStatusRecord>(this: new () => T, json: unknown): T {
    const record = new this();
    const map = decodeJsonObject(json);
    if (map === undefined) return record;
    const statuses = record as unknown as Record<string, Status>;
    for (const key of ['sumStatus', ...record.fieldKeys()]) statuses[key] = JsonField.enumIndex(map, key, SubModuleAuditStatus.valueCount);
    return record;
  }

  /**
   * Any tested field not complete makes the group Rejected. Otherwise it is Submitted, unless the
   * backend already approved it: only the backend raises a group to Approved.
   */
  computeSumStatus(): void {
    const statuses = this as unknown as Record<string, Status>;
    const complete = this.testedKeys().every((key) => RevisionSubModuleAuditStatus.isComplete(statuses[key]));
    if (!complete) this.sumStatus = SubModuleAuditStatus.Rejected;
    else if (this.sumStatus !== SubModuleAuditStatus.Approved) this.sumStatus = SubModuleAuditStatus.Submitted;
  }
}

export class BasicInfoAuditStatus extends SubModuleStatusRecord {
  nickName: Status = undefined;
  avatar: Status = undefined;
  backdrop: Status = undefined;
  gender: Status = undefined;
  birthday: Status = undefined;
  height: Status = undefined;
  weight: Status = undefined;
  marital: Status = undefined;
  zujiAddr: Status = undefined;
  hujiAddr: Status = undefined;
  changZhuAddrs: Status = undefined;
  minZu: Status = undefined;
  xueXing: Status = undefined;
  shenCai: Status = undefined;
  zongJiao: Status = undefined;
  basicInfoSupplement: Status = undefined;

  protected fieldKeys() {
    return statusKeys<BasicInfoAuditStatus>(
      'nickName', 'avatar', 'backdrop', 'gender', 'birthday', 'height', 'weight', 'marital',
      'zujiAddr', 'hujiAddr', 'changZhuAddrs', 'minZu', 'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement',
    );
  }

  /** The places of residence are optional: they do not hold the group back. */
  protected override testedKeys() {
    return this.fieldKeys().filter((key) => key !== 'changZhuAddrs');
  }
}

export class DuBaiAuditStatus extends SubModuleStatusRecord {
  textDubai: Status = undefined;
  protected fieldKeys() {
    return statusKeys<DuBaiAuditStatus>('textDubai');
  }
}

export class ExperienceAuditStatus extends SubModuleStatusRecord {
  personalExperience: Status = undefined;
  protected fieldKeys() {
    return statusKeys<ExperienceAuditStatus>('personalExperience');
  }
}

export class FamilyAuditStatus extends SubModuleStatusRecord {
  familySituation: Status = undefined;
  protected fieldKeys() {
    return statusKeys<FamilyAuditStatus>('familySituation');
  }
}

export class ExpectedAuditStatus extends SubModuleStatusRecord {
  expectedPartner: Status = undefined;
  protected fieldKeys() {
    return statusKeys<ExpectedAuditStatus>('expectedPartner');
  }
}

export class YanZhiAuditStatus extends SubModuleStatusRecord {
  yanZhi: Status = undefined;
  yanZhiSupplement: Status = undefined;
  protected fieldKeys() {
    return statusKeys<YanZhiAuditStatus>('yanZhi', 'yanZhiSupplement');
  }
}

/** The member's media library, which has no field in the revised profile. */
export class MediaGalleryAuditStatus extends SubModuleStatusRecord {
  mediaGallery: Status = undefined;
  protected fieldKeys() {
    return statusKeys<MediaGalleryAuditStatus>('mediaGallery');
  }
}

export class XingGeAuditStatus extends SubModuleStatusRecord {
  xingGe: Status = undefined;
  xingGeSupplement: Status = undefined;
  protected fieldKeys() {
    return statusKeys<XingGeAuditStatus>('xingGe', 'xingGeSupplement');
  }
}

export class StrengthAuditStatus extends SubModuleStatusRecord {
  xueLi: Status = undefined;
  zhiYe: Status = undefined;
  shouRu: Status = undefined;
  zhiChu: Status = undefined;
  strengthSupplement: Status = undefined;
  protected fieldKeys() {
    return statusKeys<StrengthAuditStatus>('xueLi', 'zhiYe', 'shouRu', 'zhiChu', 'strengthSupplement');
  }
}

export class PortraitAuditStatus extends SubModuleStatusRecord {
  selfPortrait: Status = undefined;
  portraitSupplement: Status = undefined;
  protected fieldKeys() {
    return statusKeys<PortraitAuditStatus>('selfPortrait', 'portraitSupplement');
  }
}

export class HobbiesAuditStatus extends SubModuleStatusRecord {
  hobbies: Status = undefined;
  hobbiesSupplement: Status = undefined;
  protected fieldKeys() {
    return statusKeys<HobbiesAuditStatus>('hobbies', 'hobbiesSupplement');
  }
}

const completeStatuses: readonly SubModuleAuditStatus[] = [SubModuleAuditStatus.Submitted, SubModuleAuditStatus.Approved];

/** The audit statuses of a revision, one record per profile editor. */
export class RevisionSubModuleAuditStatus {
  basicInfo: BasicInfoAuditStatus | undefined = undefined;
  duBai: DuBaiAuditStatus | undefined = undefined;
  experience: ExperienceAuditStatus | undefined = undefined;
  family: FamilyAuditStatus | undefined = undefined;
  expected: ExpectedAuditStatus | undefined = undefined;
  yanZhi: YanZhiAuditStatus | undefined = undefined;
  mediaGallery: MediaGalleryAuditStatus | undefined = undefined;
  xingGe: XingGeAuditStatus | undefined = undefined;
  strength: StrengthAuditStatus | undefined = undefined;
  portrait: PortraitAuditStatus | undefined = undefined;
  hobbies: HobbiesAuditStatus | undefined = undefined;

  /** The statuses that count as complete. */
  static get validSubModuleAuditStatus(): readonly SubModuleAuditStatus[] {
    return completeStatuses;
  }

  static isComplete(status: SubModuleAuditStatus | undefined): boolean {
    return status !== undefined && completeStatuses.includes(status);
  }

  /**
   * Reads an object or the JSON text of one. Every group is built, from a missing key too (then
   * with its members unset); a value that is no object leaves the groups unset.
   */
  static fromJson(json: unknown): RevisionSubModuleAuditStatus {
    const record = new RevisionSubModuleAuditStatus();
    const map = decodeJsonObject(json);
    if (map === undefined) return record;
    record.basicInfo = BasicInfoAuditStatus.fromJson(map.basicInfo);
    record.duBai = DuBaiAuditStatus.fromJson(map.duBai);
    record.experience = ExperienceAuditStatus.fromJson(map.experience);
    record.family = FamilyAuditStatus.fromJson(map.family);
    record.expected = ExpectedAuditStatus.fromJson(map.expected);
    record.yanZhi = YanZhiAuditStatus.fromJson(map.yanZhi);
    record.mediaGallery = MediaGalleryAuditStatus.fromJson(map.mediaGallery);
    record.xingGe = XingGeAuditStatus.fromJson(map.xingGe);
    record.strength = StrengthAuditStatus.fromJson(map.strength);
    record.portrait = PortraitAuditStatus.fromJson(map.portrait);
    record.hobbies = HobbiesAuditStatus.fromJson(map.hobbies);
    return record;
  }

  /** Every group's summary, in the hub's order; unset groups are skipped. */
  computeSumStatus(): void {
    const groups = [
      this.basicInfo, this.duBai, this.experience, this.family, this.expected, this.yanZhi,
      this.mediaGallery, this.xingGe, this.strength, this.portrait, this.hobbies,
    ];
    for (const group of groups) group?.computeSumStatus();
  }
}
