import { RequestText, type JsonTextRecord, type RequestEntry } from '../../utils/request-text.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { SearchOrderType } from './search-order-type.ts';
import { SearchUserInfoRequest } from './search-user-info-request.ts';

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const optionalInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const intOr = (v: unknown, fallback: number): number => optionalInt(v) ?? fallback;
const optionalBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const region = (v: unknown): XZQHItem | undefined => (v === undefined || v === null ? undefined : XZQHItem.fromJson(v));
// A missing or null list reads as empty, never as none; its null elements are dropped.
const codes = (v: unknown): number[] => (Array.isArray(v) ? v.filter((e): e is number => typeof e === 'number') : []);

/** One saved criteria set of the member search. Unset values are written as null. */
export class SearchFilterCriteria implements JsonTextRecord {
  id: string | undefined;
  name: string | undefined = '寻找灵魂伴侣';
  selected: boolean | undefined;
  nextToken: string | undefined = '';
  pageIndex: number | undefined = 1;
  nickName: string | undefined;
  nickNameTurnedOn = false;
  gender: number | undefined;
  genderTurnedOn = false;
  ageMin: number | undefined = 0;
  ageMax: number | undefined = 80;
  ageTurnedOn = false;
  heightMin: number | undefined = 0;
  heightMax: number | undefined = 250;
  heightTurnedOn = true;
  maritalStatus: number | undefined;
  maritalTurnedOn = false;
  hujiAddr: XZQHItem | undefined;
  hujiAddrTurnedOn = false;
  currentAddr: XZQHItem | undefined;
  currentAddrTurnedOn = false;
  loginPeriod: number | undefined;
  loginPeriodTurnedOn = false;
  averageHeartCountMin: number | undefined = 1;
  averageHeartCountMax: number | undefined = 10;
  averageHeartCountTurnedOn = false;
  heartCountMin: number | undefined = 1;
  heartCountMax: number | undefined = 10000;
  heartCountTurnedOn = false;
  yanZhi: number[] | undefined;
  yanZhiTurnedOn = false;
  xingGe: number[] | undefined;
  xingGeTurnedOn = false;
  xueLi: number | undefined;
  xueLiTurnedOn = false;
  zhiYe: number | undefined;
  zhiYeTurnedOn = false;
  shouRu: number | undefined;
  shouRuTurnedOn = false;
  zhiChu: number | undefined;
  zhiChuTurnedOn = false;
  minZu: number | undefined;
  minZuTurnedOn = false;
  xueXing: number | undefined;
  xueXingTurnedOn = false;
  shuXiang: number | undefined;
  shuXiangTurnedOn = false;
  xingZuo: number | undefined;
  xingZuoTurnedOn = false;
  zongJiao: number | undefined;
  zongJiaoTurnedOn = false;
  shenCai: number | undefined;
  shenCaiTurnedOn = false;
  weightMin: number | undefined = 0;
  weightMax: number | undefined = 200;
  weightTurnedOn = false;
  portrait: number[] | undefined;
  portraitTurnedOn = false;
  hobbies: number[] | undefined;
  hobbiesTurnedOn = false;
  orderType: SearchOrderType | undefined;
  sxjjLevel: number | undefined;
  sxjjLevelTurnedOn = false;
  caifuLevel: number | undefined;
  caifuLevelTurnedOn = false;
  jieCeng: number | undefined;
  jieCengTurnedOn = false;

  /** A new set: height switched on, every other criterion off, ranges at their widest. */
  constructor(orderType?: SearchOrderType) {
    this.orderType = orderType;
  }

  /** Reads a stored set; a missing key gives the stored form's default, which is not always the new set's. */
  static fromJson(map: Readonly<Record<string, unknown>>): SearchFilterCriteria {
    const set = new SearchFilterCriteria(optionalInt(map.orderType));
    const flag = (key: string): boolean => map[key] === true;
    Object.assign(set, {
      id: optionalText(map.id),
      name: optionalText(map.name),
      selected: optionalBool(map.selected),
      nextToken: optionalText(map.nextToken),
      pageIndex: optionalInt(map.pageIndex),
      nickName: optionalText(map.nickName) ?? '',
      gender: optionalInt(map.gender),
      ageMin: intOr(map.ageMin, 0),
      ageMax: intOr(map.ageMax, 80),
      heightMin: intOr(map.heightMin, 0),
      heightMax: intOr(map.heightMax, 250),
      maritalStatus: optionalInt(map.maritalStatus),
      hujiAddr: region(map.hujiAddr),
      currentAddr: region(map.currentAddr),
      loginPeriod: optionalInt(map.loginPeriod),
      averageHeartCountMin: intOr(map.averageHeartCountMin, 1),
      averageHeartCountMax: intOr(map.averageHeartCountMax, 10),
      heartCountMin: intOr(map.heartCountMin, 1),
      heartCountMax: intOr(map.heartCountMax, 10000),
      yanZhi: codes(map.yanZhi),
      xingGe: codes(map.xingGe),
      xueLi: optionalInt(map.xueLi),
      zhiYe: optionalInt(map.zhiYe),
      shouRu: optionalInt(map.shouRu),
      zhiChu: optionalInt(map.zhiChu),
      minZu: optionalInt(map.minZu),
      xueXing: optionalInt(map.xueXing),
      shuXiang: optionalInt(map.shuXiang),
      xingZuo: optionalInt(map.xingZuo),
      zongJiao: optionalInt(map.zongJiao),
      shenCai: optionalInt(map.shenCai),
      weightMin: intOr(map.weightMin, 0),
      weightMax: intOr(map.weightMax, 200),
      portrait: codes(map.portrait),
      hobbies: codes(map.hobbies),
      sxjjLevel: optionalInt(map.sxjjLevel),
      caifuLevel: optionalInt(map.caifuLevel),
      jieCeng: optionalInt(map.jieCeng),
    } satisfies Partial<SearchFilterCriteria>);
    for (const key of switchFlags) set[key] = flag(key);
    return set;
  }

  /** True unless a switched-on criterion holds a value; the editor refuses to search with such a set. */
  get isEmpty(): boolean {
    return !criteria.some(([on, holds]) => this[on] && holds(this));
  }

  /** The search request: position and order always, each criterion only while it is switched on. */
  toSearchRequest(): SearchUserInfoRequest {
    const r = new SearchUserInfoRequest();
    r.nextToken = this.nextToken;
    r.pageIndex = this.pageIndex;
    r.orderType = this.orderType;
    const on = <T>(flag: boolean, value: T): T | undefined => (flag ? value : undefined);
    r.nickName = on(this.nickNameTurnedOn, this.nickName);
    r.gender = on(this.genderTurnedOn, this.gender);
    r.ageMin = on(this.ageTurnedOn, this.ageMin);
    r.ageMax = on(this.ageTurnedOn, this.ageMax);
    r.heightMin = on(this.heightTurnedOn, this.heightMin);
    r.heightMax = on(this.heightTurnedOn, this.heightMax);
    r.weightMin = on(this.weightTurnedOn, this.weightMin);
    r.weightMax = on(this.weightTurnedOn, this.weightMax);
    r.maritalStatus = on(this.maritalTurnedOn, this.maritalStatus);
    r.hujiXZQHCode = on(this.hujiAddrTurnedOn, this.hujiAddr?.code);
    r.currentXZQHCode = on(this.currentAddrTurnedOn, this.currentAddr?.code);
    r.minZu = on(this.minZuTurnedOn, this.minZu);
    r.xueXing = on(this.xueXingTurnedOn, this.xueXing);
    r.shuXiang = on(this.shuXiangTurnedOn, this.shuXiang);
    r.xingZuo = on(this.xingZuoTurnedOn, this.xingZuo);
    r.zongJiao = on(this.zongJiaoTurnedOn, this.zongJiao);
    r.yanZhi = on(this.yanZhiTurnedOn, this.yanZhi);
    r.shenCai = on(this.shenCaiTurnedOn, this.shenCai);
    r.portrait = on(this.portraitTurnedOn, this.portrait);
    r.hobbies = on(this.hobbiesTurnedOn, this.hobbies);
    r.heartCountMin = on(this.heartCountTurnedOn, this.heartCountMin);
    r.heartCountMax = on(this.heartCountTurnedOn, this.heartCountMax);
    r.averageHeartCountMin = on(this.averageHeartCountTurnedOn, this.averageHeartCountMin);
    r.averageHeartCountMax = on(this.averageHeartCountTurnedOn, this.averageHeartCountMax);
    r.xingGe = on(this.xingGeTurnedOn, this.xingGe);
    r.sxjjLevel = on(this.sxjjLevelTurnedOn, this.sxjjLevel);
    r.xueLi = on(this.xueLiTurnedOn, this.xueLi);
    r.zhiYe = on(this.zhiYeTurnedOn, this.zhiYe);
    r.shouRu = on(this.shouRuTurnedOn, this.shouRu);
    r.zhiChu = on(this.zhiChuTurnedOn, this.zhiChu);
    r.caifuLevel = on(this.caifuLevelTurnedOn, this.caifuLevel);
    r.jieCeng = on(this.jieCengTurnedOn, this.jieCeng);
    r.loginPeriod = on(this.loginPeriodTurnedOn, this.loginPeriod);
    return r;
  }

  toJsonText(): string {
    return RequestText.object(
      storedKeys.map((key): RequestEntry => [key, this[key]]),
      { compact: true },
    );
  }

  toString(): string {
    return this.toJsonText();
  }
}

type FlagKey = { [K in keyof SearchFilterCriteria]: K extends `${string}TurnedOn` ? K : never }[keyof SearchFilterCriteria];
type StoredKey = Exclude<keyof SearchFilterCriteria, 'isEmpty' | 'toSearchRequest' | 'toJsonText' | 'toString'>;

const switchFlags: readonly FlagKey[] = [
  'nickNameTurnedOn',
  'genderTurnedOn',
  'ageTurnedOn',
  'heightTurnedOn',
  'maritalTurnedOn',
  'hujiAddrTurnedOn',
  'currentAddrTurnedOn',
  'loginPeriodTurnedOn',
  'averageHeartCountTurnedOn',
  'heartCountTurnedOn',
  'yanZhiTurnedOn',
  'xingGeTurnedOn',
  'xueLiTurnedOn',
  'zhiYeTurnedOn',
  'shouRuTurnedOn',
  'zhiChuTurnedOn',
  'minZuTurnedOn',
  'xueXingTurnedOn',
  'shuXiangTurnedOn',
  'xingZuoTurnedOn',
  'zongJiaoTurnedOn',
  'shenCaiTurnedOn',
  'weightTurnedOn',
  'portraitTurnedOn',
  'hobbiesTurnedOn',
  'sxjjLevelTurnedOn',
  'caifuLevelTurnedOn',
  'jieCengTurnedOn',
];

type Holds = (c: SearchFilterCriteria) => boolean;
const set = (v: unknown): boolean => v !== undefined && v !== null;
const inRange = (v: number | undefined, max: number): boolean => v !== undefined && v >= 0 && v <= max;
const bounds =
  (min: 'ageMin' | 'heightMin' | 'weightMin' | 'averageHeartCountMin' | 'heartCountMin', max: 'ageMax' | 'heightMax' | 'weightMax' | 'averageHeartCountMax' | 'heartCountMax'): Holds =>
  (c) =>
    set(c[min]) && set(c[max]);
const filled = (v: readonly number[] | undefined): boolean => v !== undefined && v.length > 0;

// The 28 switchable criteria: the flag and when the criterion holds a value.
const criteria: readonly (readonly [FlagKey, Holds])[] = [
  ['nickNameTurnedOn', (c) => (c.nickName ?? '') !== ''],
  ['genderTurnedOn', (c) => inRange(c.gender, 3)],
  ['maritalTurnedOn', (c) => inRange(c.maritalStatus, 4)],
  ['ageTurnedOn', bounds('ageMin', 'ageMax')],
  ['heightTurnedOn', bounds('heightMin', 'heightMax')],
  ['weightTurnedOn', bounds('weightMin', 'weightMax')],
  ['averageHeartCountTurnedOn', bounds('averageHeartCountMin', 'averageHeartCountMax')],
  ['heartCountTurnedOn', bounds('heartCountMin', 'heartCountMax')],
  ['hujiAddrTurnedOn', (c) => set(c.hujiAddr?.code)],
  ['currentAddrTurnedOn', (c) => set(c.currentAddr?.code)],
  ['yanZhiTurnedOn', (c) => filled(c.yanZhi)],
  ['xingGeTurnedOn', (c) => filled(c.xingGe)],
  ['portraitTurnedOn', (c) => filled(c.portrait)],
  ['hobbiesTurnedOn', (c) => filled(c.hobbies)],
  ['loginPeriodTurnedOn', (c) => set(c.loginPeriod)],
  ['xueLiTurnedOn', (c) => set(c.xueLi)],
  ['zhiYeTurnedOn', (c) => set(c.zhiYe)],
  ['shouRuTurnedOn', (c) => set(c.shouRu)],
  ['zhiChuTurnedOn', (c) => set(c.zhiChu)],
  ['minZuTurnedOn', (c) => set(c.minZu)],
  ['xueXingTurnedOn', (c) => set(c.xueXing)],
  ['shuXiangTurnedOn', (c) => set(c.shuXiang)],
  ['xingZuoTurnedOn', (c) => set(c.xingZuo)],
  ['zongJiaoTurnedOn', (c) => set(c.zongJiao)],
  ['shenCaiTurnedOn', (c) => set(c.shenCai)],
  ['sxjjLevelTurnedOn', (c) => set(c.sxjjLevel)],
  ['caifuLevelTurnedOn', (c) => set(c.caifuLevel)],
  ['jieCengTurnedOn', (c) => set(c.jieCeng)],
];

/** The stored form's key order, which is not the declaration order. */
export const storedKeys: readonly StoredKey[] = [
  'id',
  'name',
  'selected',
  'nextToken',
  'pageIndex',
  'nickName',
  'nickNameTurnedOn',
  'gender',
  'genderTurnedOn',
  'ageMin',
  'ageMax',
  'ageTurnedOn',
  'heightMin',
  'heightMax',
  'heightTurnedOn',
  'weightMin',
  'weightMax',
  'weightTurnedOn',
  'maritalStatus',
  'maritalTurnedOn',
  'hujiAddr',
  'hujiAddrTurnedOn',
  'currentAddr',
  'currentAddrTurnedOn',
  'minZu',
  'minZuTurnedOn',
  'xueXing',
  'xueXingTurnedOn',
  'shuXiang',
  'shuXiangTurnedOn',
  'xingZuo',
  'xingZuoTurnedOn',
  'zongJiao',
  'zongJiaoTurnedOn',
  'yanZhi',
  'yanZhiTurnedOn',
  'shenCai',
  'shenCaiTurnedOn',
  'portrait',
  'portraitTurnedOn',
  'hobbies',
  'hobbiesTurnedOn',
  'heartCountMin',
  'heartCountMax',
  'heartCountTurnedOn',
  'averageHeartCountMin',
  'averageHeartCountMax',
  'averageHeartCountTurnedOn',
  'xingGe',
  'xingGeTurnedOn',
  'sxjjLevel',
  'sxjjLevelTurnedOn',
  'xueLi',
  'xueLiTurnedOn',
  'zhiYe',
  'zhiYeTurnedOn',
  'shouRu',
  'shouRuTurnedOn',
  'zhiChu',
  'zhiChuTurnedOn',
  'caifuLevel',
  'caifuLevelTurnedOn',
  'jieCeng',
  'jieCengTurnedOn',
  'loginPeriod',
  'loginPeriodTurnedOn',
  'orderType',
];
