/*
 * Creates the tables around a member (profile, regions, media) and those that stand apart from
 * members: dictionaries, stored objects, document versions, releases and SMS codes. It also adds
 * account_status to members, so it depends on the step before it. Profile, region and media rows
 * refer to the member's numeric id and are deleted with the member. Places are referred to by
 * region code, not by region id. SMS codes are tied to a phone number instead of a member, so a
 * code can exist for a number that has no member.
 */
import type { Migration } from './migration.ts';

/**
 * Regions have to be stored before the profiles and member_regions rows that name them, and the
 * UNIQUE on regions.code is what lets a foreign key point at it. A profile without a place keeps
 * current_xzqh_code NULL, which the reference accepts. In member_regions the position is part of
 * the key: member 7 may have 'changzhu' at positions 0 and 1, but a second row at position 0 is
 * refused. Dictionary codes are unique only within one type and parent, so the same code may recur
 * under another type, and a lookup needs all three.
 */
export const profilesAndDictionaries: Migration = {
  version: 3,
  name: 'profiles, regions, dictionaries, media, documents, releases and SMS codes',
  // Existing members get 101 too, as SQLite fills an added column with its default. A profile can
  // be inserted with member_id alone: the other columns have a default or accept NULL. A media row
  // claims its bucket and key, so one stored file cannot belong to two rows. SQLite sorts NULL
  // first, so a query ordering by head_position has to filter out the rows without one. Release
  // versions are text: '1.10.0' sorts before '1.9.0', so the newest can't be found by ordering on
  // that column. A number may have several SMS codes, told apart by handle.
  up(db) {
    // A member registered by SMS code has no basic information yet (101) until the sign-up pages fill it.
    db.exec(`
        ALTER TABLE members ADD COLUMN account_status INTEGER NOT NULL DEFAULT 101
          CHECK (account_status IN (100, 101, 102, 103, 104, 200, 300, 301));

        CREATE TABLE regions (
          id TEXT PRIMARY KEY,
          parent_id TEXT NOT NULL,
          code TEXT NOT NULL UNIQUE CHECK (length(code) = 12),
          name TEXT NOT NULL,
          deep INTEGER NOT NULL CHECK (deep BETWEEN 1 AND 5),
          full_name TEXT NOT NULL,
          longitude REAL,
          latitude REAL
        );
        CREATE INDEX regions_parent ON regions (parent_id, code);

        CREATE TABLE dictionary_items (
          id TEXT PRIMARY KEY,
          type TEXT NOT NULL,
          parent_id TEXT NOT NULL,
          name TEXT NOT NULL,
          code INTEGER NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL,
          group_number INTEGER NOT NULL DEFAULT 0,
          UNIQUE (type, parent_id, code)
        );
        CREATE INDEX dictionary_items_lookup ON dictionary_items (type, parent_id, sort);

        -- Tag lists (yan_zhi ... hobbies) are JSON arrays of dictionary codes.
        CREATE TABLE member_profiles (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          nick_name TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          avatar_bucket TEXT NOT NULL DEFAULT '',
          backdrop TEXT NOT NULL DEFAULT '',
          backdrop_bucket TEXT NOT NULL DEFAULT '',
          gender INTEGER NOT NULL DEFAULT 0 CHECK (gender BETWEEN 0 AND 3),
          birthday INTEGER NOT NULL DEFAULT 0,
          shu_xiang INTEGER NOT NULL DEFAULT 0,
          xing_zuo INTEGER NOT NULL DEFAULT 0,
          height INTEGER NOT NULL DEFAULT 0,
          weight INTEGER NOT NULL DEFAULT 0,
          marital INTEGER NOT NULL DEFAULT 0 CHECK (marital BETWEEN 0 AND 4),
          min_zu INTEGER NOT NULL DEFAULT 0,
          xue_xing INTEGER NOT NULL DEFAULT 0,
          shen_cai INTEGER NOT NULL DEFAULT 0,
          zong_jiao INTEGER NOT NULL DEFAULT 0,
          basic_info_supplement TEXT NOT NULL DEFAULT '',
          text_dubai TEXT NOT NULL DEFAULT '',
          voice_dubai TEXT NOT NULL DEFAULT '',
          video_dubai TEXT NOT NULL DEFAULT '',
          personal_experience TEXT NOT NULL DEFAULT '',
          family_situation TEXT NOT NULL DEFAULT '',
          expected_partner TEXT NOT NULL DEFAULT '',
          yan_zhi TEXT NOT NULL DEFAULT '[]',
          yan_zhi_supplement TEXT NOT NULL DEFAULT '',
          xing_ge TEXT NOT NULL DEFAULT '[]',
          xing_ge_supplement TEXT NOT NULL DEFAULT '',
          xue_li INTEGER NOT NULL DEFAULT 0,
          zhi_ye INTEGER NOT NULL DEFAULT 0,
          shou_ru INTEGER NOT NULL DEFAULT 0,
          zhi_chu INTEGER NOT NULL DEFAULT 0,
          strength_supplement TEXT NOT NULL DEFAULT '',
          self_portrait TEXT NOT NULL DEFAULT '[]',
          portrait_supplement TEXT NOT NULL DEFAULT '',
          hobbies TEXT NOT NULL DEFAULT '[]',
          hobbies_supplement TEXT NOT NULL DEFAULT '',
          heart_count INTEGER NOT NULL DEFAULT 0,
          average_heart_count REAL NOT NULL DEFAULT 0,
          meet_me_count INTEGER NOT NULL DEFAULT 0,
          my_meet_count INTEGER NOT NULL DEFAULT 0,
          current_xzqh_code TEXT REFERENCES regions (code),
          longitude REAL,
          latitude REAL,
          online INTEGER NOT NULL DEFAULT 0,
          last_login_time INTEGER NOT NULL DEFAULT 0,
          user_status INTEGER NOT NULL DEFAULT 1 CHECK (user_status BETWEEN 0 AND 3),
          first_audit_voucher_gived INTEGER NOT NULL DEFAULT 0 CHECK (first_audit_voucher_gived IN (0, 1)),
          can_view_other_user_detail INTEGER NOT NULL DEFAULT 0 CHECK (can_view_other_user_detail IN (0, 1)),
          audit_status INTEGER NOT NULL DEFAULT 0,
          audit_reason TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX member_profiles_current ON member_profiles (current_xzqh_code);

        -- Ancestral home, household registration and places of usual residence, in order.
        CREATE TABLE member_regions (
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('zuji', 'huji', 'changzhu')),
          position INTEGER NOT NULL,
          region_code TEXT NOT NULL REFERENCES regions (code),
          PRIMARY KEY (member_id, kind, position)
        );

        -- The object store: every stored file, by bucket and key.
        CREATE TABLE oss_objects (
          bucket TEXT NOT NULL,
          object_key TEXT NOT NULL,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (bucket, object_key)
        );

        -- A member's pictures and videos; head_position orders the ones at the head of the profile.
        CREATE TABLE member_media (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          name TEXT NOT NULL DEFAULT '',
          media_type INTEGER NOT NULL,
          media_format INTEGER NOT NULL,
          mime_type TEXT NOT NULL,
          format TEXT NOT NULL,
          oss_bucket TEXT NOT NULL,
          oss_key TEXT NOT NULL,
          size INTEGER NOT NULL,
          width INTEGER NOT NULL,
          height INTEGER NOT NULL,
          duration INTEGER NOT NULL DEFAULT 0,
          logic_type INTEGER NOT NULL,
          logic_group INTEGER NOT NULL,
          status INTEGER NOT NULL DEFAULT 1,
          head_position INTEGER,
          created_at INTEGER NOT NULL,
          UNIQUE (oss_bucket, oss_key)
        );
        CREATE INDEX member_media_member ON member_media (member_id, head_position);

        CREATE TABLE document_versions (
          kind TEXT NOT NULL CHECK (kind IN ('agreement', 'privacy')),
          version TEXT NOT NULL,
          published_at INTEGER NOT NULL,
          PRIMARY KEY (kind, version)
        );

        -- contents and market_package_names are JSON arrays of texts.
        CREATE TABLE software_releases (
          platform TEXT NOT NULL,
          package_name TEXT NOT NULL,
          version TEXT NOT NULL,
          title TEXT NOT NULL,
          contents TEXT NOT NULL,
          download_url TEXT NOT NULL,
          min_supported_version TEXT NOT NULL,
          market_package_names TEXT NOT NULL,
          released_at INTEGER NOT NULL,
          PRIMARY KEY (platform, package_name, version)
        );

        -- Only a salted hash of each code is kept.
        CREATE TABLE sms_codes (
          handle TEXT PRIMARY KEY,
          phone_code TEXT NOT NULL,
          mobile TEXT NOT NULL,
          code_type TEXT NOT NULL CHECK (code_type IN ('register', 'login', 'password')),
          code_hash TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_number ON sms_codes (phone_code, mobile);
      `);
  },
};
