// The one member card of the ranking, nearby and likes lists, with its rank badge, the loading
// placeholder and the empty views. The picture strip is the search list's, paged by the card's list.
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { useMediaUrl } from '../../../framework/files/media-url.ts';
import { useServices } from '../../../global/services-context.tsx';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { doubleText } from '../../../utils/double-text.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { HeartPictures, TintedPicture } from '../../../widget/tinted-picture.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { ScoringResult, SeekMember } from '../index/seek-records.ts';
import { MediaStrip, stripCounter } from '../media-strips/media-strip-view.tsx';
import { wideStripHeight } from '../media-strips/media-strips.ts';

/**
 * The value decides which extras a card shows (rank, distance or menu), which selection action it
 * sends and which list its strip loads more pictures for. When adding one, look at the selection
 * handler in MemberCard: its last branch takes whatever is neither ranking nor nearby as the likes
 * list.
 */
export type CardSource = 'ranking' | 'nearby' | 'lover';

/**
 * Sizes passed through here are scaled to the screen by Adapt; bare numbers in the styles, such as
 * the check button's 24, are CSS pixels and do not scale by themselves.
 */
const px = (n: number) => Adapt.px(n);
/**
 * A function rather than a constant, so that each render reads the skin in force at that time; a
 * value taken when the module loads would keep the first skin's colour.
 */
const primary = () => Chameleon.currentSkin.primaryColor;
/**
 * The satisfies clause checks each entry against IconData while keeping the exact keys, so a
 * misspelt glyph name fails to compile.
 */
const glyphs = {
  marker: Icons.mapMarker,
  ellipsis: Icons.ellipsisV,
  genders: { codePoint: 0xf225, style: 'solid' },
  check: Icons.check,
} as const satisfies Record<string, IconData>;

/** The rank badge's colour: deep orange, yellow and blue for the first three, black below, at 70 %. */
export function indexedColor(index: number): string {
  // Takes the zero-based row, not the displayed rank: 0 is the winner. Everything from 3 upwards
  // falls through to black.
  const colour = index === 0 ? Palette.deepOrange : index === 1 ? Palette.yellowAccent : index === 2 ? Palette.blueAccent : Palette.black;
  return Color.translucent(colour.value, 0.7).css;
}

/**
 * Each pair holds the last zero-based index it covers and the font size. As the rank shown is
 * index + 1, a bound of 98 ends the two-digit ranks at 99, and 998 ends the three-digit ones at
 * 999. The first pair is the exception: it sets the top three apart by place, not by digits. Keep
 * the bounds ascending, since the lookup stops at the first one that fits.
 */
const rankSizes: readonly [number, number][] = [
  [2, 110],
  [98, 95],
  [998, 80],
  [9_998, 70],
  [99_998, 60],
  [999_998, 55],
  [9_999_998, 50],
  [99_999_998, 45],
  [999_999_998, 40],
];

/** The rank's font size: the more digits, the smaller. */
export function indexedFontSize(index: number): number {
  // Index 99 passes over 2 and 98 and stops at 998, giving 80. An index above the last bound, such
  // as 1,000,000,000, finds no pair and gets 35.
  return rankSizes.find(([last]) => index <= last)?.[1] ?? 35;
}

/** A cached file first, then the signed address, then the fallback. */
function Picture({ localPath, signedUrl, fallback, style, testId }: { localPath?: string; signedUrl?: string; fallback: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  // An empty path is turned into undefined, so it counts as having no cached file. The hook is
  // called on every render, before any choice is made, because React needs hooks to run in the
  // same order each time.
  const local = useMediaUrl(localPath || undefined, useServices().files);
  // The signed address stands in while the hook gives no local address. An empty signed address
  // also becomes undefined, which lets the fallback through instead of an image with an empty src.
  const src = local ?? (signedUrl || undefined);
  // The test id and the style go to the chosen image only; a fallback has to bring its own style.
  return src ? <img data-testid={testId} src={src} alt="" draggable={false} style={style} /> : <>{fallback}</>;
}

/**
 * Tries the member's own picture through Picture and otherwise shows a default avatar picked by
 * the last login time, with 0 when that is missing. The tap is left to the caller, which opens the
 * overview.
 */
function Avatar({ member, onTap }: { member: SeekMember; onTap: () => void }): ReactNode {
  const size = px(80);
  // Shared by the picture and the default avatar, so swapping one for the other does not move the
  // layout. Cover crops a picture that is not square instead of stretching it.
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' };
  return (
    <button type="button" data-testid="card-avatar" onClick={onTap} style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}>
      <Picture
        localPath={member.avatarLocalPath}
        signedUrl={member.signedAvatar}
        style={round}
        fallback={<img src={Chameleon.getDefaultAvatar(member.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />}
      />
    </button>
  );
}

/**
 * Tapping the badge explains in a notice what its single character means.
 */
function AuditBadge({ status }: { status: number | undefined }): ReactNode {
  // Status 1 needs no badge. Status 0 gives the amber 空, and any other value, a missing status
  // included, gives the blue 审.
  if (status === 1) return null;
  const empty = status === 0;
  return (
    <button
      type="button"
      data-testid="card-audit"
      onClick={() => viewServices().notifier.info(empty ? '该用户资料还未编写并提交审核' : '该用户资料正在审核中')}
      style={{ width: 18, height: 18, borderRadius: 9, border: 'none', padding: 0, background: empty ? Palette.amber.css : Palette.blue.css, color: Palette.white.css, fontSize: px(20), lineHeight: '18px', flex: 'none', cursor: 'pointer' }}
    >
      {empty ? '空' : '审'}
    </button>
  );
}

/**
 * The label brings its own colon and space, and the value is shown as it comes. Callers pass an
 * empty string for a missing age or marital status, which leaves the label standing alone.
 */
function Chip({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <span style={{ padding: `${px(2)}px ${px(10)}px`, borderBottom: `1px solid ${Palette.neutral66.css}`, whiteSpace: 'nowrap' }}>
      <span style={{ color: Palette.neutral60.css, fontSize: px(23) }}>#</span>
      <span style={{ color: Palette.neutral60.css, fontSize: px(20) }}>{label}</span>
      <span style={{ color: Palette.neutral33.css, fontSize: px(19) }}>{value}</span>
    </span>
  );
}

/**
 * Read once when the module loads, unlike the skin's primary colour, so it does not follow a later
 * change of that role.
 */
const heartAmber = Chameleon.roles.heart;
const heartPicture = (size: number): ReactNode => <TintedPicture src={HeartPictures.whole} size={size} color={heartAmber} />;

/**
 * The total loses its fraction through Math.trunc, while the average goes through doubleText: 12
 * is written as 12 and an average of 4 as 4.0. Missing counts are shown as zero, and a missing
 * gender leaves its icon without text.
 */
function HeartsLine({ member }: { member: SeekMember }): ReactNode {
  const chip = (background: string, children: ReactNode, testId: string) => (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: px(3), padding: `${px(5)}px ${px(10)}px`, borderRadius: 10, background }}>
      {children}
    </span>
  );
  // The skin's colour at 20 % lies behind the gender and the average; the total between them keeps
  // a neutral grey, so it looks the same under every skin.
  const tint = Color.translucent(primary().value, 0.2).css;
  const amount = (text: string) => <span style={{ marginLeft: px(5), color: Palette.amber600.css, fontSize: px(22) }}>{text}</span>;
  const label = (text: string) => <span style={{ color: Chameleon.roles.secondaryText.css, fontSize: px(20) }}>{text}</span>;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(10) }}>
      {chip(tint, <><Icon icon={glyphs.genders} size={px(20)} color={primary()} /><span style={{ color: Palette.neutral60.css, fontSize: px(20) }}>{member.genderStr ?? ''}</span></>, 'card-gender')}
      {chip(Palette.neutralE3.css, <>{heartPicture(px(22))}{label('\uFE0F总\uFE0F数:')}{amount(String(Math.trunc(member.heartCount ?? 0)))}</>, 'card-heart-count')}
      {chip(tint, <>{heartPicture(px(22))}{label('平均:')}{amount(doubleText(member.averageHeartCount ?? 0))}</>, 'card-average')}
    </div>
  );
}

export interface MemberCardProps {
  /**
   * Also the prefix of the card's test id, as in ranking-card-2.
   */
  source: CardSource;
  /** The row's position in its list (in its heart-count tab for the likes list). */
  index: number;
  member: SeekMember;
  /**
   * Owned by the parent: the card keeps no copy, so the check mark changes only once a new value
   * is passed in.
   */
  selected: boolean;
  isScoringMode: boolean;
  /**
   * Handed on to the picture strip too, so the strip's paging and index changes arrive at the same
   * place as the card's own actions.
   */
  dispatch: Dispatch;
  /** The navigator the gallery is pushed on, and the gallery's controller. */
  navigator: NavigatorContext;
  photoViewController: GalleryPhotoViewController | undefined;
  /** Likes card only: its heart-count tab and its row. */
  tabIndex?: number;
  /**
   * Goes into the menu action as its payload. A likes card without it still renders, but leaves
   * the menu button out.
   */
  scoring?: ScoringResult;
}

/** One row of the three lists; its controls only dispatch, notify or navigate. */
export function MemberCard({ source, index, member, selected, isScoringMode, dispatch, navigator, photoViewController, tabIndex = 0, scoring }: MemberCardProps): ReactNode {
  // A missing value counts as offline; the line beside the dot then shows the last login text
  // instead of 在线.
  const online = (member.online ?? 0) >= 1;
  const skin = primary();
  // For the likes list the main index is the tab and the row travels as subIndex: row 2 of tab 5
  // sends lover, 5, 2 and the member. The other lists have no tabs, so their row is the main index
  // and row 2 sends ranking, 2, 0 and the member.
  const openOverall = () =>
    dispatch(source === 'lover' ? SeekActionCreator.onShowOverall('lover', tabIndex, member, { subIndex: index }) : SeekActionCreator.onShowOverall(source, index, member));
  // Sends the selection as it stands before the tap, not its opposite, so whoever handles the
  // action must not read it as the new state. The likes list needs the tab as well, because a row
  // number is unique only within its tab.
  const select = () =>
    dispatch(
      source === 'ranking'
        ? SeekActionCreator.onSelectedRankingChanged(index, selected)
        : source === 'nearby'
          ? SeekActionCreator.onSelectedNearbyChanged(index, selected)
          : SeekActionCreator.onSelectedLoverChanged(tabIndex, index, selected),
    );
  // A member whose picture model is missing is treated like one with no pictures; both get the
  // toast when the strip is tapped.
  const empty = (member.searchMediaModel?.medias.length ?? 0) === 0;
  // The distances of the picture counter from the strip's right and bottom edges, scaled where
  // they are used; the likes card sets it closer to the corner.
  const [right, bottom] = source === 'lover' ? [12, 8] : [20, 15];
  // The avatar column never shrinks and the right one takes the remaining width. The latter's
  // minWidth of 0 matters: a flex item otherwise refuses to get narrower than its content, so a
  // long nickname would widen the card instead of ending in an ellipsis. The rank and the counter
  // lie over the strip with pointer events off, so taps on them reach the pictures beneath.
  return (
    <div data-testid={`${source}-card-${index}`} data-user-id={member.userId} data-selected={selected} style={{ display: 'flex', padding: `${px(15)}px ${px(15)}px 0`, boxSizing: 'border-box', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Avatar member={member} onTap={openOverall} />
        {isScoringMode ? (
          <button
            type="button"
            data-testid="card-check"
            aria-pressed={selected}
            onClick={select}
            style={{
              marginTop: px(10),
              width: 24,
              height: 24,
              transform: `scale(${px(1.8)})`,
              borderRadius: 4,
              border: 'none',
              background: selected ? skin.css : Palette.neutralC3.css,
              color: Palette.white.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Icon icon={glyphs.check} size={16} />
          </button>
        ) : null}
      </div>
      <div style={{ marginLeft: px(15), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ height: px(90), width: '100%', display: 'flex', alignItems: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span data-testid="card-nickname" style={{ color: Palette.neutral50.css, fontSize: px(23), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {member.nickName ?? ''}
            </span>
            <span style={{ marginTop: px(3), display: 'flex', alignItems: 'center', gap: px(3) }}>
              <span style={{ width: px(20), height: px(20), borderRadius: px(10), background: Chameleon.roles.markFrame.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span data-testid="card-online-dot" style={{ width: px(16), height: px(16), borderRadius: px(8), background: online ? Chameleon.roles.online.css : Chameleon.roles.offline.css }} />
              </span>
              <span style={{ color: Palette.neutral80.css, fontSize: px(21) }}>{online ? '在线' : (member.lastLoginTimeStr ?? '')}</span>
            </span>
          </div>
          <span style={{ width: px(10), flex: 'none' }} />
          <AuditBadge status={member.auditStatus} />
          <span style={{ flex: 1 }} />
          {source === 'nearby' ? (
            <span data-testid="card-distance" style={{ color: Palette.neutral88.css, fontSize: px(23), marginRight: px(15), whiteSpace: 'nowrap' }}>
              {member.distance ?? ''}
            </span>
          ) : null}
          <button
            type="button"
            data-testid="card-chat"
            onClick={() => void viewServices().navigator.goto('chats_conversation', { subUser: member })}
            style={{ background: skin.css, border: `1px solid ${skin.css}`, color: Chameleon.roles.onPrimary.css, fontSize: px(22), padding: `${px(7)}px ${px(20)}px`, minWidth: px(60), minHeight: px(45), borderRadius: 4, flex: 'none', cursor: 'pointer' }}
          >
            私聊
          </button>
          {source === 'lover' && scoring ? (
            <button
              type="button"
              data-testid="card-menu"
              aria-label="菜单"
              onClick={() => dispatch(SeekActionCreator.onLoverOpenMenu(index, scoring))}
              style={{ marginLeft: px(8), padding: `${px(15)}px ${px(5)}px`, border: 'none', background: 'none', color: Palette.neutral58.css, cursor: 'pointer' }}
            >
              <Icon icon={glyphs.ellipsis} size={px(45)} />
            </button>
          ) : null}
        </div>
        <div style={{ height: px(5) }} />
        <div
          data-testid="card-strip"
          onClick={() => {
            // A tap on a picture opens the gallery and goes no further; this is a tap beside the pictures.
            if (empty) viewServices().notifier.toast('她/他还没有上传照片', { toastPosition: 'bottom' });
          }}
          style={{ position: 'relative', width: '100%', height: wideStripHeight(), background: Palette.neutral60.css, overflow: 'hidden' }}
        >
          <MediaStrip
            member={member}
            layout="image"
            source={source}
            width={cardStripWidth()}
            height={wideStripHeight()}
            background={Palette.neutral60.css}
            dispatch={dispatch}
            navigator={navigator}
            photoViewController={photoViewController}
          />
          {source === 'ranking' ? <RankBadge index={index} /> : null}
          <span data-testid="card-counter" style={{ position: 'absolute', right: px(right), bottom: px(bottom), color: Chameleon.roles.onDark.css, fontSize: px(18), pointerEvents: 'none' }}>
            {stripCounter(member, 'image')}
          </span>
        </div>
        <div style={{ height: px(10) }} />
        {member.textDubai ? (
          <p data-testid="card-intro" style={{ margin: `0 0 ${px(10)}px`, color: Chameleon.roles.text.css, fontSize: px(25), lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {member.textDubai}
          </p>
        ) : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(20), rowGap: px(15) }}>
          <Chip label="年龄: " value={member.ageStr ?? ''} />
          <Chip label="身高: " value={`${Math.trunc(member.height ?? 0)}厘米`} />
          <Chip label="婚配: " value={member.maritalStr ?? ''} />
        </div>
        <div style={{ height: px(10) }} />
        <HeartsLine member={member} />
        <div style={{ height: px(5) }} />
        <button
          type="button"
          data-testid="card-location"
          onClick={() => viewServices().notifier.info(member.fullAddr)}
          style={{ border: 'none', background: 'none', padding: 0, color: skin.css, display: 'flex', alignItems: 'center', gap: px(4), cursor: 'pointer', marginBottom: px(15) }}
        >
          <Icon icon={glyphs.marker} size={px(30)} />
          <span style={{ fontSize: px(21) }}>{member.addr}</span>
        </button>
      </div>
    </div>
  );
}

/** What every card takes of the page: the rating mode and the shared photo viewer. */
export interface PageCards {
  /**
   * Switches the check button on for each card of the page; outside this mode a row has no control
   * for selecting it.
   */
  isScoringMode: boolean;
  /**
   * The same controller is given to each card's strip; undefined is allowed and passed on
   * unchanged.
   */
  photoViewController: GalleryPhotoViewController | undefined;
}

/**
 * What memberCardOf needs of a list. The likes list does not fit this shape, since its cards also
 * need a tab and a scoring row.
 */
export interface CardRows extends PageCards {
  rows: readonly SeekMember[];
  /**
   * One index, so at most one row is marked. Undefined equals no row number and leaves them all
   * unmarked.
   */
  selectedIndex: number | undefined;
}

/** The card builder of the ranking and the nearby list: row i of their members. */
export function memberCardOf(source: 'ranking' | 'nearby', list: CardRows, dispatch: Dispatch, navigator: NavigatorContext): (i: number) => ReactNode {
  // The caller must keep i below rows.length. The exclamation mark only quiets the type checker:
  // past the end the member would be undefined, and the card would throw on its first property
  // read. The tab index keeps its default of 0, which these two sources never use.
  return (i) => (
    <MemberCard
      source={source}
      index={i}
      member={list.rows[i]!}
      selected={i === list.selectedIndex}
      isScoringMode={list.isScoringMode}
      dispatch={dispatch}
      navigator={navigator}
      photoViewController={list.photoViewController}
    />
  );
}

/** The right column's width: the card's margins, the avatar and the gap beside it taken off. */
const cardStripWidth = (): number => Adapt.screenW() - px(125);

/** The rank over the strip's top left corner. */
export function RankBadge({ index }: { index: number }): ReactNode {
  // A third of the strip's height, used again as the radius of the lower right corner, so the
  // curve takes up the badge's whole right side. The width comes to 5 units less than half the
  // strip: the strip is the screen less 125 units, the badge half of the screen less 135.
  const height = wideStripHeight() / 3;
  // The data attributes carry the colour and the size before scaling, while the style scales the
  // size to the screen. The number shown is index + 1, so row 0 reads 1.
  return (
    <div
      data-testid="card-rank"
      data-color={indexedColor(index)}
      data-font-size={indexedFontSize(index)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: (Adapt.screenW() - px(135)) / 2,
        height,
        paddingRight: px(25),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: indexedColor(index),
        borderBottomRightRadius: height,
        color: Palette.white.css,
        fontWeight: 600,
        fontSize: px(indexedFontSize(index)),
        pointerEvents: 'none',
      }}
    >
      {index + 1}
    </div>
  );
}

/** One grey skeleton card, shimmering. */
function ShimmerCard(): ReactNode {
  const grey = Chameleon.roles.placeholder.css;
  // The width may be a string so that a bar can be 100% of its column; the height is a number
  // already scaled by the caller.
  const bar = (w: number | string, h: number): ReactNode => <div style={{ width: w, height: h, background: grey }} />;
  // Borrows the real card's avatar size of 80, its gap of 15 and its chip spacing of 20 by 15, so
  // little shifts when the rows arrive. Keep it in step when those measures change in MemberCard.
  const skeleton = (
    <div style={{ display: 'flex' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: px(80), height: px(80), borderRadius: '50%', background: grey }} />
        <div style={{ height: px(15) }} />
        {bar(px(35), px(35))}
      </div>
      <div style={{ marginLeft: px(15), flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: px(100), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: px(8) }}>
            {bar(px(250), px(30))}
            {bar(px(250), px(30))}
          </div>
          {bar(px(80), px(35))}
        </div>
        <div style={{ height: px(5) }} />
        {bar('100%', px(200))}
        <div style={{ height: px(10) }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(20), rowGap: px(15) }}>
          {bar(px(80), px(35))}
          {bar(px(80), px(35))}
          {bar(px(80), px(35))}
        </div>
        <div style={{ height: px(10) }} />
        {bar('100%', px(35))}
      </div>
    </div>
  );
  // The base colour is the same placeholder role that fills the bars. The skeleton goes in through
  // the child prop, not as nested JSX children.
  return <ShimmerHolder baseColor={Chameleon.roles.placeholder} highlightColor={Chameleon.roles.shimmer} child={skeleton} />;
}

/** Two grey skeleton cards while a list has no result yet. */
export function CardShimmers(): ReactNode {
  // The outer padding is set here because ShimmerCard has none of its own; it equals the padding
  // of a real card, so both start at the same edge.
  return (
    <div data-testid="card-shimmers" style={{ padding: `${px(15)}px ${px(15)}px 0`, display: 'flex', flexDirection: 'column', gap: px(15) }}>
      <ShimmerCard />
      <ShimmerCard />
    </div>
  );
}

/** In place of a card whose row came without its member. */
export function CardPlaceholder({ testId }: { testId: string }): ReactNode {
  // The caller names the test id, which lets several lists use the placeholder and still be told
  // apart. The padding keeps it in line with the cards above and below.
  return (
    <div data-testid={testId} style={{ padding: `${px(15)}px ${px(15)}px 0` }}>
      <ShimmerCard />
    </div>
  );
}

/**
 * Keyed by CardSource, so a new source does not compile until it has a picture here.
 */
const emptyPictures: Record<CardSource, string> = { ranking: 'res/images/purelove.png', nearby: 'res/images/tree.png', lover: 'res/images/heart.png' };

/** The view of a loaded list without rows; the likes tab names its heart count. */
export function EmptyCards({ source, heartCount }: { source: CardSource; heartCount?: number }): ReactNode {
  // The heart count is read for the likes list only, and a missing one is written as 0. The other
  // lists get a text that says nothing was found and suggests pulling down to refresh.
  return (
    <div data-testid={`${source}-empty`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: px(150) }} />
      <img src={emptyPictures[source]} alt="" draggable={false} style={{ width: Adapt.screenW() / 2 }} />
      <div style={{ height: px(30) }} />
      <span style={{ color: Palette.neutralB0.css, fontSize: px(22) }}>{source === 'lover' ? `${heartCount ?? 0}颗心 还没数据哟` : '没找到数据哦, 下滑刷新'}</span>
    </div>
  );
}
