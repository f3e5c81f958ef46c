/*
 * Draws a draggable panel with the selected member's avatar, name, online state and hearts, and
 * sends a new rating to the server. A tap or drag in HeartRow dispatches onRatingChanged; the
 * effect posts the count, writes the reply onto the member row itself and dispatches
 * myScoringChanged so that the page draws from it. Until the reply comes, the hearts show the
 * value held in HeartRow's own state. That state is read from the stored count only when the row
 * mounts, so the view gives the row a new key whenever it has to start afresh.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { defineActionTable, effect, value } from '../../../framework/action-table.ts';
import { Component } from '../../../framework/component.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ScoreHeartCountRequest } from '../../../model/scoring/score-heart-count-model.ts';
import type { ReadMyScoringResult } from '../../../model/scoring/read-my-scoring-result.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { QuorDraggableWidget } from '../../../widget/draggable/quor-draggable-widget.tsx';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { HeartPictures, TintedPicture } from '../../../widget/tinted-picture.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { ScoringSlice } from '../index/components.tsx';
import { RatingsSent } from '../member-card/list-rows.tsx';
import type { SeekMember } from '../index/seek-records.ts';
import { dragRating, maxHearts, tapRating, wholeHearts } from './heart-rules.ts';

export const scoringActions = defineActionTable('ScoringAction', { onRatingChanged: effect(value<number>()) });
export const ScoringActionCreator = scoringActions.creators;

export const noMemberSelectedMsg = '请先选中用户';

/**
 * Gives 0 both without a member and for a member without a stored rating, so the hearts start
 * empty in either case.
 */
const storedHearts = (member: SeekMember | undefined): number => (member?.myScoring as ReadMyScoringResult | undefined)?.heartCount ?? 0;

// Per member row: how often the row was put back after a failure, so that the hearts show the
// stored count again.
const resets = new WeakMap<object, number>();

/**
 * Sends the rating and settles it when the reply comes. The member is held from before the await,
 * so the reply lands on the row that was rated even if another row has been selected since.
 */
async function onRatingChanged(action: { payload: number }, ctx: Context<ScoringSlice>): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const found = ctx.state.selected;
  if (!('member' in found)) return notifier.info(noMemberSelectedMsg);
  const member = found.member;
  // Has to happen before the await, as it marks this rating as the member's latest. With 3 and
  // then 5 under way, the reply to 3 finds a newer number and is dropped, even if it arrives last.
  const sent = RatingsSent.raise(member);
  const reply = await api.scoreHeartCount(new ScoreHeartCountRequest(member.userId, wholeHearts(action.payload)));
  // Comes before the error check, so the failure of a superseded rating neither resets the hearts
  // nor shows a message. A disposed page gets no dispatch either.
  if (RatingsSent.current(member) !== sent || ctx.isDisposed) return;
  if (reply.isError) {
    // The stored count is unchanged after a failure, so without this number the key of HeartRow
    // would stay the same and the failed rating would remain on screen. With 2 stored and a failed
    // 9, the key goes from u-1:2:0 to u-1:2:1, and the new row starts at 2.
    resets.set(member, (resets.get(member) ?? 0) + 1);
    ctx.dispatch(SeekActionCreator.myScoringChanged());
    return notifier.error(reply.errorMsg);
  }
  // Must precede the dispatch, so that the redraw finds the new count on the row.
  member.myScoring = reply.toReadMyScoringResult();
  ctx.dispatch(SeekActionCreator.myScoringChanged());
}

const amber = Palette.amber600;

/** Ten hearts; a tap rates at once, a drag rates once, where it ends. */
function HeartRow({ initial, onRated }: { initial: number; onRated(value: number): void }): ReactNode {
  // The initial value counts only at mount; a later change of it reaches the row through a new
  // key.
  const [value, setValue] = useState(initial);
  const [glowing, setGlowing] = useState(false);
  const row = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because the handlers need the latest value at once and a change needs no redraw.
  // It is undefined while no pointer is down, so moves without a press are ignored.
  const drag = useRef<{ startX: number; moved: boolean } | undefined>(undefined);
  const size = Adapt.px(38);
  // The distance from one heart to the next: the 8 is the 4 px margin on both sides of a heart, so
  // the two must be changed together.
  const step = size + 8;
  const at = (e: ReactPointerEvent) => e.clientX - (row.current?.getBoundingClientRect().left ?? 0);
  return (
    <div
      ref={row}
      data-testid="scoring-hearts"
      data-value={value}
      onPointerDown={(e) => {
        // Capturing the pointer keeps moves and the release coming to this row after the pointer
        // has left it. The optional call allows for a DOM without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { startX: e.clientX, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        // A press that moves less than 4 px stays a tap. Once it has become a drag, going back to
        // the start does not undo that.
        if (!d.moved && Math.abs(e.clientX - d.startX) < 4) return;
        d.moved = true;
        setGlowing(true);
        // Only shows the value; nothing is sent until the pointer is released.
        setValue(dragRating(at(e), step));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = undefined;
        setGlowing(false);
        if (!d) return;
        // A tapped position becomes a heart number from 1 up. If a step is 46 px, x = 100 gives
        // floor(2.17) + 1 = 3, and x = 460 would give 11, which the limit brings down to
        // maxHearts. tapRating also gets the value shown before the tap.
        const rated = d.moved ? dragRating(at(e), step) : tapRating(Math.min(maxHearts, Math.floor(at(e) / step) + 1), value);
        setValue(rated);
        onRated(rated);
      }}
      style={{ display: 'flex', touchAction: 'none', filter: glowing ? `drop-shadow(0 0 6px ${amber.css})` : undefined }}
    >
      {Array.from({ length: maxHearts }, (_, i) => (
        <span key={i} data-testid={`scoring-heart-${i + 1}`} data-filled={String(i < value)} style={{ width: size, height: size, margin: '0 4px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TintedPicture src={i < value ? HeartPictures.whole : HeartPictures.border} size={size} color={amber} />
        </span>
      ))}
    </div>
  );
}

const handleShade = Palette.black.withOpacity(0.8);
const bodyShade = Palette.black.withOpacity(0.45);
const onlineGreen = Palette.greenAccent400;
const offlineGrey = Chameleon.roles.offline;

/** The panel's sizes in design pixels, scaled at each build so that a new window width redraws them. */
export const scoringPanelSizes = () => ({
  width: Adapt.px(600),
  height: Adapt.px(190),
  topBound: Adapt.px(150),
  bottomInset: Adapt.px(100),
  avatar: Adapt.px(60),
});

/**
 * Draws the whole panel even without a selection, with a placeholder name, no hearts and the
 * offline text. Whether it is seen depends on isScoringMode alone and is left to the draggable
 * widget, which can then animate the panel out instead of losing it at once.
 */
function view(s: ScoringSlice, dispatch: Dispatch): ReactNode {
  const found = s.selected;
  const member = 'member' in found ? found.member : undefined;
  const online = (member?.online ?? 0) > 0;
  const hearts = storedHearts(member);
  const sizes = scoringPanelSizes();
  const defaultAvatar = Chameleon.getDefaultAvatar(member?.lastLoginTime ?? 0);
  const handle = (
    <div
      data-testid="scoring-header"
      style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.px(13)}px ${Adapt.px(15)}px`, background: handleShade.css, borderRadius: 20, color: Chameleon.roles.onDark.css }}
    >
      <div data-testid="scoring-avatar" style={{ width: sizes.avatar, height: sizes.avatar, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <MediaPicture
          localPath={member?.avatarLocalPath}
          signedUrl={member?.signedAvatar}
          fallback={<img src={defaultAvatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
      <div style={{ width: Adapt.px(10), flex: 'none' }} />
      <span data-testid="scoring-nickname" style={{ fontWeight: 700, fontSize: Adapt.px(25) }}>
        {member ? member.nickName : '昵称'}
      </span>
      <div style={{ flex: 1 }} />
      <span style={{ width: Adapt.px(22), height: Adapt.px(22), borderRadius: Adapt.px(11), background: Chameleon.roles.markFrame.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span data-testid="scoring-online-dot" data-online={String(online)} style={{ width: Adapt.px(16), height: Adapt.px(16), borderRadius: Adapt.px(8), background: (online ? onlineGreen : offlineGrey).css }} />
      </span>
      <div style={{ width: Adapt.px(5), flex: 'none' }} />
      <span data-testid="scoring-online" style={{ fontSize: Adapt.px(23) }}>
        {online ? '在线' : member ? member.lastLoginTimeStr : '离线'}
      </span>
    </div>
  );
  // The key of HeartRow joins member id, stored count and reset number, for example u-1:7:0.
  // Another member with the same count, a newly stored count or a failed rating each changes it,
  // and React then mounts a new row that starts from the stored count.
  const body = (
    <div
      data-testid="scoring-body"
      style={{ height: Adapt.px(100), padding: `${Adapt.px(20)}px ${Adapt.px(15)}px`, boxSizing: 'border-box', background: bodyShade.css, borderRadius: Adapt.px(15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <HeartRow key={`${member?.userId ?? ''}:${hearts}:${member ? (resets.get(member) ?? 0) : 0}`} initial={hearts} onRated={(v) => dispatch(ScoringActionCreator.onRatingChanged(v))} />
    </div>
  );
  return (
    <QuorDraggableWidget
      testId="scoring-panel"
      handle={handle}
      body={body}
      panelWidth={sizes.width}
      panelHeight={sizes.height}
      visible={s.isScoringMode}
      bottomInset={sizes.bottomInset}
      topBound={sizes.topBound}
      controller={s.dragController}
    />
  );
}

/**
 * The effect changes the member row itself, so what the page learns of a rating is the SeekAction
 * dispatched at its end.
 */
export const ScoringComponent = new Component<ScoringSlice, false>({
  name: 'ScoringComponent',
  effect: scoringActions.effects<ScoringSlice>({ onRatingChanged }),
  view,
});
