/*
 * Checks how revision replies are decoded into records and how the revised profile turns into
 * display rows and chips. Helpers send reply texts through BaseResult or wrap plain values as
 * pending fields, and the results are compared by key and text. Before each test the clock is set
 * to `now` and the dictionary call is replaced by a local table, so ages and names do not depend
 * on the day of the run. Many cases separate a missing key, a value of the wrong type and a value
 * that is no object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/support/test-services.ts';
import { ApiClient } from '../../service/api-client.ts';
import { UserInfo } from '../bean/user-info.ts';
import type { UserPropertyData } from '../bean/user-property-data.ts';
import { DictionaryResult } from '../dictionary/dictionary-result.ts';
import { Gender } from '../enums/gender.ts';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { DetectRevisionChangesResult } from './detect-revision-changes-result.ts';
import { GetIdentityStatusResult } from './get-identity-status-result.ts';
import { RevisedUserInfo } from './revised-user-info.ts';
import { SubModuleAuditStatus } from './sub-module-audit-status.ts';

// Tests run in Asia/Shanghai: local dates below are Shanghai dates.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The age rows count up to this moment: from 10 January 1994 it is 30 years and 5 months, from 15
 * June 1994 exactly 30 years. Moving it changes the expected age texts.
 */
const now = local(2024, 6, 15, 10, 0);

const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), true);
const revision = (fields: Record<string, unknown>) => DetectRevisionChangesResult.fromBaseResult(reply(JSON.stringify(fields)));
/**
 * Each plain value becomes the field's newValue with no originValue, so { height: 175 } is a
 * pending height without an approved value to fall back on.
 */
const pending = (fields: Record<string, unknown>) =>
  RevisedUserInfo.fromJson(Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, { newValue: value }])));
const rows = async (info: RevisedUserInfo) => (await info.getBasicProperties()).map((r) => [r.key, r.text]);

/**
 * Lists by the type named in the request. The gaps matter too: 9 under 民族 and 55 under 兴趣爱好 must
 * stay absent, since tests expect them to be unknown.
 */
const dictionaries: Record<string, [code: number, name: string][]> = {
  民族: [[1, '汉族']],
  身材: [[3, '匀称']],
  学历: [[4, '本科']],
  收入: [[2, '5千-1万']],
  兴趣爱好: [[1, '跑步'], [2, '阅读']],
  颜值: [[7, '清秀']],
  性格: [[4, '幽默']],
  自画像: [[1, '吃货']],
};

beforeEach(() => {
  createTestServices({ clock: now });
  // A type without a list gets an empty reply rather than a failure, so its codes read as unknown.
  vi.spyOn(ApiClient, 'dictionaryGetAll').mockImplementation(async (r) =>
    DictionaryResult.fromJson({ items: (dictionaries[r.type ?? ''] ?? []).map(([code, name]) => ({ type: r.type, id: `d-${code}`, name, code })) }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DetectRevisionChangesResult', () => {
  // The audit statuses are a JSON text inside the JSON body while the other nested records are
  // plain objects; both forms must decode. The empty newValue of nickName gives way to
  // originValue, hence 阿青.
  it('reads a revision with its nested records and time texts', () => {
    const r = revision({
      userId: 'u-1',
      revisionNumber: 4,
      auditStatus: 5,
      auditReason: '头像不清晰',
      lastSubmitTime: local(2024, 3, 9, 8, 5),
      lastAuditTime: local(2024, 12, 31, 23, 59),
      identityStatus: { identityPassed: true, livenessSucceed: true },
      subModuleAuditStatus: JSON.stringify({ duBai: { sumStatus: 3, textDubai: 3 } }),
      revisedUserInfo: { nickName: { newValue: '', originValue: '阿青' }, height: { newValue: 175 } },
    });
    expect([r.userId, r.revisionNumber, r.auditStatus, r.auditReason, r.lastSubmitTimeText, r.lastAuditTimeText]).toEqual([
      'u-1', 4, 5, '头像不清晰', '2024-03-09 08:05', '2024-12-31 23:59',
    ]);
    expect([r.identityStatus?.isError, r.identityStatus?.identityPassed]).toEqual([false, true]);
    expect(r.subModuleAuditStatus?.duBai?.textDubai).toBe(SubModuleAuditStatus.Rejected);
    expect([r.revisedUserInfo?.isError, r.revisedUserInfo?.nickName.currentValue, r.revisedUserInfo?.height.currentValue]).toEqual([false, '阿青', 175]);
  });

  // The text '12' is not a number, so the time reads as 0, which is 08:00 on 1 January 1970 in
  // Shanghai, eight hours ahead of UTC. A missing nested record is still built, with its own error
  // 40, while the outer reply has no error.
  it('builds the nested records from missing keys and formats time 0 as the start of 1970', () => {
    const r = revision({ lastSubmitTime: '12' });
    expect([r.isError, r.lastSubmitTime, r.lastSubmitTimeText, r.lastAuditTimeText]).toEqual([false, 0, '1970-01-01 08:00', '1970-01-01 08:00']);
    expect([r.identityStatus?.isError, r.identityStatus?.errorType, r.identityStatus?.identityPassed]).toEqual([true, 40, false]);
    expect(r.subModuleAuditStatus?.basicInfo?.sumStatus).toBeUndefined();
    const info = r.revisedUserInfo;
    expect([info?.isError, info?.errorType, info?.errorMsg]).toEqual([true, 40, '解析Json结果失败']);
    expect([info?.nickName.defaultValue, info?.nickName.currentValue, info?.hobbies.defaultValue]).toEqual(['', undefined, []]);
  });

  // Here the nested records are undefined and the time text is empty, unlike a decoded reply that
  // merely lacks the keys.
  it('reads no member of a reply that did not decode', () => {
    const r = DetectRevisionChangesResult.fromBaseResult(reply('<html>'));
    expect([r.isError, r.errorType, r.revisedUserInfo, r.subModuleAuditStatus, r.identityStatus, r.lastSubmitTimeText]).toEqual([
      true, 40, undefined, undefined, undefined, '',
    ]);
  });
});

describe('GetIdentityStatusResult', () => {
  // Columns: title, input, expected isError, expected identityPassed. The text 'true' is not a
  // boolean and reads as false without an error, whereas a value that is no object is an error.
  it.each<[string, unknown, boolean, boolean]>([
    ['an object', { identityPassed: true }, false, true],
    ['a JSON text of one', '{"identityPassed": true}', false, true],
    ['a flag of another type', { identityPassed: 'true' }, false, false],
    ['a missing flag', {}, false, false],
    ['no object', true, true, false],
    ['null', null, true, false],
  ])('%s', (_, json, isError, passed) => {
    const r = GetIdentityStatusResult.fromJson(json);
    expect([r.isError, r.identityPassed]).toEqual([isError, passed]);
  });
});

describe('RevisedUserInfo', () => {
  it('keeps an error envelope inside the object and still reads the fields', () => {
    const info = RevisedUserInfo.fromJson('{"isError": true, "errorType": 7, "errorMsg": "x", "weight": {"originValue": 52}}');
    expect([info.isError, info.errorType, info.errorMsg, info.weight.currentValue]).toEqual([true, 7, 'x', 52]);
  });

  // The three fields get the same pair; the difference comes from keepsEmpty in the column table,
  // which parseFields turns into emptyAsOrigin. An emptied basicInfoSupplement therefore counts as
  // an edit.
  it('shows the empty pending supplement of the basic information but the approved value of other texts', () => {
    const both = { newValue: '', originValue: '旧的' };
    const info = RevisedUserInfo.fromJson({ basicInfoSupplement: both, hobbiesSupplement: both, textDubai: both });
    expect([info.basicInfoSupplement.currentValue, info.hobbiesSupplement.currentValue, info.textDubai.currentValue]).toEqual(['', '旧的', '旧的']);
  });

  // A time before 1970 is negative and must still count as a birthday, while 0 means none. The
  // last case passes shenCai before minZu yet expects minzu first: the order is the builder's, not
  // the input's.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['a gender and a height', { gender: Gender.Male, height: 175 }, [['gender', '男性'], ['height', '175厘米']]],
    ['a birthday exactly 30 years ago', { birthday: local(1994, 6, 15) }, [['birthday', '30岁']]],
    ['30 years and 5 months', { birthday: local(1994, 1, 10) }, [['birthday', '30岁零5个月']]],
    ['a birthday before 1970', { birthday: local(1965, 6, 15) }, [['birthday', '59岁']]],
    ['no birthday', { birthday: 0, weight: 0 }, []],
    ['three residence regions', { changZhuAddrs: [{ code: '1', fullName: '甲' }, { code: '2', fullName: '乙' }, { code: '3', fullName: '丙' }] }, [['changzhu_addrs', '常住: 甲 | 乙 | 丙']]],
    ['the first region of the ancestral home', { zujiAddr: [{ code: '1', fullName: '甲' }, { code: '2', fullName: '乙' }] }, [['zuji_addr', '祖籍: 甲']]],
    ['an ethnic group the dictionary lacks', { minZu: 9 }, [['minzu', '未知']]],
    ['a figure with its label', { shenCai: 3, minZu: 1 }, [['minzu', '汉族'], ['shencai', '身材: 匀称']]],
  ])('basic rows: %s', async (_, fields, expected) => {
    expect(await rows(pending(fields))).toEqual(expected);
  });

  // shownValues reads currentValue on each call, so rows asked for after an edit follow it.
  // marital was missing from the reply and gets a row once it is set.
  it('builds the rows from the edited values, not from the reply', async () => {
    const info = pending({ height: 170 });
    info.height.currentValue = 180;
    info.marital.currentValue = 1;
    expect(await rows(info)).toEqual([['marital', '未婚'], ['height', '180厘米']]);
  });

  it('gives no rows when the value was no object', async () => {
    expect(await rows(RevisedUserInfo.fromJson(undefined))).toEqual([]);
  });

  it('gives the approved profile the same row for a birthday before 1970', async () => {
    const member = UserInfo.fromBaseResult(reply(JSON.stringify({ birthday: local(1965, 6, 15) })));
    expect((await member.getBasicProperties()).map((r) => [r.key, r.text])).toEqual([['birthday', '59岁']]);
  });
});

describe('RevisedUserInfo chips', () => {
  const chips = (list: UserPropertyData[]) => list.map((r) => [r.key, r.text, r.backgroundColor, r.fontColor]);

  // Code 0 counts as not set and gives no chip. Code 9 is in none of the lists above, so setting
  // zhiChu to 9 gives a chip that reads 未知.
  it('gives strength chips for the set codes only, in their order, with an unknown code as "未知"', async () => {
    const info = pending({ xueLi: 4, zhiYe: 0, shouRu: 2, zhiChu: 0 });
    expect(chips(await info.getShiLiProperties())).toEqual([
      ['xueli', '本科', 0xffe6ee9c, 0xff9e9d24],
      ['shouru', '5千-1万', 0xffe6ee9c, 0xff9e9d24],
    ]);
    info.zhiChu.currentValue = 9;
    expect((await info.getShiLiProperties()).map((r) => [r.key, r.text])).toEqual([['xueli', '本科'], ['shouru', '5千-1万'], ['zhichu', '未知']]);
  });

  // Unlike a single code, an unknown tag is dropped, and the number in the key counts the chips
  // that remain: [2, 55, 1] gives hobbies_1 for code 2 and hobbies_2 for code 1.
  it.each<[string, (i: RevisedUserInfo) => Promise<UserPropertyData[]>, Record<string, unknown>, unknown[][]]>([
    ['hobbies skip the code the dictionary lacks', (i) => i.getHobbiesProperties(), { hobbies: [2, 55, 1] }, [['hobbies_1', '阅读', 0xff69f0ae, 0xff43a047], ['hobbies_2', '跑步', 0xff69f0ae, 0xff43a047]]],
    ['looks', (i) => i.getYanZhiProperties(), { yanZhi: [7] }, [['yanzhi_1', '清秀', 0xffffcc80, 0xfff57c00]]],
    ['character', (i) => i.getXingGeProperties(), { xingGe: [4] }, [['xingge_1', '幽默', 0xffffe082, 0xffff8f00]]],
    ['self-portrait', (i) => i.getSelfPortraitProperties(), { selfPortrait: [1] }, [['self_portrait_1', '吃货', 0xffc5e1a5, 0xff689f38]]],
  ])('tag chips: %s', async (_, build, fields, expected) => {
    expect(chips(await build(pending(fields)))).toEqual(expected);
  });

  it('shows the approved tags under an empty pending list and asks no dictionary for no tags', async () => {
    const info = RevisedUserInfo.fromJson({ hobbies: { newValue: [], originValue: [1] }, yanZhi: { newValue: [] } });
    expect((await info.getHobbiesProperties()).map((r) => r.key)).toEqual(['hobbies_1']);
    // The hobbies rows above have already asked the dictionary; clearing the recorded calls keeps
    // the mock answering but limits the last check to the calls for empty lists.
    vi.mocked(ApiClient.dictionaryGetAll).mockClear();
    expect(await info.getYanZhiProperties()).toEqual([]);
    // A field missing from the reply counts as no tags.
    expect(await info.getXingGeProperties()).toEqual([]);
    expect(ApiClient.dictionaryGetAll).not.toHaveBeenCalled();
  });
});
