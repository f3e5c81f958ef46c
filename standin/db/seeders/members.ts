/*
 * Seeds the sample members with their profiles and regions, and provides the password hashing,
 * picture keys and single-member insert that other code can use. A member is stored in two steps,
 * first the account row and then the profile that hangs on its row id. The seeder checks the two
 * steps separately, so an account without a profile is completed on a later run, while one that
 * has a profile is left alone.
 */
import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.ts';
import { hashPassword } from '../../auth/passwords.ts';
import { seededRandom } from '../../pictures/draw.ts';
import { allSeedMembers, mediaBucket } from '../seed-data/members.ts';
import type { SeedMember, SeedProfile } from '../seed-data/members.ts';
import { seedRegions } from './regions.ts';

export { allSeedMembers, seedMembers } from '../seed-data/members.ts';
export type { SeedMember, SeedProfile } from '../seed-data/members.ts';

// Hashing is slow on purpose; tests start many in-memory stand-ins, so each password is hashed once
// a process. Sample members that share a password share its hash too.
const hashes = new Map<string, string>();
/**
 * Returns the stored hash when the password has been seen before; otherwise it hashes the password
 * and keeps the result for the life of the process.
 */
export const hashOf = (password: string) => {
  let hash = hashes.get(password);
  if (hash === undefined) hashes.set(password, (hash = hashPassword(password)));
  return hash;
};

/** Object keys of a member's pictures; fixed per member, so a re-run finds them. */
export const pictureKeys = (m: Pick<SeedMember, 'uuid'>) => ({
  avatar: `avatar/${m.uuid}.png`,
  backdrop: `backdrop/${m.uuid}.png`,
  // The index counts from zero but the file names from one: photo(0) ends in /1.png.
  photo: (i: number) => `photo/${m.uuid}/${i + 1}.png`,
});

/**
 * This list drives the column names, the placeholders and the order of the values in the insert.
 * It also types the record in profileValues, so a column added here does not compile until it has
 * a value there.
 */
const profileColumns = [
  'member_id', 'nick_name', 'avatar', 'avatar_bucket', 'backdrop', 'backdrop_bucket', 'gender', 'birthday', 'shu_xiang', 'xing_zuo',
  'height', 'weight', 'marital', 'min_zu', 'xue_xing', 'shen_cai', 'zong_jiao', 'basic_info_supplement', 'text_dubai',
  'personal_experience', 'family_situation', 'expected_partner', 'yan_zhi', 'yan_zhi_supplement', 'xing_ge', 'xing_ge_supplement',
  'xue_li', 'zhi_ye', 'shou_ru', 'zhi_chu', 'strength_supplement', 'self_portrait', 'portrait_supplement', 'hobbies',
  'hobbies_supplement', 'heart_count', 'average_heart_count', 'meet_me_count', 'my_meet_count', 'current_xzqh_code', 'longitude',
  'latitude', 'online', 'last_login_time', 'user_status', 'first_audit_voucher_gived', 'can_view_other_user_detail', 'audit_status',
  'audit_reason',
] as const;

/**
 * Builds the values by column name and returns them in the order of profileColumns. List fields
 * become JSON text and booleans become 1 or 0.
 */
function profileValues(memberId: number, m: SeedMember, p: SeedProfile, now: number): unknown[] {
  const keys = pictureKeys(m);
  // Stays undefined when the member has no current region or its code isn't among the seeded ones;
  // both coordinates are then null.
  const centre = seedRegions.find((r) => r.code === p.currentCode);
  // The random sequence is seeded from the row id, so the same id and region give the same place
  // again. Longitude takes the first draw and latitude the second; swapping them would move the
  // seeded members.
  const jitter = seededRandom(memberId * 31 + 7);
  // Shifts the value by up to half the spread either way and rounds to six decimals. With a draw
  // of 0.75 and a spread of 0.01, 120 becomes 120.0025.
  const coordinate = (v: number | undefined, spread: number) => (v === undefined ? null : Math.round((v + (jitter() - 0.5) * spread) * 1e6) / 1e6);
  const values: Record<(typeof profileColumns)[number], unknown> = {
    member_id: memberId,
    nick_name: p.nickName,
    avatar: keys.avatar,
    avatar_bucket: mediaBucket,
    backdrop: keys.backdrop,
    backdrop_bucket: mediaBucket,
    gender: p.gender,
    birthday: p.birthday,
    shu_xiang: p.shuXiang,
    xing_zuo: p.xingZuo,
    height: p.height,
    weight: p.weight,
    marital: p.marital,
    min_zu: p.minZu,
    xue_xing: p.xueXing,
    shen_cai: p.shenCai,
    zong_jiao: p.zongJiao,
    basic_info_supplement: p.basicInfoSupplement,
    text_dubai: p.textDubai,
    personal_experience: p.personalExperience,
    family_situation: p.familySituation,
    expected_partner: p.expectedPartner,
    yan_zhi: JSON.stringify(p.yanZhi),
    yan_zhi_supplement: p.yanZhiSupplement,
    xing_ge: JSON.stringify(p.xingGe),
    xing_ge_supplement: p.xingGeSupplement,
    xue_li: p.xueLi,
    zhi_ye: p.zhiYe,
    shou_ru: p.shouRu,
    zhi_chu: p.zhiChu,
    strength_supplement: p.strengthSupplement,
    self_portrait: JSON.stringify(p.selfPortrait),
    portrait_supplement: p.portraitSupplement,
    hobbies: JSON.stringify(p.hobbies),
    hobbies_supplement: p.hobbiesSupplement,
    heart_count: p.heartCount,
    average_heart_count: p.averageHeartCount,
    meet_me_count: p.meetMeCount,
    my_meet_count: p.myMeetCount,
    current_xzqh_code: p.currentCode ?? null,
    longitude: coordinate(centre?.lng, 0.01),
    latitude: coordinate(centre?.lat, 0.008),
    online: p.online,
    last_login_time: now - p.lastLoginAgoMs,
    user_status: p.userStatus,
    first_audit_voucher_gived: p.firstAuditVoucherGived ? 1 : 0,
    can_view_other_user_detail: p.canViewOtherUserDetail ? 1 : 0,
    audit_status: p.auditStatus,
    audit_reason: p.auditReason,
  };
  return profileColumns.map((c) => values[c]);
}

function seedProfile(db: Database, memberId: number, m: SeedMember, now: number): void {
  // For a row just inserted this repeats the status it already has; it matters for an account that
  // was stored earlier without a profile.
  db.prepare('UPDATE members SET account_status = ? WHERE id = ?').run(m.accountStatus, memberId);
  const p = m.profile;
  if (p === undefined) {
    // A bare row: the member exists but has entered nothing yet.
    db.prepare('INSERT INTO member_profiles (member_id, last_login_time) VALUES (?, ?)').run(memberId, now - 3600_000);
    // No regions are written either, as they come from the profile data.
    return;
  }
  db.prepare(`INSERT INTO member_profiles (${profileColumns.join(', ')}) VALUES (${profileColumns.map(() => '?').join(', ')})`).run(
    ...profileValues(memberId, m, p, now),
  );
  const region = db.prepare('INSERT INTO member_regions (member_id, kind, position, region_code) VALUES (?, ?, ?, ?)');
  // The kinds share one table. Positions count from 0 within each kind and keep the order of the
  // codes in the seed data.
  for (const [kind, codes] of [['zuji', p.zuji], ['huji', p.huji], ['changzhu', p.changZhu]] as const) {
    codes.forEach((code, i) => region.run(memberId, kind, i, code));
  }
}

/**
 * With a null id SQLite assigns the row id itself, and lastInsertRowid reports it in both cases.
 */
function insertMemberRow(db: Database, m: SeedMember, now: number, id: number | null = null): number {
  const insert = db.prepare('INSERT INTO members (id, uuid, phone_code, mobile, password_hash, created_at, account_status) VALUES (?, ?, ?, ?, ?, ?, ?)');
  return Number(insert.run(id, m.uuid, m.phoneCode, m.mobile, hashOf(m.password), now, m.accountStatus).lastInsertRowid);
}

/** Adds one member with its profile, as the next row or as row `id`; the answer is its row id. */
export function insertMember(db: Database, m: SeedMember, now: number, id?: number): number {
  // An omitted `id` arrives as undefined, which makes the default of null apply.
  const inserted = insertMemberRow(db, m, now, id);
  seedProfile(db, inserted, m, now);
  return inserted;
}

export const membersSeeder: Seeder = {
  name: 'members',
  run(db, now) {
    const byUuid = db.prepare('SELECT id FROM members WHERE uuid = ?');
    const numberTaken = db.prepare('SELECT 1 FROM members WHERE phone_code = ? AND mobile = ?');
    const hasProfile = db.prepare('SELECT 1 FROM member_profiles WHERE member_id = ?');
    for (const m of allSeedMembers) {
      // Looked up by uuid and not by number, so a sample member is still found if its number has
      // changed since.
      let row = byUuid.get(m.uuid) as { id: number } | undefined;
      if (row === undefined) {
        // A number that registered by itself keeps its account; the sample member is left out.
        if (numberTaken.get(m.phoneCode, m.mobile) !== undefined) continue;
        // Only the account row is written here; the profile check below then finds none and adds
        // it.
        row = { id: insertMemberRow(db, m, now) };
      }
      // Members from before profiles existed get theirs now; a profile once seeded is the app's to change.
      if (hasProfile.get(row.id) === undefined) seedProfile(db, row.id, m, now);
    }
  },
};
