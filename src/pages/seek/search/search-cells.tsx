/*
 * Draws one search result in either of two layouts, ImageCell or CardCell. Both lay the same
 * buttons and badges over a MediaStrip and get dispatch, navigator and mode through one
 * CellContext. The cells hold no state of their own: a tap dispatches a SeekAction, navigates or
 * shows a notice, and the selection comes back in as a prop. The buttons over the strip stop their
 * clicks from bubbling, because the box around them has a click handler too. Screen sizes and skin
 * colours are read at each draw, so a redraw picks up a changed width or skin.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { viewServices } from '../../../global/page-services.ts';
import { accuseLevelOf, countText, type AccuseLevel } from '../../../widget/accuse-counts.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import type { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import { cardStripHeight, imageStripHeight } from '../media-strips/media-strips.ts';
import { MediaStrip, stripCounter } from '../media-strips/media-strip-view.tsx';

/**
 * Carries what the cells have in common, as against the index, member and selection of one row.
 * isScoringMode governs three things together: what a tap on the strip does, whether the checkbox
 * appears and whether a selected row is framed.
 */
export interface CellContext {
  dispatch: Dispatch;
  navigator: NavigatorContext;
  isScoringMode: boolean;
  photoViewController: GalleryPhotoViewController | undefined;
}

/**
 * With satisfies each entry is checked against IconData, while as const keeps the exact literal
 * types.
 */
const glyphs = {
  chat: { codePoint: 0xf086, style: 'solid' },
  binoculars: { codePoint: 0xf1e5, style: 'solid' },
  mapPin: Icons.mapMarker,
  check: Icons.check,
} as const satisfies Record<string, IconData>;

/**
 * Plain palette colours can be read once at load. Colours of the current skin are read inside the
 * functions instead, so that they follow a change of skin.
 */
const accent = { red: Palette.redAccent, orange: Palette.orangeAccent200, green: Palette.greenAccent, amber: Palette.amber, blue: Palette.blue };
const lightGrey = Palette.grey300.css;
const noMediaText = '她/他还没有上传照片';

/** Identity pill, accusation pill and count colours of a level. */
function levelColors(level: AccuseLevel): { identity: Color; accuse: Color; numbers: Color } {
  const skin = Chameleon.currentSkin;
  // The counts are drawn on the accusation pill, which has the same hue at half opacity, so they
  // take the colour at full strength. A level other than serious and moderate falls through to the
  // colours of the skin.
  if (level === 'serious') return { identity: accent.red.withOpacity(0.9), accuse: accent.red.withOpacity(0.5), numbers: accent.red };
  if (level === 'moderate') return { identity: accent.orange, accuse: accent.orange.withOpacity(0.5), numbers: accent.orange };
  return { identity: skin.primaryLightColor, accuse: skin.primaryLightColor.withOpacity(0.5), numbers: skin.primaryColor };
}

/**
 * The 30 design pixels are taken off once for the whole row, not for each cell. If the screen is
 * 750 wide and px(30) is 30, three columns get 240 each and two get 360.
 */
const cellWidth = (columns: number) => (Adapt.screenW() - Adapt.px(30)) / columns;

/**
 * In rating mode the action carries the selection as it was before the tap: false asks to select
 * the row, true asks to clear it. Outside that mode only a strip without media answers, with a
 * toast, and a missing searchMediaModel counts as no media. A tap on a strip with pictures does
 * nothing here.
 */
function tapStrip(index: number, member: SeekMember, selected: boolean, c: CellContext): void {
  if (c.isScoringMode) c.dispatch(SeekActionCreator.onSelectedPersonChanged(index, selected));
  else if ((member.searchMediaModel?.medias.length ?? 0) === 0) viewServices().notifier.toast(noMediaText, { toastPosition: 'bottom' });
}

/**
 * A round button placed by its caller. The caller's style is spread last, so besides the position
 * it can override any of the shared values.
 */
function IconTap({ icon, testId, label, onTap, style }: { icon: IconData; testId: string; label: string; onTap(): void; style: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would go on to the strip's handler, and opening a chat in rating
        // mode would also change the selection.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', border: 'none', background: Palette.black25.css, borderRadius: '50%', width: Adapt.px(60), height: Adapt.px(60), padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      <Icon icon={icon} size={Adapt.px(32)} color={Chameleon.roles.onDark} />
    </button>
  );
}

/**
 * Status 1 needs no badge and 0 means that no profile has been submitted yet. Any other value,
 * undefined included, is shown as being under audit.
 */
function AuditBadge({ status, left }: { status: number | undefined; left: number }): ReactNode {
  if (status === 1) return null;
  const empty = status === 0;
  return (
    <button
      type="button"
      data-testid="audit-badge"
      onClick={(e) => {
        // Keeps the tap to this one notice; the strip beneath would otherwise answer it as well,
        // with a toast or a selection.
        e.stopPropagation();
        viewServices().notifier.info(empty ? '该用户资料还未编写并提交审核' : '该用户资料正在审核中');
      }}
      style={{ position: 'absolute', left, top: Adapt.px(10), width: 18, height: 18, borderRadius: 9, border: 'none', padding: 0, fontSize: 11, color: Palette.white.css, background: (empty ? accent.amber : accent.blue).css }}
    >
      {empty ? '空' : '审'}
    </button>
  );
}

/**
 * In rating mode each row gets the box, and its colour tells whether the row is selected: the
 * skin's primary colour if so, grey if not. Outside that mode nothing is rendered.
 */
function RatingCheckbox({ index, selected, width, c }: { index: number; selected: boolean; width: number; c: CellContext }): ReactNode {
  if (!c.isScoringMode) return null;
  const color = selected ? Chameleon.currentSkin.primaryColor.css : Palette.grey500.css;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked
      data-testid="rating-checkbox"
      data-selected={selected}
      onClick={(e) => {
        // The strip's handler dispatches the same action, so a bubbling click would send it twice
        // for a single tap.
        e.stopPropagation();
        c.dispatch(SeekActionCreator.onSelectedPersonChanged(index, selected));
      }}
      style={{ position: 'absolute', left: (width - Adapt.px(160)) / 2, top: Adapt.px(40), width: Adapt.px(36) * 1.8, height: Adapt.px(36) * 1.8, borderRadius: Adapt.px(8), border: `${Adapt.px(4)}px solid ${color}`, background: Palette.white.css, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon icon={glyphs.check} size={Adapt.px(36)} color={selected ? Chameleon.currentSkin.primaryColor : Palette.grey500} />
    </button>
  );
}

/**
 * An online value of 1 or more shows the green dot and the online text; anything lower shows the
 * last login time. The dot keeps its size in a narrow cell, and the text is cut with an ellipsis
 * instead.
 */
function OnlineLine({ member, maxWidth, color }: { member: SeekMember; maxWidth: number; color: string }): ReactNode {
  const online = member.online >= 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(8), maxWidth, color, fontSize: Adapt.px(20) }}>
      <span style={{ flex: 'none', width: Adapt.px(16), height: Adapt.px(16), borderRadius: Adapt.px(8), background: online ? accent.green.css : Chameleon.roles.offline.css }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{online ? '在线' : member.lastLoginTimeStr}</span>
    </div>
  );
}

/**
 * The children are positioned absolutely, so the caller must put them inside a positioned box, as
 * both cells do, and after the MediaStrip so that they lie on top. The overview opens at sub index
 * 0 and gets the row index along with the member.
 */
function StripOverlays({ index, member, selected, width, badgeLeft, c }: { index: number; member: SeekMember; selected: boolean; width: number; badgeLeft: number; c: CellContext }): ReactNode {
  return (
    <>
      <IconTap icon={glyphs.chat} testId="cell-chat" label="私聊" style={{ left: Adapt.px(12), top: Adapt.px(12) }} onTap={() => void viewServices().navigator.goto('chats_conversation', { subUser: member })} />
      <AuditBadge status={member.auditStatus} left={badgeLeft} />
      <RatingCheckbox index={index} selected={selected} width={width} c={c} />
      <IconTap icon={glyphs.binoculars} testId="cell-overall" label="概览" style={{ right: Adapt.px(12), top: Adapt.px(12) }} onTap={() => c.dispatch(SeekActionCreator.onShowOverall('seek', index, member, { subIndex: 0 }))} />
    </>
  );
}

/**
 * A function rather than a constant, so that the sizes and the colour are worked out at each draw.
 * Without pointer events the counter does not get in the way of touches meant for the strip
 * beneath.
 */
const counterStyle = (): CSSProperties => ({ position: 'absolute', right: Adapt.px(16), bottom: Adapt.px(12), color: Chameleon.roles.onDark.css, fontSize: Adapt.px(24), pointerEvents: 'none' });

/** Three to a row: a tall strip with the name and the online state over it. */
export function ImageCell({ index, member, selected, c }: { index: number; member: SeekMember; selected: boolean; c: CellContext }): ReactNode {
  // This width includes the border, since the cell uses border-box. The strip inside therefore
  // gets px(6) less in width and height, which is the px(3) border on both sides.
  const width = cellWidth(3);
  const height = imageStripHeight();
  const framed = c.isScoringMode && selected;
  // An unselected cell has a white border of the same thickness instead of none, so selecting it
  // changes the colour without shifting the content.
  return (
    <div
      data-testid={`search-cell-${index}`}
      data-layout="image"
      data-user-id={member.userId}
      data-selected={framed}
      onClick={() => tapStrip(index, member, selected, c)}
      style={{ position: 'relative', width, height, boxSizing: 'border-box', border: `${Adapt.px(3)}px solid ${framed ? Chameleon.currentSkin.primaryColor.css : Palette.white.css}`, overflow: 'hidden', flex: 'none' }}
    >
      <MediaStrip member={member} layout="image" width={width - Adapt.px(6)} height={height - Adapt.px(6)} dispatch={c.dispatch} navigator={c.navigator} photoViewController={c.photoViewController} />
      <StripOverlays index={index} member={member} selected={selected} width={width} badgeLeft={Adapt.px(70)} c={c} />
      <div style={{ position: 'absolute', left: Adapt.px(12), bottom: Adapt.px(12), pointerEvents: 'none' }}>
        <div style={{ color: Palette.white70.css, fontSize: Adapt.px(24), maxWidth: width - Adapt.px(50), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{member.nickName}</div>
        <OnlineLine member={member} maxWidth={width - Adapt.px(80)} color={Palette.white70.css} />
      </div>
      <div data-testid="strip-counter" style={counterStyle()}>
        {stripCounter(member, 'image')}
      </div>
    </div>
  );
}

/**
 * A primary chip takes the skin's colours and a test id. Without onTap the chip is plain text.
 */
function Chip({ children, primary = false, onTap }: { children: ReactNode; primary?: boolean; onTap?: () => void }): ReactNode {
  const skin = Chameleon.currentSkin;
  return (
    <span
      data-testid={primary ? 'location-chip' : undefined}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: Adapt.px(6), padding: `${Adapt.px(2)}px ${Adapt.px(12)}px`, borderRadius: Adapt.px(16), fontSize: Adapt.px(20), background: primary ? skin.primaryColor.withOpacity(0.12).css : lightGrey, color: primary ? skin.primaryColor.css : Palette.grey700.css }}
    >
      {children}
    </span>
  );
}

/** Two to a row: a square strip over the self-introduction, identity, accusation counts and facts. */
export function CardCell({ index, member, selected, c }: { index: number; member: SeekMember; selected: boolean; c: CellContext }): ReactNode {
  // The card's border is a fixed 1 px on each side, hence the strip width of width - 2. The height
  // below is that of the strip alone; the card grows with the text under it.
  const width = cellWidth(2);
  const height = cardStripHeight();
  const framed = c.isScoringMode && selected;
  // Worked out once and used for the colours and for data-level on both pills, so the two cannot
  // disagree. The most serious kind decides: one serious accusation beside five slight ones gives
  // serious.
  const level = accuseLevelOf(member.accuseMeSummary);
  const colors = levelColors(level);
  const summary = member.accuseMeSummary;
  // Shared by the identity pill and the accusation pill, which both lead to the accusations
  // against this member.
  const goAccuse = () => void viewServices().navigator.goto('accusation_index', { targetUser: member });
  // A missing summary or count is shown as 0, and a large count is shortened by countText, for
  // example 1234 to 999+. The space after the number separates it from the next label.
  const count = (label: string, n: number | undefined) => (
    <span>
      {label}
      <b style={{ color: colors.numbers.css, fontSize: Adapt.px(24) }}>{countText(n ?? 0)} </b>
    </span>
  );
  // Only the strip area reacts to a tap with tapStrip, so touching the text below never changes
  // the selection. The introduction is left out when it is empty, and a missing height reads as
  // 0厘米.
  return (
    <div
      data-testid={`search-cell-${index}`}
      data-layout="card"
      data-user-id={member.userId}
      data-selected={framed}
      style={{ width, boxSizing: 'border-box', border: `1px solid ${framed ? Chameleon.currentSkin.primaryColor.css : lightGrey}`, background: Chameleon.roles.card.css, borderRadius: '0 0 8px 8px', marginBottom: Adapt.px(5), overflow: 'hidden', flex: 'none' }}
    >
      <div data-testid="card-strip-area" style={{ position: 'relative', width: '100%', height }} onClick={() => tapStrip(index, member, selected, c)}>
        <MediaStrip member={member} layout="card" width={width - 2} height={height} dispatch={c.dispatch} navigator={c.navigator} photoViewController={c.photoViewController} />
        <StripOverlays index={index} member={member} selected={selected} width={width} badgeLeft={Adapt.px(75)} c={c} />
        <div data-testid="strip-counter" style={counterStyle()}>
          {stripCounter(member, 'card')}
        </div>
      </div>
      <div style={{ padding: Adapt.px(12), display: 'flex', flexDirection: 'column', gap: Adapt.px(8) }}>
        {member.textDubai ? <div style={{ color: Palette.grey600.css, fontSize: Adapt.px(22), marginBottom: Adapt.px(10) }}>{member.textDubai}</div> : null}
        <div data-testid="identity-pill" data-level={level} onClick={goAccuse} style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), padding: Adapt.px(8), borderRadius: Adapt.px(48), background: colors.identity.css }}>
          <div style={{ flex: 'none', width: Adapt.px(72), height: Adapt.px(72), borderRadius: '50%', overflow: 'hidden' }}>
            <MediaPicture
              localPath={member.avatarLocalPath ?? ''}
              signedUrl={member.signedAvatar ?? ''}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              fallback={<img src={Chameleon.getDefaultAvatar(member.lastLoginTime)} alt="" style={{ width: '100%', height: '100%' }} />}
            />
          </div>
          <div style={{ minWidth: 0 }}>
            <div data-testid="cell-nickname" style={{ maxWidth: width - Adapt.px(180), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: Adapt.px(24) }}>{member.nickName}</div>
            <OnlineLine member={member} maxWidth={width - Adapt.px(180)} color={Palette.grey700.css} />
          </div>
        </div>
        <div data-testid="accuse-pill" data-level={level} onClick={goAccuse} style={{ padding: `${Adapt.px(4)}px ${Adapt.px(12)}px`, borderRadius: Adapt.px(24), background: colors.accuse.css, fontSize: Adapt.px(20), color: Palette.grey800.css }}>
          {count('严重:', summary?.yzlCount)}
          {count('中度:', summary?.zdlCount)}
          {count('轻微:', summary?.qwlCount)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: Adapt.px(8) }}>
          <Chip>{member.genderStr}</Chip>
          <Chip>{member.ageStr}</Chip>
          <Chip>{`${member.height ?? 0}厘米`}</Chip>
          <Chip>{member.maritalStr}</Chip>
          <Chip primary onTap={() => viewServices().notifier.info(member.fullAddr)}>
            <Icon icon={glyphs.mapPin} size={Adapt.px(20)} color={Chameleon.currentSkin.primaryColor} />
            {member.addr}
          </Chip>
        </div>
      </div>
    </div>
  );
}
