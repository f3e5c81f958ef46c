import { describe, expect, it, vi } from 'vitest';
import { conversationJson } from '../data/conversations.ts';
import { chatListOwner, chatListSize } from '../db/seed-data/chat-list.ts';
import { call, signIn, useStandins } from '../test-helpers.ts';

// The real writer, watched: how many conversations a page writes is counted below.
vi.mock('../data/conversations.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../data/conversations.ts')>();
  return { ...actual, conversationJson: vi.fn(actual.conversationJson) };
});

const start = useStandins();
const path = '/imfeed/v1/Conversation/SyncMyConversations';

describe('the conversation synchronisation of a member with 600 conversations', () => {
  it('writes only the rows of the page asked for, whatever the total', async () => {
    const s = await start();
    const token = (await signIn(s, chatListOwner)).access_token;
    const first = (await call(s, path, { nextToken: '', pageIndex: 1, relationTypes: null, startUpdateTime: 0 }, token)).body;
    vi.mocked(conversationJson).mockClear();
    const second = (await call(s, path, { nextToken: first.nextToken, pageIndex: 2, relationTypes: null, startUpdateTime: 0 }, token)).body;
    expect([second.isError, second.totalResults, second.conversations.length]).toEqual([false, chatListSize, 20]);
    expect(vi.mocked(conversationJson)).toHaveBeenCalledTimes(20);
  });
});
