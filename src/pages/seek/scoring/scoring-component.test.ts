/*
 * Runs the rating effect directly, without rendering anything, against a mocked scoreHeartCount
 * and a mocked notifier. The panel helper fills a fresh one-row search state, reads the slice
 * through ScoringConnector, and hands back the row, a function that rates, and the list of
 * dispatched action types. Each test can thus check the request, the hearts kept on the row and
 * the signal to rebuild. The two mocks are shared by all tests, so their recorded calls are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Context } from '../../../framework/logic.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { ReadMyScoringResult } from '../../../model/scoring/read-my-scoring-result.ts';
import { ScoreHeartCountResult } from '../../../model/scoring/score-heart-count-model.ts';
import { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { ScoringConnector } from '../index/components.tsx';
import { SeekState } from '../index/state.ts';
import { ScoringActionCreator, ScoringComponent } from './scoring-component.tsx';

const api = { scoreHeartCount: vi.fn<typeof ApiClient.scoreHeartCount>() };
const notifier = { info: vi.fn<typeof UINotifier.info>(), error: vi.fn<typeof UINotifier.error>() };

const reply = (heartCount: number, isError = false, errorMsg = '') => Object.assign(new ScoreHeartCountResult(), { heartCount, isError, errorMsg });

/**
 * The list holds exactly one row, so an index of 0 finds the member and any higher one finds
 * nobody. Leaving out stored keeps myScoring unset, as for a member without a rating.
 */
function panel(selected: number | undefined, stored?: number) {
  const state = new SeekState();
  const row = Object.assign(new ShortUserInfo(), { userId: 'u-1' }) as ShortUserInfo & { myScoring?: ReadMyScoringResult };
  if (stored !== undefined) row.myScoring = Object.assign(new ReadMyScoringResult(), { heartCount: stored });
  state.search.listModel = Object.assign(new SearchUserInfoResult(), { results: [row] });
  state.search.selectedIndex = selected;
  const dispatched: string[] = [];
  // The state is filled before the connector reads it. With isDisposed false the effect carries on
  // after its await.
  const ctx = { state: ScoringConnector.get(state), dispatch: (a: { type: string }) => void dispatched.push(a.type), isDisposed: false, services: createTestServices({ pageParts: { api, notifier } }) } as unknown as Context<never>;
  const rate = (n: number) => ScoringComponent.spec.effect!(ScoringActionCreator.onRatingChanged(n), ctx) as Promise<void>;
  return { row, rate, dispatched };
}

beforeEach(() => vi.clearAllMocks());

describe('rating the selected member', () => {
  it('sends the whole count and keeps the reply as the member’s hearts', async () => {
    const p = panel(0);
    api.scoreHeartCount.mockResolvedValue(reply(7));
    await p.rate(7);
    expect(api.scoreHeartCount.mock.calls[0]![0].toJsonText()).toBe('{"mainUser":"", "subUser":"u-1", "newHeartCount":7}');
    expect(p.row.myScoring?.heartCount).toBe(7);
    expect(p.dispatched).toEqual(['SeekAction.myScoringChanged']);
  });

  it('without a selection shows "请先选中用户" and sends nothing', async () => {
    await panel(undefined).rate(3);
    // Index 4 lies past the only row and must count as no selection, just as undefined does.
    await panel(4).rate(3);
    expect(notifier.info.mock.calls).toEqual([['请先选中用户'], ['请先选中用户']]);
    expect(api.scoreHeartCount).not.toHaveBeenCalled();
  });

  it('a failure shows its text as an error and the hearts go back to the stored count', async () => {
    const p = panel(0, 2);
    api.scoreHeartCount.mockResolvedValue(reply(0, true, '评分失败'));
    // The effect writes nothing to the row before the reply, so after the failed 9 the row still
    // holds 2.
    await p.rate(9);
    expect(notifier.error).toHaveBeenCalledWith('评分失败');
    expect(p.row.myScoring?.heartCount).toBe(2);
    // The rebuild puts the row back to the stored count.
    expect(p.dispatched).toEqual(['SeekAction.myScoringChanged']);
  });

  it('the reply to an older rating than the last one sent is dropped', async () => {
    const p = panel(0);
    let answerFirst: (r: ScoreHeartCountResult) => void = () => {};
    api.scoreHeartCount.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(reply(5));
    // The first rating is left pending while the second is sent and answered with 5. When the
    // answer 3 arrives at last, its number is no longer the latest, so it must not overwrite the
    // 5.
    const first = p.rate(3);
    await p.rate(5);
    answerFirst(reply(3));
    await first;
    expect(p.row.myScoring?.heartCount).toBe(5);
  });
});
