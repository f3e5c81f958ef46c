/*
 * Mounts the real seek page in a navigator, with fake services below it, and checks what switching
 * tabs dispatches, loads and draws. The page's action log is the main probe: console.log is
 * captured, and the tests count the lines that begin with an action's name. Time moves only when a
 * test advances the fake timers, while promises are flushed separately, so the moment a tab switch
 * settles and the moment init finishes can be put in either order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { NearbyFilterData } from '../../../model/search/nearby-filter-data.ts';
import { RankingFilterData } from '../../../model/search/ranking-filter-data.ts';
import { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { SearchFilterListResult } from '../../../model/search/search-filter-list-result.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { XZQHResult } from '../../../model/region/xzqh-result.ts';
import { SearchByScoringResult, SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import type { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';

// The ranking filter's read is held until the test lets it go, to switch tabs while init runs.
let releaseRanking: (() => void) | undefined;
/**
 * While true, the ranking filter's read stays pending and releaseRanking receives the function
 * that completes it.
 */
let holdRanking = false;
/**
 * The region code of each ranking request in order, so a request sent without the region would
 * show up here.
 */
const rankingCodes: string[] = [];
const region = new XZQHItem({ code: '330106000000', fullName: '浙江省 杭州市 西湖区' });

// What the page reaches through its services.
const store: Partial<typeof LocalStoreUtils> = {
  getSearchViewMode: async () => SearchViewModeType.Card,
  saveSearchViewMode: async () => {},
  getSearchFilterListOrDefault: async () => new SearchFilterListResult([new SearchFilterCriteria(2)]),
  getRankingFilterData: () =>
    holdRanking ? new Promise<RankingFilterData>((resolve) => (releaseRanking = () => resolve(new RankingFilterData()))) : Promise.resolve(new RankingFilterData()),
  getNearbyFilterData: async () => new NearbyFilterData(),
};
/**
 * Search and ranking answer at once with empty lists; the two calls at the end never answer, so
 * those tabs stay loading.
 */
const api = {
  getCurrentXZQH: vi.fn<typeof ApiClient.getCurrentXZQH>(async () => region),
  getAllChildXZQH: vi.fn<typeof ApiClient.getAllChildXZQH>(async () => new XZQHResult()),
  searchUserInfo: vi.fn<typeof ApiClient.searchUserInfo>(async () => Object.assign(new SearchUserInfoResult(), { results: [], totalPages: 0 })),
  searchByScoring: vi.fn<typeof ApiClient.searchByScoring>(async (request) => {
    rankingCodes.push(request.xzqhCode);
    return Object.assign(new SearchByScoringResult(), { results: [], totalPages: 0 });
  }),
  // The nearby and likes lists stay on their way: these tests are about the tabs.
  searchByDistance: vi.fn<typeof ApiClient.searchByDistance>(() => new Promise(() => {})),
  searchMyScorings: vi.fn<typeof ApiClient.searchMyScorings>(() => new Promise(() => {})),
};
vi.mock('../../../global/brisolt/brisolt-client-provider.ts', () => ({ BrisoltClientProvider: { newClient: async () => ({ cancel: () => {} }) } }));
vi.mock('../../../utils/dictionary-utils.ts', async (original) => {
  const real = (await original()) as typeof import('../../../utils/dictionary-utils.ts');
  // The real object becomes the prototype, so its other functions keep working and only getItems
  // is replaced by one that finds no items.
  return { DictionaryUtils: Object.assign(Object.create(real.DictionaryUtils), { getItems: async () => [] }) };
});

/**
 * Loaded after the mocks are declared, so the page's own imports of those two modules get the
 * fakes.
 */
const { seekPage } = await import('./page.ts');

let logged: string[] = [];

/**
 * Each empty act lets resolved promises run and React apply their updates. Init awaits several
 * answers in a row, hence more than one round; the fake clock does not move.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

async function mountSeek(): Promise<void> {
  // actionLog makes the page print its dispatches; without it the counts below would stay at zero.
  const page = seekPage.wrapped({ actionLog: true });
  render(<NavigatorHost navigatorKey={new NavigatorKey()} home={{ name: 'seek_index', build: () => page.buildPage() }} />);
  await settle();
}

/** The actions the page logged, without their payload shapes. */
const actions = (name: string) => logged.filter((line) => line.startsWith(`[SeekPage] SeekAction.${name}`));
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));
/**
 * The async act also flushes the promise work that a fired timer starts, such as the refresh after
 * a switch.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only these two are faked, so promises and React's own scheduling by other means keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  createTestServices({ pageParts: { api, store } });
  logged = [];
  holdRanking = false;
  rankingCodes.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  // Unmounting comes first, so a timer the page clears on its way out still belongs to the fake
  // clock.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SeekPage tabs', () => {
  it('dispatches one tabIndexChanged and one refresh per settled switch, none while it animates', async () => {
    await mountSeek();
    // The first tab loads on mount without any switch, which is why the later counts of
    // onRefreshPersons start from 1.
    expect(actions('onRefreshPersons')).toHaveLength(1);
    // In round 1 the tab changes go from 0 to 1 and then 2, in round 2 from 2 to 3 and then 4; a
    // second round shows that returning to a visited tab refreshes it again.
    for (let round = 1; round <= 2; round++) {
      await tap('seek-tab-1');
      // One millisecond short of the 300 a switch takes, so nothing may have been dispatched yet.
      await advance(299);
      expect([actions('tabIndexChanged').length, actions('onRefreshRanking').length]).toEqual([2 * round - 2, round - 1]);
      await advance(1);
      expect([actions('tabIndexChanged').length, actions('onRefreshRanking').length]).toEqual([2 * round - 1, round]);
      // The criteria button belongs to the search tab alone: gone on the ranking tab, back after
      // the return.
      expect(screen.queryByTestId('seek-filter')).toBeNull();
      await tap('seek-tab-0');
      await advance(300);
      expect([actions('tabIndexChanged').length, actions('onRefreshPersons').length]).toEqual([2 * round, 1 + round]);
      expect(screen.getByTestId('seek-filter')).toBeDefined();
    }
    // The payload's shape only: the flag is printed, no criteria text.
    expect(actions('onRefreshRanking')[0]).toBe('[SeekPage] SeekAction.onRefreshRanking <list of 2>');
  });

  it('loads the tab on screen once init has built its list when a switch came too early', async () => {
    // Has to be set before mounting, because init reads the ranking filter while the page starts.
    holdRanking = true;
    await mountSeek();
    await tap('seek-tab-1');
    await advance(300);
    // The switch's own refresh found no ranking slice yet: nothing was loaded.
    expect(actions('onRefreshRanking')).toHaveLength(1);
    // Lets init finish with the ranking tab already on screen; the second refresh comes from that,
    // not from another tap.
    releaseRanking!();
    await settle();
    expect(actions('onRefreshRanking')).toHaveLength(2);
    expect(screen.getByTestId('seek-ranking-region').dataset.code).toBe('330106000000');
    // One ranking request, by the member's region: none went out with the filter still unread.
    expect(rankingCodes).toEqual(['330106000000']);
  });

  it('rebuilds the heart toggle on every tab, outlined and then solid', async () => {
    await mountSeek();
    // Tabs 2 and 3 never get their lists in these tests, so the toggle must be drawn without
    // waiting for rows.
    for (const tab of [1, 2, 3]) {
      await tap(`seek-tab-${tab}`);
      await advance(300);
      expect(screen.getByTestId('seek-scoring').dataset.qvGlyph).toBe('regular-f004');
    }
    // Still on tab 3: one tap turns the rating mode on, and the same button has to redraw as the
    // solid glyph.
    await tap('seek-scoring');
    expect(screen.getByTestId('seek-scoring').dataset.qvGlyph).toBe('solid-f004');
  });
});
