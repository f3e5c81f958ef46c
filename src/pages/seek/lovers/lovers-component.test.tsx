/*
 * Renders the likes tab with one hand-built sub-tab of three rows, the middle one without its
 * member, and checks what is drawn for each. The component's view function is called directly with
 * a literal slice and a dispatch that does nothing, so no reducer or loading effect takes part.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { ViewService } from '../../../framework/component.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { LoverTabData, type SeekMember } from '../index/seek-records.ts';
import { prepareRow } from '../media-strips/media-strips.ts';
import { LoversComponent } from './lovers-component.tsx';
import { LoversState } from './lovers-state.ts';

/**
 * Prepares the member with `prepareRow` and the source 'lover', as the loading effects do before
 * rows reach the state.
 */
const member = (userId: string): SeekMember => {
  const m = ShortUserInfo.fromJson({ userId, nickName: userId, auditStatus: 1 }) as SeekMember;
  prepareRow(() => undefined, m, 'lover');
  return m;
};

beforeEach(() => {
  createTestServices();
  // Gives the refresh scroller a viewport of 800 and other elements 0, since no real layout is
  // there to measure.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('qv-refresh-scroller') ? 800 : 0;
  });
});
afterEach(() => {
  // Unmounts while the height mock is still in place, then restores it.
  cleanup();
  vi.restoreAllMocks();
});

describe('LoversComponent', () => {
  it('draws the card placeholder for a row without its member, and the cards of the others', async () => {
    const tab = new LoverTabData(1);
    tab.result = { pageIndex: 1, totalResults: 3, nextToken: '', results: [Object.assign(new ScoringResult(), { user: member('a') }), new ScoringResult(), Object.assign(new ScoringResult(), { user: member('c') })], isError: false, errorMsg: '' };
    // Controller and sub-tab data must both be set, or the view draws its shimmers instead of
    // rows.
    const s = { tab: Object.assign(new LoversState(), { tabController: new TabController(1), tabs: ['1'], tabDatas: [tab] }), cards: { isScoringMode: false, photoViewController: undefined } };
    render(
      <NavigatorHost
        navigatorKey={new NavigatorKey()}
        home={{ name: 'seek_index', build: (context) => <div style={{ height: 800 }}>{LoversComponent.spec.view(s as never, () => undefined, { context } as ViewService)}</div> }}
      />,
    );
    // Lets pending effects and state updates settle before the queries.
    await act(async () => {});
    // The ids carry the row index, so finding 'c' at 2 shows that the placeholder takes place 1
    // and does not shift later rows.
    expect(screen.getByTestId('lover-card-0').dataset.userId).toBe('a');
    expect(screen.getByTestId('lover-card-placeholder-1')).toBeTruthy();
    expect(screen.getByTestId('lover-card-2').dataset.userId).toBe('c');
  });
});
