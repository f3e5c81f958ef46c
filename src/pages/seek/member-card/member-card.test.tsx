/*
 * Renders single member cards with testing-library and checks what they show, what they dispatch
 * and where they navigate. The card helper builds a member, mounts the component and hands back
 * arrays that fill up as clicks arrive, so a test acts first and then compares the recorded
 * actions and routes. The goto and toast mocks are shared by the suite and made afresh before each
 * test, because the card asks for its services when a control is used.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { ReactElement } from 'react';
import type { Action } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { RouteSpec } from '../../../framework/navigator/navigator-state.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import type { GalleryPhotoViewWrapperProps } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { SeekAction } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import { prepareRow } from '../media-strips/media-strips.ts';
import { indexedColor, indexedFontSize, MemberCard, RankBadge, type CardSource } from './member-card.tsx';

/**
 * The media ids m0, m1 and so on end up in the strip's test ids, so a test clicks image_media_m1
 * to reach the second picture.
 */
const member = (pictures = 0): SeekMember => {
  const m = ShortUserInfo.fromJson({
    userId: 'u-1',
    nickName: '晨曦',
    online: 1,
    auditStatus: 1,
    heartCount: 12,
    averageHeartCount: 4,
    headMedias: Array.from({ length: pictures }, (_, i) => ({ id: `m${i}`, width: 100, height: 100 })),
  }) as SeekMember;
  // The row is prepared as a ranking row whatever card is rendered, so a nearby or lover source in
  // a payload can come only from the card's own prop.
  prepareRow(() => undefined, m, 'ranking');
  return m;
};

/**
 * Row 2 and tab 5 differ on purpose in effect: a payload that swapped the two would no longer
 * match.
 */
function card(source: CardSource, o: { index?: number; isScoringMode?: boolean; selected?: boolean; pictures?: number } = {}) {
  const dispatched: Action[] = [];
  const pushed: RouteSpec[] = [];
  const navigator = { navigator: { push: async (r: RouteSpec) => void pushed.push(r) } } as unknown as NavigatorContext;
  const m = member(o.pictures);
  const scoring = Object.assign(new ScoringResult(), { user: m });
  render(
    <MemberCard
      source={source}
      index={o.index ?? 2}
      tabIndex={5}
      scoring={scoring}
      member={m}
      selected={o.selected ?? false}
      isScoringMode={o.isScoringMode ?? false}
      dispatch={(a) => dispatched.push(a)}
      navigator={navigator}
      photoViewController={undefined}
    />,
  );
  return { dispatched, m, scoring, pushed };
}

let goto: Mock<typeof QuorNavigator.goto>;
let toast: Mock<typeof UINotifier.toast>;

beforeEach(() => {
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  toast = vi.fn<typeof UINotifier.toast>();
  createTestServices({ pageParts: { navigator: { goto }, notifier: { toast } } });
});
afterEach(() => {
  // Without unmounting, cards of earlier tests would stay in the document, and getByTestId throws
  // when it finds more than one match.
  cleanup();
  vi.restoreAllMocks();
});

describe('member cards', () => {
  // The index is zero-based, so 99 is rank 100, the first with three digits, and drops from size
  // 95 to 80.
  it.each<[number, string, number]>([
    [0, 'rgba(255, 87, 34, 0.7)', 110],
    [1, 'rgba(255, 255, 0, 0.7)', 110],
    [2, 'rgba(68, 138, 255, 0.7)', 110],
    [3, 'rgba(0, 0, 0, 0.7)', 95],
    [99, 'rgba(0, 0, 0, 0.7)', 80],
    [999, 'rgba(0, 0, 0, 0.7)', 70],
    [1_000_000_000, 'rgba(0, 0, 0, 0.7)', 35],
  ])('rank badge of row %i: %s at size %i', (index, colour, size) => {
    expect([indexedColor(index), indexedFontSize(index)]).toEqual([colour, size]);
    render(<RankBadge index={index} />);
    expect(screen.getByTestId('card-rank').textContent).toBe(String(index + 1));
    cleanup();
  });

  // The likes card puts its tab first and the row second; the other two send their row followed by
  // 0.
  it.each<[CardSource, unknown[]]>([
    ['ranking', ['ranking', 2, 0]],
    ['nearby', ['nearby', 2, 0]],
    ['lover', ['lover', 5, 2]],
  ])('the %s card opens the overview from its avatar with %j', (source, head) => {
    const { dispatched, m } = card(source);
    fireEvent.click(screen.getByTestId('card-avatar'));
    expect(dispatched).toEqual([{ type: SeekAction.onShowOverall, payload: [...head, m] }]);
  });

  // The payload's true is the state before the tap, not the state wanted after it.
  it.each<[CardSource, string, unknown[]]>([
    ['ranking', SeekAction.onSelectedRankingChanged, [2, true]],
    ['nearby', SeekAction.onSelectedNearbyChanged, [2, true]],
    ['lover', SeekAction.onSelectedLoverChanged, [5, 2, true]],
  ])('the %s card has a check mark only in rating mode; it sends whether the row is selected now', (source, type, payload) => {
    card(source);
    expect(screen.queryByTestId('card-check')).toBeNull();
    cleanup();
    const { dispatched } = card(source, { isScoringMode: true, selected: true });
    fireEvent.click(screen.getByTestId('card-check'));
    expect(dispatched).toEqual([{ type, payload }]);
  });

  it('"私聊" opens the conversation with the member; only the likes card has the menu, only the ranking card a rank', () => {
    const { dispatched, m, scoring } = card('lover');
    fireEvent.click(screen.getByText('私聊'));
    expect(goto).toHaveBeenCalledWith('chats_conversation', { subUser: m });
    fireEvent.click(screen.getByTestId('card-menu'));
    expect(dispatched).toEqual([{ type: SeekAction.onLoverOpenMenu, payload: [2, scoring] }]);
    expect(screen.queryByTestId('card-rank')).toBeNull();
    // The likes card has to go first, or its menu would be found by the query that expects null
    // for the ranking card.
    cleanup();
    card('ranking');
    expect([screen.queryByTestId('card-menu'), screen.getByTestId('card-rank').textContent]).toEqual([null, '3']);
  });

  it('writes the hearts: the total whole, the average with at least one decimal', () => {
    card('nearby');
    expect(screen.getByTestId('card-heart-count').textContent).toContain('12');
    expect(screen.getByTestId('card-average').textContent).toContain('4.0');
    expect(screen.getByTestId('card-counter').textContent).toBe('0/0');
  });

  it.each<CardSource>(['ranking', 'nearby', 'lover'])('the %s card\'s gallery follows the strip and asks for the next page under its own list', (source) => {
    const { dispatched, m, pushed } = card(source, { pictures: 2 });
    expect(screen.getByTestId('card-counter').textContent).toBe('1/2');
    fireEvent.click(screen.getByTestId('image_media_m1'));
    expect(pushed.map((r) => r.name)).toEqual(['GalleryPhotoViewWrapper']);
    const viewer = pushed[0]!.build({} as NavigatorContext) as ReactElement<GalleryPhotoViewWrapperProps>;
    expect(viewer.props.initialIndex).toBe(1);
    // The pushed route is only recorded, never mounted, so the viewer's callback is called by hand
    // to imitate a swipe to the second picture.
    viewer.props.onMediaIndexChanged!(1, m.searchMediaModel!.medias[1]!);
    expect(dispatched).toEqual([
      { type: SeekAction.onMediaIndexChanged, payload: [m, 1] },
      { type: SeekAction.onLoadMoreMedias, payload: [m, source, true] },
    ]);
  });

  it('a tap on an empty strip says the member has no pictures; on a picture it does not', () => {
    card('nearby');
    fireEvent.click(screen.getByTestId('card-strip'));
    expect(toast).toHaveBeenCalledWith('她/他还没有上传照片', { toastPosition: 'bottom' });
    cleanup();
    // Forgets the toast from the empty strip; the closing check would otherwise count it.
    toast.mockClear();
    card('nearby', { pictures: 1 });
    fireEvent.click(screen.getByTestId('image_media_m0'));
    fireEvent.click(screen.getByTestId('card-strip'));
    expect(toast).not.toHaveBeenCalled();
  });
});
