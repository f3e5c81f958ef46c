/*
 * Tests the profile, address, ping and status routes against a started server filled with sample
 * members. Tests sign in for a token, call a route, and mostly confirm a change by describing the
 * same member again; the ping tests read the database row instead. Tests about time shift the
 * server's clock through a test hook rather than waiting. The key lists fix which fields each kind
 * of viewer gets and in what order.
 */
import { describe, expect, it } from 'vitest';
import { fixedTestSmsCode } from '../auth/sms-codes.ts';
import { allSeedMembers, seedMembers } from '../db/seeders/members.ts';
import { call, postForm, postJson, signIn, signInWhere, testHook, tokenForm, useStandins } from '../test-helpers.ts';
import type { Standin } from '../server.ts';

const start = useStandins();
const describePath = '/zorvellane/v1/UserInfo/DescribeUserInfo';
const savePath = '/zorvellane/v1/UserInfo/SaveCurrentAddr';
const pingPath = '/zorvellane/v1/Home/Ping';

// The keys of the app's UserInfo, in its order, then the ones it reads and does not keep.
const allKeys = [
  'isError', 'errorType', 'errorMsg', 'userId', 'nickName', 'avatar', 'avatarBucket', 'backdrop', 'backdropBucket', 'gender',
  'birthday', 'shuXiang', 'xingZuo', 'height', 'weight', 'marital', 'headMedias', 'zujiAddr', 'hujiAddr', 'changZhuAddrs', 'minZu',
  'xueXing', 'shenCai', 'zongJiao', 'basicInfoSupplement', 'textDubai', 'personalExperience', 'familySituation', 'expectedPartner',
  'yanZhi', 'yanZhiSupplement', 'xingGe', 'xingGeSupplement', 'xueLi', 'zhiYe', 'shouRu', 'zhiChu', 'strengthSupplement',
  'selfPortrait', 'portraitSupplement', 'hobbies', 'hobbiesSupplement', 'heartCount', 'averageHeartCount', 'meetMeCount', 'addr',
  'fullAddr', 'online', 'lastLoginTime', 'status', 'firstAuditVoucherGived', 'canViewOtherUserDetail', 'voiceDubai', 'videoDubai',
  'auditStatus', 'auditReason', 'myMeetCount',
];
/**
 * Removed from allKeys to get what a viewer with detail rights sees of someone else, so a new
 * private key has to go in both lists.
 */
const privateKeys = ['firstAuditVoucherGived', 'canViewOtherUserDetail', 'auditReason', 'myMeetCount'];
/**
 * The shorter reply for a viewer without detail rights; it leaves out fields such as weight and
 * hobbies.
 */
const summaryKeys = [
  'isError', 'errorType', 'errorMsg', 'userId', 'nickName', 'avatar', 'avatarBucket', 'backdrop', 'backdropBucket', 'gender',
  'birthday', 'height', 'marital', 'headMedias', 'textDubai', 'heartCount', 'averageHeartCount', 'addr', 'fullAddr', 'online',
  'lastLoginTime', 'status', 'auditStatus',
];

/**
 * The tests give these three fixed roles: the first may view details of others, the second may
 * not, and the third is the one looked at. Reordering the sample members would break them.
 */
const [first, second, third] = seedMembers as [(typeof seedMembers)[0], (typeof seedMembers)[0], (typeof seedMembers)[0]];
/**
 * Without userStatus, the first member with that account status is taken. The sample data must
 * hold a match, because the result is used without a check.
 */
const withStatus = (accountStatus: number, userStatus?: number) =>
  allSeedMembers.find((m) => m.accountStatus === accountStatus && (userStatus === undefined || m.profile?.userStatus === userStatus))!;

/**
 * Starts a server for the calling test and signs in the first sample member unless told otherwise.
 */
async function signedIn(who = first) {
  const s = await start();
  return { s, token: (await signIn(s, who)).access_token };
}

/**
 * userId is unknown so that tests can also pass null, which asks for the signed-in member.
 */
const describeUser = (s: Standin, token: string, userId: unknown) => call(s, describePath, { userId }, token);

describe('DescribeUserInfo', () => {
  it.each([
    ['null', { userId: null }],
    ['no key', {}],
    ['the empty text', { userId: '' }],
    ['the own id', { userId: first.uuid.toUpperCase() }],
  ])('answers the signed-in member for %s, with every key in order', async (_label, body) => {
    const { s, token } = await signedIn();
    const { status, body: user } = await call(s, describePath, body, token);
    expect(status).toBe(200);
    // Comparing the key arrays checks the order as well as the names, which toMatchObject below
    // would not do.
    expect(Object.keys(user)).toEqual(allKeys);
    expect(user).toMatchObject({
      isError: false,
      userId: first.uuid,
      nickName: '晨曦',
      gender: 2,
      avatar: `avatar/${first.uuid}.png`,
      avatarBucket: 'qv-media-main',
      status: 1,
      canViewOtherUserDetail: true,
      // The current region is a community of 西湖区.
      addr: '杭州市 西湖区',
      fullAddr: '浙江省 杭州市 西湖区 翠苑街道 翠苑一区社区',
    });
    expect(user.birthday).toBe(first.profile!.birthday);
    expect(user.headMedias.length).toBeGreaterThanOrEqual(1);
    expect(user.headMedias.length).toBeLessThanOrEqual(3);
    expect(user.headMedias[0]).toMatchObject({ mediaType: 1, mediaFormat: 1002, ossBucket: 'qv-media-main', ossKey: `photo/${first.uuid}/1.png`, width: 150, height: 200 });
    // toEqual allows no extra keys in the region record; the two ids only have to be texts.
    expect(user.changZhuAddrs[0]).toEqual({
      id: expect.any(String),
      parentId: expect.any(String),
      name: '翠苑一区社区',
      code: '330106007001',
      deep: 5,
      fullName: '浙江省 杭州市 西湖区 翠苑街道 翠苑一区社区',
      lighted: true,
    });
    // every also passes on an empty list, so this checks the type of the entries and not that
    // there are some.
    for (const key of ['yanZhi', 'xingGe', 'selfPortrait', 'hobbies']) expect(user[key].every(Number.isInteger)).toBe(true);
  });

  it('shows another member in full, without their private keys, to a viewer who may see details', async () => {
    const { s, token } = await signedIn(first);
    const { body } = await describeUser(s, token, third.uuid);
    // Filtering keeps the order of allKeys, so the order is checked for other members too.
    expect(Object.keys(body)).toEqual(allKeys.filter((k) => !privateKeys.includes(k)));
    expect(body).toMatchObject({ isError: false, userId: third.uuid, nickName: '小鹿' });
    expect(body.zujiAddr).toHaveLength(1);
  });

  it('shows only the list-entry keys to a viewer without that right', async () => {
    const { s, token } = await signedIn(second);
    // Guards the test's own assumption: if the sample data gave this member the right, the failure
    // would show here and not in the key comparison.
    expect(second.profile!.canViewOtherUserDetail).toBe(false);
    const { body } = await describeUser(s, token, third.uuid);
    expect(Object.keys(body)).toEqual(summaryKeys);
    // The viewer's own profile is still whole.
    expect(Object.keys((await describeUser(s, token, null)).body)).toEqual(allKeys);
  });

  it.each([
    ['a member without basic information', withStatus(101).uuid, '用户不存在'],
    ['a disabled member', withStatus(301, 1).uuid, '用户不存在'],
    ['a cancelled member', withStatus(301, 3).uuid, '该用户已注销'],
    ['an unknown id', '3f6c1d8e-2a4b-4c5d-9e7f-0000ffffffff', '用户不存在'],
    ['a text that is no id', 'nobody', '用户不存在'],
  ])('answers %s with a not-found envelope', async (_label, userId, message) => {
    const { s, token } = await signedIn();
    // The HTTP status stays 200 and the 404 is in the envelope. Account status 301 gives two
    // messages: userStatus 3 reads as cancelled, while userStatus 1 reads the same as an unknown
    // id.
    expect(await describeUser(s, token, userId)).toEqual({ status: 200, body: { isError: true, errorType: 404, errorMsg: message } });
  });

  it('still shows a locked member, and members whose registration is under way', async () => {
    const { s, token } = await signedIn();
    // The status is passed as the assertion's message, so a failure in the loop tells which of the
    // three it was.
    for (const status of [102, 104, 300]) expect((await describeUser(s, token, withStatus(status).uuid)).body.isError, String(status)).toBe(false);
  });

  it('answers a member who registered by SMS code and has no profile with the defaults', async () => {
    const s = await start();
    const res = await postForm(
      s,
      '/authority/v1/Token',
      tokenForm({ grant_type: 'sms_code', phone_number: '13911112222', phone_code: '86', handle: 'h', sms_code: fixedTestSmsCode }),
    );
    // Asking with null and the new member's own token shows that a missing profile is no not-found
    // case for oneself.
    const { body } = await describeUser(s, (await res.json()).access_token, null);
    expect(body).toMatchObject({ isError: false, nickName: '', gender: 0, headMedias: [], zujiAddr: [], addr: '', fullAddr: '', status: 0, canViewOtherUserDetail: false });
  });

  it.each([
    ['a number as userId', { userId: 12 }],
    ['an overlong userId', { userId: 'x'.repeat(65) }],
  ])('refuses %s as bad input', async (_label, body) => {
    const { s, token } = await signedIn();
    // Differs from 'nobody' above, which is an acceptable text that finds no one and gives 404; a
    // wrong type or 65 characters gives 400.
    expect((await call(s, describePath, body, token)).body).toMatchObject({ isError: true, errorType: 400 });
  });
});

describe('SaveCurrentAddr', () => {
  // The app sends its whole region record; only the code counts.
  const region = (code: string, name = '假名') => ({ id: 'x', parentId: 'y', name, code, deep: 9, fullName: name, lighted: false });

  it.each([
    ['a community', '110105004001', '北京市 朝阳区', '北京市 朝阳区 三里屯街道 幸福一村社区'],
    ['a district by its short code', '330108', '杭州市 滨江区', '浙江省 杭州市 滨江区'],
    ['a province', '440000000000', '广东省', '广东省'],
  ])('moves the member to %s, taking names from its own tree', async (_label, code, addr, fullAddr) => {
    // The record sent carries a false name and a depth of 9, so the right names in the reply can
    // only come from the server's own regions.
    const { s, token } = await signedIn();
    expect(await call(s, savePath, { current: region(code) }, token)).toEqual({ status: 200, body: { isError: false, errorType: 0, errorMsg: '' } });
    // addr is the short form: it drops 浙江省 ahead of 杭州市 滨江区 and stops at the district, while a
    // province alone is kept. fullAddr names every level.
    expect((await describeUser(s, token, null)).body).toMatchObject({ addr, fullAddr });
  });

  it.each([
    ['a null region (it would wipe the address)', { current: null }, 400, '缺少参数 current'],
    ['no region', {}, 400, '缺少参数 current'],
    ['a region that is a text', { current: '330106' }, 400, '参数 current 应为对象'],
    ['a region without code', { current: { name: '西湖区' } }, 400, '缺少参数 code'],
    ['a code of the wrong shape', { current: region('33010') }, 400, '地区编码格式错误'],
    ['a code with letters', { current: region('33010a000000') }, 400, '地区编码格式错误'],
    ['an unknown region', { current: region('330106999000') }, 404, '地区不存在'],
  ])('refuses %s and keeps the address', async (_label, body, errorType, errorMsg) => {
    const { s, token } = await signedIn();
    // Read from the server first, so the check holds whatever address the sample member starts
    // with.
    const before = (await describeUser(s, token, null)).body.fullAddr;
    expect((await call(s, savePath, body, token)).body).toEqual({ isError: true, errorType, errorMsg });
    // The error reply alone would not show that nothing was written, so the address is read again.
    expect((await describeUser(s, token, null)).body.fullAddr).toBe(before);
  });
});

describe('Ping', () => {
  // Reads the row itself, because longitude and latitude are not among the keys of the profile
  // reply.
  const lastLogin = (s: Standin) =>
    s.db.prepare('SELECT p.last_login_time AS t, p.longitude AS lng, p.latitude AS lat FROM member_profiles p JOIN members m ON m.id = p.member_id WHERE m.uuid = ?').get(first.uuid) as {
      t: number;
      lng: number;
      lat: number;
    };
  // Sends the fields as a form with the token in the header, so flags and coordinates travel as
  // texts.
  const ping = (s: Standin, token: string, fields: Record<string, string>) => postForm(s, pingPath, fields, { authorization: `Bearer ${token}` });
  const clientInfo = { clientOSType: '100', clientAgent: '', deviceId: 'dev-9', model: 'K' };

  it('counts a ping with opt_record true as a visit and keeps the position', async () => {
    const { s, token } = await signedIn();
    const signedInAt = lastLogin(s).t;
    // Moves the server an hour on after the sign-in, so a time written by the ping clearly differs
    // from the one written at sign-in.
    await testHook(s, 'clock', { shiftMs: 3600_000 });
    const res = await ping(s, token, { ...clientInfo, lct_address: '', lct_longitude: '120.1', lct_latitude: '30.25', opt_record: 'true' });
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 200, body: { isError: false, errorType: 0, errorMsg: '' } });
    const after = lastLogin(s);
    // At least an hour and not exactly one, since real time also passes between sign-in and ping.
    expect(after.t - signedInAt).toBeGreaterThanOrEqual(3600_000);
    // The texts '120.1' and '30.25' are stored as numbers.
    expect([after.lng, after.lat]).toEqual([120.1, 30.25]);
  });

  it('leaves the last sign-in alone for opt_record false, and the position for a ping without one', async () => {
    const { s, token } = await signedIn();
    const before = lastLogin(s);
    await testHook(s, 'clock', { shiftMs: 3600_000 });
    expect((await (await ping(s, token, { ...clientInfo, opt_record: 'false' })).json()).isError).toBe(false);
    // Compares time and position together. The ping sent no coordinates, so neither the false flag
    // nor the missing position may change the row.
    expect(lastLogin(s)).toEqual(before);
  });

  it('records the sign-in time at sign-in', async () => {
    const s = await start();
    // The shift comes before the sign-in, so the stored time can match only if the server used its
    // shifted clock.
    await testHook(s, 'clock', { shiftMs: 7 * 24 * 3600_000 });
    await signIn(s);
    // Allows a minute for the time that the test itself takes.
    expect(Math.abs(lastLogin(s).t - (Date.now() + 7 * 24 * 3600_000))).toBeLessThan(60_000);
  });

  it.each([
    ['an opt_record that is no flag', { opt_record: 'yes' }],
    ['a longitude that is no number', { lct_longitude: 'east', lct_latitude: '30' }],
    ['a latitude beyond the pole', { lct_longitude: '120', lct_latitude: '90.5' }],
  ])('refuses %s', async (_label, fields) => {
    const { s, token } = await signedIn();
    // The last case lies just past the limit of 90 degrees and has a valid longitude, so the
    // latitude alone causes the refusal.
    expect(await (await ping(s, token, fields)).json()).toMatchObject({ isError: true, errorType: 400 });
  });

  it('refuses a JSON body: the ping is a form', async () => {
    const { s, token } = await signedIn();
    // The token is valid here, so the refusal is about the body's format.
    expect(await (await postJson(s, pingPath, {}, token)).json()).toEqual({ isError: true, errorType: 400, errorMsg: '请求格式错误' });
  });
});

describe('bearer token', () => {
  it.each([
    describePath,
    savePath,
    pingPath,
    '/zorvellane/v1/Dictionary/GetAll',
    '/zorvellane/v1/XZQH/GetAllChildXZQH',
    '/zorvellane/v1/XZQH/GetXZQH',
    '/geolocator/v1/Geo/GetLocation',
    '/zorvellane/v1/Software/CheckLatestVersion',
  ])('is required on %s', async (path) => {
    const s = await start();
    // The body is empty and JSON even for the ping, which takes a form. Getting 401 and not a
    // bad-input envelope shows that the token is checked before the body.
    const res = await postJson(s, path, {});
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 401, body: { error: 'invalid_token' } });
  });

  it('lets a sample member of another calling code sign in and read itself', async () => {
    const s = await start();
    // Takes a sample member by calling code, so signing in is also tried with a code other than
    // 86.
    const { member, token } = await signInWhere(s, (m) => m.phoneCode === '886');
    expect((await describeUser(s, token, null)).body.userId).toBe(member.uuid);
  });
});

describe('ChangeUserInfoStatus', () => {
  const statusPath = '/zorvellane/v1/UserInfo/ChangeUserInfoStatus';
  // Reads the status back through the profile route, so the tests see what the app would see.
  const statusOf = async (s: Standin, token: string) => (await describeUser(s, token, null)).body.status;

  it('marks the member as having left and back again', async () => {
    const { s, token } = await signedIn();
    // Goes away first and then back, so both values are real changes from the starting status of
    // 1.
    for (const newStatus of [2, 1]) {
      expect((await call(s, statusPath, { newStatus }, token)).body).toMatchObject({ isError: false });
      expect(await statusOf(s, token)).toBe(newStatus);
    }
  });

  it.each([[{}], [{ newStatus: 3 }], [{ newStatus: 0 }], [{ newStatus: '2' }]])('refuses %j and keeps the status', async (body) => {
    const { s, token } = await signedIn();
    // The text '2' is refused although the number 2 is valid: the status is not converted.
    expect((await call(s, statusPath, body, token)).body).toMatchObject({ isError: true, errorType: 400 });
    // 1 is the first member's status at the start, so any stored change would show.
    expect(await statusOf(s, token)).toBe(1);
  });

  // Each search as the first member asks it; a member on its first page goes away and comes back.
  it.each<[string, Record<string, unknown>]>([
    ['/zorvellane/v1/UserInfo/SearchUserInfo', { nextToken: '', pageIndex: 1, orderType: 2 }],
    ['/zorvellane/v1/UserInfo/SearchByScoring', { nextToken: '', pageIndex: 1, xzqhCode: '', averageOrderFirst: true }],
    ['/zorvellane/v1/UserInfo/SearchByDistance', { nextToken: '', pageIndex: 1, centerPoint: '30.2591,120.1412', distanceType: 1, orderType: 2 }],
  ])('an away member leaves %s of others until back', async (path, query) => {
    const { s, token } = await signedIn();
    // Repeats the same query each time, so differences between the calls come from the status
    // changes and sign-ins between them.
    const found = async () => {
      const page = (await call(s, path, query, token)).body;
      expect(page.isError).toBe(false);
      // The total covers the whole search, while ids holds only the first page.
      return { total: page.totalResults as number, ids: (page.results as { userId: string }[]).map((r) => r.userId) };
    };
    const before = await found();
    // Picked from the first page, so that its absence later means something; a member further down
    // would be missing from ids anyway.
    const away = allSeedMembers.find((m) => before.ids.includes(m.uuid))!;
    // The away member needs a token of its own, because the status route changes the member who is
    // signed in.
    const awayToken = (await signIn(s, away)).access_token;
    await call(s, statusPath, { newStatus: 2 }, awayToken);
    const gone = await found();
    // The total has to fall by exactly one as well, which shows that the member is left out of the
    // count and not just cut from the page.
    expect([gone.total, gone.ids.includes(away.uuid)]).toEqual([before.total - 1, false]);
    await call(s, statusPath, { newStatus: 1 }, awayToken);
    // Signing in moved the member up the order by login time: only who is found counts.
    const back = await found();
    // Compares the total and this one id but not the whole list, whose order may have changed.
    expect([back.total, back.ids.includes(away.uuid)]).toEqual([before.total, true]);
  });
});
