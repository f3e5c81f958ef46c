/*
 * Shows two pages about a member side by side in a box that scrolls sideways and snaps, for as
 * long as the slice says the overview is visible. The scroll position decides which page is
 * current: swiping moves the box, its scroll event sets the page number, and the number colours
 * the dots. A tap on a dot goes the same way, as it just scrolls the box.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Component } from '../../../framework/component.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { OverallSlice } from '../index/components.tsx';
import { BaseInfoBody } from './base-info-body.tsx';
import { FeedInfoBody } from './feed-info-body.tsx';
import type { Dispatch } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';

/** The two pages side by side, with dots at the bottom. */
function Swiper({ state, dispatch, ctx }: { state: OverallSlice; dispatch: Dispatch; ctx: NavigatorContext }): ReactNode {
  const [page, setPage] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const skin = Chameleon.currentSkin;
  const dot = Adapt.px(25);
  // The page is the scroll offset in widths, rounded: in a box 400 wide, offset 150 gives 0 and
  // 250 gives 1, so the dot changes halfway through a swipe. Math.max keeps a box without width
  // from dividing by zero. The strip of dots lets touches through to the page beneath, and the
  // dots themselves take them back.
  return (
    <div data-testid="overall-page" data-page={page} style={{ position: 'absolute', inset: 0, zIndex: 10, background: Chameleon.roles.card.css }}>
      <div
        ref={box}
        data-testid="overall-swiper"
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
        style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        <div style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
          <BaseInfoBody state={state} dispatch={dispatch} />
        </div>
        <div style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
          <FeedInfoBody state={state} dispatch={dispatch} ctx={ctx} />
        </div>
      </div>
      <div style={{ position: 'absolute', bottom: Adapt.px(120), left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 3, pointerEvents: 'none' }}>
        {[0, 1].map((i) => (
          <button
            key={i}
            type="button"
            data-testid={`overall-dot-${i}`}
            onClick={() => box.current?.scrollTo?.({ left: i * box.current.clientWidth })}
            style={{ pointerEvents: 'auto', width: dot, height: dot, borderRadius: '50%', border: 'none', padding: 0, opacity: 0.6, background: (i === page ? skin.primaryDarkColor : skin.primaryColor).css }}
          />
        ))}
      </div>
    </div>
  );
}

export const OverallComponent = new Component<OverallSlice, false>({
  name: 'OverallComponent',
  // Returning null unmounts the swiper, so its local state goes with it: the next opening starts
  // on the first page again.
  view: (s, dispatch, viewService) => (s.tab.visible ? <Swiper state={s} dispatch={dispatch} ctx={viewService.context} /> : null),
});
