import { decodeJsonObject } from '../../utils/stored-json.ts';
import { auditEntries, type AuditModule } from '../profile/profile-columns.ts';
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

/** One group of fields (one profile editor): its summary and a status per field. */
export class SubModuleStatusRecord {
  sumStatus: Status = undefined;

  /** The field statuses after `sumStatus`, in declaration order. */
  protected fieldKeys(): readonly string[] {
    return [];
  }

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

type StatusGroup<K extends string> = Pick<typeof SubModuleStatusRecord, 'fromJson'> & (new () => SubModuleStatusRecord & Record<K, Status>);

/** The record class of a group whose field statuses are the keys, in this order, all unset at first. */
function statusGroup<K extends string>(keys: readonly K[], tested: readonly K[] = keys): StatusGroup<K> {
  class Group extends SubModuleStatusRecord {
    constructor() {
      super();
      for (const key of keys) (this as unknown as Record<string, Status>)[key] = undefined;
    }
    protected override fieldKeys(): readonly string[] {
      return keys;
    }
    protected override testedKeys(): readonly string[] {
      return tested;
    }
  }
  return Group as unknown as StatusGroup<K>;
}

/** The group of an audit module: its entries and the tested ones, as the column table gives them. */
const moduleGroup = <M extends AuditModule>(module: M) => statusGroup(auditEntries(module), auditEntries(module, { tested: true }));

/** The places of residence are optional: they do not hold the group back. */
export class BasicInfoAuditStatus extends moduleGroup('basicInfo') {}
export class DuBaiAuditStatus extends moduleGroup('duBai') {}
export class ExperienceAuditStatus extends moduleGroup('experience') {}
export class FamilyAuditStatus extends moduleGroup('family') {}
export class ExpectedAuditStatus extends moduleGroup('expected') {}
export class YanZhiAuditStatus extends moduleGroup('yanZhi') {}
/** The member's media library, which has no field in the revised profile. */
export class MediaGalleryAuditStatus extends statusGroup(['mediaGallery']) {}
export class XingGeAuditStatus extends moduleGroup('xingGe') {}
export class StrengthAuditStatus extends moduleGroup('strength') {}
export class PortraitAuditStatus extends moduleGroup('portrait') {}
export class HobbiesAuditStatus extends moduleGroup('hobbies') {}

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
