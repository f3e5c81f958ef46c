import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** Body of UserInfo/SearchUserInfo: all 36 keys always, an unset criterion written as null. */
export class SearchUserInfoRequest implements JsonTextRecord {
  nextToken: string | undefined;
  pageIndex: number | undefined;
  nickName: string | undefined;
  gender: number | undefined;
  ageMin: number | undefined;
  ageMax: number | undefined;
  heightMin: number | undefined;
  heightMax: number | undefined;
  weightMin: number | undefined;
  weightMax: number | undefined;
  maritalStatus: number | undefined;
  hujiXZQHCode: string | undefined;
  currentXZQHCode: string | undefined;
  minZu: number | undefined;
  xueXing: number | undefined;
  shuXiang: number | undefined;
  xingZuo: number | undefined;
  zongJiao: number | undefined;
  yanZhi: number[] | undefined;
  shenCai: number | undefined;
  portrait: number[] | undefined;
  hobbies: number[] | undefined;
  heartCountMin: number | undefined;
  heartCountMax: number | undefined;
  averageHeartCountMin: number | undefined;
  averageHeartCountMax: number | undefined;
  xingGe: number[] | undefined;
  sxjjLevel: number | undefined;
  xueLi: number | undefined;
  zhiYe: number | undefined;
  shouRu: number | undefined;
  zhiChu: number | undefined;
  caifuLevel: number | undefined;
  jieCeng: number | undefined;
  loginPeriod: number | undefined;
  orderType: number | undefined;

  toJsonText(): string {
    return RequestText.object([
      ['nextToken', this.nextToken],
      ['pageIndex', this.pageIndex],
      ['nickName', this.nickName],
      ['gender', this.gender],
      ['ageMin', this.ageMin],
      ['ageMax', this.ageMax],
      ['heightMin', this.heightMin],
      ['heightMax', this.heightMax],
      ['weightMin', this.weightMin],
      ['weightMax', this.weightMax],
      ['maritalStatus', this.maritalStatus],
      ['hujiXZQHCode', this.hujiXZQHCode],
      ['currentXZQHCode', this.currentXZQHCode],
      ['minZu', this.minZu],
      ['xueXing', this.xueXing],
      ['shuXiang', this.shuXiang],
      ['xingZuo', this.xingZuo],
      ['zongJiao', this.zongJiao],
      ['yanZhi', this.yanZhi],
      ['shenCai', this.shenCai],
      ['portrait', this.portrait],
      ['hobbies', this.hobbies],
      ['heartCountMin', this.heartCountMin],
      ['heartCountMax', this.heartCountMax],
      ['averageHeartCountMin', this.averageHeartCountMin],
      ['averageHeartCountMax', this.averageHeartCountMax],
      ['xingGe', this.xingGe],
      ['sxjjLevel', this.sxjjLevel],
      ['xueLi', this.xueLi],
      ['zhiYe', this.zhiYe],
      ['shouRu', this.shouRu],
      ['zhiChu', this.zhiChu],
      ['caifuLevel', this.caifuLevel],
      ['jieCeng', this.jieCeng],
      ['loginPeriod', this.loginPeriod],
      ['orderType', this.orderType],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}
