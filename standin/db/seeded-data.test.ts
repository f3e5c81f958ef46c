// The sample data as the app reads it: recent by the stand-in's clock.
import { describe, expect, it } from 'vitest';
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
      expect(list.filter((t) => !(t <= now && t > now - 60 * dayMs)), what).toEqual([]);
    }
  });
});
