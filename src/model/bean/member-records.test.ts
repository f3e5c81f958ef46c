/*
 * Checks how the two member records decode replies and which texts and display rows they derive
 * from them. Each test starts with a fixed clock and a spied dictionary call that answers from a
 * small table, so ages, sign-in texts and names are predictable. Full profiles go through a
 * successful API result and UserInfo, while ShortUserInfo reads an object or its JSON text
 * directly. Later groups cover the age and sign-in rules at their calendar edges, the rows built
 * from profile values, the enumeration names and the compact request text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { ApiClient } from '../../service/api-client.ts';
import { DictionaryResult } from '../dictionary/dictionary-result.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { UserInfoStatus } from '../enums/user-info-status.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { AccuseSummaryResult } from './accuse-summary-result.ts';
import { DescribeUserInfoRequest } from './describe-user-info-request.ts';
import { MemberTexts } from './member-fields.ts';
import { ShortUserInfo } from './short-user-info.ts';
import { UserInfo } from './user-info.ts';
import { UserPropertyData } from './user-property-data.ts';

// Tests run in Asia/Shanghai: local dates below are Shanghai dates.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Late in the evening on purpose of the cases below: a sign-in at 00:30 is 23 hours back and still
 * on the same calendar day.
 */
const now = local(2024, 6, 15, 23, 30);

/**
 * Sends the fields through JSON text inside a successful API result, so a profile is decoded from
 * parsed text as a real reply would be.
 */
const reply = (fields: Record<string, unknown>) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(fields) }), true);
const profile = (fields: Record<string, unknown>) => UserInfo.fromBaseResult(reply(fields));

/**
 * The two regions differ in name, code and full name, so a test can tell which one was kept, in
 * which order, and whether the short or the full name is shown.
 */
const westLake = { id: 'r3', parentId: 'r2', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区', lighted: true };
const chaoyang = { id: 'r9', parentId: 'r8', name: '朝阳区', code: '110105000000', deep: 3, fullName: '北京市 朝阳区', lighted: false };

// A small dictionary per type; a type not listed is empty.
const dictionaries: Record<string, [code: number, name: string][]> = {
  民族: [[1, '汉族']],
  血型: [[4, 'O型']],
  属相: [[5, '龙']],
  星座: [[3, '双子座']],
  身材: [[3, '匀称']],
  宗教: [[1, '无宗教信仰']],
  学历: [[4, '本科']],
  职业: [[6, '程序员']],
  收入: [[5, '12000-20000元']],
  支出: [[3, '4000-6000元']],
  性格: [[1, '开朗'], [4, '幽默']],
  颜值: [[2, '阳光']],
  自画像: [[1, '吃货']],
  兴趣爱好: [[1, '跑步'], [3, '篮球'], [101, '阅读']],
};

/**
 * Read by the mock at call time, so a test may set it after beforeEach has run, as long as it does
 * so before asking for rows.
 */
let dictionaryFails = false;

beforeEach(() => {
  // The clock has to be set before a record is decoded, because age and sign-in texts are computed
  // during decoding and not when they are read.
  createTestServices({ clock: now });
  dictionaryFails = false;
  vi.spyOn(ApiClient, 'dictionaryGetAll').mockImplementation(async (r) => {
    // A failed call is answered with an error result rather than a thrown exception, so the tests
    // see how the names behave when the envelope reports an error.
    if (dictionaryFails) return DictionaryResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(11, '网络不可用'), false));
    // A type missing from the table gives an empty list, not an error. The type and parent id are
    // echoed from the request, and each entry's id is built from its code.
    const items = (dictionaries[r.type ?? ''] ?? []).map(([code, name]) => ({ type: r.type, parentId: r.parentId, id: `d-${code}`, name, code }));
    return DictionaryResult.fromJson({ items });
  });
});

afterEach(() => {
  // Puts the real dictionaryGetAll back, so the next beforeEach spies on the original and starts
  // with no recorded calls.
  vi.restoreAllMocks();
});

describe('ShortUserInfo decodes whatever the reply holds', () => {
  // Each row gives a reply and just the fields it should settle; the rest of the record is not
  // compared. The number rules differ by field: height "170" as text falls back to 0, while
  // averageHeartCount "3.5" as text is read as 3.5. An index outside an enumeration, such as
  // gender 9, becomes Default.
  it.each<[string, Record<string, unknown>, Partial<ShortUserInfo>]>([
    ['a gender index', { gender: 2 }, { gender: Gender.Female, genderStr: '女性' }],
    ['a missing gender', {}, { gender: Gender.Default, genderStr: '性别未知' }],
    ['a gender index outside the enumeration', { gender: 9 }, { gender: Gender.Default, genderStr: '性别未知' }],
    ['a string where a number is expected', { height: '170', heartCount: '3', gender: '2' }, { height: 0, heartCount: 0, gender: Gender.Default }],
    ['an empty address', { addr: '', fullAddr: '' }, { addr: '未知地点', fullAddr: '未知地点' }],
    ['a null or missing address', { addr: null }, { addr: '未知地点', fullAddr: '未知地点' }],
    ['a number as address', { addr: 12 }, { addr: '12' }],
    ['an average as text', { averageHeartCount: '3.5' }, { averageHeartCount: 3.5 }],
    ['an average as a whole number', { averageHeartCount: 4 }, { averageHeartCount: 4 }],
    ['an average that is not a number', { averageHeartCount: 'viel' }, { averageHeartCount: 0 }],
    ['no average', {}, { averageHeartCount: 0 }],
    ['a marital index', { marital: 4 }, { marital: MaritalStatus.Widowed, maritalStr: '丧偶' }],
    ['no marital status', {}, { maritalStr: '婚姻未知' }],
    ['a status index', { status: 2 }, { status: UserInfoStatus.Exited }],
    ['null lists', { headMedias: null }, { headMedias: [], headMediaIds: [] }],
    ['a missing distance and audit state', {}, { distance: '', auditStatus: 0 }],
    ['a distance and audit state', { distance: '1.2km', auditStatus: 2 }, { distance: '1.2km', auditStatus: 2 }],
  ])('%s', (_, fields, expected) => {
    const member = ShortUserInfo.fromJson(fields);
    // The plain objects carry no envelope keys, and that alone must not mark the record as an
    // error.
    expect(member.isError).toBe(false);
    expect(member).toMatchObject(expected);
  });

  it('skips null head media and keeps their ids in order', () => {
    // The null sits in the middle so that a kept gap would show. The second item has no mediaType
    // and reads as 0.
    const member = ShortUserInfo.fromJson({ headMedias: [{ id: 'm1', ossKey: 'k1', mediaType: 1 }, null, { id: 'm2', ossKey: 'k2' }] });
    expect(member.headMedias.map((m) => [m.id, m.ossKey, m.mediaType])).toEqual([
      ['m1', 'k1', 1],
      ['m2', 'k2', 0],
    ]);
    // The ids are taken from the decoded media, after the null was dropped, so both lists have the
    // same length and order.
    expect(member.headMediaIds).toEqual(['m1', 'm2']);
  });

  it('reads the accusation summary entry by entry, and an absent one as the empty summary', () => {
    const summary = ShortUserInfo.fromJson({
      accuseMeSummary: { yzlCount: 1, zdlCount: 2, qwlCount: '3', totalCount: 3, typesCount: { 资料不实: 2, 婚恋欺诈: 1, 坏值: 'x' } },
    }).accuseMeSummary;
    // The third count arrives as the text "3" and reads as 0, since the integer reader does not
    // parse text.
    expect([summary?.yzlCount, summary?.zdlCount, summary?.qwlCount]).toEqual([1, 2, 0]);
    // A Map spreads in insertion order, so this also checks that the types keep the reply's order.
    // An entry whose count is not a number stays in the map with 0 instead of being dropped.
    expect([...(summary?.typesCount ?? [])]).toEqual([
      ['资料不实', 2],
      ['婚恋欺诈', 1],
      ['坏值', 0],
    ]);
    expect(ShortUserInfo.fromJson({ accuseMeSummary: null }).accuseMeSummary).toEqual(AccuseSummaryResult.empty());
    // An array is not accepted as the counts object; if it were, its index "0" would appear as a
    // type name and the size would be 1.
    expect(ShortUserInfo.fromJson({ accuseMeSummary: { typesCount: [1] } }).accuseMeSummary?.typesCount.size).toBe(0);
  });

  it('takes its envelope keys from the object and reads its JSON text alike', () => {
    const member = ShortUserInfo.fromJson('{"isError": false, "userId": "u-1", "nickName": "小林", "online": 1}');
    expect([member.isError, member.userId, member.nickName, member.online]).toEqual([false, 'u-1', '小林', 1]);
  });
});

describe('UserInfo', () => {
  it('decodes a full reply', () => {
    const u = profile({
      userId: 'u-7',
      nickName: '阿青',
      gender: 1,
      birthday: local(1994, 6, 15),
      height: 170,
      weight: 60,
      marital: 1,
      zujiAddr: [westLake, chaoyang],
      changZhuAddrs: [westLake, null, chaoyang],
      yanZhi: [2, null, 5],
      hobbies: [1, 3],
      averageHeartCount: 4.5,
      meetMeCount: 12,
      firstAuditVoucherGived: true,
      canViewOtherUserDetail: true,
      lastLoginTime: now - 10_000,
      voiceDubai: 'v',
      auditStatus: 1,
      myMeetCount: 2,
    });
    // The null in yanZhi becomes 0 and the list stays three long, because codes keep their
    // positions. The birthday is exactly 30 years before the fixed day, so the age has no months
    // part. No addr was sent, hence the placeholder.
    expect(u).toMatchObject({
      userId: 'u-7',
      nickName: '阿青',
      gender: Gender.Male,
      height: 170,
      weight: 60,
      marital: MaritalStatus.UnMarried,
      maritalStr: '未婚',
      yanZhi: [2, 0, 5],
      hobbies: [1, 3],
      averageHeartCount: 4.5,
      meetMeCount: 12,
      firstAuditVoucherGived: true,
      canViewOtherUserDetail: true,
      ageStr: '30岁',
      lastLoginTimeStr: '刚刚',
      addr: '未知地点',
    });
    expect(u.zujiAddr.map((r) => r.code)).toEqual(['330106000000', '110105000000']);
    // Unlike the code lists, a region list drops its null element, so three sent entries become
    // two.
    expect(u.changZhuAddrs.map((r) => r.name)).toEqual(['西湖区', '朝阳区']);
  });

  it.each([
    ['a JSON body that is not an object', new ApiResult({ ok: true, data: '[1, 2]' }), 40],
    ['a failed call', ApiResult.failure(30, 'Http status error [500]'), 30],
  ])('keeps only the envelope for %s', (_, outcome, errorType) => {
    const u = UserInfo.from(BaseResult.fromApiResult(outcome, true));
    // The empty age text shows that no texts are derived for an error envelope: a decoded birthday
    // of 0 would give "54岁零5个月" instead. The lists still hold their empty defaults, so a caller
    // can loop over them without a check.
    expect([u?.isError, u?.errorType, u?.userId, u?.ageStr, u?.changZhuAddrs]).toEqual([true, errorType, '', '', []]);
    expect(UserInfo.from(undefined)).toBeUndefined();
  });

  it('gives the short form with the same texts and head media list, and none for what a profile lacks', () => {
    const u = profile({ userId: 'u-7', gender: 2, marital: 3, headMedias: [{ id: 'm1' }], addr: '杭州', averageHeartCount: '3.5' });
    // Set after decoding, as the media accessor would do it, to show that the short form also
    // takes over values that never came from the reply.
    u.signedAvatar = 'https://oss/a';
    const s = u.toShortUserInfo();
    expect(s).toMatchObject({ userId: 'u-7', gender: Gender.Female, maritalStr: '离异', addr: '杭州', averageHeartCount: 3.5, signedAvatar: 'https://oss/a' });
    // The very same array is handed over, not a copy, so a change to the list or its media through
    // one record shows in the other.
    expect(s.headMedias).toBe(u.headMedias);
    expect(s.headMediaIds).toEqual(['m1']);
    // These exist just in the short form, so they stay undefined here, whereas
    // ShortUserInfo.fromJson fills them with defaults such as "性别未知" and an empty summary.
    expect([s.genderStr, s.accuseMeSummary, s.distance, s.auditStatus]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the age text', () => {
  // Only calendar dates count, so a birthday at 23:59 today is already complete at 23:30. One day
  // short of the birthday, 1994-06-16 gives 29 years and 11 months. A birthday of 0 is not treated
  // as unset here: from 1970-01-01 to 2024-06-15 it is 54 years and 5 months.
  it.each([
    ['exactly 30 years', local(1994, 6, 15), '30岁'],
    ['30 years and 11 months', local(1993, 7, 15), '30岁零11个月'],
    ['a birthday later today', local(1994, 6, 15, 23, 59), '30岁'],
    ['the day before a birthday', local(1994, 6, 16), '29岁零11个月'],
    ['a birthday of 0, counted from the epoch date', 0, '54岁零5个月'],
  ])('%s', (_, birthday, text) => {
    // Both records are decoded from the same value, so neither can drift from the shared age rule.
    expect(profile({ birthday }).ageStr).toBe(text);
    expect(ShortUserInfo.fromJson({ birthday }).ageStr).toBe(text);
  });
});

describe('the last sign-in text', () => {
  // The order of the rules matters: yesterday is tested first, so 20 seconds across midnight, or
  // the last evening of the old year, read "昨天" and not as seconds or a full date. Minutes are
  // rounded, so 100 seconds give 2. For older times the rounded day count decides: 25.5 hours
  // round to 1 and read "2天前", while 51.5 hours round to 2 and show the date.
  it.each([
    ['ten seconds ago', now, now - 10_000, '刚刚'],
    ['45 seconds ago', now, now - 45_000, '1分钟前'],
    ['100 seconds ago', now, now - 100_000, '2分钟前'],
    ['30 minutes ago', now, now - 30 * 60_000, '30分钟前'],
    ['75 minutes ago', now, now - 75 * 60_000, '1小时前'],
    ['00:30 of the same day at 23:30', now, local(2024, 6, 15, 0, 30), '23小时前'],
    ['a time later than now', now, now + 3_600_000, '刚刚'],
    ['20 seconds back across midnight', local(2024, 6, 16, 0, 0, 10), local(2024, 6, 15, 23, 59, 50), '昨天 23:59'],
    ['the last evening of the previous year', local(2024, 1, 1, 0, 5), local(2023, 12, 31, 22, 0), '昨天 22:00'],
    ['another year', now, local(2023, 12, 30, 9, 5), '2023-12-30 09:05'],
    ['0, the epoch in local time', now, 0, '1970-01-01 08:00'],
    ['the day before yesterday, just over a day back', local(2024, 6, 15, 0, 30), local(2024, 6, 13, 23, 0), '2天前'],
    ['about two days back', now, local(2024, 6, 13, 20, 0), '06-13 20:00'],
    ['three days back', now, local(2024, 6, 12, 10, 0), '06-12 10:00'],
  ])('%s', (_, at, lastLoginTime, text) => {
    // The current time is passed in, so a case can choose its own midnight or New Year without
    // touching the shared clock.
    expect(MemberTexts.lastLogin(lastLoginTime, at)).toBe(text);
  });

  it('is computed when the record is decoded', () => {
    expect(ShortUserInfo.fromJson({ lastLoginTime: now - 75 * 60_000 }).lastLoginTimeStr).toBe('1小时前');
  });
});

describe('the display rows', () => {
  const rows = (list: UserPropertyData[]) => list.map((r) => [r.key, r.text]);

  it('gives the basic rows in order, only for values that are set', async () => {
    const u = profile({
      gender: 2,
      birthday: local(1993, 7, 15),
      marital: 1,
      height: 170,
      weight: 52,
      zujiAddr: [westLake, chaoyang],
      hujiAddr: [chaoyang],
      changZhuAddrs: [westLake, chaoyang],
      minZu: 1,
      xueXing: 4,
      shuXiang: 5,
      xingZuo: 3,
      shenCai: 3,
      zongJiao: 9,
    });
    const basic = await u.getBasicProperties();
    // The order comes from the profile column table, not from the reply. The birthday row shows
    // the age text. Two regions were sent for zujiAddr but only the first is shown, while
    // changZhuAddrs joins both. Code 9 is not in the religion dictionary, so the row stays and
    // reads "未知".
    expect(rows(basic)).toEqual([
      ['gender', '女性'],
      ['birthday', '30岁零11个月'],
      ['marital', '未婚'],
      ['height', '170厘米'],
      ['weight', '52千克'],
      ['zuji_addr', '祖籍: 浙江省 杭州市 西湖区'],
      ['huji_addr', '户籍: 北京市 朝阳区'],
      ['changzhu_addrs', '常住: 浙江省 杭州市 西湖区 | 北京市 朝阳区'],
      ['minzu', '汉族'],
      ['xuexing', 'O型'],
      ['shuxiang', '龙'],
      ['xingzuo', '双子座'],
      ['shencai', '身材: 匀称'],
      ['zongjiao', '未知'],
    ]);
    expect(basic.every((r) => r.backgroundColor === undefined && r.fontColor === undefined)).toBe(true);
  });

  it('gives no basic rows for an empty profile, whose height arrived as text', async () => {
    // Height as text decodes to 0, which counts as unset. A birthday of 0 gives no row either,
    // even though the record's age text is not empty.
    expect(await profile({ height: '170', birthday: 0 }).getBasicProperties()).toEqual([]);
    // Unset codes are skipped before any name is looked up, so an empty profile costs no
    // dictionary request.
    expect(ApiClient.dictionaryGetAll).not.toHaveBeenCalled();
  });

  it('gives the strength rows in their colours', async () => {
    const shiLi = await profile({ xueLi: 4, zhiYe: 6, shouRu: 0, zhiChu: 3 }).getShiLiProperties();
    // The income code is 0, so its row is left out and the others close up in column order.
    expect(shiLi).toEqual([
      new UserPropertyData('xueli', '本科', 0xffe6ee9c, 0xff9e9d24),
      new UserPropertyData('zhiye', '程序员', 0xffe6ee9c, 0xff9e9d24),
      new UserPropertyData('zhichu', '4000-6000元', 0xffe6ee9c, 0xff9e9d24),
    ]);
  });

  it('numbers the tag rows after the known names, skipping unknown codes', async () => {
    const u = profile({ hobbies: [1, 2, 101], xingGe: [4, 1], yanZhi: [null], selfPortrait: [1] });
    // Code 2 has no name, and numbering runs over the names found, so code 101 gets the suffix 2
    // and not 3.
    expect(await u.getHobbiesProperties()).toEqual([
      new UserPropertyData('hobbies_1', '跑步', 0xff69f0ae, 0xff43a047),
      new UserPropertyData('hobbies_2', '阅读', 0xff69f0ae, 0xff43a047),
    ]);
    // The names follow the order of the member's codes, 4 before 1, not the order of the
    // dictionary.
    expect(rows(await u.getXingGeProperties())).toEqual([
      ['xingge_1', '幽默'],
      ['xingge_2', '开朗'],
    ]);
    // The null element reads as code 0, which this dictionary lacks.
    expect(await u.getYanZhiProperties()).toEqual([]);
    expect(await u.getSelfPortraitProperties()).toEqual([new UserPropertyData('self_portrait_1', '吃货', 0xffc5e1a5, 0xff689f38)]);
  });

  it('reads a dictionary that cannot be loaded as empty: names read "未知", tags give no rows', async () => {
    dictionaryFails = true;
    const u = profile({ minZu: 1, xueLi: 4, hobbies: [1] });
    // A single code that is set keeps its row with a placeholder name, while a tag without a name
    // disappears. An empty list of tags therefore does not prove that the member chose none.
    expect(rows(await u.getBasicProperties())).toEqual([['minzu', '未知']]);
    expect(rows(await u.getShiLiProperties())).toEqual([['xueli', '未知']]);
    expect(await u.getHobbiesProperties()).toEqual([]);
  });
});

describe('the member enumerations', () => {
  it.each([
    ['丧偶', MaritalStatus.Widowed],
    ['未婚', MaritalStatus.UnMarried],
    ['婚姻未知', MaritalStatus.Default],
    ['', MaritalStatus.Default],
  ])('getMaritalByName(%j)', (name, status) => {
    expect(MaritalStatus.getMaritalByName(name)).toBe(status);
  });

  it('names Default and none with the placeholder', () => {
    // Default and undefined both give the placeholder, which is "未知" unless the caller passes
    // another one.
    expect([Gender.getGenderName(Gender.Neutral), Gender.getGenderName(Gender.Default), Gender.getGenderName(undefined, { unknowName: '-' })]).toEqual(['中性', '未知', '-']);
    expect([MaritalStatus.getMaritalName(MaritalStatus.Married), MaritalStatus.getMaritalName(undefined)]).toEqual(['已婚', '未知']);
  });
});

describe('DescribeUserInfoRequest', () => {
  // A missing id is written as null, so the key is still present in the text, and quotes inside an
  // id are escaped.
  it.each([
    [new DescribeUserInfoRequest(), '{"userId":null}'],
    [new DescribeUserInfoRequest('u-"42"'), '{"userId":"u-\\"42\\""}'],
  ])('writes %s compact', (request, text) => {
    expect(request.toJsonText()).toBe(text);
    // String() calls toString, which must give the same text as toJsonText.
    expect(String(request)).toBe(text);
  });
});
