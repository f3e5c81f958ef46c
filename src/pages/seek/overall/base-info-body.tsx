/*
 * Draws a scrollable profile page from a slice of the seek state and turns taps into seek actions.
 * Nothing is kept locally: the member, the media groups and the refresh controller come from
 * state.tab and the heart from state.cards, so a tap shows its effect once the store has changed
 * and the page renders again. The pull-down list holds the media panel, then the profile sections,
 * then a blank strip. The glyph table and the bar button are exported so that the moments page can
 * build the same controls.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color, MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { MediaSection, SectionBlock, sections } from '../../../widget/member-profile/profile-sections.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { OverallSlice } from '../index/components.tsx';
import { OverallMediaGroupsPanel } from './overall-media-groups-panel.tsx';

/**
 * The last two entries give raw code points, the other three reuse Icons. The satisfies check
 * holds each entry to IconData while the exact keys stay known, so a misspelt key fails to
 * compile.
 */
export const glyphs = {
  close: Icons.timesCircle,
  heartSolid: Icons.heart,
  heartOutlined: Icons.heartOutlined,
  previous: { codePoint: 0xf359, style: 'solid' },
  next: { codePoint: 0xf35a, style: 'solid' },
} as const satisfies Record<string, IconData>;

/**
 * Takes size in design pixels and scales it here, so callers pass 33 and not Adapt.px(33), which
 * would be scaled twice. The glyph is also written to a data attribute as style and hexadecimal
 * code point: glyphs.previous gives "solid-f359". The button holds an icon and no text, so its
 * name comes from aria-label.
 */
export function BarButton({ icon, size, color, testId, label, onTap }: { icon: IconData; size: number; color: Color; testId: string; label: string; onTap(): void }): ReactNode {
  return (
    <button type="button" aria-label={label} data-testid={testId} data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`} onClick={onTap} style={{ border: 'none', background: 'none', padding: Adapt.px(8), display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={Adapt.px(size)} color={color} />
    </button>
  );
}


/** The overview's first page: the member's name and four buttons over the media and ten sections. */
export function BaseInfoBody({ state, dispatch }: { state: OverallSlice; dispatch: Dispatch }): ReactNode {
  // May be undefined. The name then falls back to 资料详情 and the sections receive the undefined user
  // as it is, while the four buttons work without one.
  const user = state.tab.user;
  const dark = MaterialColors.black87;
  const grey = Palette.neutral66;
  return (
    <div data-testid="overall-base" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Chameleon.roles.card.css }}>
      <header style={{ display: 'flex', alignItems: 'center', height: Adapt.px(80), minHeight: 44, background: Chameleon.roles.card.css, flex: 'none' }}>
        <BarButton icon={glyphs.close} size={33} color={Palette.black54} testId="overall-close" label="关闭" onTap={() => dispatch(SeekActionCreator.hideOverall())} />
        <div data-testid="overall-title" style={{ flex: 1, fontSize: Adapt.px(30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ color: dark.css }}>{user?.nickName ?? '资料详情'}</span>
          <span style={{ color: Chameleon.currentSkin.primaryColor.css }}>{state.tab.title}</span>
        </div>
        <BarButton icon={state.cards.isScoringMode ? glyphs.heartSolid : glyphs.heartOutlined} size={33} color={dark} testId="overall-base-scoring" label="打分" onTap={() => dispatch(SeekActionCreator.scoringModeToggled())} />
        <BarButton icon={glyphs.previous} size={33} color={grey} testId="overall-previous" label="上一位" onTap={() => dispatch(SeekActionCreator.onPreviousPage())} />
        <BarButton icon={glyphs.next} size={33} color={grey} testId="overall-next" label="下一位" onTap={() => dispatch(SeekActionCreator.onNextPage())} />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={state.tab.baseRefreshController} header="waterDrop" onRefresh={() => dispatch(SeekActionCreator.onRefreshOverall())}>
          <MediaSection>
            <OverallMediaGroupsPanel groups={state.tab.mediaGroups} tabController={state.tab.tabController} dispatch={dispatch} />
          </MediaSection>
          {sections.map((section) => (
            <SectionBlock key={section.title} section={section} user={user} properties={state.tab} testIdPrefix="overall" />
          ))}
          <div style={{ height: Adapt.px(200) }} />
        </RefreshList>
      </div>
    </div>
  );
}
