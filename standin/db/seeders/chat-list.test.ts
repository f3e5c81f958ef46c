/*
 * Checks the seeded long chat list in two ways. The first test signs in as the list's owner and
 * walks both sync endpoints to their end, counting conversations and messages as a client would
 * receive them. The second works on a bare in-memory database and compares row counts before and
 * after a second seed run.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../migrations.ts';
import { seed } from '../seed.ts';
import { call, signIn, useStandins } from '../../test-helpers.ts';
import { chatListOwner, chatListPinned } from '../seed-data/chat-list.ts';

const start = useStandins();

interface Page { isError: boolean; totalPages: number; nextToken: string; conversations: { timelineId: string; pinnedTop: number; user: { nickName: string } }[] }
interface SyncPage { isError: boolean; hasMore: boolean; nextSequenceId: number; messages: { timelineId: string; isSelf: boolean }[] }

describe('the member with a long chat list', () => {
  it('syncs 600 conversations, four pinned, and 719 messages from the others: 3 in one, 128 in another', async () => {
    const s = await start();
    const token = (await signIn(s, chatListOwner)).access_token;
    const conversations: Page['conversations'] = [];
    // `total` starts at 1 so that the first request is made; each answer then replaces both it and
    // the token that the next request sends.
    for (let page = 1, nextToken = '', total = 1; page <= total; page++) {
      const r = (await call(s, '/imfeed/v1/Conversation/SyncMyConversations', { nextToken, pageIndex: page, startUpdateTime: 0 }, token)).body as Page;
      expect(r.isError).toBe(false);
      conversations.push(...r.conversations);
      ({ nextToken, totalPages: total } = r);
    }
    expect(conversations).toHaveLength(600);
    // Only the received names are sorted, so chatListPinned has to be in ascending order. The
    // padding to three digits makes text order agree with number order.
    expect(conversations.filter((c) => c.pinnedTop === 1).map((c) => c.user.nickName).sort()).toEqual(chatListPinned.map((n) => `聊友${String(n).padStart(3, '0')}`));

    const perTimeline = new Map<string, number>();
    // Zero serves as the stop value: `from` becomes 0 once the server reports no more messages.
    for (let from = 1; from !== 0; ) {
      const r = (await call(s, '/imfeed/v1/Message/FetchSyncMessage', { startSequenceId: from }, token)).body as SyncPage;
      for (const m of r.messages) {
        expect(m.isSelf).toBe(false);
        perTimeline.set(m.timelineId, (perTimeline.get(m.timelineId) ?? 0) + 1);
      }
      from = r.hasMore ? r.nextSequenceId : 0;
    }
    const counts = [...perTimeline.values()];
    // 588 conversations with one message, one with 3 and one with 128 make 590 timelines and 719
    // messages. The other ten of the 600 conversations have none.
    expect([perTimeline.size, counts.reduce((a, b) => a + b, 0)]).toEqual([590, 719]);
    expect(counts.filter((c) => c > 1).sort((a, b) => a - b)).toEqual([3, 128]);
    // Some 600 sync round trips: slow on a busy machine.
  }, 60_000);

  it('is seeded once, and a second run adds nothing', () => {
    const db = new Database(':memory:');
    migrate(db);
    seed(db);
    const rows = () => db.prepare('SELECT (SELECT COUNT(*) FROM members) + (SELECT COUNT(*) FROM im_conversations) + (SELECT COUNT(*) FROM im_messages) AS n').pluck().get();
    const before = rows();
    seed(db);
    expect(rows()).toBe(before);
    db.close();
  });
});
