// The myself tab: a collapsing header over the member's backdrop, the three figures, and the tabs
// "管理" (the menu) and "瞬间" (the member's own moments).
import { useState, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { viewServices } from '../../../global/page-services.ts';
import { GlobalStore } from '../../../global/store/store.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { GlyphButton, type IconData } from '../../../widget/icon.tsx';
import { decimalText, headerExtents, MemberHeaderPanel, useCollapsingExtent } from '../../../widget/member-moments/member-header.tsx';
import { MemberMomentContent, PinnedSendTime, type MemberMomentMediaActions } from '../../../widget/member-moments/member-moment-cell.tsx';
import { MenuDivider, MenuRow } from '../../../widget/menu-row.tsx';
import { FeedEmpty } from '../../../widget/moment-cell/feed-placeholders.tsx';
import { momentGlyphs as g } from '../../../widget/moment-cell/moment-media.tsx';
import { MomentPhotoViewWrapper } from '../../../widget/moment-photo-view/moment-photo-view-wrapper.tsx';
import { TabBar } from '../../../widget/tab-bar.tsx';
import { HeartPictures, TintedPicture } from '../../../widget/tinted-picture.tsx';
import { MomentShimmers } from '../../../widget/member-moments/moment-list-parts.tsx';
import { MyselfActionCreator as A } from './action.ts';
import type { MyselfState } from './state.ts';

/**
 * Myself hands this bundle on whole to its parts; `ctx` is needed only where the picture viewer is
 * pushed.
 */
type Props = { state: MyselfState; dispatch: Dispatch; ctx: NavigatorContext };

/**
 * `satisfies` checks each entry against IconData but keeps the key names, so a misspelt glyph name
 * fails to compile.
 */
const glyphs = {
  gear: { codePoint: 0xf013, style: 'solid' },
  idCard: { codePoint: 0xf2c2, style: 'regular' },
  share: { codePoint: 0xf1e0, style: 'solid' },
  ban: { codePoint: 0xf05e, style: 'solid' },
  sync: { codePoint: 0xf2f1, style: 'solid' },
  info: { codePoint: 0xf05a, style: 'solid' },
} satisfies Record<string, IconData>;

/** The header bar, pinned over the list's top: its title shows the nick name once it has collapsed. */
function HeaderBar({ state, dispatch, scroll, pull }: Props & { scroll: ScrollController; pull: number }): ReactNode {
  const { max, min } = headerExtents();
  // The extent follows the scroll controller, so this must be the same controller the list scrolls
  // with.
  const extent = useCollapsingExtent(scroll, max, min);
  // Runs from 0 fully open to 1 collapsed: with max 300, min 100 and an extent of 250 it is 50 /
  // 200 = 0.25. If max is not above min it stays 0, which avoids a division by zero and leaves the
  // title empty.
  const t = max > min ? (max - extent) / (max - min) : 0;
  const user = state.userInfo;
  // The bottom margin gives back the height lost in collapsing, so height and margin together stay
  // max + pull and the rows below don't jump while the offset drives the extent. The panel keeps
  // its full height, is clipped, and moves up by a quarter of the loss: at max 300 and extent 250
  // the margin is 50 and the panel sits at -12.5. A pull stretches bar and panel alike.
  return (
    <div data-testid="myself-header-bar" style={{ position: 'sticky', top: 0, zIndex: 1, height: extent + pull, marginBottom: max - extent, overflow: 'hidden', flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -(max - extent) / 4 }}>
        <MemberHeaderPanel user={user} testPrefix="myself" height={max + pull} faded={t} openAvatar={() => dispatch(A.onShowAvatar())} />
      </div>
      <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: min, paddingLeft: Adapt.px(30) }}>
        <span data-testid="myself-title" style={{ flex: 1, color: Chameleon.roles.onDark.css, fontSize: Adapt.px(32) }}>
          {t >= 1 ? (user?.nickName ?? '') : ''}
        </span>
        <GlyphButton icon={glyphs.gear} iconSize={Adapt.px(40)} box={Adapt.px(90)} color={Chameleon.roles.onDark.css} testId="myself-settings" label="设置" onTap={() => dispatch(A.onOpenSetting())} />
      </header>
    </div>
  );
}

/**
 * The value arrives already formatted and has to stay the first child, because the tests read the
 * figure from there.
 */
function Figure({ testId, value, label, onTap }: { testId: string; value: string; label: ReactNode; onTap(): void }): ReactNode {
  return (
    <div data-testid={testId} onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <div style={{ fontSize: Adapt.px(40), color: Chameleon.roles.figure.css }}>{value}</div>
      <div style={{ height: 3 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(3), fontSize: Adapt.px(22), color: Chameleon.roles.secondaryText.css }}>{label}</div>
    </div>
  );
}

/** Hearts, their average and the visitors. */
function Figures({ state }: Props): ReactNode {
  // Both numbers are worked out once and used in the tile and in the notice, so the two cannot
  // differ. Without a member they are 0 and "0.0".
  const hearts = state.userInfo?.heartCount ?? 0;
  const average = decimalText(state.userInfo?.averageHeartCount ?? 0);
  // An element is only a description, so this one can stand in two labels, as the divider below
  // stands in two places.
  const heart = <TintedPicture src={HeartPictures.whole} size={Adapt.px(25)} color={Chameleon.roles.heart} />;
  const divider = <div style={{ width: 1, height: 20, background: Chameleon.roles.hairline.css }} />;
  return (
    <div data-testid="myself-figures" style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.px(20)}px 0` }}>
      <Figure testId="myself-hearts" value={String(hearts)} label={<>{heart}{'\uFE0F总\uFE0F数'}</>} onTap={() => void viewServices().navigator.goto('scoring_index')} />
      {divider}
      <Figure testId="myself-average" value={average} label={<>平均{heart}</>} onTap={() => viewServices().notifier.info(`共获得 ${hearts} 颗心\r\n平均 ${average} 颗`)} />
      {divider}
      <Figure testId="myself-visitors" value={String(state.userInfo?.meetMeCount ?? 0)} label="看过我" onTap={() => void viewServices().navigator.goto('meet_index', { tabIndex: 0 })} />
    </div>
  );
}

/** "新版本" while a newer version is known, then "v" and the version, from the last upgrade check. */
function VersionBadge(): ReactNode {
  // Read at render time without a subscription, so the result of a new check appears with the next
  // render of the tab.
  const info = GlobalStore.getState().latestUpgradeInfo;
  if (!info) return null;
  // A failed check never announces a new version, even with hasNew set; it shows the version
  // alone. A missing version leaves just "v".
  return (
    <span data-testid="myself-version" style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), fontSize: Adapt.px(24), color: Palette.neutral99.css }}>
      {!info.isError && info.hasNew ? (
        <>
          <span style={{ width: Adapt.px(14), height: Adapt.px(14), borderRadius: '50%', background: Palette.orange.css }} />
          <span data-testid="myself-version-new">新版本</span>
        </>
      ) : null}
      <span>{`v${info.version ?? ''}`}</span>
    </span>
  );
}

/**
 * The invite row goes straight to the navigator; the other rows dispatch an action and leave the
 * work to whatever handles it.
 */
function Menu({ dispatch }: Props): ReactNode {
  return (
    <div data-testid="myself-menu">
      <MenuRow icon={glyphs.idCard} label="资料管理" testId="myself-edit-profile" onTap={() => dispatch(A.onEditProfile())} />
      <MenuDivider />
      <MenuRow icon={glyphs.share} label="推荐Quorvena" testId="myself-invite" onTap={() => void viewServices().navigator.goto('invite_index')} />
      <MenuRow icon={glyphs.ban} label="黑名单" testId="myself-blacklist" onTap={() => dispatch(A.onBlackList())} />
      <MenuRow icon={glyphs.sync} label="版本更新" testId="myself-upgrade" trailing={<VersionBadge />} onTap={() => dispatch(A.onCheckNewVersion())} />
      <MenuDivider />
      <MenuRow icon={glyphs.info} label="关于Quorvena" testId="myself-about" onTap={() => dispatch(A.onAboutMe())} />
    </div>
  );
}

/**
 * Turns what a cell's content reports into this page's actions. Pictures are the exception: they
 * open as a route pushed from here, without an action.
 */
function mediaActions({ state, dispatch, ctx }: Props): MemberMomentMediaActions {
  return {
    openDetail: (moment, scrollToComment) => dispatch(A.onGotoMomentDetail(moment, scrollToComment)),
    openPictures: (items, index) =>
      void ctx.navigator.push({
        name: 'MomentPhotoViewWrapper',
        transition: 'fade',
        transitionDuration: 300,
        // The tag prefix is the one MomentCell gives its content, so change both together. Swiping
        // to another picture changes nothing on this page, hence the empty callback.
        build: () => <MomentPhotoViewWrapper items={items} initialIndex={index} controller={state.momentPhotoViewController} onMediaIndexChanged={() => undefined} tagPrefix="myself_" onClose={() => viewServices().navigator.pop()} />,
      }),
    playVoice: (clip) => dispatch(A.onPlayVoice(clip)),
    playVideo: (clip) => dispatch(A.onPlayVideo(clip)),
  };
}

/**
 * `index` is the row's place in momentsResult.results, the same numbering by which the reducers
 * pin and delete. The menu action gets it together with the moment.
 */
function MomentCell({ index, moment, props, on }: { index: number; moment: MomentSended; props: Props; on: MemberMomentMediaActions }): ReactNode {
  const { state, dispatch } = props;
  // The same three values go to whichever row is drawn; the cell itself doesn't compare the
  // playing clip with its own moment.
  const voice = { playingVoice: state.voicePlaying, playingAnimation: state.playingVoiceAnimation, idleAnimation: state.idleVoiceAnimation };
  return (
    <div data-testid={`myself-moment-${index}`} data-moment={`${moment.timelineId}:${moment.sequenceId}`} style={{ margin: `0 ${Adapt.px(25)}px ${Adapt.px(50)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: Adapt.px(23), color: Palette.neutralA5.css }}>
        <span data-testid="moment-time" onClick={() => on.openDetail(moment, false)} style={{ display: 'flex', alignItems: 'center' }}>
          <PinnedSendTime moment={moment} />
        </span>
        <span style={{ flex: 1 }} />
        <GlyphButton icon={g.ellipsis} iconSize={Adapt.px(32)} box={Adapt.px(70)} color={Palette.neutralA5.css} testId="moment-more" label="更多" onTap={() => dispatch(A.onOpenBottomMenu(index, moment))} />
      </div>
      <MemberMomentContent moment={moment} tagPrefix="myself_" voice={voice} on={on} voiceGaps={false} />
    </div>
  );
}

function Moments(props: Props): ReactNode {
  const loaded = props.state.momentsResult;
  // Only undefined means that no load has ended. A failed load is kept as a result, so one without
  // rows falls through to the empty view instead of shimmering on.
  if (loaded === undefined) return <MomentShimmers />;
  const rows = loaded.results ?? [];
  if (rows.length === 0) return <FeedEmpty />;
  // One set of callbacks is built per render and shared by the rows.
  const on = mediaActions(props);
  // Keys come from the record, such as "tl:1", not from the position, so a cell keeps its DOM when
  // pinning moves its moment; a repeated pair would clash. Reducers change the records in place,
  // so a cell memoized on the moment's identity would keep an old pin mark.
  return rows.map((m, i) => <MomentCell key={`${m.timelineId}:${m.sequenceId}`} index={i} moment={m} props={props} on={on} />);
}


function Myself(props: Props): ReactNode {
  const { state, dispatch } = props;
  // The initializer runs once, so the fallback controller lasts as long as the component and keeps
  // its offset between renders.
  const [ownScroll] = useState(() => new ScrollController());
  // List and header get this same controller; with two different ones the header would not follow
  // the scrolling.
  const scroll = state.scrollController ?? ownScroll;
  // The list reports how far it is pulled and the header grows by that amount, so the value is
  // held here, above both.
  const [pull, setPull] = useState(0);
  const skin = Chameleon.currentSkin;
  return (
    <div data-route="myself_index" data-testid="myself-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <RefreshList
        controller={state.refreshController}
        header="waterDrop"
        scrollController={scroll}
        // Only the moments page: the menu has nothing more to load.
        enablePullUp={state.currentTabIndex === 1}
        onLoading={() => dispatch(A.onLoadMoreMoments())}
        onPullChanged={setPull}
        onRefresh={() => {
          // A pull renews both the member and the moments, whichever tab is open, because the
          // figures above the tabs come from the member.
          dispatch(A.onRefreshUserInfo());
          dispatch(A.onRefreshMoments(true));
        }}
      >
        <HeaderBar {...props} scroll={scroll} pull={pull} />
        <Figures {...props} />
        <div style={{ height: Adapt.px(80), display: 'flex', justifyContent: 'center', borderBottom: `1px solid ${Chameleon.roles.divider.css}` }}>
          <TabBar
            controller={state.tabController}
            labels={['管理', '瞬间']}
            testIdPrefix="myself-tab"
            selected={{ fontSize: Adapt.px(30), fontWeight: 500, color: skin.primaryDarkColor.css }}
            unselected={{ fontSize: Adapt.px(30), fontWeight: 400, color: Palette.neutral66.css }}
            indicatorColor={skin.primaryColor.css}
            indicatorWeight={2}
          />
        </div>
        <div data-testid="myself-tab-content" data-tab={state.currentTabIndex} data-rows={state.momentsResult?.results?.length ?? -1} style={{ paddingTop: Adapt.px(20) }}>
          {state.currentTabIndex === 1 ? <Moments {...props} /> : <Menu {...props} />}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * The page calls this as a plain function, so it returns an element and holds no hooks itself; the
 * scroll and pull state then belong to Myself and survive from one call to the next.
 */
export function buildView(state: MyselfState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <Myself state={state} dispatch={dispatch} ctx={viewService.context} />;
}
