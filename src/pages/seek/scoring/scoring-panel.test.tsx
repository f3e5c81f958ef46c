/*
 * Checks what the rating panel and its floating frame put into the DOM. drawPanel builds a search
 * state with one selected member, calls the component's view as a plain function and renders the
 * result, so no effect runs. Expected sizes mostly go through Adapt.px, which keeps the checks
 * independent of the scale in use. The last group renders the draggable widget alone and steps its
 * timers by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { QuorDraggableWidget } from '../../../widget/draggable/quor-draggable-widget.tsx';
import { ScoringConnector } from '../index/components.tsx';
import { SeekState } from '../index/state.ts';
import { ScoringComponent } from './scoring-component.tsx';

// Restoring the timers here also covers a test that fails midway; fake ones would otherwise carry
// over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function drawPanel(scoring: boolean, myScoring?: { heartCount: number }): void {
  const state = new SeekState();
  state.isScoringMode = scoring;
  state.search.listModel = Object.assign(new SearchUserInfoResult(), { results: [Object.assign(new ShortUserInfo(), { userId: 'u-1', nickName: '晨曦', online: 1, myScoring })] });
  state.search.selectedIndex = 0;
  // The cast lets the test pass a dispatch that does nothing and a third argument that this view
  // does not take.
  const view = ScoringComponent.spec.view as (s: unknown, d: () => void, v: unknown) => ReactNode;
  render(<>{view(ScoringConnector.get(state), () => undefined, {})}</>);
}

/**
 * Inline styles are strings such as 15px, from which parseFloat takes 15. An unset style gives
 * NaN, so a missing size fails the comparison.
 */
const px = (el: HTMLElement, prop: 'width' | 'height' | 'borderRadius' | 'paddingLeft' | 'paddingTop') => parseFloat(el.style[prop]);

describe('the rating panel as drawn', () => {
  it('is px(600) by px(190), its handle black at 80 % with rounded corners of 20 around a px(60) round avatar', () => {
    drawPanel(true);
    // The box is found as the handle's nearest ancestor with content-box in its inline style, so
    // the lookup depends on that style.
    const panelBox = screen.getByTestId('scoring-panel-handle').closest('[style*="content-box"]') as HTMLElement;
    expect([px(panelBox, 'width'), px(panelBox, 'height')]).toEqual([Adapt.px(600), Adapt.px(190)]);
    const handle = screen.getByTestId('scoring-header');
    expect(handle.style.background).toBe('rgba(0, 0, 0, 0.8)');
    expect([px(handle, 'borderRadius'), px(handle, 'paddingLeft'), px(handle, 'paddingTop')]).toEqual([20, Adapt.px(15), Adapt.px(13)]);
    const avatar = screen.getByTestId('scoring-avatar');
    expect([px(avatar, 'width'), px(avatar, 'height'), avatar.style.borderRadius, avatar.style.border]).toEqual([Adapt.px(60), Adapt.px(60), '50%', '']);
    const body = screen.getByTestId('scoring-body');
    expect(px(body, 'height')).toBe(Adapt.px(100));
    // Further digits after 0.45 are accepted, as the alpha need not come out as exactly that
    // decimal.
    expect(body.style.background).toMatch(/^rgba\(0, 0, 0, 0\.45\d*\)$/);
  });
});

describe('the heart row', () => {
  it('draws the given hearts as the whole heart picture and the rest as its outline, both in amber', () => {
    drawPanel(true, { heartCount: 3 });
    // Indexes 0 to 9 become the ids scoring-heart-1 to scoring-heart-10, and the first child of
    // each is the tinted picture.
    const pictures = [...Array(10).keys()].map((i) => screen.getByTestId(`scoring-heart-${i + 1}`).firstElementChild as HTMLElement);
    expect(pictures.map((p) => p.dataset.picture)).toEqual([...Array(3).fill('res/icons/heart.png'), ...Array(7).fill('res/icons/heart_border.png')]);
    // A set with a single entry shows that filled and outlined hearts share one colour.
    expect(new Set(pictures.map((p) => p.style.background))).toEqual(new Set(['rgb(255, 179, 0)']));
  });
});

describe('the floating panel', () => {
  // Only visible differs between calls, so a rerender keeps the widget mounted and changes it in
  // place, as a transition needs.
  const panel = (visible: boolean) => (
    <QuorDraggableWidget testId="p" handle={<div>handle</div>} body={<div>body</div>} panelWidth={300} panelHeight={95} visible={visible} bottomInset={50} topBound={75} />
  );

  it('scales out when hidden: the box stays painted while it shrinks over 150 ms', () => {
    vi.useFakeTimers();
    const { rerender } = render(panel(true));
    // The first placement comes a moment after the first frame.
    act(() => vi.runOnlyPendingTimers());
    const box = screen.getByText('handle').closest('[style*="content-box"]') as HTMLElement;
    const scaler = box.parentElement!;
    expect([scaler.style.transform, box.style.visibility]).toEqual(['scale(1)', 'visible']);
    rerender(panel(false));
    expect(scaler.style.transform).toBe('scale(0)');
    expect(scaler.style.transition).toContain('150ms');
    // No timer has run since the rerender. If the box were already invisible at this point, nobody
    // would see it shrink.
    expect(box.style.visibility).toBe('visible');
    // Clicks are let through from the start of the shrinking, not only at its end.
    expect(screen.getByTestId('p').style.pointerEvents).toBe('none');
  });
});
