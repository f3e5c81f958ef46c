import { DictionaryUtils } from '../../utils/dictionary-utils.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { profileColumns, type ColumnValue, type ProfileColumnRow, type ProfileKey } from '../profile/profile-columns.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { UserPropertyData } from './user-property-data.ts';

/** The values of a profile, approved or revised, by column key; the age text beside the birthday. */
export type PropertyValues = { readonly [K in ProfileKey]: ColumnValue<K> } & { readonly ageStr: string };

const rows: readonly ProfileColumnRow[] = profileColumns;
const keyOf = (row: ProfileColumnRow): string => row.column ?? row.key.toLowerCase();
const basicRows = rows.filter((row) => row.chip?.at !== undefined).sort((a, b) => a.chip!.at! - b.chip!.at!);
const strengthRows = rows.filter((row) => row.chip !== undefined && row.audit === 'strength');

/** The text of one basic row; none while the value is unset. */
async function basicText(row: ProfileColumnRow, v: PropertyValues): Promise<string | undefined> {
  const value = v[row.key as ProfileKey];
  const prefix = row.chip?.prefix ?? '';
  switch (row.kind) {
    case 'gender':
      return value === Gender.Default ? undefined : Gender.getGenderName(value as Gender, { unknowName: '性别未知' });
    case 'marital':
      return value === MaritalStatus.Default ? undefined : MaritalStatus.getMaritalName(value as MaritalStatus, { unkonwName: '婚姻未知' });
    case 'regions': {
      const regions = value as readonly XZQHItem[];
      if (regions.length === 0) return undefined;
      const shown = row.chip?.every === true ? regions : regions.slice(0, 1);
      return prefix + shown.map((r) => r.fullName ?? '').join(' | ');
    }
    default: {
      const n = value as number;
      if (n === 0) return undefined;
      if (row.chip?.age === true) return v.ageStr;
      if (row.dictionary !== undefined) return prefix + (await DictionaryUtils.getNameByCode(row.dictionary, n));
      return `${n}${row.chip?.unit ?? ''}`;
    }
  }
}

/** Gender, age, marital status, body, places and the coded basics; rows without colours. */
export async function basicPropertyRows(v: PropertyValues): Promise<UserPropertyData[]> {
  const out: UserPropertyData[] = [];
  // One after the other: the dictionary names are awaited in the rows' order.
  for (const row of basicRows) {
    const text = await basicText(row, v);
    if (text !== undefined) out.push(new UserPropertyData(keyOf(row), text));
  }
  return out;
}

/** Education, occupation, income and spending, each when set; an unknown code reads "未知". */
export async function strengthPropertyRows(v: PropertyValues): Promise<UserPropertyData[]> {
  const out: UserPropertyData[] = [];
  for (const row of strengthRows) {
    const code = v[row.key as ProfileKey] as number;
    if (code === 0) continue;
    const [background, font] = row.chip!.colours!;
    out.push(new UserPropertyData(keyOf(row), await DictionaryUtils.getNameByCode(row.dictionary!, code), background.value, font.value));
  }
  return out;
}

/** The tag columns: lists of codes shown as property rows. */
export type TagSection = Extract<(typeof profileColumns)[number], { kind: 'codes' }>['key'];

/** One row per known name, numbered from 1 after the names found (unknown codes leave no gap). */
export async function tagPropertyRows(section: TagSection, codes: readonly number[]): Promise<UserPropertyData[]> {
  if (codes.length === 0) return [];
  const row = rows.find((r) => r.key === section)!;
  const [background, font] = row.chip!.colours!;
  const names = await DictionaryUtils.getNamesByCodes(row.dictionary!, codes);
  return names.map((name, i) => new UserPropertyData(`${keyOf(row)}_${i + 1}`, name, background.value, font.value));
}
