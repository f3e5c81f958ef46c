// The profile's columns, one row each. The member records' fields, the revised profile, the
// revision's column names, the audit entries and their groups, the property rows and the editors'
// pickers (their actions and state) are made from it.
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { Palette } from '../../style/palette.ts';
import type { Color } from '../../style/skin-theme.ts';

/** How a column's value travels in JSON. */
export type ColumnKind = 'text' | 'int' | 'gender' | 'marital' | 'regions' | 'codes';

export type KindValue<K extends ColumnKind> = { text: string; int: number; gender: Gender; marital: MaritalStatus; regions: XZQHItem[]; codes: number[] }[K];

/** The audit groups of a revision that hold column entries (the media library holds none). */
export type AuditModule = 'basicInfo' | 'duBai' | 'experience' | 'family' | 'expected' | 'yanZhi' | 'xingGe' | 'strength' | 'portrait' | 'hobbies';

/**
 * How an editor picks the value: a wheel of whole numbers (first, last, where an unset value
 * opens, the unit after each), a wheel of enum values in their order, a wheel of the row's
 * dictionary, or the region picker for one region or a list of them.
 */
export type ColumnPicker =
  | { readonly wheel: readonly [first: number, last: number, usual: number, unit: string] }
  | { readonly choices: readonly number[] }
  | 'dictionary'
  | { readonly regions: 'one' | 'many' };

/** How a column shows among the profile's property rows. */
export interface ColumnChip {
  /** The place among the basic-information rows; none: a row of its own section. */
  readonly at?: number;
  /** Before the value's text. */
  readonly prefix?: string;
  /** After a number. */
  readonly unit?: string;
  /** Regions: every one, not the first only. */
  readonly every?: boolean;
  /** The text is the age the birthday gives. */
  readonly age?: boolean;
  /** Background and text. */
  readonly colours?: readonly [Color, Color];
}

const strengthColours = [Palette.lime200, Palette.lime800] as const;

export interface ProfileColumnRow {
  /** The JSON key in the member record and in the revised profile. */
  readonly key: string;
  readonly kind: ColumnKind;
  /** The revision's column the editors save it under; none for the two the birthday gives. */
  readonly column?: string;
  /** The audit group whose entry covers it; the entry is the key unless `entry` says otherwise. */
  readonly audit?: AuditModule;
  readonly entry?: string;
  /** Its entry does not hold the group's summary back. */
  readonly optional?: boolean;
  /** An empty pending text clears it instead of showing the approved one. */
  readonly keepsEmpty?: boolean;
  /** The editor's label. */
  readonly label?: string;
  /** The dictionary its codes come from. */
  readonly dictionary?: string;
  readonly picker?: ColumnPicker;
  /** The picker's title, where it is not the label. */
  readonly title?: string;
  /** The stem of the editor's action names, where it is not the key. */
  readonly action?: string;
  /** The stem of the changed action, where it is not the action's. */
  readonly changed?: string;
  /** The stem of the editor's dictionary and display name, where it is not the key. */
  readonly state?: string;
  /** A failed transport shows its own message, without the save's prefix. */
  readonly transportTest?: boolean;
  readonly chip?: ColumnChip;
}

/** In the order of the revised profile. */
export const profileColumns = [
  { key: 'nickName', kind: 'text', column: 'nick_name', audit: 'basicInfo', label: '昵称' },
  { key: 'avatar', kind: 'text', column: 'avatar', audit: 'basicInfo', label: '头像' },
  { key: 'avatarBucket', kind: 'text', column: 'avatar_bucket', audit: 'basicInfo', entry: 'avatar' },
  { key: 'backdrop', kind: 'text', column: 'backdrop', audit: 'basicInfo', label: '背景图' },
  { key: 'backdropBucket', kind: 'text', column: 'backdrop_bucket', audit: 'basicInfo', entry: 'backdrop' },
  { key: 'gender', kind: 'gender', column: 'gender', audit: 'basicInfo', label: '性别', picker: { choices: [Gender.Male, Gender.Female] }, transportTest: true, chip: { at: 1 } },
  /** Milliseconds, read as a local date. */
  { key: 'birthday', kind: 'int', column: 'birthday', audit: 'basicInfo', label: '出生日期', transportTest: true, chip: { at: 2, age: true } },
  { key: 'shuXiang', kind: 'int', dictionary: '属相', chip: { at: 11 } },
  { key: 'xingZuo', kind: 'int', dictionary: '星座', chip: { at: 12 } },
  /** Centimetres. */
  { key: 'height', kind: 'int', column: 'height', audit: 'basicInfo', label: '身高', picker: { wheel: [100, 250, 165, ' 厘米'] }, transportTest: true, chip: { at: 4, unit: '厘米' } },
  /** Kilograms. */
  { key: 'weight', kind: 'int', column: 'weight', audit: 'basicInfo', label: '体重', picker: { wheel: [30, 150, 50, ' 千克'] }, transportTest: true, chip: { at: 5, unit: '千克' } },
  {
    key: 'marital',
    kind: 'marital',
    column: 'marital',
    audit: 'basicInfo',
    label: '婚姻状态',
    picker: { choices: [MaritalStatus.UnMarried, MaritalStatus.Married, MaritalStatus.Divorce, MaritalStatus.Widowed] },
    chip: { at: 3 },
  },
  /** Ancestral home. */
  { key: 'zujiAddr', kind: 'regions', column: 'zuji_addr', audit: 'basicInfo', label: '祖籍', picker: { regions: 'one' }, action: 'zuJi', changed: 'zuJiAddr', chip: { at: 6, prefix: '祖籍: ' } },
  /** Household registration. */
  { key: 'hujiAddr', kind: 'regions', column: 'huji_addr', audit: 'basicInfo', label: '户籍', picker: { regions: 'one' }, action: 'huJi', changed: 'huJiAddr', chip: { at: 7, prefix: '户籍: ' } },
  /** Places of usual residence. */
  {
    key: 'changZhuAddrs',
    kind: 'regions',
    column: 'changzhu_addrs',
    audit: 'basicInfo',
    optional: true,
    label: '常住地址',
    picker: { regions: 'many' },
    action: 'changZhu',
    changed: 'changZhuAddrs',
    chip: { at: 8, prefix: '常住: ', every: true },
  },
  { key: 'minZu', kind: 'int', column: 'minzu', audit: 'basicInfo', label: '民族', dictionary: '民族', picker: 'dictionary', action: 'minZhu', chip: { at: 9 } },
  { key: 'xueXing', kind: 'int', column: 'xuexing', audit: 'basicInfo', label: '血型', dictionary: '血型', picker: 'dictionary', chip: { at: 10 } },
  { key: 'shenCai', kind: 'int', column: 'shencai', audit: 'basicInfo', label: '身材', dictionary: '身材', picker: 'dictionary', chip: { at: 13, prefix: '身材: ' } },
  { key: 'zongJiao', kind: 'int', column: 'zongjiao', audit: 'basicInfo', label: '宗教', dictionary: '宗教', picker: 'dictionary', chip: { at: 14 } },
  { key: 'basicInfoSupplement', kind: 'text', column: 'basicinfo_supplement', audit: 'basicInfo', keepsEmpty: true, label: '基本信息补充' },
  { key: 'textDubai', kind: 'text', column: 'text_dubai', audit: 'duBai' },
  { key: 'personalExperience', kind: 'text', column: 'personal_experience', audit: 'experience' },
  { key: 'familySituation', kind: 'text', column: 'family_situation', audit: 'family' },
  { key: 'expectedPartner', kind: 'text', column: 'expected_partner', audit: 'expected' },
  { key: 'yanZhi', kind: 'codes', column: 'yanzhi', audit: 'yanZhi', dictionary: '颜值', chip: { colours: [Palette.orange200, Palette.orange700] } },
  { key: 'yanZhiSupplement', kind: 'text', column: 'yanzhi_supplement', audit: 'yanZhi' },
  { key: 'xingGe', kind: 'codes', column: 'xingge', audit: 'xingGe', dictionary: '性格', chip: { colours: [Palette.amber200, Palette.amber800] } },
  { key: 'xingGeSupplement', kind: 'text', column: 'xingge_supplement', audit: 'xingGe' },
  { key: 'xueLi', kind: 'int', column: 'xueli', audit: 'strength', label: '学历', dictionary: '学历', picker: 'dictionary', chip: { colours: strengthColours } },
  { key: 'zhiYe', kind: 'int', column: 'zhiye', audit: 'strength', label: '职业', dictionary: '职业', picker: 'dictionary', state: 'zhiye', chip: { colours: strengthColours } },
  { key: 'shouRu', kind: 'int', column: 'shouru', audit: 'strength', label: '收入', dictionary: '收入', picker: 'dictionary', title: '年收入', chip: { colours: strengthColours } },
  { key: 'zhiChu', kind: 'int', column: 'zhichu', audit: 'strength', label: '支出', dictionary: '支出', picker: 'dictionary', chip: { colours: strengthColours } },
  { key: 'strengthSupplement', kind: 'text', column: 'strength_supplement', audit: 'strength', label: '实力信息补充' },
  { key: 'selfPortrait', kind: 'codes', column: 'self_portrait', audit: 'portrait', dictionary: '自画像', chip: { colours: [Palette.lightGreen200, Palette.lightGreen700] } },
  { key: 'portraitSupplement', kind: 'text', column: 'portrait_supplement', audit: 'portrait' },
  { key: 'hobbies', kind: 'codes', column: 'hobbies', audit: 'hobbies', dictionary: '兴趣爱好', chip: { colours: [Palette.greenAccent, Palette.green600] } },
  { key: 'hobbiesSupplement', kind: 'text', column: 'hobbies_supplement', audit: 'hobbies' },
] as const satisfies readonly ProfileColumnRow[];

export type ProfileColumn = (typeof profileColumns)[number];
export type ProfileKey = ProfileColumn['key'];
export type ColumnOf<K extends ProfileKey> = Extract<ProfileColumn, { key: K }>;
/** The value of a column in its own type. */
export type ColumnValue<K extends ProfileKey> = KindValue<ColumnOf<K>['kind']>;
export type Saved = Extract<ProfileColumn, { column: string }>;
export type ColumnName = Saved['column'];
export type SavedKey = Saved['key'];

type Audited = Extract<ProfileColumn, { audit: AuditModule }>;
type EntryOf<R> = R extends { entry: infer E extends string } ? E : R extends { key: infer K extends string } ? K : never;
/** The entries of one audit group, each once. */
export type AuditEntryOf<M extends AuditModule> = EntryOf<Extract<Audited, { audit: M }>>;

const byKey: ReadonlyMap<string, ProfileColumnRow> = new Map(profileColumns.map((row) => [row.key, row]));

export const columnRow = (key: ProfileKey): ProfileColumnRow => byKey.get(key)!;

export const profileKeys: readonly ProfileKey[] = profileColumns.map((row) => row.key);

/** The saved columns by the key of the field each changes. */
export const columnNames = Object.fromEntries(profileColumns.flatMap((row: ProfileColumnRow) => (row.column === undefined ? [] : [[row.key, row.column]]))) as {
  readonly [R in Saved as R['key']]: R['column'];
};

/** The audit group and entry that cover a column; none for the two the birthday gives. */
export function auditEntryOf(key: string): readonly [AuditModule, string] | undefined {
  const row = byKey.get(key);
  return row?.audit === undefined ? undefined : [row.audit, row.entry ?? row.key];
}

/** One group's entries in the table's order, each once; `tested`: only those that hold the summary back. */
export function auditEntries<M extends AuditModule>(module: M, { tested = false } = {}): readonly AuditEntryOf<M>[] {
  const rows = (profileColumns as readonly ProfileColumnRow[]).filter((row) => row.audit === module && !(tested && row.optional === true));
  return [...new Set(rows.map((row) => row.entry ?? row.key))] as AuditEntryOf<M>[];
}
