import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { RefreshController } from '../../../framework/refresh/index.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color, MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { ModuleHeader } from '../../../widget/module-header.tsx';
import { _buildChipCell } from '../../profile/overview/view.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { OverallSlice } from '../index/components.tsx';
import { OverallMediaGroupsPanel } from './overall-media-groups-panel.tsx';

type ChipList = 'basicProperties' | 'yanZhiProperties' | 'xingGeProperties' | 'shiLiProperties' | 'selfPortraitProperties' | 'hobbiesProperties';
type TextKey = 'textDubai' | 'basicInfoSupplement' | 'personalExperience' | 'familySituation' | 'expectedPartner' | 'yanZhiSupplement' | 'xingGeSupplement' | 'strengthSupplement' | 'portraitSupplement' | 'hobbiesSupplement';

interface Section {
  title: string;
  icon: IconData;
  iconSize?: number;
  /** Bar, box, and the dark shade of glyph and title. */
  colors: readonly [bar: Color, box: Color, dark: Color];
  chips?: ChipList;
  chipsAtStart?: boolean;
  text: TextKey;
}

// Material shades of each section's colour family: the bar (200, 300 for lime and light green; the
// accent's 200 where the bar and box are the accent's), the box (100) and glyph and title (700).
export const sections: readonly Section[] = [
  { title: '爱情观/独白宣言/人生格言', icon: Icons.moon, colors: [Palette.tealAccent, Palette.tealAccent100, Palette.tealAccent700], text: 'textDubai' },
  { title: '基本信息', icon: Icons.tags, iconSize: 25, colors: [Palette.grey200, Palette.grey100, Palette.grey700], chips: 'basicProperties', chipsAtStart: true, text: 'basicInfoSupplement' },
  { title: '个人经历', icon: Icons.userSecret, colors: [Palette.cyanAccent, Palette.cyanAccent100, Palette.cyan700], text: 'personalExperience' },
  { title: '家庭情况', icon: Icons.users, colors: [Palette.deepOrange200, Palette.deepOrange100, Palette.deepOrange700], text: 'familySituation' },
  { title: '期待的她/他', icon: Icons.heart, colors: [Palette.deepOrange200, Palette.deepOrange100, Palette.deepOrange700], text: 'expectedPartner' },
  { title: '颜值自评', icon: Icons.eyeOutline, colors: [Palette.orange200, Palette.orange100, Palette.orange700], chips: 'yanZhiProperties', text: 'yanZhiSupplement' },
  { title: '性格自评', icon: Icons.ghost, colors: [Palette.amber200, Palette.amber100, Palette.amber700], chips: 'xingGeProperties', text: 'xingGeSupplement' },
  { title: '实力自评', icon: { codePoint: 0xf53a, style: 'solid' }, iconSize: 26, colors: [Palette.lime300, Palette.lime100, Palette.lime700], chips: 'shiLiProperties', text: 'strengthSupplement' },
  { title: '生活画像', icon: Icons.imagesOutline, colors: [Palette.lightGreen300, Palette.lightGreen100, Palette.lightGreen700], chips: 'selfPortraitProperties', text: 'portraitSupplement' },
  { title: '兴趣爱好', icon: Icons.music, colors: [Palette.greenAccent, Palette.greenAccent100, Palette.green700], chips: 'hobbiesProperties', text: 'hobbiesSupplement' },
];

export const emptyText = '无';

/** A section's text: "无" for no profile, or a field that is unset or exactly empty. */
export function sectionText(user: UserInfo | undefined, key: TextKey): string {
  const value = user?.[key];
  return value === undefined || value === null || value === '' ? emptyText : value;
}

export const glyphs = {
  close: Icons.timesCircle,
  heartSolid: Icons.heart,
  heartOutlined: Icons.heartOutlined,
  previous: { codePoint: 0xf359, style: 'solid' },
  next: { codePoint: 0xf35a, style: 'solid' },
} as const satisfies Record<string, IconData>;

export function BarButton({ icon, size, color, testId, label, onTap }: { icon: IconData; size: number; color: Color; testId: string; label: string; onTap(): void }): ReactNode {
  return (
    <button type="button" aria-label={label} data-testid={testId} data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`} onClick={onTap} style={{ border: 'none', background: 'none', padding: Adapt.px(8), display: 'flex', alignItems: 'center' }}>
      <Icon icon={icon} size={Adapt.px(size)} color={color} />
    </button>
  );
}

const fallbackController = new RefreshController();

/** The overview's first page: the member's name and four buttons over the media and ten sections. */
export function BaseInfoBody({ state, dispatch }: { state: OverallSlice; dispatch: Dispatch }): ReactNode {
  const user = state.tab.user;
  const dark = MaterialColors.black87;
  const grey = Palette.neutral66;
  return (
    <div data-testid="overall-base" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Palette.white.css }}>
      <header style={{ display: 'flex', alignItems: 'center', height: Adapt.px(80), minHeight: 44, background: Palette.white.css, flex: 'none' }}>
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
        <RefreshList controller={state.tab.baseRefreshController ?? fallbackController} header="waterDrop" onRefresh={() => dispatch(SeekActionCreator.onRefreshOverall())}>
          <div style={{ marginBottom: Adapt.px(30) }}>
            <ModuleHeader icon={Icons.camera} title="多媒体" titleSize={Adapt.px(26)} backgroundColor={Palette.neutral77} trailingIcon={null} />
            <OverallMediaGroupsPanel groups={state.tab.mediaGroups} tabController={state.tab.tabController} dispatch={dispatch} />
          </div>
          {sections.map((section) => (
            <div key={section.title} data-testid={`overall-section-${section.text}`} style={{ margin: `0 ${Adapt.px(30)}px ${Adapt.px(30)}px` }}>
              <ModuleHeader icon={section.icon} iconSize={Adapt.px(section.iconSize ?? 30)} title={section.title} titleSize={Adapt.px(25)} backgroundColor={section.colors[0]} color={section.colors[2]} trailingIcon={null} testId={`overall-section-bar-${section.text}`} />
              <div data-testid="overall-section-box" style={{ background: section.colors[1].css, borderRadius: `0 0 ${Adapt.px(20)}px ${Adapt.px(20)}px`, padding: Adapt.px(20), textAlign: 'center' }}>
                {section.chips ? (
                  <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: Adapt.px(12), justifyContent: section.chipsAtStart ? 'flex-start' : 'center' }}>
                    {(state.tab[section.chips] ?? []).map((row) => _buildChipCell(row))}
                  </div>
                ) : null}
                <div data-testid="overall-section-text" style={{ color: Palette.neutral60.css, fontSize: Adapt.px(23), lineHeight: 2, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                  {sectionText(user, section.text)}
                </div>
              </div>
            </div>
          ))}
          <div style={{ height: Adapt.px(200) }} />
        </RefreshList>
      </div>
    </div>
  );
}
