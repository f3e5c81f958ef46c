import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedTestSmsCode } from '../auth/sms-codes.ts';
import { saveRevisionFields } from '../data/revisions.ts';
import type { Standin } from '../server.ts';
import { call, postForm, sampleMember, signIn, tokenForm, useStandins, type TokenReply } from '../test-helpers.ts';
import { RegistrationMsg } from './registration.ts';

// The real store, watched: the fields it is given are checked below.
vi.mock('../data/revisions.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/revisions.ts')>();
  return { ...actual, saveRevisionFields: vi.fn(actual.saveRevisionFields) };
});

const start = useStandins();
const savePath = '/zorvellane/v1/UserInfo/SaveBasicInfo';
const startupPath = '/zorvellane/v1/Account/Startup';

// 15 July 2026, 10:00 in China.
const now = Date.UTC(2026, 6, 15, 2, 0);
const chinaMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.mocked(saveRevisionFields).mockClear();
});

afterEach(() => vi.useRealTimers());

/** A new number signed in by SMS code: registered, status 101. */
async function newMember(s: Standin, mobile: string): Promise<string> {
  const res = await postForm(s, '/authority/v1/Token', tokenForm({ grant_type: 'sms_code', phone_number: mobile, phone_code: '86', handle: 'h', sms_code: fixedTestSmsCode }));
  return ((await res.json()) as TokenReply).access_token;
}

const statusOf = (s: Standin, mobile: string) => (s.db.prepare('SELECT account_status AS status FROM members WHERE mobile = ?').get(mobile) as { status: number }).status;

const basics = {
  revisionNumber: 1,
  nickName: ' 阿青 ',
  avatar: '',
  avatarBucket: '',
  gender: 2,
  birthday: chinaMidnight(1995, 3, 8),
  height: 165,
  marital: 1,
  backdrop: '',
  backdropBucket: '',
};

describe('SaveBasicInfo', () => {
  it('stores the basics of a new member with zodiac and star sign, opens the first revision and moves the account to 102', async () => {
    const s = await start();
    const token = await newMember(s, '13711110001');
    expect(statusOf(s, '13711110001')).toBe(101);
    const { body } = await call(s, savePath, basics, token);
    expect(body).toEqual({ isError: false, errorType: 0, errorMsg: '', accountStatus: 102 });
    expect(statusOf(s, '13711110001')).toBe(102);
    const { body: user } = await call(s, '/zorvellane/v1/UserInfo/DescribeUserInfo', {}, token);
    // 1995 was a year of the pig (12); 8 March is Pisces (12).
    expect(user).toMatchObject({ nickName: '阿青', gender: 2, birthday: basics.birthday, height: 165, marital: 1, shuXiang: 12, xingZuo: 12 });
    const [, memberId, fields] = vi.mocked(saveRevisionFields).mock.calls[0]!;
    expect(memberId).toBeGreaterThan(0);
    expect(fields).toEqual([
      { name: 'nick_name', value: '阿青' },
      { name: 'avatar', value: '' },
      { name: 'avatar_bucket', value: '' },
      { name: 'gender', value: '2' },
      { name: 'birthday', value: String(basics.birthday) },
      { name: 'height', value: '165' },
      { name: 'marital', value: '1' },
      { name: 'backdrop', value: '' },
      { name: 'backdrop_bucket', value: '' },
    ]);
    const { body: revision } = await call(s, '/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', { makeNewIfApproved: false }, token);
    expect(revision).toMatchObject({ revisionNumber: 1, auditStatus: 1, revisedUserInfo: { nickName: { newValue: '阿青' }, height: { newValue: 165 } } });
  });

  it.each([
    ['an 18th birthday today', chinaMidnight(2008, 7, 15)],
    ['a birthday before 1970', chinaMidnight(1961, 10, 3)],
  ])('takes %s', async (_name, birthday) => {
    const s = await start();
    const { body } = await call(s, savePath, { ...basics, birthday }, await newMember(s, '13711110002'));
    expect(body.isError).toBe(false);
  });

  it.each([
    ['a nickname of spaces', { nickName: '   ' }, RegistrationMsg.nickNameEmpty],
    ['no nickname', { nickName: null }, RegistrationMsg.nickNameEmpty],
    ['six emoji (12 code units)', { nickName: '😀'.repeat(6) }, RegistrationMsg.nickNameTooLong],
    ['no gender', { gender: 0 }, RegistrationMsg.gender],
    ['a gender as text', { gender: '2' }, RegistrationMsg.gender],
    ['no birthday', { birthday: 0 }, RegistrationMsg.birthday],
    ['a member born a day less than 18 years ago', { birthday: chinaMidnight(2008, 7, 16) }, RegistrationMsg.minor],
    ['a birthday over 100 years ago', { birthday: chinaMidnight(1925, 1, 1) }, RegistrationMsg.tooOld],
    ['a height of 99', { height: 99 }, RegistrationMsg.height],
    ['a height of 251', { height: 251 }, RegistrationMsg.height],
    ['no marital status', { marital: 0 }, RegistrationMsg.marital],
    ['a marital status beyond widowed', { marital: 5 }, RegistrationMsg.marital],
    ['no revision', { revisionNumber: 0 }, '修订版本不存在'],
    ['a picture key that is no text', { avatar: 7 }, '参数 avatar 应为文本'],
  ])('refuses %s with the envelope and stores nothing', async (_name, change, errorMsg) => {
    const s = await start();
    const { status, body } = await call(s, savePath, { ...basics, ...change }, await newMember(s, '13711110003'));
    expect([status, body]).toEqual([200, { isError: true, errorType: 400, errorMsg }]);
    expect(statusOf(s, '13711110003')).toBe(101);
    expect(saveRevisionFields).not.toHaveBeenCalled();
  });

  it.each([
    ['13900000055', 102, false],
    ['13900000056', 103, false],
    ['13900000057', 104, true],
    ['13800000000', 200, true],
  ])('member %s of status %i may correct the basics until the startup step: refused %s', async (mobile, status, refused) => {
    const s = await start();
    const { body } = await call(s, savePath, basics, (await signIn(s, sampleMember(mobile))).access_token);
    expect(body.isError).toBe(refused);
    if (refused) expect(body.errorMsg).toBe(RegistrationMsg.alreadyRegistered);
    expect(statusOf(s, mobile)).toBe(status);
  });

  it('needs a bearer token', async () => {
    const s = await start();
    expect((await call(s, savePath, basics)).status).toBe(401);
  });
});

describe('Startup', () => {
  const fpInfo = { nativePlatform: 'android', visitorId: 'v1', components: '{}', version: 'qv-detector/1', score: 0.9, ipAddr: '127.0.0.1', args: '' };

  it.each(['13900000057', '13900000055'])('makes member %s normal (200)', async (mobile) => {
    const s = await start();
    const { body } = await call(s, startupPath, { approved: true, fpInfo }, (await signIn(s, sampleMember(mobile))).access_token);
    expect(body).toEqual({ isError: false, errorType: 0, errorMsg: '' });
    expect(statusOf(s, mobile)).toBe(200);
  });

  it.each([
    ['no approval', { approved: false, fpInfo }, RegistrationMsg.notApproved],
    ['an approval as text', { approved: 'true', fpInfo }, '参数 approved 应为布尔值'],
    ['no fingerprint', { approved: true }, '缺少参数 fpInfo'],
    ['the fingerprint as a quoted text', { approved: true, fpInfo: JSON.stringify(fpInfo) }, '参数 fpInfo 应为对象'],
    ['a score as text', { approved: true, fpInfo: { ...fpInfo, score: '0.9' } }, '参数 fpInfo.score 应为数字'],
  ])('refuses %s and leaves the status', async (_name, body, errorMsg) => {
    const s = await start();
    const reply = await call(s, startupPath, body, (await signIn(s, sampleMember('13900000057'))).access_token);
    expect(reply.body).toEqual({ isError: true, errorType: 400, errorMsg });
    expect(statusOf(s, '13900000057')).toBe(104);
  });

  it('refuses a member without basic information', async () => {
    const s = await start();
    const { body } = await call(s, startupPath, { approved: true, fpInfo }, await newMember(s, '13711110004'));
    expect(body.errorMsg).toBe(RegistrationMsg.basicFirst);
    expect(statusOf(s, '13711110004')).toBe(101);
  });
});
