import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';

/** One panel of a chooser: the entries whose `group` is `group`, at most `maximum` of them picked. */
export interface TagGroup {
  readonly group: number;
  readonly title: string;
  readonly maximum: number;
}

export type TagField = Extract<RevisedFieldKey, 'yanZhi' | 'xingGe' | 'selfPortrait' | 'hobbies'>;
export type SupplementField = Extract<RevisedFieldKey, 'yanZhiSupplement' | 'xingGeSupplement' | 'portraitSupplement' | 'hobbiesSupplement'>;

/** Everything in which the four tag pages differ. */
export interface TagPageTable<Stem extends string = string> {
  /** The page's name in the logs, e.g. "YanZhiPropertiesPage". */
  readonly pageName: string;
  /** Names its supplement and saved actions: `yanZhiSupplementChanged`, `lastSavedYanZhiChanged`. */
  readonly stem: Stem;
  readonly route: string;
  readonly tags: TagField;
  readonly supplement: SupplementField;
  /** The chooser's panels; one panel of the whole dictionary when there are no groups. */
  readonly groups: readonly TagGroup[];
  /** The one panel of a dictionary without groups. */
  readonly wholeDictionary?: Omit<TagGroup, 'group'>;
  readonly next: string;
  readonly title: string;
  readonly instruction: string;
  /** "颜值标签": the tags' heading and the chooser's title. */
  readonly tagsHeading: string;
  /** "颜值自评补充": the supplement's heading and hint. */
  readonly supplementHeading: string;
  /** Chips on the page are keyed "key_" + this + "_" + code. */
  readonly chipPrefix: string;
  /** The chooser's class, as its sheet is named. */
  readonly chooser: string;
}

/** UTF-16 code units of the supplement as typed, blanks included. */
export const supplementMinLength = 10;
export const supplementMaxCharacters = 20000;

export const tagTexts = {
  rule: (t: TagPageTable) => `${t.supplementHeading} 不少于${supplementMinLength}字，杜绝胡乱填写，否则驳回`,
  emptyTags: (t: TagPageTable) => `${t.tagsHeading}不能为空`,
  shortSupplement: (t: TagPageTable) => `${t.supplementHeading}不能少于${supplementMinLength}字`,
  hint: (maximum: number) => `最多选择${maximum}个`,
  tooMany: (maximum: number) => `最多选择 ${maximum} 个`,
  chooserPrefix: (t: TagPageTable) => `filter_${t.chipPrefix}`,
};
