import type { Database } from 'better-sqlite3';

export interface Migration {
  /** 1, 2, 3 ... without gaps; the database records the last one applied. */
  readonly version: number;
  readonly name: string;
  up(db: Database): void;
}

/** Append only: a migration that has shipped is never edited, a change is a new entry. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'schema version',
    up(db) {
      db.exec('CREATE TABLE schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
    },
  },
  {
    version: 2,
    name: 'members and OAuth tokens',
    up(db) {
      // Tokens are kept as SHA-256 hashes only; a grant groups a sign-in with all its refreshes.
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          uuid TEXT NOT NULL UNIQUE,
          phone_code TEXT NOT NULL,
          mobile TEXT NOT NULL,
          password_hash TEXT,
          created_at INTEGER NOT NULL,
          UNIQUE (phone_code, mobile)
        );
        CREATE TABLE oauth_tokens (
          id INTEGER PRIMARY KEY,
          grant_id TEXT NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          client_id TEXT NOT NULL,
          scope TEXT NOT NULL,
          access_hash TEXT NOT NULL UNIQUE,
          refresh_hash TEXT NOT NULL UNIQUE,
          issued_at INTEGER NOT NULL,
          access_expires_at INTEGER NOT NULL,
          refresh_expires_at INTEGER NOT NULL,
          rotated_at INTEGER,
          revoked_at INTEGER
        );
        CREATE INDEX oauth_tokens_grant ON oauth_tokens (grant_id);
        CREATE INDEX oauth_tokens_member ON oauth_tokens (member_id);
      `);
    },
  },
  {
    version: 3,
    name: 'profiles, regions, dictionaries, media, documents, releases and SMS codes',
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
  },
  {
    version: 4,
    name: 'password failures',
    up(db) {
      // One row per wrong password (or attempt still being checked), by number; old rows are pruned as new ones come.
      db.exec(`
        CREATE TABLE password_failures (
          id INTEGER PRIMARY KEY,
          phone_code TEXT NOT NULL,
          mobile TEXT NOT NULL,
          failed_at INTEGER NOT NULL
        );
        CREATE INDEX password_failures_number ON password_failures (phone_code, mobile, failed_at);
      `);
    },
  },
  {
    version: 5,
    name: 'conversations and messages',
    up(db) {
      // One row per pair of members (member_a < member_b); the _a and _b columns are each side's own
      // follow, blacklist and pin. last_update_time moves with every change either side makes.
      // sequence_id rises across all timelines, so it orders a timeline and is also the one cursor
      // that a member's message synchronisation follows. 64-bit: read it with safe integers.
      db.exec(`
        CREATE TABLE im_conversations (
          timeline_id TEXT PRIMARY KEY,
          member_a INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          member_b INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          relation_type INTEGER NOT NULL,
          relation_time INTEGER NOT NULL,
          follow_a INTEGER NOT NULL DEFAULT 0,
          follow_a_time INTEGER NOT NULL DEFAULT 0,
          follow_b INTEGER NOT NULL DEFAULT 0,
          follow_b_time INTEGER NOT NULL DEFAULT 0,
          black_a INTEGER NOT NULL DEFAULT 0,
          black_a_time INTEGER NOT NULL DEFAULT 0,
          black_b INTEGER NOT NULL DEFAULT 0,
          black_b_time INTEGER NOT NULL DEFAULT 0,
          pinned_a INTEGER NOT NULL DEFAULT 0,
          pinned_b INTEGER NOT NULL DEFAULT 0,
          last_update_time INTEGER NOT NULL,
          CHECK (member_a < member_b),
          UNIQUE (member_a, member_b)
        );
        CREATE INDEX im_conversations_b ON im_conversations (member_b);

        -- payload is the JSON text of the message content, its conversation set to the timeline.
        CREATE TABLE im_messages (
          sequence_id INTEGER PRIMARY KEY,
          timeline_id TEXT NOT NULL REFERENCES im_conversations (timeline_id) ON DELETE CASCADE,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL
        );
        CREATE INDEX im_messages_timeline ON im_messages (timeline_id, sequence_id);
      `);
    },
  },
  {
    version: 6,
    name: 'object-storage tokens and uploaded media',
    up(db) {
      // Each database signs with its own key; a token's secret is derived from it, so no secret and no
      // security token (only its hashes) is kept. token_prefix_hash is of the first 32 characters,
      // which upload callbacks carry. expiration is in seconds, as the token reply gives it.
      db.exec(`
        CREATE TABLE oss_signing_key (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          secret BLOB NOT NULL
        );

        CREATE TABLE oss_tokens (
          access_key_id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action TEXT NOT NULL CHECK (action IN ('upload', 'download')),
          bucket TEXT NOT NULL,
          token_hash TEXT NOT NULL UNIQUE,
          token_prefix_hash TEXT NOT NULL,
          session_id TEXT NOT NULL,
          issued_at INTEGER NOT NULL,
          expiration INTEGER NOT NULL
        );
        CREATE INDEX oss_tokens_prefix ON oss_tokens (token_prefix_hash, session_id);

        -- The keys an upload token may write, with what the app said of each media.
        CREATE TABLE oss_token_keys (
          access_key_id TEXT NOT NULL REFERENCES oss_tokens (access_key_id) ON DELETE CASCADE,
          object_key TEXT NOT NULL,
          identifier TEXT NOT NULL,
          media_type INTEGER NOT NULL,
          media_format INTEGER NOT NULL,
          media_width INTEGER NOT NULL,
          media_height INTEGER NOT NULL,
          PRIMARY KEY (access_key_id, object_key)
        );
        CREATE INDEX oss_token_keys_key ON oss_token_keys (object_key);

        ALTER TABLE member_media ADD COLUMN revision_number INTEGER;
      `);
    },
  },
  {
    version: 7,
    name: 'push registrations',
    up(db) {
      // The ids the push service gave out, and each member's last report of its phone's push service.
      db.exec(`
        CREATE TABLE push_reg_ids (
          reg_id TEXT PRIMARY KEY,
          created_time INTEGER NOT NULL
        );

        CREATE TABLE member_push_platforms (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          push_platform TEXT NOT NULL,
          push_identifier TEXT NOT NULL,
          disabled_by_user INTEGER NOT NULL CHECK (disabled_by_user IN (0, 1)),
          update_time INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 8,
    name: 'grant kind and time of tokens',
    up(db) {
      // How and when the sign-in behind a token was made; a refreshed pair keeps both. Rows from
      // before are counted as password sign-ins of their issue time.
      db.exec(`
        ALTER TABLE oauth_tokens ADD COLUMN grant_kind TEXT NOT NULL DEFAULT 'password'
          CHECK (grant_kind IN ('password', 'sms_code'));
        ALTER TABLE oauth_tokens ADD COLUMN granted_at INTEGER;
        UPDATE oauth_tokens SET granted_at = issued_at;
      `);
    },
  },
  {
    version: 9,
    name: 'profile revisions',
    up(db) {
      // One row per revision of a member's profile; the highest number is the current one.
      // approved_at stays set once the revision was approved, whatever its status becomes later.
      // Pending values are kept by the app's column names, as normalised texts (numbers in decimal,
      // tag lists and region codes as JSON arrays); statuses by the app's field keys.
      db.exec(`
        CREATE TABLE profile_revisions (
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          revision_number INTEGER NOT NULL CHECK (revision_number >= 1),
          audit_status INTEGER NOT NULL CHECK (audit_status BETWEEN 1 AND 6),
          audit_reason TEXT NOT NULL DEFAULT '',
          last_submit_time INTEGER NOT NULL DEFAULT 0,
          last_audit_time INTEGER NOT NULL DEFAULT 0,
          identity_passed INTEGER NOT NULL DEFAULT 0 CHECK (identity_passed IN (0, 1)),
          approved_at INTEGER,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (member_id, revision_number)
        );

        CREATE TABLE profile_revision_values (
          member_id INTEGER NOT NULL,
          revision_number INTEGER NOT NULL,
          column_name TEXT NOT NULL,
          value TEXT NOT NULL,
          PRIMARY KEY (member_id, revision_number, column_name),
          FOREIGN KEY (member_id, revision_number) REFERENCES profile_revisions (member_id, revision_number) ON DELETE CASCADE
        );

        CREATE TABLE profile_revision_statuses (
          member_id INTEGER NOT NULL,
          revision_number INTEGER NOT NULL,
          field_key TEXT NOT NULL,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3),
          PRIMARY KEY (member_id, revision_number, field_key),
          FOREIGN KEY (member_id, revision_number) REFERENCES profile_revisions (member_id, revision_number) ON DELETE CASCADE
        );
      `);
    },
  },
  {
    version: 10,
    name: 'identity verification',
    up(db) {
      // Each member's verification progress, and every session of the liveness service: photos
      // count for a comparison only when they were stored after the latest session began.
      db.exec(`
        CREATE TABLE member_identity (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          id_card_front INTEGER NOT NULL DEFAULT 0 CHECK (id_card_front IN (0, 1)),
          id_card_back INTEGER NOT NULL DEFAULT 0 CHECK (id_card_back IN (0, 1)),
          card_ocr_id TEXT NOT NULL DEFAULT '',
          last_ocr_side TEXT NOT NULL DEFAULT '' CHECK (last_ocr_side IN ('', 'front', 'back')),
          liveness_succeed INTEGER NOT NULL DEFAULT 0 CHECK (liveness_succeed IN (0, 1)),
          live_medias_uploaded INTEGER NOT NULL DEFAULT 0 CHECK (live_medias_uploaded IN (0, 1)),
          comparison_succeed INTEGER NOT NULL DEFAULT 0 CHECK (comparison_succeed IN (0, 1)),
          identity_passed INTEGER NOT NULL DEFAULT 0 CHECK (identity_passed IN (0, 1)),
          update_time INTEGER NOT NULL
        );

        CREATE TABLE liveness_sessions (
          id TEXT PRIMARY KEY,
          outcome TEXT NOT NULL CHECK (outcome IN ('passed', 'failed', 'canceled')),
          started_at INTEGER NOT NULL
        );
        CREATE INDEX liveness_sessions_start ON liveness_sessions (started_at);
      `);
    },
  },
  {
    version: 11,
    name: 'liveness sessions of a member',
    up(db) {
      // A session started with a member's bearer token is that member's; others stay anonymous.
      db.exec(`
        ALTER TABLE liveness_sessions ADD COLUMN member_id INTEGER REFERENCES members (id) ON DELETE CASCADE;
        CREATE INDEX liveness_sessions_member_start ON liveness_sessions (member_id, started_at);
      `);
    },
  },
  {
    version: 12,
    name: 'feedback of members',
    up(db) {
      // Pictures are the object keys the member uploaded, as a JSON array; NULL when none came.
      db.exec(`
        CREATE TABLE member_feedback (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          pictures TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX member_feedback_member ON member_feedback (member_id);
      `);
    },
  },
  {
    version: 13,
    name: 'ratings given',
    up(db) {
      // The rating a member gave another, in place of the seeded one; rater_count stays NULL
      // until a rating changes the member's raters, the seeded total and average imply it.
      db.exec(`
        CREATE TABLE member_scorings (
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          heart_count INTEGER NOT NULL CHECK (heart_count BETWEEN 0 AND 10),
          score_time INTEGER NOT NULL,
          PRIMARY KEY (main_id, sub_id)
        );
        ALTER TABLE member_profiles ADD COLUMN rater_count INTEGER;
      `);
    },
  },
  {
    version: 14,
    name: 'hide states of scorings',
    up(db) {
      // The rating member's (main) hide state towards the member rated (sub): 1 or 2.
      db.exec(`
        CREATE TABLE scoring_hide_states (
          main_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          limit_status INTEGER NOT NULL CHECK (limit_status IN (1, 2)),
          PRIMARY KEY (main_member_id, sub_member_id)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    version: 15,
    name: 'visits, moments and moment actions',
    up(db) {
      // A member's moments are made the first time anyone pulls them; media lists are JSON arrays
      // of media records. An action row is one member's like (1) or favourite (3) of one moment.
      db.exec(`
        CREATE TABLE member_visits (
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          visit_count INTEGER NOT NULL,
          last_visit INTEGER NOT NULL,
          PRIMARY KEY (main_id, sub_id)
        ) WITHOUT ROWID;

        CREATE TABLE member_moments (
          timeline_id TEXT NOT NULL,
          sequence_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          media_type INTEGER NOT NULL,
          text TEXT NOT NULL,
          picture TEXT NOT NULL,
          video TEXT NOT NULL,
          audio TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          pinned_top INTEGER NOT NULL CHECK (pinned_top IN (0, 1)),
          like_count INTEGER NOT NULL,
          favorite_count INTEGER NOT NULL,
          comment_count INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        CREATE INDEX member_moments_member ON member_moments (member_id, sequence_id);

        CREATE TABLE moment_actions (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action_type INTEGER NOT NULL CHECK (action_type IN (1, 3)),
          action_status INTEGER NOT NULL CHECK (action_status IN (1, 2)),
          timeline_id TEXT NOT NULL,
          timeline_sequence_id INTEGER NOT NULL,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          UNIQUE (member_id, action_type, timeline_id, timeline_sequence_id)
        );
        CREATE INDEX moment_actions_member ON moment_actions (member_id, last_update_time);
      `);
    },
  },
  {
    version: 16,
    name: 'test orders and records',
    up(db) {
      // What the test hooks armed or scripted, and what they record. Outside test mode these stay
      // empty. A fault for one member has its member_id; remaining counts down to the row's removal.
      db.exec(`
        CREATE TABLE test_faults (
          id INTEGER PRIMARY KEY,
          path TEXT NOT NULL,
          kind TEXT NOT NULL,
          status INTEGER,
          body TEXT,
          delay_ms INTEGER,
          location TEXT,
          member_id INTEGER REFERENCES members (id) ON DELETE CASCADE,
          remaining INTEGER NOT NULL CHECK (remaining > 0)
        );
        CREATE INDEX test_faults_path ON test_faults (path, id);

        CREATE TABLE test_transfer_faults (
          id INTEGER PRIMARY KEY,
          target TEXT NOT NULL CHECK (target IN ('upload', 'callback')),
          kind TEXT NOT NULL CHECK (kind IN ('fail', 'delay', 'hold')),
          delay_ms INTEGER,
          remaining INTEGER NOT NULL CHECK (remaining > 0)
        );

        -- What the object store's callbacks were handed, the token's value hidden (a JSON record).
        CREATE TABLE test_transfer_callbacks (
          id INTEGER PRIMARY KEY,
          record TEXT NOT NULL
        );

        -- The next card recognition, comparison and liveness session (of one member, or of anyone
        -- without one of their own: member_id 0); actions is a JSON array or NULL.
        CREATE TABLE test_identity_scripts (
          kind TEXT NOT NULL CHECK (kind IN ('ocr', 'comparison', 'liveness')),
          member_id INTEGER NOT NULL,
          outcome TEXT NOT NULL,
          message TEXT,
          actions TEXT,
          PRIMARY KEY (kind, member_id)
        ) WITHOUT ROWID;

        CREATE TABLE test_clock (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          shift_ms INTEGER NOT NULL
        );

        -- Members the members hook added; a reset keeps them, as a file still signed in needs them.
        CREATE TABLE test_added_members (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          number INTEGER NOT NULL UNIQUE,
          added_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 17,
    name: 'sequence ids rise per member',
    up(db) {
      // A message's sequence id now rises above every message of either member only, which is all
      // a member's one synchronisation cursor needs: history seeded for some pair no longer moves
      // the numbers everyone else's messages get. So it is unique per timeline, not overall.
      db.exec(`
        CREATE TABLE im_messages_by_timeline (
          timeline_id TEXT NOT NULL REFERENCES im_conversations (timeline_id) ON DELETE CASCADE,
          sequence_id INTEGER NOT NULL,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        INSERT INTO im_messages_by_timeline (timeline_id, sequence_id, sender_id, payload, send_time)
          SELECT timeline_id, sequence_id, sender_id, payload, send_time FROM im_messages;
        DROP TABLE im_messages;
        ALTER TABLE im_messages_by_timeline RENAME TO im_messages;
      `);
    },
  },
  {
    version: 18,
    name: 'moment views, comments and comment likes',
    up(db) {
      // A comment belongs to one moment; a reply (type 2) names the comment it answers and goes
      // with it. A comment action is one member's like (2) of one comment, toggled 1 and 2.
      db.exec(`
        ALTER TABLE member_moments ADD COLUMN viewed_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_like_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_comment_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_favorite_time INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_moments ADD COLUMN last_viewed_time INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX member_moments_time ON member_moments (send_time DESC, timeline_id, sequence_id DESC);

        CREATE TABLE moment_comments (
          id TEXT PRIMARY KEY,
          timeline_id TEXT NOT NULL,
          timeline_sequence_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          comment_type INTEGER NOT NULL CHECK (comment_type IN (1, 2)),
          reply_id TEXT REFERENCES moment_comments (id) ON DELETE CASCADE,
          to_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
          text TEXT NOT NULL,
          like_count INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          FOREIGN KEY (timeline_id, timeline_sequence_id) REFERENCES member_moments (timeline_id, sequence_id) ON DELETE CASCADE,
          CHECK ((comment_type = 2) = (reply_id IS NOT NULL))
        );
        CREATE INDEX moment_comments_moment ON moment_comments (timeline_id, timeline_sequence_id, create_time);
        CREATE INDEX moment_comments_reply ON moment_comments (reply_id);

        CREATE TABLE comment_actions (
          id TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          action_type INTEGER NOT NULL CHECK (action_type = 2),
          action_status INTEGER NOT NULL CHECK (action_status IN (1, 2)),
          comment_id TEXT NOT NULL REFERENCES moment_comments (id) ON DELETE CASCADE,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          UNIQUE (member_id, comment_id)
        );
        CREATE INDEX comment_actions_member ON comment_actions (member_id, last_update_time);
      `);
    },
  },
  {
    version: 19,
    name: 'hearts received, visit settings and invitations',
    up: (db) => {
      db.exec(`
        -- The rated member's own setting towards the member who rated them.
        CREATE TABLE scoring_sub_hide_states (
          main_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          limit_status INTEGER NOT NULL CHECK (limit_status IN (1, 2)),
          PRIMARY KEY (main_member_id, sub_member_id)
        ) WITHOUT ROWID;
        ALTER TABLE member_visits ADD COLUMN main_limit INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE member_visits ADD COLUMN sub_limit INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX member_visits_sub ON member_visits (sub_id);
        CREATE TABLE invite_codes (
          member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          invite_code TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL
        );
        -- One invitation per invited member: a code is bound once per account.
        CREATE TABLE invite_relations (
          sub_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
          main_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          invite_code TEXT NOT NULL,
          invite_status INTEGER NOT NULL CHECK (invite_status BETWEEN 1 AND 3),
          bind_code_time INTEGER NOT NULL,
          submit_time INTEGER NOT NULL DEFAULT 0,
          approved_time INTEGER NOT NULL DEFAULT 0,
          last_update_time INTEGER NOT NULL,
          create_time INTEGER NOT NULL
        );
        CREATE INDEX invite_relations_main ON invite_relations (main_id, last_update_time);
      `);
    },
  },
  {
    version: 20,
    name: 'accusations, their changes of state and credit reports',
    up(db) {
      // type, sub_type and medias are JSON arrays as the accusation carries them (dictionary entries,
      // evidence records). A pair of mutual accusations name each other in mutually_id; one without
      // a counter-accusation has none. Every change of state adds a row to accusation_states, the
      // accusation's timeline; seq orders the changes of one moment.
      db.exec(`
        CREATE TABLE accusations (
          id TEXT PRIMARY KEY,
          main_member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          sub_member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          sub_type TEXT NOT NULL,
          content TEXT NOT NULL,
          medias TEXT NOT NULL,
          timeline_id TEXT NOT NULL UNIQUE,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
          status_reason TEXT NOT NULL DEFAULT '',
          mutually_id TEXT REFERENCES accusations (id) ON DELETE SET NULL,
          create_time INTEGER NOT NULL,
          last_update_time INTEGER NOT NULL,
          CHECK (main_member <> sub_member)
        );
        CREATE INDEX accusations_main ON accusations (main_member, last_update_time);
        CREATE INDEX accusations_sub ON accusations (sub_member, last_update_time);

        CREATE TABLE accusation_states (
          seq INTEGER PRIMARY KEY,
          id TEXT NOT NULL UNIQUE,
          accusation_id TEXT NOT NULL REFERENCES accusations (id) ON DELETE CASCADE,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
          status_reason TEXT NOT NULL,
          create_time INTEGER NOT NULL
        );
        CREATE INDEX accusation_states_accusation ON accusation_states (accusation_id, create_time, seq);

        -- pictures is a JSON array of object keys, or null for a report without pictures.
        CREATE TABLE credit_reports (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          to_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
          type TEXT NOT NULL,
          content TEXT NOT NULL,
          pictures TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX credit_reports_member ON credit_reports (member_id);
      `);
    },
  },
  {
    version: 21,
    name: 'messages on accusation timelines',
    up(db) {
      // Every accusation has a message timeline of its own, between its two parties: a message's
      // timeline is now a conversation's or an accusation's, which the routes look up before they
      // store one. member_timelines lists every timeline of a member, both kinds, for the sequence
      // ids that rise per member and for the member's synchronisation.
      db.exec(`
        CREATE TABLE im_messages_any_timeline (
          timeline_id TEXT NOT NULL,
          sequence_id INTEGER NOT NULL,
          sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
          payload TEXT NOT NULL,
          send_time INTEGER NOT NULL,
          PRIMARY KEY (timeline_id, sequence_id)
        );
        INSERT INTO im_messages_any_timeline (timeline_id, sequence_id, sender_id, payload, send_time)
          SELECT timeline_id, sequence_id, sender_id, payload, send_time FROM im_messages;
        DROP TABLE im_messages;
        ALTER TABLE im_messages_any_timeline RENAME TO im_messages;

        CREATE VIEW member_timelines AS
          SELECT timeline_id, member_a AS member_id FROM im_conversations
          UNION ALL SELECT timeline_id, member_b FROM im_conversations
          UNION ALL SELECT timeline_id, main_member FROM accusations
          UNION ALL SELECT timeline_id, sub_member FROM accusations;
      `);
    },
  },
];

export const latestSchemaVersion = migrations[migrations.length - 1]?.version ?? 0;

export function schemaVersion(db: Database): number {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get('schema_version');
  if (table === undefined) return 0;
  const row = db.prepare('SELECT version FROM schema_version WHERE id = 1').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

/**
 * Brings the database up to the last migration. Each step runs in its own transaction together
 * with the version bump, so a failing step leaves the database at the previous version.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
  });
  const current = schemaVersion(db);
  if (current > list.length) {
    throw new Error(`database schema version ${current} is newer than this stand-in knows (${list.length})`);
  }
  const setVersion = (version: number) =>
    db
      .prepare('INSERT INTO schema_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version')
      .run(version);
  for (const m of list.slice(current)) {
    db.transaction(() => {
      m.up(db);
      setVersion(m.version);
    })();
  }
  return schemaVersion(db);
}
