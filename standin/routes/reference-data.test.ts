import { describe, expect, it } from 'vitest';
import { nilUuid } from '../db/seed-data/dictionaries.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';
import { compareVersions, versionParts } from './software.ts';

const start = useStandins();
const dictionaryPath = '/zorvellane/v1/Dictionary/GetAll';
const childrenPath = '/zorvellane/v1/XZQH/GetAllChildXZQH';
const regionPath = '/zorvellane/v1/XZQH/GetXZQH';
const locationPath = '/geolocator/v1/Geo/GetLocation';
const versionPath = '/zorvellane/v1/Software/CheckLatestVersion';

async function signedIn() {
  const s = await start();
  const token = (await signIn(s)).access_token;
  return { s, post: (path: string, body: unknown) => call(s, path, body, token) };
}

/**
 * The part refusals share. Spread with an errorMsg it pins the exact text; passed to toMatchObject
 * it leaves the text open.
 */
const badInput = { isError: true, errorType: 400 };

describe('Dictionary/GetAll', () => {
  // The default parent applies only when the argument is left out; an explicit null would be sent
  // as null.
  const dictionary = (post: (p: string, b: unknown) => Promise<{ body: Record<string, any> }>, type: string, parentId: string | null = nilUuid) =>
    post(dictionaryPath, { type, parentId }).then((r) => r.body);

  it.each(['学历', '职业', '收入', '支出', '民族', '血型', '宗教', '身材', '属相', '星座', '性格', '颜值', '自画像', '兴趣爱好', '多媒体分组', '注销账号', '举报揭发', '指控类型分组'])(
    'answers "%s" with its top-level entries in order',
    async (type) => {
      const { post } = await signedIn();
      const body = await dictionary(post, type);
      expect(body.isError).toBe(false);
      // An empty list would pass the loop and both checks after it, so the length is asserted
      // first.
      expect(body.items.length).toBeGreaterThan(1);
      for (const item of body.items) {
        // Object.keys keeps insertion order and toEqual compares arrays by position, so this pins
        // the order of the fields as well as their names.
        expect(Object.keys(item)).toEqual(['type', 'parentId', 'id', 'name', 'code', 'desc', 'sort', 'group']);
        expect(item).toMatchObject({ type, parentId: nilUuid });
      }
      const sorts = body.items.map((i: { sort: number }) => i.sort);
      // The copy matters: sort works in place, so sorting sorts itself would compare the array
      // with itself and pass in any order. Equal neighbours such as 1, 1, 2 are accepted.
      expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
      // A repeated code shrinks the set: codes 1, 2, 2 give size 2 against 3 entries.
      expect(new Set(body.items.map((i: { code: number }) => i.code)).size).toBe(body.items.length);
    },
  );

  it('answers the sub-types of an accusation type under its id, and none under a type without', async () => {
    const { post } = await signedIn();
    const types = (await dictionary(post, '指控类型分组')).items as { id: string; name: string; group: number }[];
    // Comparing sets ignores order and repeats: types may share a group, but none of 1, 2 and 3
    // may be missing and no other may appear.
    expect(new Set(types.map((t) => t.group))).toEqual(new Set([1, 2, 3]));
    // The parent id is found by name, so the test does not depend on how the seed assigns ids.
    const fraud = types.find((t) => t.name === '婚恋欺诈')!;
    const subTypes = (await dictionary(post, '指控类型分组', fraud.id)).items;
    expect(subTypes.map((t: { name: string }) => t.name)).toEqual(['骗取钱财', '隐瞒婚史', '诱导投资', '冒充身份']);
    expect(subTypes.every((t: { parentId: string }) => t.parentId === fraud.id)).toBe(true);
    expect((await dictionary(post, '指控类型分组', types.find((t) => t.name === '态度恶劣')!.id)).items).toEqual([]);
  });

  it('splits the hobbies into the groups 10 and 20', async () => {
    const { post } = await signedIn();
    const groups = ((await dictionary(post, '兴趣爱好')).items as { group: number }[]).map((i) => i.group);
    expect(new Set(groups)).toEqual(new Set([10, 20]));
  });

  // The null-parent row expects an asymmetric matcher, which toEqual accepts in place of a whole
  // object, so only the listed parts must be there. The other rows must match the complete
  // envelope.
  it.each([
    ['an unknown type', { type: '不存在', parentId: nilUuid }, { isError: false, errorType: 0, errorMsg: '', items: [] }],
    ['a null parent (the top level)', { type: '血型', parentId: null }, expect.objectContaining({ isError: false, items: expect.arrayContaining([expect.objectContaining({ name: 'AB型' })]) })],
    ['no type', { parentId: nilUuid }, { ...badInput, errorMsg: '缺少参数 type' }],
    ['a type that is a number', { type: 1, parentId: nilUuid }, { ...badInput, errorMsg: '参数 type 应为文本' }],
    ['a parent that is no UUID', { type: '血型', parentId: "' OR 1=1 --" }, { ...badInput, errorMsg: '参数 parentId 格式错误' }],
  ])('answers %s', async (_label, body, expected) => {
    const { post } = await signedIn();
    expect((await post(dictionaryPath, body)).body).toEqual(expected);
  });
});

describe('XZQH', () => {
  const children = async (post: (p: string, b: unknown) => Promise<{ body: Record<string, any> }>, parentId: string) =>
    (await post(childrenPath, { parentId })).body.items as { id: string; parentId: string; name: string; code: string; deep: number; fullName: string; lighted: boolean }[];

  it('answers the provinces as the children of the nil UUID, and walks down five levels', async () => {
    const { post } = await signedIn();
    const provinces = await children(post, nilUuid);
    expect(provinces.map((p) => p.name)).toEqual(['北京市', '上海市', '江苏省', '浙江省', '广东省', '四川省']);
    // The walk starts at 33 and each code fills in more digits of its parent's: 3301, 330106,
    // 330106007, 330106007001. The first three levels take two digits each, the last two take
    // three, and zeros pad the rest.
    let node = provinces.find((p) => p.code === '330000000000')!;
    const path = [node.name];
    for (const code of ['330100000000', '330106000000', '330106007000', '330106007001']) {
      const next = (await children(post, node.id)).find((c) => c.code === code)!;
      expect(next).toMatchObject({ parentId: node.id, deep: node.deep + 1 });
      path.push(next.name);
      // path already includes the current name, so at the second level the expected text is "浙江省
      // 杭州市".
      expect(next.fullName).toBe(path.join(' '));
      node = next;
    }
    expect(path).toEqual(['浙江省', '杭州市', '西湖区', '翠苑街道', '翠苑一区社区']);
    // A node at the lowest level has no children and answers an empty list, not an error.
    expect(await children(post, node.id)).toEqual([]);
  });

  it('lights the regions where members live and no others', async () => {
    const { s, post } = await signedIn();
    const provinces = await children(post, nilUuid);
    // The first two digits name the province, so 330106007001 counts for 33. Reading them from the
    // profiles keeps the expectation in step with the seeded members.
    const lived = (s.db.prepare('SELECT DISTINCT substr(current_xzqh_code, 1, 2) FROM member_profiles WHERE current_xzqh_code IS NOT NULL').pluck().all() as string[]);
    // The second argument to expect only labels a failure with the province's name.
    for (const p of provinces) expect(p.lighted, p.name).toBe(lived.includes(p.code.slice(0, 2)));
  });

  it.each([
    ['its full code', '330106000000'],
    ['its six digits, as a geocoder gives them', '330106'],
  ])('answers one region by %s', async (_label, code) => {
    const { post } = await signedIn();
    const { body } = await post(regionPath, { id: null, code });
    // Both spellings must lead to the same record, and the reply carries the twelve-digit code
    // even when six digits were asked for.
    expect(body.items).toEqual([expect.objectContaining({ name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区' })]);
  });

  it('answers a region by id too', async () => {
    const { post } = await signedIn();
    const [beijing] = await children(post, nilUuid);
    // The same region must look identical from both routes, so a field added to one reply alone
    // fails here.
    expect((await post(regionPath, { id: beijing!.id, code: null })).body.items).toEqual([beijing]);
  });

  // The first two rows are well-formed but match nothing, hence the empty success; the others
  // break a format rule. With neither key given, the message names code.
  it.each([
    ['an unknown code', regionPath, { id: null, code: '330106999000' }, { isError: false, errorType: 0, errorMsg: '', items: [] }],
    ['an unknown parent', childrenPath, { parentId: '3f6c1d8e-2a4b-4c5d-9e7f-000000000001' }, { isError: false, errorType: 0, errorMsg: '', items: [] }],
    ['neither id nor code', regionPath, { id: null, code: null }, { ...badInput, errorMsg: '缺少参数 code' }],
    ['a code of five digits', regionPath, { id: null, code: '33010' }, { ...badInput, errorMsg: '地区编码格式错误' }],
    ['a code with a wildcard', regionPath, { id: null, code: '33%' }, { ...badInput, errorMsg: '地区编码格式错误' }],
    ['a parent that is no UUID', childrenPath, { parentId: '../..' }, { ...badInput, errorMsg: '参数 parentId 格式错误' }],
    ['a body that is an array', childrenPath, [nilUuid], { ...badInput, errorMsg: '请求格式错误' }],
  ])('answers %s', async (_label, path, body, expected) => {
    const { post } = await signedIn();
    expect((await post(path, body)).body).toEqual(expected);
  });
});

describe('Geo/GetLocation', () => {
  // The text is longitude, a space, then latitude. Codes grow from six digits to nine to twelve,
  // each extending the one before, and stop at the deepest level found. A point outside the known
  // regions gives an empty list.
  it.each([
    ['a street of 西湖区', '120.126 30.291', ['330106', '330106007']],
    ['a community of 三里屯街道', '116.4577 39.935', ['110105', '110105004', '110105004001']],
    ['a district without streets', '121.484 31.231', ['310101']],
    ['a point of Beijing given with fractions', '116.0 40.0', ['110108']],
    ['the open sea', '125.0 25.0', []],
    ['the origin', '0.0 0.0', []],
  ])('maps %s to its codes, the district first', async (_label, lnglat, codes) => {
    const { post } = await signedIn();
    expect((await post(locationPath, { lnglat })).body).toEqual({ isError: false, errorType: 0, errorMsg: '', codes });
  });

  // In the first row 120.12 stands in the latitude's place, beyond the limit of 90, which is how
  // that swapped pair is noticed.
  it.each([
    ['latitude first would be out of range', '30.29 120.12'],
    ['one number only', '120.12'],
    ['three numbers', '120.12 30.29 5'],
    ['a comma', '120.12,30.29'],
    ['words', 'east north'],
    ['a longitude beyond 180', '181.0 30.0'],
  ])('refuses a lnglat where %s', async (_label, lnglat) => {
    const { post } = await signedIn();
    // Only the error fields are compared here; the wording is left open, unlike for a missing
    // lnglat.
    expect((await post(locationPath, { lnglat })).body).toMatchObject(badInput);
  });

  it('refuses a missing lnglat', async () => {
    const { post } = await signedIn();
    expect((await post(locationPath, { lng: 120 })).body).toEqual({ ...badInput, errorMsg: '缺少参数 lnglat' });
  });
});

describe('Software/CheckLatestVersion', () => {
  // The package name defaults to the app's own, so just the test about another package passes one.
  const check = (s: { post: (p: string, b: unknown) => Promise<{ body: Record<string, any> }> }, platform: string, currentVersion: string, packageName = 'com.quorvena.app') =>
    s.post(versionPath, { platform, packageName, currentVersion }).then((r) => r.body);

  it('offers the newest release to an older app, compulsory below the supported minimum', async () => {
    const s = await signedIn();
    const body = await check(s, 'android', '1.0.9');
    expect(Object.keys(body)).toEqual(['isError', 'errorType', 'errorMsg', 'hasNew', 'version', 'title', 'contents', 'downloadUrl', 'force', 'marketPackageNames', 'platform', 'packageName']);
    expect(body).toMatchObject({ hasNew: true, version: '1.3.0', force: true, platform: 'android', packageName: 'com.quorvena.app' });
    expect(body.contents.length).toBeGreaterThan(0);
    expect(body.marketPackageNames.every((n: unknown) => typeof n === 'string')).toBe(true);
    expect(body.downloadUrl).toMatch(/^https:\/\//);
    // The "+15" build suffix must not make the version unreadable. Together with 1.0.9 above, this
    // places the supported minimum above 1.0.9 and no higher than 1.2.0.
    expect(await check(s, 'android', '1.2.0+15')).toMatchObject({ hasNew: true, force: false });
  });

  // 1.10.0 is newer than 1.3.0 only if the parts are compared as numbers; as text it would sort
  // before it. An unknown platform is no error, and the reply keeps its fields with empty values.
  it.each([
    ['the newest version', 'android', '1.3.0'],
    ['a newer build than released', 'ios', '1.10.0'],
    ['an unknown platform', 'web', '0.1.0'],
  ])('has nothing new for %s', async (_label, platform, version) => {
    const s = await signedIn();
    expect(await check(s, platform, version)).toMatchObject({ isError: false, hasNew: false, version: '', contents: [], marketPackageNames: [], force: false });
  });

  it('has nothing new for another package', async () => {
    const s = await signedIn();
    // 0.0.1 is older than the android release offered above, so the package name alone explains
    // the negative answer. The requested name is echoed back.
    expect(await check(s, 'android', '0.0.1', 'com.example.other')).toMatchObject({ hasNew: false, packageName: 'com.example.other' });
  });

  it.each([
    ['a version that is no version', { platform: 'android', packageName: 'com.quorvena.app', currentVersion: 'latest' }, '参数 currentVersion 格式错误'],
    ['no version', { platform: 'android', packageName: 'com.quorvena.app' }, '缺少参数 currentVersion'],
    ['no platform', { packageName: 'com.quorvena.app', currentVersion: '1.0.0' }, '缺少参数 platform'],
  ])('refuses %s', async (_label, body, errorMsg) => {
    const s = await signedIn();
    expect((await s.post(versionPath, body)).body).toEqual({ ...badInput, errorMsg });
  });

  // Parts compare as numbers (10 beats 9), a missing part counts as zero (1.2 equals 1.2.0), and a
  // suffix such as "-beta" does not count. toBe also requires the result to be exactly 1, 0 or -1.
  // The non-null assertions are there because versionParts may give no result for unreadable text.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['0.9', '1', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(versionParts(a)!, versionParts(b)!)).toBe(expected);
  });
});
