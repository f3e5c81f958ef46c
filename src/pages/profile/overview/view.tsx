/*
 * Draws the member's revised profile as one scrolling column of coloured sections under a title
 * bar. A table lists the sections; buildView walks it, giving each a header that opens the
 * matching editor and a body from sectionBody. The body is the media panel for the gallery
 * section, and otherwise chips, a text or both, read from the state by the keys in the table.
 * Nothing here changes the state: editing happens on the pages the headers lead to.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { RevisedFieldKey } from '../../../model/revision/revised-user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { ModuleHeader } from '../../../widget/module-header.tsx';
import { _buildChipCell } from '../../../widget/member-profile/property-chip.tsx';
import { MediaGroupsPanel } from './media-groups-panel.tsx';
import type { OverviewState } from './state.ts';

/**
 * Shown for a section text that is absent, empty or not a string.
 */
export const emptyText = '无';
const darkGrey = Palette.grey800;
const mediaPanelBackground = Palette.neutral93;

/**
 * The state fields that hold chip rows. Limiting the keys to these lets sectionBody index the
 * state and get a list of properties or undefined.
 */
type ChipList = 'basicProperties' | 'yanZhiProperties' | 'xingGeProperties' | 'shiLiProperties' | 'selfPortraitProperties' | 'hobbiesProperties';

interface Section {
  title: string;
  icon: IconData;
  /**
   * Names the editor page to open, serves as the React key and picks out the media section, so it
   * must be unique in the table.
   */
  route: string;
  /** Header background, its icon and title, and the body's light shade. */
  colors: readonly [header: Color, strong: Color, body: Color];
  /**
   * Left out by sections without chips; then no chip row is drawn at all.
   */
  chips?: ChipList;
  /** The basic information starts its chips at the start of the line; the tag sections centre them. */
  chipsAtStart?: boolean;
  /**
   * The revised field whose current value is printed below the chips, or alone when the section
   * has none.
   */
  text?: RevisedFieldKey;
}

/**
 * Listed in display order. The test ids count from 1, so the gallery is overview-section-1 and the
 * hobbies overview-section-11; inserting an entry renumbers those after it.
 */
const sections: readonly Section[] = [
  { title: '多媒体', icon: Icons.camera, route: 'media_gallery', colors: [Palette.neutral93, Palette.white, Palette.neutral93] },
  { title: '爱情观/独白宣言/人生格言', icon: Icons.moon, route: 'profile_dubai', colors: [Palette.indigo100, Palette.indigo600, Palette.indigo50], text: 'textDubai' },
  { title: '基本资料', icon: Icons.tags, route: 'profile_detail', colors: [Palette.blue100, Palette.blue600, Palette.blue50], chips: 'basicProperties', chipsAtStart: true, text: 'basicInfoSupplement' },
  { title: '个人经历', icon: Icons.userSecret, route: 'profile_personal_experience', colors: [Palette.cyan100, Palette.cyan800, Palette.cyan50], text: 'personalExperience' },
  { title: '家庭情况', icon: Icons.users, route: 'profile_family_situation', colors: [Palette.teal100, Palette.teal700, Palette.teal50], text: 'familySituation' },
  { title: '期待的她/他', icon: Icons.heart, route: 'profile_expected_partner', colors: [Palette.pink100, Palette.pink600, Palette.pink50], text: 'expectedPartner' },
  { title: '颜值自评', icon: Icons.eyeOutline, route: 'profile_yanzhi', colors: [Palette.orange200, Palette.orange700, Palette.orange50], chips: 'yanZhiProperties', text: 'yanZhiSupplement' },
  { title: '性格自评', icon: Icons.ghost, route: 'profile_xingge', colors: [Palette.amber200, Palette.amber800, Palette.amber50], chips: 'xingGeProperties', text: 'xingGeSupplement' },
  { title: '实力自评', icon: Icons.moneyBill, route: 'profile_shili', colors: [Palette.lime200, Palette.lime800, Palette.lime50], chips: 'shiLiProperties', text: 'strengthSupplement' },
  { title: '生活画像', icon: Icons.imagesOutline, route: 'profile_portrait', colors: [Palette.lightGreen200, Palette.lightGreen700, Palette.lightGreen50], chips: 'selfPortraitProperties', text: 'portraitSupplement' },
  { title: '兴趣爱好', icon: Icons.music, route: 'profile_hobbies', colors: [Palette.green200, Palette.green600, Palette.green50], chips: 'hobbiesProperties', text: 'hobbiesSupplement' },
];

function sectionText(state: OverviewState, key: RevisedFieldKey): string {
  // Each step may be missing: no revision yet, no revised user info, or no entry for this field.
  // All of them end as undefined and so as the placeholder.
  const value = state.revisionDetectResult?.revisedUserInfo?.[key]?.currentValue;
  // A text of blanks alone is not empty by this test and is shown as it is.
  return typeof value === 'string' && value !== '' ? value : emptyText;
}

function openEditor(state: OverviewState, section: Section): void {
  // Looked up when the header is tapped, not while rendering.
  const { navigator } = viewServices();
  if (section.route === 'media_gallery') {
    // The gallery opens at the group on display. The controller's index wins, even when it is 0,
    // and tabIndex serves while there is no controller: with the controller at 2 and tabIndex at
    // 0, group 2 is opened.
    void navigator.goto(section.route, { initGroupIndex: state.tabController?.index ?? state.tabIndex, overview: true });
  } else {
    // The editor receives the very revision object this page holds, not a copy, or undefined if
    // none has arrived.
    void navigator.goto(section.route, { revisionDetectResult: state.revisionDetectResult, overview: true });
  }
}

function sectionBody(state: OverviewState, section: Section, dispatch: Dispatch): ReactNode {
  if (section.route === 'media_gallery') {
    return <MediaGroupsPanel groups={state.mediaGroups} tabController={state.tabController} dispatch={dispatch} backgroundColor={mediaPanelBackground} />;
  }
  // Undefined both for a section without chips and for one whose list is not filled in yet. The
  // markup below tests section.chips instead, so a list still to come leaves an empty row rather
  // than none.
  const chips = section.chips ? state[section.chips] : undefined;
  return (
    <div style={{ padding: `${Adapt.px(20)}px ${Adapt.px(30)}px`, background: section.colors[2].css }}>
      {section.chips ? (
        <div data-testid="chips" style={{ display: 'flex', flexWrap: 'wrap', columnGap: Adapt.px(12), rowGap: 0, justifyContent: section.chipsAtStart ? 'flex-start' : 'center' }}>
          {(chips ?? []).map((row) => _buildChipCell(row))}
        </div>
      ) : null}
      {section.text ? (
        <div data-testid="section-text" style={{ color: darkGrey.css, fontSize: Adapt.px(26), whiteSpace: 'pre-wrap', wordBreak: 'break-word', marginTop: section.chips ? Adapt.px(12) : 0 }}>
          {sectionText(state, section.text)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The ref callback is a new function at every render, so React runs it again each time and attach
 * is called repeatedly with the same element. Without a scroll controller, nothing is attached.
 */
export function buildView(state: OverviewState, dispatch: Dispatch): ReactNode {
  return (
    <div data-route="profile_overview" data-testid="profile-overview" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <div style={{ position: 'relative', height: Adapt.px(88), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: Chameleon.roles.card.css }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="overview-back"
          onClick={() => viewServices().navigator.pop()}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, padding: `0 ${Adapt.px(30)}px`, background: 'transparent', border: 'none' }}
        >
          <Icon icon={Icons.arrowLeft} size={Adapt.px(36)} color={darkGrey} />
        </button>
        <span style={{ fontSize: Adapt.px(34), fontWeight: 600, color: darkGrey.css }}>预览资料</span>
      </div>
      <div
        ref={(el) => (el && state.scrollController ? state.scrollController.attach(el) : undefined)}
        style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'none' }}
      >
        {sections.map((section, i) => (
          <section key={section.route} data-testid={`overview-section-${i + 1}`}>
            <ModuleHeader
              icon={section.icon}
              title={section.title}
              backgroundColor={section.colors[0]}
              color={section.colors[1]}
              trailingIcon={Icons.pen}
              onTap={() => openEditor(state, section)}
            />
            {sectionBody(state, section, dispatch)}
          </section>
        ))}
        <div style={{ height: Adapt.px(200) }} />
      </div>
    </div>
  );
}
