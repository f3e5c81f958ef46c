// The screen "指控详情": a pinned header that collapses as the shown tab scrolls (the two parties
// with their counts and evidence buttons, over the tab strip "对质" | "时间线"), and the two tab
// pages under it: the confrontation chat with its input block, and the status timeline.
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { AccusationDetailColors as C } from '../../../style/accusation-detail-colors.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { GlyphButton, Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { TabView, useTabIndex } from '../../../widget/tab-bar.tsx';
import { ChatInputBar } from './chat-input-bar.tsx';
import type { DetailViewBodyProps, TimelineTabProps } from './detail-view-props.ts';
import { countText } from '../../../widget/accuse-counts.ts';
import { countsOf, partiesOf, severityColors, type Counts, type SeverityColors } from './detail-view-rules.ts';
import { openEvidenceSheet } from './evidence-panel.tsx';
import { MessageListView } from './message-list-view.tsx';

/**
 * The order is the tab index. Position i is what a tap reports, and it must match the `pages`
 * array in `DetailViewBody`: 0 the chat, 1 the timeline. Moving a label alone would put it over
 * the other page.
 */
export const detailTabLabels = ['对质', '时间线'] as const;

/**
 * `satisfies` checks each entry against `IconData` and still keeps the literal keys, so a misspelt
 * glyph name fails to compile.
 */
export const detailGlyphs = {
  mutual: { codePoint: 0xf362, style: 'solid' },
  oneSided: { codePoint: 0xf30b, style: 'solid' },
  node: { codePoint: 0xf102, style: 'solid' },
  arrowUp: { codePoint: 0xf062, style: 'solid' },
  renew: { codePoint: 0xf01e, style: 'solid' },
  snowflake: { codePoint: 0xf2dc, style: 'regular' },
} as const satisfies Record<string, IconData>;

/**
 * Both heights are plain pixels, not scaled through `Adapt`. The two rows are laid out with `flex:
 * 'none'` at these heights, so a header collapsed to 56 + 46 = 102 holds exactly them and leaves
 * the parties no room.
 */
const appBarHeight = 56;
const tabStripHeight = 46;

/** The header's extents: 650 design pixels open, the app bar and the tab strip when collapsed. */
export function detailHeaderExtents(): { max: number; min: number } {
  // If 650 design pixels came to 325, the header would run from 325 down to 102. On a screen so
  // small that they come to less than 102, the maximum is raised to the minimum, so the range
  // never turns upside down and the header simply stays put.
  const min = appBarHeight + tabStripHeight;
  return { max: Math.max(min, Adapt.px(650)), min };
}

/** How far a tab's list has moved from where it starts: the chat from its bottom, the timeline from its top. */
function scrolledFrom(el: HTMLElement): number | undefined {
  // A list with 2000 pixels of content in a 600 pixel window rests at scrollTop 1400, which gives
  // 0; at 1300 it has moved 100. The floor at 0 keeps an overscroll from counting as a negative
  // distance.
  if (el.dataset.axis === 'up') return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
  if (el.classList.contains('qv-refresh-scroller')) return Math.max(0, el.scrollTop);
  // Undefined, not 0: any other scrolling element inside the pages is to be ignored, while a 0
  // would be stored as the tab's distance and spring the header open.
  return undefined;
}

/**
 * The empty 48 pixel box on the right balances the back button's box, which keeps the title
 * centred on the screen. The bar turns pointer events on again because the header around it
 * switches them off.
 */
function AppBar({ onBack }: { onBack(): void }): ReactNode {
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: appBarHeight, flex: 'none', background: C.surface.css, pointerEvents: 'auto' }}>
      <GlyphButton icon={Icons.arrowLeft} iconSize={20} box={48} color={C.text.css} testId="accusation-back" label="返回" onTap={onBack} />
      <h1 data-testid="accusation-title" style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color: C.text.css }}>
        指控详情
      </h1>
      <div style={{ width: 48, flex: 'none' }} />
    </header>
  );
}

/**
 * Draws one side of the header and copes with a missing party: the default avatar for login time
 * 0, an empty name, an offline dot and no login text. The evidence button stays in place even
 * then.
 */
function PartyColumn({ party, colors, side, onEvidence }: { party: ShortUserInfo | undefined; colors: SeverityColors; side: 'left' | 'right'; onEvidence(): void }): ReactNode {
  // The picture's diameter. The ring adds 4 of padding and 5 of border on each side, so the whole
  // circle takes 110 + 8 + 10 = 128 design pixels.
  const avatar = Adapt.px(110);
  const round = { width: avatar, height: avatar, borderRadius: '50%', objectFit: 'cover' as const, display: 'block' };
  const fallback = <img data-testid={`accusation-${side}-default-avatar`} src={Chameleon.getDefaultAvatar(party?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  // `online` is a number: anything above 0 counts as online, and a missing party or value counts
  // as offline, where the last login text replaces "在线".
  const online = (party?.online ?? 0) > 0;
  return (
    <div data-testid={`accusation-${side}-party`} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.px(8) }}>
      <div data-testid={`accusation-${side}-ring`} data-ring={colors.ring.css} style={{ padding: Adapt.px(4), borderRadius: '50%', border: `${Adapt.px(5)}px solid ${colors.ring.css}` }}>
        <MediaPicture localPath={party?.avatarLocalPath || undefined} signedUrl={party?.signedAvatar || undefined} fallback={fallback} style={round} />
      </div>
      <div data-testid={`accusation-${side}-nick`} style={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: Adapt.px(28), color: C.text.css }}>
        {party?.nickName ?? ''}
      </div>
      <div data-testid={`accusation-${side}-online`} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: Adapt.px(22), color: C.text.css, maxWidth: '100%' }}>
        <span data-online={online} style={{ flex: 'none', width: Adapt.px(14), height: Adapt.px(14), borderRadius: '50%', background: (online ? C.online : C.offline).css }} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{online ? '在线' : (party?.lastLoginTimeStr ?? '')}</span>
      </div>
      <button
        type="button"
        data-testid={`accusation-${side}-evidence`}
        onClick={onEvidence}
        style={{ border: 'none', borderRadius: 4, padding: `${Adapt.px(6)}px ${Adapt.px(30)}px`, background: Chameleon.currentSkin.primaryColor.css, color: C.onPrimary.css, fontSize: Adapt.px(24), pointerEvents: 'auto' }}
      >
        证据
      </button>
    </div>
  );
}

function Badge({ counts, colors, side }: { counts: Counts; colors: SeverityColors; side: string }): ReactNode {
  // The space after the number is part of the string on purpose. JSX drops the line breaks between
  // the three labels, so without it they would run together.
  const label = (text: string, n: number) => (
    <span>
      {text}
      <span style={{ color: colors.count.css }}>{`${countText(n)} `}</span>
    </span>
  );
  return (
    <div data-testid={`accusation-${side}-badge`} style={{ borderRadius: Adapt.px(20), padding: `${Adapt.px(6)}px ${Adapt.px(14)}px`, background: colors.badge.css, fontSize: Adapt.px(22), color: C.text.css, whiteSpace: 'nowrap' }}>
      {label('严重:', counts.serious)}
      {label('中度:', counts.moderate)}
      {label('轻微:', counts.light)}
    </div>
  );
}

function PartyHeader(props: DetailViewBodyProps): ReactNode {
  // The same call as in `ChatTab`, so the party on the left of the header is also the one whose
  // messages stand on the left.
  const { left, right } = partiesOf(props.targetUser, props.accusation);
  // A missing party counts as 0, 0, 0 and so gets the skin's colours.
  const leftCounts = countsOf(left);
  const rightCounts = countsOf(right);
  const leftColors = severityColors(leftCounts);
  const rightColors = severityColors(rightCounts);
  // Compared with `true` so that an accusation not yet there, or one without the flag, shows the
  // one-sided arrow.
  const mutual = props.accusation?.mutually === true;
  // `props.evidence` carries what both sheets share, and the accusation and the party are added
  // per side. The left button passes the shown accusation, the right one the counter-accusation,
  // which may be undefined; the sheet opens all the same.
  const open = (accusation: DetailViewBodyProps['accusation'], party: ShortUserInfo | undefined) => void openEvidenceSheet(props.context, { ...props.evidence, accusation, party });
  return (
    <div data-testid="accusation-parties" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Adapt.px(14), padding: `${Adapt.px(14)}px ${Adapt.px(20)}px` }}>
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', borderRadius: 8, padding: `${Adapt.px(16)}px 0`, background: Chameleon.currentSkin.primaryColor.withOpacity(0.3).css }}>
        <PartyColumn party={left} colors={leftColors} side="left" onEvidence={() => open(props.accusation, left)} />
        <span data-testid="accusation-relation" data-qv-glyph={(mutual ? detailGlyphs.mutual : detailGlyphs.oneSided).codePoint.toString(16)}>
          <Icon icon={mutual ? detailGlyphs.mutual : detailGlyphs.oneSided} size={Adapt.px(50)} color={leftColors.ring} />
        </span>
        <PartyColumn party={right} colors={rightColors} side="right" onEvidence={() => open(props.mutuallyAccusation, right)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Adapt.px(20), maxWidth: '100%' }}>
        <Badge counts={leftCounts} colors={leftColors} side="left" />
        <Badge counts={rightCounts} colors={rightColors} side="right" />
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: a tap only reports its index, and the bold label and the line
 * move once `selected` comes back changed.
 */
function TabStrip({ selected, onTap }: { selected: number; onTap(i: number): void }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor.css;
  // The indicator is positioned against the label's own span, so it is as wide as the text and
  // adds nothing to the height of the strip.
  return (
    <div role="tablist" style={{ display: 'flex', height: tabStripHeight, flex: 'none', background: C.surface.css, pointerEvents: 'auto' }}>
      {detailTabLabels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`accusation-tab-${i}`}
          onClick={() => onTap(i)}
          style={{ flex: 1, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.px(30), fontWeight: i === selected ? 700 : 400, color: C.text.css }}
        >
          <span style={{ position: 'relative', lineHeight: 1.4 }}>
            {label}
            {i === selected ? <span data-qv-tab-indicator="" style={{ position: 'absolute', left: 0, right: 0, bottom: -6, height: 2, background: primary }} /> : null}
          </span>
        </button>
      ))}
    </div>
  );
}

function ChatTab(props: DetailViewBodyProps & { overlap: number }): ReactNode {
  const { left, right } = partiesOf(props.targetUser, props.accusation);
  // `hideInput` has three states, and only an explicit `false` lays out the input. Testing
  // `!hideInput` would also show it while the value is still undefined.
  return (
    <div data-testid="accusation-chat-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MessageListView {...props.chat} accuser={left} accused={right} headerOverlap={props.overlap} />
      {props.hideInput === false ? (
        // A sideways drag in the panels (the emoji pages) is theirs, not a change of tab.
        <div onPointerDown={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
          <ChatInputBar {...props.input} />
        </div>
      ) : null}
    </div>
  );
}

/** The entries as a vertical timeline: a node in the middle a third of the way down each tile, its two sides drawn by the page. */
function TimelineEntries({ model, renderCell }: Pick<TimelineTabProps, 'model' | 'renderCell'>): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const entries = model?.timelines ?? [];
  const node = Adapt.px(44);
  // Each tile is at least three nodes high. With a node of 44 that is 132, and the 88 left over is
  // split 1 to 2: about 29 above the node and 59 below. The first upper line and the last lower
  // line turn transparent instead of being left out, because they must still take their share or
  // the node would shift. Tiles are keyed by index, so any state inside a cell belongs to the
  // position, not to the entry.
  return (
    <div data-testid="accusation-timeline-entries">
      {entries.map((entry, i) => (
        <div key={i} data-testid="accusation-timeline-tile" style={{ display: 'flex', alignItems: 'stretch', minHeight: node * 3 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{renderCell(entry, i, true)}</div>
          <div style={{ flex: 'none', width: node, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ flex: '1 1 0', width: 2, background: i === 0 ? 'transparent' : primary.css }} />
            <span style={{ flex: 'none', width: node, height: node, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${primary.css}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon icon={detailGlyphs.node} size={node / 2} color={primary} />
            </span>
            <div style={{ flex: '2 1 0', width: 2, background: i === entries.length - 1 ? 'transparent' : primary.css }} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{renderCell(entry, i, false)}</div>
        </div>
      ))}
    </div>
  );
}


function TimelineTab({ timeline, overlap }: { timeline: TimelineTabProps; overlap: number }): ReactNode {
  const model = timeline.model;
  // Undefined means nothing has loaded yet and is tested first; a loaded model with no list or an
  // empty one gives the empty view.
  const body = model === undefined ? timeline.shimmers : (model.timelines?.length ?? 0) === 0 ? timeline.empty : <TimelineEntries model={model} renderCell={timeline.renderCell} />;
  const footerIcon = (icon: IconData) => <Icon icon={icon} size={14} color={C.hint} />;
  // The spacer and `headerOffset` both use the open height, not the current one. The first entry
  // thus starts just below the open header, and the content does not jump as the header shrinks
  // while scrolling.
  return (
    <div data-testid="accusation-timeline-tab" style={{ height: '100%' }}>
      <RefreshList
        controller={timeline.refreshController}
        header="waterDrop"
        enablePullUp
        scrollController={timeline.scrollController}
        onRefresh={timeline.onRefresh}
        onLoading={timeline.onLoadMore}
        texts={{ idleLoadText: '上滑加载', canLoadingText: '加载更多', noMoreText: '没有更多数据了' }}
        footerIcons={{ idle: footerIcon(detailGlyphs.arrowUp), canLoading: footerIcon(detailGlyphs.renew), noMore: footerIcon(detailGlyphs.snowflake) }}
        // The pull shows below the header, which stands open while the list is at its top.
        settings={{ headerOffset: overlap }}
      >
        <div style={{ height: overlap }} />
        {body}
      </RefreshList>
    </div>
  );
}

/**
 * The header's extent: the open height less what the shown tab has scrolled, never below the
 * app bar and the tab strip. Each tab keeps its own distance; a switch shows the new tab's.
 */
function useHeaderExtent(selected: number): [number, (e: UIEvent<HTMLElement>) => void] {
  const { max, min } = detailHeaderExtents();
  // One distance per tab index, kept in a ref because storing a distance must not cause a render
  // by itself; only `setExtent` does.
  const distances = useRef<number[]>([0, 0]);
  const [extent, setExtent] = useState(max);
  // With 325 and 102 as limits, a scroll of 100 gives 225, and a scroll of 400 would give -75 and
  // is held at 102.
  const clamp = (scrolled: number) => Math.min(max, Math.max(min, max - scrolled));
  // Runs on a tab switch and also when the limits change, since `useState(max)` takes its argument
  // on the first render only.
  useEffect(() => setExtent(clamp(distances.current[selected] ?? 0)), [selected, max, min]);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    // The target is the list that scrolled; `currentTarget` would be the wrapper around both tabs.
    const el = e.target as HTMLElement;
    const scrolled = scrolledFrom(el);
    const page = el.closest<HTMLElement>('[data-qv-tab-view-page]');
    if (scrolled === undefined || !page) return;
    // The dataset gives a string, and the strict comparison with `selected` below needs a number.
    const tab = Number(page.dataset.qvTabViewPage);
    distances.current[tab] = scrolled;
    // A list scrolling in the tab that is not selected only updates its stored distance, which the
    // effect picks up on the next switch.
    if (tab === selected) setExtent(clamp(scrolled));
  };
  return [extent, onScroll];
}

/**
 * Lays the pages over the full screen and the header on top of them. Scrolling a list feeds
 * `useHeaderExtent`, whose result is the header's height, while the selected index is read from
 * the tab controller and shared by the strip and the extent.
 */
export function DetailViewBody(props: DetailViewBodyProps): ReactNode {
  const selected = useTabIndex(props.tabController);
  const [extent, onScroll] = useHeaderExtent(selected);
  const { max } = detailHeaderExtents();
  // Only taps come through here; a swipe changes the index through the controller without calling
  // `onTabTapped`. Without a controller the tap is still reported.
  const tapped = (i: number) => {
    props.tabController?.animateTo(i);
    props.onTabTapped(i);
  };
  // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the lists
  // inside. In the header only the party area can shrink: at an extent of 225 it gets 225 - 102 =
  // 123 pixels and is clipped from below, while the tab strip stays on the header's lower edge.
  return (
    <div data-route="accusation_detail" data-testid="accusation-detail" style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate', background: C.surface.css }}>
      <div data-testid="accusation-pages" onScrollCapture={onScroll} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <TabView controller={props.tabController} style={{ minWidth: 0, height: '100%' }} pages={[<ChatTab key="chat" {...props} overlap={max} />, <TimelineTab key="timeline" timeline={props.timeline} overlap={max} />]} />
      </div>
      {/* Over the top of both tabs: only its buttons take taps, so a wheel or a drag on the rest of it
          scrolls the list beneath, as it would on a header that scrolls with the list. */}
      <div data-testid="accusation-header" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, height: extent, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: C.surface.css, pointerEvents: 'none' }}>
        <AppBar onBack={props.onBack} />
        <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
          <PartyHeader {...props} />
        </div>
        <TabStrip selected={selected} onTap={tapped} />
      </div>
    </div>
  );
}
