import { DictionaryUtils } from '../../utils/dictionary-utils.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import type { XZQHItem } from '../region/xzqh-item.ts';
import { UserPropertyData } from './user-property-data.ts';
import { Palette } from '../../style/palette.ts';

/** The basic facts of a profile, approved or revised. */
export interface BasicValues {
  gender: Gender;
  /** Milliseconds; 0 when not given (earlier than 1970 is negative and still a birthday). */
  birthday: number;
  /** The age text of the birthday. */
  ageStr: string;
  marital: MaritalStatus;
  height: number;
  weight: number;
  zujiAddr: readonly XZQHItem[];
  hujiAddr: readonly XZQHItem[];
  changZhuAddrs: readonly XZQHItem[];
  minZu: number;
  xueXing: number;
  shuXiang: number;
  xingZuo: number;
  shenCai: number;
  zongJiao: number;
}

/** Gender, age, marital status, body, places and the coded basics; rows without colours. */
export async function basicPropertyRows(v: BasicValues): Promise<UserPropertyData[]> {
  const rows: UserPropertyData[] = [];
  const add = (key: string, text: string) => rows.push(new UserPropertyData(key, text));
  const addName = async (key: string, code: number, type: string, label = '') => {
    if (code !== 0) add(key, label + (await DictionaryUtils.getNameByCode(type, code)));
  };
  if (v.gender !== Gender.Default) add('gender', Gender.getGenderName(v.gender, { unknowName: '性别未知' }));
  if (v.birthday !== 0) add('birthday', v.ageStr);
  if (v.marital !== MaritalStatus.Default) add('marital', MaritalStatus.getMaritalName(v.marital, { unkonwName: '婚姻未知' }));
  if (v.height !== 0) add('height', `${v.height}厘米`);
  if (v.weight !== 0) add('weight', `${v.weight}千克`);
  const [zuji] = v.zujiAddr;
  if (zuji) add('zuji_addr', `祖籍: ${zuji.fullName ?? ''}`);
  const [huji] = v.hujiAddr;
  if (huji) add('huji_addr', `户籍: ${huji.fullName ?? ''}`);
  if (v.changZhuAddrs.length > 0) add('changzhu_addrs', `常住: ${v.changZhuAddrs.map((r) => r.fullName ?? '').join(' | ')}`);
  await addName('minzu', v.minZu, '民族');
  await addName('xuexing', v.xueXing, '血型');
  await addName('shuxiang', v.shuXiang, '属相');
  await addName('xingzuo', v.xingZuo, '星座');
  await addName('shencai', v.shenCai, '身材', '身材: ');
  await addName('zongjiao', v.zongJiao, '宗教');
  return rows;
}

/** The strength codes of a profile, approved or revised. */
export interface StrengthValues {
  xueLi: number;
  zhiYe: number;
  shouRu: number;
  zhiChu: number;
}

const strengthColors = [Palette.lime200.value, Palette.lime800.value] as const;

/** Education, occupation, income and spending, each when set; an unknown code reads "未知". */
export async function strengthPropertyRows(v: StrengthValues): Promise<UserPropertyData[]> {
  const entries: [key: string, code: number, type: string][] = [
    ['xueli', v.xueLi, '学历'],
    ['zhiye', v.zhiYe, '职业'],
    ['shouru', v.shouRu, '收入'],
    ['zhichu', v.zhiChu, '支出'],
  ];
  const rows: UserPropertyData[] = [];
  for (const [key, code, type] of entries) {
    if (code === 0) continue;
    rows.push(new UserPropertyData(key, await DictionaryUtils.getNameByCode(type, code), ...strengthColors));
  }
  return rows;
}

/** The four tag sections: dictionary, row key prefix, background and text colour. */
const tagSections = {
  yanZhi: ['颜值', 'yanzhi', Palette.orange200.value, Palette.orange700.value],
  xingGe: ['性格', 'xingge', Palette.amber200.value, Palette.amber800.value],
  selfPortrait: ['自画像', 'self_portrait', Palette.lightGreen200.value, Palette.lightGreen700.value],
  hobbies: ['兴趣爱好', 'hobbies', Palette.greenAccent.value, Palette.green600.value],
} as const;

export type TagSection = keyof typeof tagSections;

/** One row per known name, numbered from 1 after the names found (unknown codes leave no gap). */
export async function tagPropertyRows(section: TagSection, codes: readonly number[]): Promise<UserPropertyData[]> {
  if (codes.length === 0) return [];
  const [type, prefix, backgroundColor, fontColor] = tagSections[section];
  const names = await DictionaryUtils.getNamesByCodes(type, codes);
  return names.map((name, i) => new UserPropertyData(`${prefix}_${i + 1}`, name, backgroundColor, fontColor));
}
