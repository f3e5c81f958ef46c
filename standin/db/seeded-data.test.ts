// The sample data as the app reads it: recent by the stand-in's clock, every picture and clip there.
import { describe, expect, it } from 'vitest';
import { makeMoments } from '../data/seek-overview-store.ts';
import { mainBucket } from '../oss/buckets.ts';
import { applyToken, getObject } from '../oss/test-support.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const dayMs = 86_400_000;

describe('the seeded dates', () => {
  it('lie in the weeks before the stand-in’s clock at seeding: hearts received, visits both ways, moments and their comments', async () => {
    // A clock far from the machine's, so that nothing seeded by the machine's time passes.
    const now = Date.UTC(2031, 4, 20, 4, 0, 0);
    const s = await start({ clockBase: () => now });
    const token = (await signIn(s)).access_token;
    const ask = async (path: string, body: object) => (await call(s, path, body, token)).body;
    const hearts = (await ask('/zorvellane/v1/Scoring/SearchWhoScoringMe', { nextToken: '', pageIndex: 1, heartCount: null })).scorings as { scoreTime: number }[];
    const visitors = (await ask('/zorvellane/v1/Meet/SearchWhoMeetMe', { nextToken: '', pageIndex: 1, countOrderFirst: false })).meets as { lastVisit: number }[];
    const visited = (await ask('/zorvellane/v1/Meet/SearchMyMeets', { nextToken: '', pageIndex: 1, countOrderFirst: false })).meets as { lastVisit: number }[];
    const moments = (await ask('/imfeed/v1/Moment/SearchRecommendMoments', { nextToken: '', pageIndex: 1 })).results as { timelineId: string; timelineSequenceId: number; sendTime: number; commentCount: number }[];
    // If the first page had no moment with comments, this would be undefined and the next request
    // would throw, which also fails the test.
    const commented = moments.find((m) => m.commentCount > 0)!;
    const comments = (await ask('/imfeed/v1/Comment/SearchMomentComment', { timelineId: commented.timelineId, timelineSequenceId: commented.timelineSequenceId, nextToken: '', pageIndex: 1 })).results as {
      createTime: number;
    }[];
    const times = {
      hearts: hearts.map((h) => h.scoreTime),
      visitors: visitors.map((v) => v.lastVisit),
      visited: visited.map((v) => v.lastVisit),
      moments: moments.map((m) => m.sendTime),
      comments: comments.map((c) => c.createTime),
    };
    for (const [what, list] of Object.entries(times)) {
      expect(list.length, what).toBeGreaterThan(0);
      // The condition is negated as a whole so that a missing or NaN time, which fails both
      // comparisons, is listed too. The window runs from just after 21 March 2031 up to and
      // including the clock's own time. Comparing the leftovers with an empty list shows the
      // offending times.
      expect(list.filter((t) => !(t <= now && t > now - 60 * dayMs)), what).toEqual([]);
    }
  });
});

describe('the seeded media', () => {
  /** Every {ossBucket, ossKey} in a stored JSON text. */
  function keysIn(text: string): { bucket: string; key: string }[] {
    const found: { bucket: string; key: string }[] = [];
    // Goes down through objects and arrays alike, since Object.values works on both, so a key is
    // found at any depth. The null test is needed because typeof null is 'object'. A NULL column
    // parses to null and adds nothing.
    const walk = (v: unknown): void => {
      if (typeof v !== 'object' || v === null) return;
      const o = v as Record<string, unknown>;
      if (typeof o.ossKey === 'string' && o.ossKey !== '') found.push({ bucket: typeof o.ossBucket === 'string' ? o.ossBucket : '', key: o.ossKey });
      Object.values(o).forEach(walk);
    };
    walk(JSON.parse(text));
    return found;
  }

  it('names only objects the store serves: avatars, backdrops, galleries, moments (those made on first view too), chats and evidence', async () => {
    const s = await start();
    const access = (await signIn(s)).access_token;
    const { db } = s;
    // The moments a ready member's trail shows are made the first time anyone looks.
    for (const id of db.prepare('SELECT id FROM members WHERE account_status = 200').pluck().all() as number[]) makeMoments(db, id, Date.now());
    // Each query must yield a single column of JSON texts, which is why the moments' three columns
    // are stacked with UNION ALL. The queries have to come after the makeMoments loop, or moments
    // made on first view would not be among them.
    const texts = (sql: string) => (db.prepare(sql).pluck().all() as string[]).flatMap(keysIn);
    const sources = {
      profiles: (
        db.prepare("SELECT avatar_bucket AS bucket, avatar AS key FROM member_profiles UNION ALL SELECT backdrop_bucket, backdrop FROM member_profiles").all() as { bucket: string; key: string | null }[]
      ).filter((r): r is { bucket: string; key: string } => r.key !== null && r.key !== ''),
      recordings: (db.prepare("SELECT voice_dubai FROM member_profiles WHERE voice_dubai <> '' UNION ALL SELECT video_dubai FROM member_profiles WHERE video_dubai <> ''").pluck().all() as string[]).map((key) => ({ bucket: mainBucket, key })),
      galleries: db.prepare('SELECT oss_bucket AS bucket, oss_key AS key FROM member_media').all() as { bucket: string; key: string }[],
      moments: texts("SELECT picture FROM member_moments UNION ALL SELECT video FROM member_moments UNION ALL SELECT audio FROM member_moments"),
      chats: texts('SELECT payload FROM im_messages'),
      evidence: texts('SELECT medias FROM accusations'),
    };
    // One download token, asked for mainBucket, goes with every request below, whatever bucket the
    // object is in.
    const token = await applyToken(s, access, 'download', mainBucket);
    const missing: string[] = [];
    const seen = new Set<string>();
    for (const [source, list] of Object.entries(sources)) {
      // An empty source would pass without a single request, so each must name something. Only the
      // recordings may be empty.
      if (source !== 'recordings') expect(list.length, source).toBeGreaterThan(0);
      for (const { bucket, key } of list) {
        // An object named more than once is fetched once, so if it is missing it is reported only
        // under the first source that names it.
        if (seen.has(`${bucket}/${key}`)) continue;
        seen.add(`${bucket}/${key}`);
        const res = await getObject(s, token, bucket, key);
        const size = (await res.arrayBuffer()).byteLength;
        // An object with no bytes counts as missing even when the answer is 200. Failures are
        // collected instead of stopping at the first, so one run lists them all.
        if (res.status !== 200 || size === 0) missing.push(`${source}: ${bucket}/${key} answers ${res.status}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
