// The sample members: the four test members the tests sign in with, and sixty more made from a
// seeded generator, so every start (and every machine) gets the same people.
import { seededRandom } from '../../pictures/draw.ts';
import { seedDictionaries } from './dictionaries.ts';
import { seedRegions } from '../seeders/regions.ts';
import type { FlatRegion } from '../seeders/regions.ts';
import { auditReasons, expectedPartners, experiences, familySituations, nickNames, supplements, textDubais } from './profile-texts.ts';

/** The one bucket of the object store that profile pictures live in. */
export const mediaBucket = 'qv-media-main';

export type AccountStatus = 101 | 102 | 103 | 104 | 200 | 300 | 301;

export interface SeedProfile {
  readonly nickName: string;
  readonly gender: number;
  /** Midnight of the birth date in China (UTC+8), in milliseconds. */
  readonly birthday: number;
  readonly height: number;
  readonly weight: number;
  readonly marital: number;
  /** Only the registration basics (nickname ... marital status) are filled in. */
  readonly basicOnly: boolean;
  readonly shuXiang: number;
  readonly xingZuo: number;
  readonly minZu: number;
  readonly xueXing: number;
  readonly shenCai: number;
  readonly zongJiao: number;
  readonly basicInfoSupplement: string;
  readonly textDubai: string;
  readonly personalExperience: string;
  readonly familySituation: string;
  readonly expectedPartner: string;
  readonly yanZhi: readonly number[];
  readonly yanZhiSupplement: string;
  readonly xingGe: readonly number[];
  readonly xingGeSupplement: string;
  readonly xueLi: number;
  readonly zhiYe: number;
  readonly shouRu: number;
  readonly zhiChu: number;
  readonly strengthSupplement: string;
  readonly selfPortrait: readonly number[];
  readonly portraitSupplement: string;
  readonly hobbies: readonly number[];
  readonly hobbiesSupplement: string;
  readonly heartCount: number;
  readonly averageHeartCount: number;
  readonly meetMeCount: number;
  readonly myMeetCount: number;
  /** Region codes (12 digits). */
  readonly currentCode: string | undefined;
  readonly zuji: readonly string[];
  readonly huji: readonly string[];
  readonly changZhu: readonly string[];
  readonly online: number;
  /** How long before the seeding the member last signed in. */
  readonly lastLoginAgoMs: number;
  readonly userStatus: number;
  readonly firstAuditVoucherGived: boolean;
  readonly canViewOtherUserDetail: boolean;
  readonly auditStatus: number;
  readonly auditReason: string;
  /** Photos in the gallery; the first (up to three) head the profile. */
  readonly photoCount: number;
}

export interface SeedMember {
  readonly uuid: string;
  readonly phoneCode: string;
  readonly mobile: string;
  /** Sample data for development and tests only. */
  readonly password: string;
  readonly accountStatus: AccountStatus;
  /** None for a member who has not entered the basic information yet (101). */
  readonly profile: SeedProfile | undefined;
}

const memberUuid = (n: number) => `3f6c1d8e-2a4b-4c5d-9e7f-${n.toString(16).padStart(12, '0')}`;

const codesOf = (type: string): number[] => seedDictionaries.find((d) => d.type === type)!.entries.map((e) => e.code);
// Tags added to a dictionary later are left out, so the sample members stay as they were first drawn.
const firstTags = (type: string): number[] => codesOf(type).filter((code) => code <= 12);

// Chinese zodiac by the Gregorian year (close enough for sample data: 1900 was a year of the rat).
export const zodiacCode = (year: number) => (((year - 1900) % 12) + 12) % 12 + 1;

// First day of each star sign in calendar order, with its code (Aries is 1, Capricorn 10).
const signStarts: readonly [number, number][] = [
  [120, 11], [219, 12], [321, 1], [420, 2], [521, 3], [622, 4], [723, 5], [823, 6], [923, 7], [1024, 8], [1123, 9], [1222, 10],
];
export function starSignCode(month: number, day: number): number {
  const md = month * 100 + day;
  let code = 10; // 1 to 19 January: Capricorn
  for (const [start, c] of signStarts) if (md >= start) code = c;
  return code;
}

const chinaMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

type Random = () => number;
const pick = <T>(next: Random, list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
const between = (next: Random, lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
function some(next: Random, list: readonly number[], min: number, max: number): number[] {
  const pool = [...list];
  const out: number[] = [];
  const n = between(next, min, max);
  while (out.length < n && pool.length > 0) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]!);
  return out;
}

const located = seedRegions.filter((r) => r.lng !== undefined);
const districts = located.filter((r) => r.deep === 3);
// Most sample members live in the two branches that reach the community level.
const detailed = located.filter((r) => r.deep >= 4);
const cities = seedRegions.filter((r) => r.deep === 2);

interface Overrides {
  nickName?: string;
  gender?: number;
  accountStatus?: AccountStatus;
  userStatus?: number;
  canViewOtherUserDetail?: boolean;
  basicOnly?: boolean;
  currentCode?: string;
}

function makeProfile(n: number, o: Overrides): SeedProfile {
  const next = seededRandom(0x51ed + n * 7919);
  const gender = o.gender ?? (n % 11 === 7 ? 3 : n % 2 === 1 ? 2 : 1);
  const year = between(next, 1980, 2003);
  const month = between(next, 1, 12);
  const day = between(next, 1, 28);
  const male = gender === 1;
  const current: FlatRegion = o.currentCode
    ? seedRegions.find((r) => r.code === o.currentCode)!
    : next() < 0.7
      ? pick(next, detailed)
      : pick(next, districts);
  const online = next() < 0.3 ? 1 : 0;
  const basicOnly = o.basicOnly ?? false;
  const full = <T>(value: T, empty: T): T => (basicOnly ? empty : value);
  const hearts = between(next, 0, 400);
  return {
    nickName: o.nickName ?? nickNames[n % nickNames.length]!,
    gender,
    birthday: chinaMidnight(year, month, day),
    height: male ? between(next, 165, 188) : between(next, 152, 175),
    weight: male ? between(next, 55, 90) : between(next, 42, 68),
    marital: next() < 0.75 ? 1 : pick(next, [3, 3, 4]),
    basicOnly,
    shuXiang: full(zodiacCode(year), 0),
    xingZuo: full(starSignCode(month, day), 0),
    minZu: full(next() < 0.8 ? 1 : pick(next, codesOf('民族')), 0),
    xueXing: full(pick(next, codesOf('血型')), 0),
    shenCai: full(pick(next, codesOf('身材')), 0),
    zongJiao: full(next() < 0.7 ? 1 : pick(next, codesOf('宗教')), 0),
    basicInfoSupplement: full(pick(next, supplements), ''),
    textDubai: full(pick(next, textDubais), ''),
    personalExperience: full(pick(next, experiences), ''),
    familySituation: full(pick(next, familySituations), ''),
    expectedPartner: full(pick(next, expectedPartners), ''),
    yanZhi: full(some(next, firstTags('颜值'), 1, 3), []),
    yanZhiSupplement: full(pick(next, supplements), ''),
    xingGe: full(some(next, codesOf('性格'), 2, 4), []),
    xingGeSupplement: full(pick(next, supplements), ''),
    xueLi: full(between(next, 2, 6), 0),
    zhiYe: full(pick(next, codesOf('职业')), 0),
    shouRu: full(pick(next, codesOf('收入')), 0),
    zhiChu: full(pick(next, codesOf('支出')), 0),
    strengthSupplement: full(pick(next, supplements), ''),
    selfPortrait: full(some(next, firstTags('自画像'), 1, 3), []),
    portraitSupplement: full(pick(next, supplements), ''),
    hobbies: full(some(next, codesOf('兴趣爱好'), 2, 5), []),
    hobbiesSupplement: full(pick(next, supplements), ''),
    heartCount: hearts,
    averageHeartCount: hearts === 0 ? 0 : Math.round((2 + next() * 3) * 10) / 10,
    meetMeCount: between(next, 0, 900),
    myMeetCount: between(next, 0, 300),
    currentCode: current.code,
    zuji: full([pick(next, next() < 0.5 ? cities : districts).code], []),
    huji: full([pick(next, districts).code], []),
    changZhu: full(next() < 0.4 ? [current.code, pick(next, districts).code] : [current.code], []),
    online,
    lastLoginAgoMs: online === 1 ? between(next, 0, 600) * 1000 : between(next, 60, 60 * 24 * 40) * 60_000,
    userStatus: o.userStatus ?? 1,
    firstAuditVoucherGived: next() < 0.3,
    canViewOtherUserDetail: o.canViewOtherUserDetail ?? true,
    // Mostly approved (1); some never audited (0) or in review (2).
    auditStatus: basicOnly ? 0 : n % 13 === 5 ? 0 : n % 13 === 9 ? 2 : 1,
    auditReason: n % 13 === 9 ? pick(next, auditReasons) : '',
    photoCount: basicOnly ? 0 : between(next, 2, 4),
  };
}

function member(n: number, phoneCode: string, mobile: string, password: string, accountStatus: AccountStatus, o: Overrides = {}): SeedMember {
  return {
    uuid: memberUuid(n),
    phoneCode,
    mobile,
    password,
    accountStatus,
    profile: accountStatus === 101 ? undefined : makeProfile(n, { ...o, basicOnly: o.basicOnly ?? (accountStatus === 102 || accountStatus === 103) }),
  };
}

/** The members the tests sign in with; the first is the default one. */
export const seedMembers: readonly SeedMember[] = [
  member(1, '86', '13800000000', 'Qv123456', 200, { nickName: '晨曦', gender: 2, currentCode: '330106007001' }),
  // May not open other members' full profiles.
  member(2, '86', '13800000001', 'Qv123456', 200, { nickName: '远山', gender: 1, canViewOtherUserDetail: false, currentCode: '110105004002' }),
  member(3, '86', '13800000002', 'Qv654321', 200, { nickName: '小鹿', gender: 2 }),
  member(4, '852', '61234567', 'Qv123456', 200, { nickName: '阿杰', gender: 1 }),
];

// Account states besides "ready" (200), so that every branch of the sign-in routing has a member.
const specialStatus = new Map<number, { accountStatus: AccountStatus; userStatus?: number }>([
  [54, { accountStatus: 101 }],
  [55, { accountStatus: 102 }],
  [56, { accountStatus: 103 }],
  [57, { accountStatus: 104 }],
  [58, { accountStatus: 300 }],
  [59, { accountStatus: 301 }],
  // A cancelled account is disabled as well.
  [53, { accountStatus: 301, userStatus: 3 }],
  // Members who switched on "我已离开".
  [10, { accountStatus: 200, userStatus: 2 }],
  [30, { accountStatus: 200, userStatus: 2 }],
]);

function generated(g: number): SeedMember {
  const n = g + 5;
  const special = specialStatus.get(g);
  const [phoneCode, mobile] =
    g === 20 ? ['853', `6680${String(g).padStart(4, '0')}`] : g === 40 ? ['886', `91200${String(g).padStart(4, '0')}`] : ['86', `139${String(g).padStart(8, '0')}`];
  return member(n, phoneCode, mobile, 'Qv123456', special?.accountStatus ?? 200, {
    ...(special?.userStatus === undefined ? {} : { userStatus: special.userStatus }),
    canViewOtherUserDetail: g % 9 !== 4,
  });
}

/**
 * A member made for one test on demand, the `seq`-th so far: ready (200), with a profile drawn like
 * the sample members' and a number no sample member has.
 */
export function addedMember(seq: number): SeedMember {
  return member(addedBase + seq, '86', `136${String(seq).padStart(8, '0')}`, 'Qv123456', 200);
}

const addedBase = 1000;
/** The uuids of added members, as a range: they sort after every sample member's. */
export const addedUuidRange = [memberUuid(addedBase + 1), memberUuid(0xffffffffffff)] as const;

/** Every sample member: the test members first. */
export const allSeedMembers: readonly SeedMember[] = [...seedMembers, ...Array.from({ length: 60 }, (_, g) => generated(g))];

/** A ready sample member of another area's seed (a "139" number of its own), drawn like the others. */
export function sampleMember(n: number, mobile: string, o: Pick<Overrides, 'nickName' | 'gender'> = {}): SeedMember {
  return member(n, '86', mobile, 'Qv123456', 200, o);
}
