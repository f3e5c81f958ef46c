import type { ReactNode } from 'react';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { UserPropertyData } from '../../model/bean/user-property-data.ts';
import { Palette } from '../../style/palette.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icons, type IconData } from '../icon.tsx';
import { ModuleHeader } from '../module-header.tsx';
import { _buildChipCell } from './property-chip.tsx';

// A member's self-description, section by section: the profile page and the seek overview draw
// the same ten text and chip sections under their media.

export type ChipList = 'basicProperties' | 'yanZhiProperties' | 'xingGeProperties' | 'shiLiProperties' | 'selfPortraitProperties' | 'hobbiesProperties';
export type TextKey = 'textDubai' | 'basicInfoSupplement' | 'personalExperience' | 'familySituation' | 'expectedPartner' | 'yanZhiSupplement' | 'xingGeSupplement' | 'strengthSupplement' | 'portraitSupplement' | 'hobbiesSupplement';

export interface Section {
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

// The profile page tints these three with the plain families where the seek overview takes the accents.
const profileTints: Partial<Record<TextKey, Section['colors']>> = {
  textDubai: [Palette.teal200, Palette.teal100, Palette.teal700],
  personalExperience: [Palette.cyan200, Palette.cyan100, Palette.cyan700],
  hobbiesSupplement: [Palette.green200, Palette.green100, Palette.green700],
};
const profileSections: readonly Section[] = sections.map((s) => ({ ...s, colors: profileTints[s.text] ?? s.colors }));

export const emptyText = '无';

/** A section's text: "无" for no profile, or a field that is unset or exactly empty. */
export function sectionText(user: UserInfo | undefined, key: TextKey): string {
  const value = user?.[key];
  return value === undefined || value === null || value === '' ? emptyText : value;
}

/** The six chip lists of a profile, each absent until the profile has loaded. */
export type ProfileProperties = Partial<Record<ChipList, readonly UserPropertyData[] | undefined>>;

/** One section: its header bar over a box of its chips (if any) and its text. */
export function SectionBlock({ section, user, properties, testIdPrefix }: { section: Section; user: UserInfo | undefined; properties: ProfileProperties; testIdPrefix: string }): ReactNode {
  return (
    <div data-testid={`${testIdPrefix}-section-${section.text}`} style={{ margin: `0 ${Adapt.px(30)}px ${Adapt.px(30)}px` }}>
      <ModuleHeader icon={section.icon} iconSize={Adapt.px(section.iconSize ?? 30)} title={section.title} titleSize={Adapt.px(25)} backgroundColor={section.colors[0]} color={section.colors[2]} trailingIcon={null} testId={`${testIdPrefix}-section-bar-${section.text}`} />
      <div data-testid={`${testIdPrefix}-section-box`} style={{ background: section.colors[1].css, borderRadius: `0 0 ${Adapt.px(20)}px ${Adapt.px(20)}px`, padding: Adapt.px(20), textAlign: 'center' }}>
        {section.chips ? (
          <div data-testid={`${testIdPrefix}-section-chips`} style={{ display: 'flex', flexWrap: 'wrap', columnGap: Adapt.px(12), justifyContent: section.chipsAtStart ? 'flex-start' : 'center' }}>
            {(properties[section.chips] ?? []).map((row) => _buildChipCell(row))}
          </div>
        ) : null}
        <div data-testid={`${testIdPrefix}-section-text`} style={{ color: Palette.neutral60.css, fontSize: Adapt.px(23), lineHeight: 2, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {sectionText(user, section.text)}
        </div>
      </div>
    </div>
  );
}

/** The "多媒体" block: a full-width grey bar over the media panel. */
export function MediaSection({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ marginBottom: Adapt.px(30) }}>
      <ModuleHeader icon={Icons.camera} title="多媒体" titleSize={Adapt.px(26)} backgroundColor={Palette.neutral77} trailingIcon={null} />
      {children}
    </div>
  );
}

export interface ProfileSectionsProps extends ProfileProperties {
  /** The member's full profile; absent until it has loaded. */
  user: UserInfo | undefined;
  /** The media groups panel, shown under "多媒体". */
  media: ReactNode;
}

/**
 * The content of the profile tab: "多媒体" and the ten sections, all of them for every member and
 * also before the profile arrives, then a free space at the end.
 */
export function ProfileSections({ user, media, ...properties }: ProfileSectionsProps): ReactNode {
  return (
    <div data-testid="profile-sections">
      <MediaSection>{media}</MediaSection>
      {profileSections.map((section) => (
        <SectionBlock key={section.title} section={section} user={user} properties={properties} testIdPrefix="profile" />
      ))}
      <div style={{ height: Adapt.px(200) }} />
    </div>
  );
}
