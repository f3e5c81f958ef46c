/*
 * Mounts the followed feed's page in a real navigator host, with the api, notifier, navigation and
 * session replaced by fakes, and checks what a member sees after the first load. Each test queues
 * one reply before mounting, because the page asks for its first page as soon as it opens. After
 * that it reads the DOM and the calls the fakes received.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import type { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { FollowedMomentResult } from '../../../model/moment/feed-moment.ts';
import { SearchMyFollowMomentsResult } from '../../../model/moment/search-my-follow-moments-model.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { followedMomentsPage } from './page.tsx';

vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: () => {} }) } }));

let api: { searchMyFollowMoments: Mock<typeof ApiClient.searchMyFollowMoments> };
let notifier: { error: Mock<typeof UINotifier.error>; info: Mock<typeof UINotifier.info> };
let goto: Mock<typeof QuorNavigator.goto>;
/**
 * Hands the same list to the callback at once and returns it, so the rows appear without any media
 * being looked up.
 */
const fillFollowedMoments = (async (list: unknown[], onFilled: (l: unknown[]) => void) => (onFilled(list), list)) as typeof LocalMediaAccessor.fillFollowedMoments;

/**
 * The number runs through every field, so moment(2) is by "author2" and a check can tell the cells
 * apart.
 */
const moment = (n: number) => FollowedMomentResult.fromJson({ timelineId: `author${n}`, timelineSequenceId: n, mediaType: 1, text: `moment ${n}`, user: { userId: `author${n}`, nickName: `n${n}` } });
/**
 * An empty key makes this the last page; a key such as "k2" says that more can be loaded.
 */
const reply = (nextPageKey: string, ...ns: number[]) => Object.assign(new SearchMyFollowMomentsResult(), { nextPageKey, followedMoments: ns.map(moment) });

/**
 * Each empty act flushes the promises and renders that are due, and these may queue further ones,
 * hence several rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

async function mount(): Promise<void> {
  // The fixed height gives the feed a box to fill, together with the clientHeight set in
  // beforeEach.
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={{ name: 'home_followed', build: () => <div style={{ height: 800 }}>{followedMomentsPage.buildPage()}</div> }} />);
  await settle();
}

beforeEach(() => {
  api = { searchMyFollowMoments: vi.fn() };
  notifier = { error: vi.fn(), info: vi.fn() };
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  createTestServices({
    pageParts: {
      api,
      notifier,
      navigator: { goto },
      session: { getCurrentUser: () => Object.assign(new UserInfo(), { userId: 'me' }) },
      media: { fillFollowedMoments },
    },
  });
  // The test DOM computes no layout, so the scroller is given its 800 px here; any other element
  // reports 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('qv-refresh-scroller') ? 800 : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FollowedMomentsPage', () => {
  it('first asks {"nextPageKey":""}; an empty key ends the feed', async () => {
    api.searchMyFollowMoments.mockResolvedValueOnce(reply('', 1));
    await mount();
    // Exactly one call, and the first key is sent as an empty text, not left out.
    expect(api.searchMyFollowMoments.mock.calls.map((c) => c[0].toJsonText())).toEqual(['{"nextPageKey":""}']);
    expect(screen.getByTestId('home-followed').dataset.rows).toBe('1');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a failed first load shows its text and the empty view, not the placeholder', async () => {
    // The reply resolves with isError set and does not throw: a refusal by the backend is a normal
    // answer here.
    api.searchMyFollowMoments.mockResolvedValueOnce(Object.assign(new SearchMyFollowMomentsResult(), { isError: true, errorMsg: '网络不给力' }));
    await mount();
    expect(notifier.error).toHaveBeenCalledWith('网络不给力');
    expect(screen.getByText('没数据呢, 下滑刷新')).toBeTruthy();
  });

  it('every cell has "私聊" and no menu; it opens the conversation with the author', async () => {
    api.searchMyFollowMoments.mockResolvedValueOnce(reply('k2', 1, 2));
    await mount();
    // The second cell is used, as a handler wrongly tied to the first row would open "author1" and
    // fail below.
    const second = screen.getByTestId('moment-cell-1');
    expect(screen.queryByTestId('moment-menu')).toBeNull();
    act(() => void fireEvent.click(within(second).getByText('私聊')));
    expect(goto).toHaveBeenCalledWith('chats_conversation', { subUser: expect.objectContaining({ userId: 'author2' }) });
  });
});
