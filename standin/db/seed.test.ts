/*
 * Checks what openDatabase leaves in a database once it has migrated and seeded it. The first two
 * blocks each open one in-memory database while the tests are collected, and their tests only read
 * from it. The last block uses files in temporary directories, because it has to close and reopen
 * a database or start from an older one. Its upgrade tests build the old state with the plain
 * driver and the first few migrations, close the file, and let openDatabase bring it up to date.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { pngSize } from '../pictures/png.ts';
import { openDatabase } from './database.ts';
import { migrate, migrations } from './migrations.ts';
import { seed, seeders } from './seed.ts';
import { nilUuid, seedDictionaries } from './seed-data/dictionaries.ts';
import { chatListOwnerUuid, chatListPhoneCode } from './seed-data/chat-list.ts';
import { starSignCode, zodiacCode } from './seed-data/members.ts';
import { allSeedMembers, seedMembers } from './seeders/members.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its paths, so the next test does not meet them
  // again. The file tests close their databases before this runs, since some systems refuse to
  // delete an open file.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const tmpDb = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-seed-'));
  dirs.push(dir);
  return join(dir, 'standin.db');
};

/**
 * Row counts by table name, to compare two states with one toEqual. The names go into the SQL text
 * because a table name cannot be a bound parameter.
 */
const counts = (db: BetterSqlite3.Database) =>
  Object.fromEntries(
    ['members', 'member_profiles', 'member_regions', 'member_media', 'oss_objects', 'regions', 'dictionary_items', 'document_versions', 'software_releases', 'im_conversations', 'im_messages'].map(
      (t) => [t, (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n],
    ),
  );

describe('seeded members', () => {
  const db = openDatabase(':memory:');
  // The long chat list's others are no sample members: no member list shows them.
  const profiles = db.prepare('SELECT p.*, m.account_status AS accountStatus, m.uuid FROM member_profiles p JOIN members m ON m.id = p.member_id WHERE m.phone_code <> ?').all(chatListPhoneCode) as Record<string, unknown>[];
  // Takes only the items directly under the nil UUID, so the code of a sub-item does not count as
  // known.
  const known = (type: string) => new Set((db.prepare('SELECT code FROM dictionary_items WHERE type = ? AND parent_id = ?').all(type, nilUuid) as { code: number }[]).map((r) => r.code));
  // Members with an empty nick name or a xue_li of 0 are left out here. The dictionary, region and
  // birthday checks below loop over this list only.
  const full = profiles.filter((p) => p.nick_name !== '' && p.xue_li !== 0);

  it('has at least sixty members, most of them ready, and one of every other account state', () => {
    expect(profiles.length).toBeGreaterThanOrEqual(60);
    const byStatus = new Map<number, number>();
    for (const p of profiles) byStatus.set(p.accountStatus as number, (byStatus.get(p.accountStatus as number) ?? 0) + 1);
    for (const status of [101, 102, 103, 104, 300, 301]) expect(byStatus.get(status), String(status)).toBeGreaterThanOrEqual(1);
    // Strictly more than four fifths: with 60 members, at least 49 must have status 200. Adding
    // many samples in other states can therefore break this.
    expect(byStatus.get(200)).toBeGreaterThan(profiles.length * 0.8);
    expect(new Set(profiles.map((p) => p.user_status))).toEqual(new Set([1, 2, 3]));
  });

  it('keeps the test members ready, with full profiles', () => {
    for (const m of seedMembers) {
      const p = profiles.find((x) => x.uuid === m.uuid)!;
      expect(p.accountStatus, m.mobile).toBe(200);
      // toContain compares by identity, which works because full is filtered from the same
      // profiles array that p was found in.
      expect(full).toContain(p);
    }
  });

  it.each([
    ['min_zu', '民族'],
    ['xue_xing', '血型'],
    ['shen_cai', '身材'],
    ['zong_jiao', '宗教'],
    ['shu_xiang', '属相'],
    ['xing_zuo', '星座'],
    ['xue_li', '学历'],
    ['zhi_ye', '职业'],
    ['shou_ru', '收入'],
    ['zhi_chu', '支出'],
  ])('fills %s of every full profile with a code of "%s"', (column, type) => {
    const codes = known(type);
    for (const p of full) expect(codes.has(p[column] as number), `${p.uuid} ${column}=${String(p[column])}`).toBe(true);
  });

  it.each([
    ['yan_zhi', '颜值'],
    ['xing_ge', '性格'],
    ['self_portrait', '自画像'],
    ['hobbies', '兴趣爱好'],
  ])('fills the tag list %s with codes of "%s"', (column, type) => {
    const codes = known(type);
    for (const p of full) {
      const tags = JSON.parse(p[column] as string) as number[];
      // Needed because the loop after it would pass on an empty tag list without checking
      // anything.
      expect(tags.length).toBeGreaterThan(0);
      for (const t of tags) expect(codes.has(t)).toBe(true);
    }
  });

  it('places members in regions of the tree and varies the profiles', () => {
    const regionCodes = new Set((db.prepare('SELECT code FROM regions').all() as { code: string }[]).map((r) => r.code));
    for (const p of full) expect(regionCodes.has(p.current_xzqh_code as string)).toBe(true);
    const kinds = db.prepare('SELECT kind, count(DISTINCT member_id) AS n FROM member_regions GROUP BY kind').all();
    // Each of the three kinds must cover exactly as many members as there are full profiles.
    // Several regions of one kind count once per member, and arrayContaining allows further kinds
    // and any order.
    expect(kinds).toEqual(expect.arrayContaining(['zuji', 'huji', 'changzhu'].map((kind) => ({ kind, n: full.length }))));
    for (const column of ['gender', 'marital', 'height', 'birthday', 'current_xzqh_code', 'online', 'audit_status', 'can_view_other_user_detail']) {
      expect(new Set(profiles.map((p) => p[column])).size, column).toBeGreaterThan(1);
    }
    expect(new Set(profiles.map((p) => p.nick_name)).size).toBe(profiles.length - 1); // the 101 member has none
  });

  it('derives zodiac and star sign from the birthday (China time)', () => {
    for (const p of full) {
      // Shifting by eight hours and then reading the UTC fields gives the date in China whatever
      // the machine's time zone. A birthday stored as 19 January 16:00 UTC is 20 January there,
      // which makes the star sign 11 and not 10.
      const birth = new Date((p.birthday as number) + 8 * 3600_000);
      // The zodiac sign follows the calendar year alone, so a birthday in January takes the sign
      // of the year it falls in, not of the lunar year before.
      expect([p.shu_xiang, p.xing_zuo]).toEqual([zodiacCode(birth.getUTCFullYear()), starSignCode(birth.getUTCMonth() + 1, birth.getUTCDate())]);
    }
  });

  // Mostly pairs of the last day of one sign and the first day of the next. Sign 1 starts on 21
  // March, and sign 10 runs over the end of the year, from 22 December to 19 January.
  it.each([
    [1, 19, 10],
    [1, 20, 11],
    [2, 18, 11],
    [2, 19, 12],
    [3, 20, 12],
    [3, 21, 1],
    [4, 20, 2],
    [8, 22, 5],
    [8, 23, 6],
    [12, 21, 9],
    [12, 22, 10],
    [12, 31, 10],
  ])('gives %i/%i the star sign %i', (month, day, code) => {
    expect(starSignCode(month, day)).toBe(code);
  });

  // The rows fit (year - 1900) mod 12 + 1: for 1989, 89 mod 12 is 5, which gives 6.
  it.each([
    [1900, 1],
    [1989, 6],
    [2000, 5],
    [2003, 8],
  ])('gives %i the zodiac sign %i', (year, code) => {
    expect(zodiacCode(year)).toBe(code);
  });

  it('stores every picture as a PNG of the size its media record gives', () => {
    const rows = db
      .prepare('SELECT m.width, m.height, m.size, o.data FROM member_media m JOIN oss_objects o ON o.bucket = m.oss_bucket AND o.object_key = m.oss_key WHERE m.media_type = 1')
      .all() as { width: number; height: number; size: number; data: Buffer }[];
    // The join above drops a picture record whose object is absent, so only this comparison with
    // the plain count notices one.
    expect(rows.length).toBe(db.prepare('SELECT count(*) AS n FROM member_media WHERE media_type = 1').pluck().get());
    for (const r of rows) {
      expect(pngSize(r.data)).toEqual({ width: r.width, height: r.height });
      expect(r.data.length).toBe(r.size);
    }
    // Looks for avatars that name no stored object. A NULL avatar is passed over as well as an
    // empty one, since a comparison with NULL is not true in SQL.
    const missing = db
      .prepare(
        `SELECT count(*) FROM member_profiles p WHERE p.avatar <> '' AND NOT EXISTS
           (SELECT 1 FROM oss_objects o WHERE o.bucket = p.avatar_bucket AND o.object_key = p.avatar)`,
      )
      .pluck()
      .get();
    expect(missing).toBe(0);
  });
});

describe('seeded reference data', () => {
  const db = openDatabase(':memory:');

  it('has every dictionary type the app reads, the accusation types with their sub-types', () => {
    const types = new Set((db.prepare('SELECT DISTINCT type FROM dictionary_items').all() as { type: string }[]).map((r) => r.type));
    expect([...types].sort()).toEqual(seedDictionaries.map((d) => d.type).sort());
    // The comparison above follows seedDictionaries, so a type removed there would go unnoticed;
    // the fixed number catches it and has to change along with the list.
    expect(types.size).toBe(18);
    const groups = db.prepare("SELECT id FROM dictionary_items WHERE type = '指控类型分组' AND parent_id = ?").all(nilUuid) as { id: string }[];
    const withChildren = groups.filter((g) => (db.prepare('SELECT count(*) FROM dictionary_items WHERE parent_id = ?').pluck().get(g.id) as number) > 0);
    expect(withChildren.length).toBeGreaterThan(0);
    // Together with the line before, this keeps both cases in the data: groups with sub-types and
    // groups without.
    expect(withChildren.length).toBeLessThan(groups.length);
    const hobbyGroups = db.prepare("SELECT DISTINCT group_number FROM dictionary_items WHERE type = '兴趣爱好'").pluck().all();
    expect(hobbyGroups.sort()).toEqual([10, 20]);
  });

  it('has a region tree of five levels under the nil UUID, each child inside its parent', () => {
    // The LEFT JOIN keeps the provinces: their parent is the nil UUID, which has no row of its
    // own, so their parent columns come out null.
    const rows = db.prepare('SELECT r.code, r.deep, r.full_name AS fullName, p.code AS parentCode, p.deep AS parentDeep, p.full_name AS parentName, r.parent_id AS parentId FROM regions r LEFT JOIN regions p ON p.id = r.parent_id').all() as {
      code: string;
      deep: number;
      fullName: string;
      parentCode: string | null;
      parentDeep: number | null;
      parentName: string | null;
      parentId: string;
    }[];
    expect(new Set(rows.map((r) => r.deep))).toEqual(new Set([1, 2, 3, 4, 5]));
    // The same values as significantDigits in regions.ts, held here as a separate copy, so a
    // change to the levels has to be made in both places.
    const significant = [0, 2, 4, 6, 9, 12];
    for (const r of rows) {
      expect(r.code).toMatch(/^\d{12}$/);
      // All digits past the level must be zeros: a district (deep 3) such as 330106000000 leaves
      // 000000. At level 5 nothing is left, which the pattern also accepts.
      expect(r.code.slice(significant[r.deep])).toMatch(/^0*$/);
      if (r.deep === 1) {
        expect(r.parentId).toBe(nilUuid);
        continue;
      }
      expect(r.parentDeep).toBe(r.deep - 1);
      // A street at level 4 must start with the first six digits of its parent, so 330106004000
      // fits under 330106000000 and not under 330108000000.
      expect(r.code.startsWith(r.parentCode!.slice(0, significant[r.deep - 1]))).toBe(true);
      expect(r.fullName.startsWith(`${r.parentName} `)).toBe(true);
    }
    expect(rows.find((r) => r.code === '330106000000')?.fullName).toBe('浙江省 杭州市 西湖区');
  });
});

describe('seeding', () => {
  it('is idempotent on a file database', () => {
    const path = tmpDb();
    const first = openDatabase(path);
    const before = counts(first);
    first.close();
    const second = openDatabase(path);
    expect(counts(second)).toEqual(before);
    second.close();
  });

  it('gives the members of a database from before profiles their profiles and account states', () => {
    const path = tmpDb();
    const old = new BetterSqlite3(path);
    // Stops after the first two migrations, so the insert below may name only columns that exist
    // by then. openDatabase later runs the rest on the same file.
    migrate(old, migrations.slice(0, 2));
    const insert = old.prepare("INSERT INTO members (uuid, phone_code, mobile, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)");
    for (const m of seedMembers) insert.run(m.uuid, m.phoneCode, m.mobile);
    // A number that registered by itself before a sample member took it keeps its account.
    const taken = allSeedMembers[10]!;
    // Same phone number as the sample member but another UUID. The checks below expect the sample
    // member to be skipped, and this account to stay and get status 101.
    insert.run('00000000-0000-4000-8000-00000000abcd', taken.phoneCode, taken.mobile);
    old.close();

    const db = openDatabase(path);
    const status = db.prepare('SELECT account_status FROM members WHERE uuid = ?').pluck();
    for (const m of seedMembers) expect(status.get(m.uuid)).toBe(200);
    expect(db.prepare('SELECT count(*) FROM member_profiles p JOIN members m ON m.id = p.member_id WHERE m.uuid = ?').pluck().get(seedMembers[0]!.uuid)).toBe(1);
    expect(status.get(taken.uuid)).toBeUndefined();
    expect(status.get('00000000-0000-4000-8000-00000000abcd')).toBe(101);
    db.close();
  });

  it('keeps the messages of a database from before, and numbers the sample conversations of their own members from 1', () => {
    const path = tmpDb();
    const old = new BetterSqlite3(path);
    migrate(old, migrations.slice(0, 16));
    // Leaves out the four named seeders, so the file has its members but none of their messages,
    // and the conversation added below stands alone.
    seed(old, seeders.filter((s) => !['chats', 'chat-list', 'moments', 'accusations'].includes(s.name)));
    const idOf = (uuid: string) => old.prepare('SELECT id FROM members WHERE uuid = ?').pluck().get(uuid) as number;
    // Puts the lower id first, for member_a. The comparator matters, as a plain sort compares
    // numbers as text and would put 10 before 9.
    const [a, b] = [idOf(seedMembers[0]!.uuid), idOf(seedMembers[1]!.uuid)].sort((x, y) => x - y) as [number, number];
    old.prepare("INSERT INTO im_conversations (timeline_id, member_a, member_b, relation_type, relation_time, last_update_time) VALUES ('t-old', ?, ?, 1, 0, 0)").run(a, b);
    // The number 7 is deliberately not 1, so the check after the upgrade would show it if the
    // message were renumbered.
    old.prepare("INSERT INTO im_messages (sequence_id, timeline_id, sender_id, payload, send_time) VALUES (7, 't-old', ?, '{}', 5)").run(a);
    old.close();

    const db = openDatabase(path);
    expect(db.prepare('SELECT timeline_id, sequence_id, sender_id, payload, send_time FROM im_messages WHERE timeline_id = ?').raw().all('t-old')).toEqual([['t-old', 7, a, '{}', 5]]);
    // The long chat list numbers its own member's messages.
    const ownerId = db.prepare('SELECT id FROM members WHERE uuid = ?').pluck().get(chatListOwnerUuid);
    // Counts only the sample conversations, leaving out the old one, those of the long chat list's
    // owner and the timelines of accusations. A lowest number of 1, a highest of 100 and 100 rows
    // mean there are no gaps as long as no number repeats.
    const seeded = db
      .prepare("SELECT min(sequence_id), max(sequence_id), count(*) FROM im_messages WHERE timeline_id <> 't-old' AND timeline_id NOT IN (SELECT timeline_id FROM im_conversations WHERE ? IN (member_a, member_b)) AND timeline_id NOT IN (SELECT timeline_id FROM accusations)")
      .raw()
      .get(ownerId);
    expect(seeded).toEqual([1, 100, 100]);
    db.close();
  });

  it('leaves a profile alone once seeded', () => {
    const path = tmpDb();
    const db = openDatabase(path);
    const id = db.prepare('SELECT id FROM members WHERE uuid = ?').pluck().get(seedMembers[0]!.uuid);
    db.prepare("UPDATE member_profiles SET nick_name = '改过' WHERE member_id = ?").run(id);
    // Runs every seeder again on the open database, as a restart would, after the name was changed
    // by hand.
    seed(db);
    expect(db.prepare('SELECT nick_name FROM member_profiles WHERE member_id = ?').pluck().get(id)).toBe('改过');
    db.close();
  });
});
