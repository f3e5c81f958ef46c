// The tag dictionaries' groups (the search's tag sheets and the profile's tag pages), each cut from its criterion's dictionary by the group's code, with the
// most tags a search may take of it. The character sheet takes its whole dictionary as one group.
import type { DictionaryItem } from './dictionary-item.ts';

/** [group code, title, field of the state, most tags]. */
type TagGroup = readonly [code: number, title: string, field: `${string}Items`, limit: number];

export const tagGroups = {
  yanZhi: [
    [10, '颜值等级', 'levelItems', 1],
    [20, '绝世风姿', 'jueShiItems', 1],
    [30, '贴切描述', 'tieQieItems', 3],
    [40, '印象气质', 'yinXiangQiZhiItems', 2],
    [50, '仪态神情', 'yiTaiShenQingItems', 2],
    [60, '轮廓体态', 'lunKuoTiTaiItems', 2],
    [70, '局部', 'juBuItems', 3],
    [80, '妆容', 'zhuangRongItems', 2],
    [90, '脸型', 'lianXingItems', 1],
    [100, '肤色', 'fuSheItems', 2],
    [110, '穿着', 'cuanZhuoItems', 2],
  ],
  xingGe: [],
  portrait: [
    [10, '外形', 'waiXingItems', 5],
    [20, '个性', 'geXingItems', 8],
  ],
  hobbies: [
    [10, '运动', 'yunDongItems', 5],
    [20, '美食', 'meiShiItems', 5],
  ],
} as const satisfies Readonly<Record<string, readonly TagGroup[]>>;

/** The tag dictionaries with groups: looks, character, portrait, hobbies. */
export type TagKind = keyof typeof tagGroups;

/** One list per group; its items are the dictionary's own objects. */
export type TagGroupFields = { [F in (typeof tagGroups)[TagKind][number][2]]: DictionaryItem[] | undefined };
