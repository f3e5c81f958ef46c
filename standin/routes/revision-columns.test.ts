import { describe, expect, it } from 'vitest';
import { regionId } from '../db/seeders/regions.ts';
import { seedMembers } from '../db/seeders/members.ts';
import { encodePng } from '../pictures/png.ts';
import type { Standin } from '../server.ts';
import { applyToken, uploadObject, uploadVars } from '../oss/test-support.ts';
import { call, signIn, testHook, useStandins } from '../test-helpers.ts';

const start = useStandins();
const base = '/zorvellane/v1/UserInfoRevision';
const main = 'qv-media-main';
const member = seedMembers[0]!;

// 浙江省 杭州市 西湖区 and 北京市 市辖区 东城区, as the region tree answers them.
const region = (code: string) => ({ id: regionId(code), parentId: 'p', name: 'x', code, deep: 3, fullName: 'x', lighted: false });
/**
 * The save compares `id` and `code` with the region tree and ignores the names, so a `fullName` of
 * 'x' is accepted here and must not come back in the answer.
 */
const hangzhou = region('330106000000');
const beijing = region('110101000000');

/** An approved member with a new revision open for edits. */
async function editing(s: Standin, who = member) {
  const token = (await signIn(s, who)).access_token;
  const post = async (path: string, body: unknown) => (await call(s, path, body, token)).body;
  // The first seed member starts with revision 1 approved, so the flag opens revision 2. The
  // number is read once and reused by `save` and `upload`, so a test that needs a stale number has
  // to send its own.
  const number = (await post(`${base}/DetectRevisionChanges`, { makeNewIfApproved: true })).revisionNumber as number;
  const save = (...fields: { name: string; value: string }[]) => post(`${base}/SaveRevisionProfile`, { revisionNumber: number, fields });
  // Without the flag this is a plain read of the current revision, so it can be called before and
  // after a save to compare the two.
  const revision = () => post(`${base}/DetectRevisionChanges`, {});
  /** A picture uploaded and called back with these variables; its key. */
  const upload = async (vars: Record<string, string>) => {
    const t = await applyToken(s, token, 'upload', main, [{ identifier: 'p1', mediaType: 1, mediaFormat: 1002, mediaWidth: 8, mediaHeight: 8 }]);
    const key = t.medias[0]!.key;
    // The pixel buffer is 8 × 8 × 3 = 192 bytes. `vars` is spread last so that a test can replace
    // `x:revision_number` with a stale one; moved before the defaults, it would lose that power.
    const res = await uploadObject(s, t, { bucket: main, key, data: encodePng(8, 8, new Uint8Array(192)), callbackVars: uploadVars(t, { 'x:identifier': 'p1', 'x:revision_number': String(number), ...vars }) });
    // The key is returned even when the callback was refused, which lets a refusal test look for a
    // row under that key.
    return { key, reply: await res.json() };
  };
  return { number, save, revision, upload, post };
}

/**
 * Type and group must equal `profilePictureLogic` (type 1, avatar 101, backdrop 102). Callback
 * variables travel as text, hence the quoted numbers.
 */
const avatarVars = { 'x:logic_type': '1', 'x:logic_group': '101' };
const backdropVars = { 'x:logic_type': '1', 'x:logic_group': '102' };

describe('SaveRevisionProfile of the editors\' columns', () => {
  it('takes every column in its form and holds it pending, marked Submitted', async () => {
    const s = await start();
    const me = await editing(s);
    const avatar = (await me.upload(avatarVars)).key;
    const backdrop = (await me.upload(backdropVars)).key;
    // Several values sit on a limit: the nickname is exactly 10 UTF-16 units, `marital` 4 is the
    // top of its range 1 to 4, and the looks supplement is 20000 characters long. Avatar and
    // backdrop are left out because they need a second column in the same request.
    const columns: [string, string][] = [
      ['nick_name', '十个字的名字十个字的'],
      ['gender', '2'],
      ['birthday', String(new Date(1965, 11, 22).getTime())],
      ['height', '175'],
      ['weight', '60'],
      ['marital', '4'],
      ['zuji_addr', JSON.stringify([hangzhou])],
      ['huji_addr', JSON.stringify([beijing])],
      ['changzhu_addrs', JSON.stringify([hangzhou, beijing])],
      ['minzu', '1'],
      ['xuexing', '4'],
      ['shencai', '3'],
      ['zongjiao', '1'],
      ['basicinfo_supplement', ''],
      ['xueli', '4'],
      ['zhiye', '1'],
      ['shouru', '2'],
      ['zhichu', '2'],
      ['strength_supplement', '有车有房，全款买的。'],
      ['yanzhi', '[13,3,25]'],
      ['yanzhi_supplement', '脸'.repeat(20000)],
      ['xingge', '[16]'],
      ['xingge_supplement', '开朗乐观，待人真诚。'],
      ['self_portrait', '[6,15,1]'],
      ['portrait_supplement', '周末常去爬山看书。'],
      ['hobbies', '[110,1]'],
      ['hobbies_supplement', '跑步十年，爱做饭。'],
    ];
    // One request per column, with the column name as the assertion message, so a failure tells
    // which column was refused.
    for (const [name, value] of columns) expect(await me.save({ name, value }), name).toMatchObject({ isError: false });
    // The picture check searches the same request for the bucket column, so key and bucket must be
    // saved together; sending them in two requests would be refused.
    expect(await me.save({ name: 'avatar', value: avatar }, { name: 'avatar_bucket', value: main })).toMatchObject({ isError: false });
    expect(await me.save({ name: 'backdrop', value: backdrop }, { name: 'backdrop_bucket', value: main })).toMatchObject({ isError: false });
    const rev = await me.revision();
    const info = rev.revisedUserInfo;
    // Values go in as text and come back typed: the birthday text becomes a number of milliseconds
    // again. Both sides build the date in local time, so the comparison holds in any time zone.
    expect([info.nickName.newValue, info.birthday.newValue, info.marital.newValue, info.xueLi.newValue, info.avatar.newValue, info.backdrop.newValue]).toEqual([
      '十个字的名字十个字的', new Date(1965, 11, 22).getTime(), 4, 4, avatar, backdrop,
    ]);
    // The region was sent with the full name 'x', so finding 西湖区 here shows that the answer takes
    // its names from the region tree and not from the request.
    expect(info.zujiAddr.newValue).toEqual([expect.objectContaining({ id: hangzhou.id, code: hangzhou.code, fullName: expect.stringContaining('西湖区') })]);
    expect(info.changZhuAddrs.newValue.map((r: { code: string }) => r.code)).toEqual([hangzhou.code, beijing.code]);
    // Columns carried over from the approved revision have status 2, so a basic column missing
    // from the list above would keep its 2 and fail this check. `sumStatus` is among the values
    // too.
    expect(Object.values(rev.subModuleAuditStatus.basicInfo).every((v) => v === 1)).toBe(true);
    expect(Object.values(rev.subModuleAuditStatus.strength).every((v) => v === 1)).toBe(true);
    // Tag codes keep the order they were sent in, as [13, 3, 25] shows; they are not sorted.
    expect([info.yanZhi.newValue, info.xingGe.newValue, info.selfPortrait.newValue, info.hobbies.newValue]).toEqual([[13, 3, 25], [16], [6, 15, 1], [110, 1]]);
    expect(info.yanZhiSupplement.newValue).toHaveLength(20000);
    for (const m of ['yanZhi', 'xingGe', 'portrait', 'hobbies']) expect(Object.values(rev.subModuleAuditStatus[m]).every((v) => v === 1), m).toBe(true);
  });

  it('takes an empty residence list, after the last one was removed', async () => {
    const s = await start();
    const me = await editing(s);
    // The residences have only an upper bound of ten, so a list of none passes. The other two
    // address columns need exactly one region and would refuse it.
    expect(await me.save({ name: 'changzhu_addrs', value: '[]' })).toMatchObject({ isError: false });
    expect((await me.revision()).revisedUserInfo.changZhuAddrs.newValue).toEqual([]);
  });

  it('takes the self-description texts and the supplements up to their editors’ lengths in characters as shown, blanks kept', async () => {
    const s = await start();
    const me = await editing(s);
    // Each entry is the column name, its key in `revisedUserInfo`, and the text. Length counts
    // visible characters: one family is three emoji of two units plus two joiners, 8 units, so 200
    // of them are 1600 units and still fit the limit of 200. The blanks around the family text
    // show that nothing is trimmed.
    const texts: [string, string, string][] = [
      // Two hundred families of three are far more than two hundred UTF-16 units.
      ['text_dubai', 'textDubai', '👨‍👩‍👧'.repeat(200)],
      ['personal_experience', 'personalExperience', '经'.repeat(20000)],
      ['family_situation', 'familySituation', ' 父母均已退休，有一个妹妹 '],
      ['expected_partner', 'expectedPartner', '😀'.repeat(20000)],
      // Far more UTF-16 units than characters: an emoji with its skin tone is four.
      ['basicinfo_supplement', 'basicInfoSupplement', '😀'.repeat(5000)],
      ['strength_supplement', 'strengthSupplement', '👍🏽'.repeat(20000)],
      ['hobbies_supplement', 'hobbiesSupplement', '👍🏽'.repeat(20000)],
    ];
    for (const [name, , value] of texts) expect(await me.save({ name, value }), name).toMatchObject({ isError: false });
    const rev = await me.revision();
    // Comparing the whole texts, not their lengths, would also catch a text cut in the middle of a
    // joined emoji.
    expect(texts.map(([, key]) => rev.revisedUserInfo[key].newValue)).toEqual(texts.map(([, , value]) => value));
    expect([rev.subModuleAuditStatus.duBai.textDubai, rev.subModuleAuditStatus.expected.sumStatus]).toEqual([1, 1]);
  });

  it('takes tags up to each group’s limit', async () => {
    // Limits apply per group, not per column: the ten hobbies pass because they split into five
    // and five, while six from one group would be refused.
    const me = await editing(await start());
    // Three of 贴切描述 and one of 颜值等级; five hobbies of each group.
    expect(await me.save({ name: 'yanzhi', value: '[1,2,4,13]' }, { name: 'hobbies', value: '[1,2,3,4,5,101,102,103,104,105]' })).toMatchObject({ isError: false });
    const info = (await me.revision()).revisedUserInfo;
    expect([info.yanZhi.newValue, info.hobbies.newValue]).toEqual([[1, 2, 4, 13], [1, 2, 3, 4, 5, 101, 102, 103, 104, 105]]);
  });

  // The fields come from a function because some cases must first upload a picture with the
  // signed-in member to get a real key. Many values lie one step past a limit: weight 151 against
  // 150, two `xingge` tags against one, 201 characters against 200. The nickname counts UTF-16
  // units, unlike the long texts, so six emoji make 12 and exceed 10. In the last case the valid
  // column comes first, which shows that a later fault also keeps the earlier column from being
  // stored.
  it.each<[string, (me: Awaited<ReturnType<typeof editing>>) => Promise<{ name: string; value: string }[]>, RegExp]>([
    ['a code its dictionary lacks', async () => [{ name: 'minzu', value: '999' }], /minzu 的字典值无效/],
    ['an unset dictionary field', async () => [{ name: 'xueli', value: '0' }], /xueli 的字典值无效/],
    ['a height off the wheel', async () => [{ name: 'height', value: '99' }], /height 的值无效/],
    ['a weight off the wheel', async () => [{ name: 'weight', value: '151' }], /weight 的值无效/],
    ['an unset gender', async () => [{ name: 'gender', value: '0' }], /gender 的值无效/],
    ['a marital status beyond the list', async () => [{ name: 'marital', value: '5' }], /marital 的值无效/],
    ['an empty nickname', async () => [{ name: 'nick_name', value: '' }], /昵称长度/],
    ['six emoji (twelve UTF-16 units)', async () => [{ name: 'nick_name', value: '😀'.repeat(6) }], /昵称长度/],
    ['a minor\'s birthday', async () => [{ name: 'birthday', value: String(Date.now() - 17 * 365 * 86_400_000) }], /未满18周岁/],
    ['two places of origin', async () => [{ name: 'zuji_addr', value: JSON.stringify([hangzhou, beijing]) }], /zuji_addr 的值无效/],
    ['a region whose id is not its code\'s', async () => [{ name: 'huji_addr', value: JSON.stringify([{ ...hangzhou, id: beijing.id }]) }], /地区不存在/],
    ['a residence listed twice', async () => [{ name: 'changzhu_addrs', value: JSON.stringify([hangzhou, hangzhou]) }], /地区重复/],
    ['an avatar without its bucket', async (me) => [{ name: 'avatar', value: (await me.upload(avatarVars)).key }], /须与其存储桶/],
    ['a backdrop uploaded as an avatar', async (me) => [{ name: 'backdrop', value: (await me.upload(avatarVars)).key }, { name: 'backdrop_bucket', value: main }], /不是您上传的图片/],
    ['an avatar nobody uploaded', async () => [{ name: 'avatar', value: 'picture/none.png' }, { name: 'avatar_bucket', value: main }], /不是您上传的图片/],
    ['a monologue of 201 characters', async () => [{ name: 'text_dubai', value: '爱'.repeat(201) }], /text_dubai 不能超过200字/],
    ['an expected partner of 20001 characters', async () => [{ name: 'expected_partner', value: '她'.repeat(20001) }], /expected_partner 不能超过20000字/],
    ['a basic supplement of 5001 characters', async () => [{ name: 'basicinfo_supplement', value: '😀'.repeat(5001) }], /basicinfo_supplement 不能超过5000字/],
    ['a strength supplement of 20001 characters', async () => [{ name: 'strength_supplement', value: '实'.repeat(20001) }], /strength_supplement 不能超过20000字/],
    ['a character supplement of 20001 characters', async () => [{ name: 'xingge_supplement', value: '👍🏽'.repeat(20001) }], /xingge_supplement 不能超过20000字/],
    ['two looks tags of a group that takes one', async () => [{ name: 'yanzhi', value: '[13,14]' }], /yanzhi 的标签过多/],
    ['two character tags', async () => [{ name: 'xingge', value: '[1,2]' }], /xingge 的标签过多/],
    ['six sports among the hobbies', async () => [{ name: 'hobbies', value: '[1,2,3,4,5,6]' }], /hobbies 的标签过多/],
    ['a tag twice', async () => [{ name: 'self_portrait', value: '[6,6]' }], /self_portrait 的标签重复/],
    ['the identity bucket', async () => [{ name: 'avatar_bucket', value: 'qv-identity' }], /avatar_bucket 的值无效/],
    ['a looks code its dictionary lacks', async () => [{ name: 'yanzhi', value: '[3,999]' }], /yanzhi 的字典值无效/],
    ['a looks code among hobbies', async () => [{ name: 'hobbies', value: '[1,25]' }], /hobbies 的字典值无效/],
    ['a tag code as text', async () => [{ name: 'xingge', value: '[1,"2"]' }], /xingge 的值无效/],
    ['tags that are no list', async () => [{ name: 'self_portrait', value: '{"code":1}' }], /self_portrait 的值无效/],
    ['a good tag column beside a bad one', async () => [{ name: 'hobbies', value: '[1]' }, { name: 'xingge', value: '[99]' }], /xingge 的字典值无效/],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    const s = await start();
    const me = await editing(s);
    // Taken before the fields are built, since building them may upload a picture; the final
    // comparison therefore also shows that the upload left the revision's values and statuses
    // alone.
    const before = await me.revision();
    const reply = await me.save(...(await fields(me)));
    expect(reply).toMatchObject({ isError: true, errorType: 400 });
    expect(reply.errorMsg).toMatch(message);
    const after = await me.revision();
    expect(after.subModuleAuditStatus).toEqual(before.subModuleAuditStatus);
    expect(after.revisedUserInfo).toEqual(before.revisedUserInfo);
  });

  it("refuses another member's avatar", async () => {
    const s = await start();
    const other = await editing(s, seedMembers[1]!);
    const theirs = (await other.upload(avatarVars)).key;
    const me = await editing(s);
    // Key, bucket and group all match a stored upload, so the owner is what decides: the lookup
    // includes the caller's member id.
    const reply = await me.save({ name: 'avatar', value: theirs }, { name: 'avatar_bucket', value: main });
    expect(reply.errorMsg).toMatch(/不是您上传的图片/);
  });

  it('refuses a save under a revision number that is no longer current', async () => {
    const s = await start();
    const me = await editing(s);
    // Uses `post` directly because `save` is bound to the current number. Here that number is 2,
    // so 1 is sent, and the answer is a conflict (409), not bad input (400).
    const reply = await me.post(`${base}/SaveRevisionProfile`, { revisionNumber: me.number - 1, fields: [{ name: 'height', value: '170' }] });
    expect(reply).toMatchObject({ isError: true, errorType: 409 });
  });
});

describe('the upload callbacks of the avatar and the backdrop', () => {
  it.each([
    ['the avatar', avatarVars, 101],
    ['the backdrop', backdropVars, 102],
  ])('store %s as a picture of its group and the revision', async (_name, vars, group) => {
    const s = await start();
    const me = await editing(s);
    const { key, reply } = await me.upload(vars);
    expect(reply).toMatchObject({ isError: false, identifier: 'p1', media: { ossKey: key, mediaType: 1 } });
    // Reads the table itself, because the callback's reply does not show the group or the revision
    // number that were stored.
    const row = s.db.prepare('SELECT logic_type AS t, logic_group AS g, revision_number AS r FROM member_media WHERE oss_key = ?').get(key);
    expect(row).toEqual({ t: 1, g: group, r: me.number });
  });

  // Group 103 belongs to neither picture, and revision number '1' replaces the current 2 through
  // the spread in `upload`. The third case changes the state of the revision instead of the
  // variables.
  it.each<[string, Record<string, string>, (s: Standin) => Promise<unknown>, RegExp]>([
    ['a group of no profile picture', { 'x:logic_type': '1', 'x:logic_group': '103' }, async () => undefined, /分组无效/],
    ['a stale revision number', { ...avatarVars, 'x:revision_number': '1' }, async () => undefined, /资料版本已变更/],
    ['a revision under review', avatarVars, (s) => testHook(s, 'revision/state', { mobile: member.mobile, auditStatus: 2 }), /不能修改/],
  ])('refuse %s and store nothing', async (_name, vars, arrange, message) => {
    const s = await start();
    const me = await editing(s);
    // Has to run between opening the revision and uploading: the revision must exist before the
    // hook can put it under review, and the callback must find it in that state.
    await arrange(s);
    const { key, reply } = await me.upload(vars);
    expect(reply).toMatchObject({ isError: true });
    expect(reply.errorMsg).toMatch(message);
    // `pluck` yields the bare count, so a refused callback must leave 0 rows under the key just
    // uploaded.
    expect(s.db.prepare('SELECT count(*) FROM member_media WHERE oss_key = ?').pluck().get(key)).toBe(0);
  });
});
