// The member search's criteria, one row each. The criteria set's fields, its stored form, the
// search request and the criteria sheet (its state, actions, reducers and rows) are made from it.
import type { XZQHItem } from '../region/xzqh-item.ts';

/** A criterion's value: a text, one code, a lower and an upper bound, a region, or a list of tag codes. */
export type CriterionKind = 'text' | 'choice' | 'range' | 'region' | 'tags';

export interface CriterionRow {
  /** The switch is `<name>TurnedOn`; the sheet's row and the value are called so unless said otherwise. */
  readonly name: string;
  readonly kind: CriterionKind;
  /** The value's field and stored key; a range's are `<name>Min` and `<name>Max`. */
  readonly field?: string;
  /** The request's key, where it is not the field's: a region is sent as its code. */
  readonly wire?: string;
  /** Switched on in a new set. */
  readonly on?: boolean;
  /** The highest code that counts as chosen (lowest 0); otherwise any code does. */
  readonly limit?: number;
  /**
   * The code the sheet's control shows while none is set; switching the criterion on stores it, or
   * the search would send none and a set whose only criterion it is would count as empty.
   */
  readonly shows?: number;
  /** A range's slider: lowest, highest, unit; a new set spans it unless `initial` says otherwise. */
  readonly range?: readonly [min: number, max: number, unit: string];
  readonly initial?: readonly [min: number, max: number];
  /** The dictionary the codes come from. */
  readonly dictionary?: string;
  /** The sheet's label (the dictionary's name where none is given) and place; none: not on the sheet. */
  readonly label?: string;
  readonly row?: number;
  /** The stem of the sheet's action names, where it is not the name (switch) or the field (value). */
  readonly action?: string;
  /** The stem of the sheet's dictionary and display name, where it is not the field. */
  readonly state?: string;
  /** The picker's title, where it is not the dictionary's name or the label. */
  readonly title?: string;
}

/** In the order of the request and of the stored form. */
export const searchCriteria = [
  { name: 'nickName', kind: 'text', label: '昵称', row: 1 },
  { name: 'gender', kind: 'choice', limit: 3, shows: 1, label: '性别', row: 2 },
  { name: 'age', kind: 'range', range: [0, 80, '岁'], label: '年龄', row: 3 },
  { name: 'height', kind: 'range', range: [0, 250, 'cm'], on: true, label: '身高', row: 4 },
  { name: 'weight', kind: 'range', range: [0, 200, 'kg'], label: '体重', row: 23 },
  { name: 'marital', field: 'maritalStatus', kind: 'choice', limit: 4, label: '婚姻', row: 5 },
  { name: 'hujiAddr', kind: 'region', wire: 'hujiXZQHCode', label: '户籍地址', title: '户籍', row: 6, action: 'huJiAddr' },
  { name: 'currentAddr', kind: 'region', wire: 'currentXZQHCode', label: '当前地址', row: 7 },
  { name: 'minZu', kind: 'choice', dictionary: '民族', row: 17, action: 'minZhu' },
  { name: 'xueXing', kind: 'choice', dictionary: '血型', row: 18 },
  { name: 'shuXiang', kind: 'choice', dictionary: '属相', row: 19 },
  { name: 'xingZuo', kind: 'choice', dictionary: '星座', row: 20 },
  { name: 'zongJiao', kind: 'choice', dictionary: '宗教', row: 21 },
  { name: 'yanZhi', kind: 'tags', dictionary: '颜值', row: 11 },
  { name: 'shenCai', kind: 'choice', dictionary: '身材', row: 22 },
  { name: 'portrait', kind: 'tags', dictionary: '自画像', row: 24 },
  { name: 'hobbies', kind: 'tags', dictionary: '兴趣爱好', row: 25 },
  { name: 'heartCount', kind: 'range', range: [0, 10000, '个'], initial: [1, 10000], label: '总心数', row: 10 },
  { name: 'averageHeartCount', kind: 'range', range: [0, 10, '分'], initial: [1, 10], label: '平均心数', row: 9 },
  { name: 'xingGe', kind: 'tags', dictionary: '性格', row: 12 },
  { name: 'sxjjLevel', kind: 'choice' },
  { name: 'xueLi', kind: 'choice', dictionary: '学历', row: 13 },
  { name: 'zhiYe', kind: 'choice', dictionary: '职业', row: 14, state: 'zhiye' },
  { name: 'shouRu', kind: 'choice', dictionary: '收入', title: '年收入', row: 15 },
  { name: 'zhiChu', kind: 'choice', dictionary: '支出', row: 16 },
  { name: 'caifuLevel', kind: 'choice' },
  { name: 'jieCeng', kind: 'choice' },
  { name: 'loginPeriod', kind: 'choice', label: '登录时段', row: 8 },
] as const satisfies readonly CriterionRow[];

export type Criterion = (typeof searchCriteria)[number];
export type CriterionName = Criterion['name'];
type Of<N extends CriterionName> = Extract<Criterion, { name: N }>;
type Kinded<K extends CriterionKind> = Extract<Criterion, { kind: K }>;
export type FieldOf<R> = R extends { field: infer F extends string } ? F : R extends { name: infer N extends string } ? N : never;
type WireOf<R> = R extends { wire: infer W extends string } ? W : FieldOf<R>;
export type ValueOf<K extends CriterionKind> = { text: string; choice: number; range: number; region: XZQHItem; tags: number[] }[K];

type RangeName = Kinded<'range'>['name'];
/** The criteria whose value is one field (all but the ranges). */
type SingleName = Exclude<CriterionName, RangeName>;
export type FlagKey = `${CriterionName}TurnedOn`;
/** A criterion's value fields: its one field, or a range's two bounds. */
export type BoundKey = `${RangeName}${'Min' | 'Max'}`;

/** The criteria set's fields: each value (unset: undefined) and its switch. */
export type CriteriaFields = { [N in CriterionName as `${N}TurnedOn`]: boolean } & {
  [N in SingleName as FieldOf<Of<N>>]: ValueOf<Of<N>['kind']> | undefined;
} & { [K in BoundKey]: number | undefined };

/** The search request's criteria keys: each value, a region as its code. */
export type RequestFields = { [N in SingleName as WireOf<Of<N>>]: (Of<N>['kind'] extends 'region' ? string : ValueOf<Of<N>['kind']>) | undefined } & {
  [K in BoundKey]: number | undefined;
};

export const flagOf = (row: CriterionRow): FlagKey => `${row.name}TurnedOn` as FlagKey;
/** The value's field (a range: none, see `boundsOf`). */
export const fieldOf = (row: CriterionRow): string => row.field ?? row.name;
export const boundsOf = (row: CriterionRow): readonly [BoundKey, BoundKey] => [`${row.name}Min` as BoundKey, `${row.name}Max` as BoundKey];
/** The value fields in the stored order. */
export const valueKeysOf = (row: CriterionRow): readonly string[] => (row.kind === 'range' ? boundsOf(row) : [fieldOf(row)]);
