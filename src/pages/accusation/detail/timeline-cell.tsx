// What the "时间线" tab draws of one status change, and its empty and loading bodies.
import type { ReactNode } from 'react';
import type { AccusationResult, AccusationTimelineResult } from '../../../model/accusation/accusation-result.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { MemberTexts } from '../../../model/bean/member-fields.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';

/**
 * Keyed by the numeric status, so a value outside the table reads as undefined at run time;
 * statusName deals with that.
 */
const statusNames: Readonly<Record<number, string>> = {
  [AccusationStatus.Default]: '忽略状态',
  [AccusationStatus.Accusing]: '指控中',
  [AccusationStatus.Revoked]: '已撤销',
  [AccusationStatus.Reconciled]: '已和解',
  [AccusationStatus.Closed]: '已关闭',
};

/**
 * Two fallbacks: a missing status counts as Default before the lookup, and a number without a name
 * gets Default's name after it. Both show "忽略状态".
 */
export const statusName = (status: AccusationStatus | null | undefined): string => statusNames[status ?? AccusationStatus.Default] ?? statusNames[AccusationStatus.Default]!;

/**
 * The page's state has these three fields, so it can be passed as it stands.
 */
export interface TimelineRecords {
  readonly targetUser: ShortUserInfo | undefined;
  readonly accusationResult: AccusationResult | undefined;
  readonly mutuallyAccusation: AccusationResult | undefined;
}

/**
 * Who made the entry's accusation and on which side it stands: the page's own accusation on the
 * opposite side, the counter-accusation on the contents side.
 */
export function entryPlacement(records: TimelineRecords, entry: AccusationTimelineResult): { person: ShortUserInfo | undefined; opposite: boolean } {
  const { targetUser, accusationResult, mutuallyAccusation } = records;
  // Any entry that does not carry the page's own accusation id is taken to belong to the
  // counter-accusation, which is undefined when there is none; its id is not compared.
  const accusation = entry.accusationId === accusationResult?.id ? accusationResult : mutuallyAccusation;
  const targetId = targetUser?.userId;
  // The check for undefined matters: without it a missing target id and a missing mainUser would
  // count as the same person.
  const entryByTarget = targetId !== undefined && targetId === accusation?.mainUser;
  const pageByTarget = targetId !== undefined && targetId === accusationResult?.mainUser;
  // Say member T is the target and made the page's accusation. An entry of that accusation gives
  // true === true, so it stands opposite and shows T; one of the counter-accusation gives false
  // === true, so it stands on the contents side and shows that accusation's user. If the other
  // party made the page's accusation, both flags flip and the sides stay the same.
  return { person: entryByTarget ? targetUser : accusation?.user, opposite: entryByTarget === pageByTarget };
}

function PersonAvatar({ person }: { person: ShortUserInfo | undefined }): ReactNode {
  const size = Adapt.px(80);
  const fill = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block', flex: 'none' } as const;
  // Built up front because it serves twice: alone when the person is unknown, and as what
  // MediaPicture gets to fall back on. A missing login time counts as 0 when the default picture
  // is chosen.
  const fallback = <img data-testid="timeline-avatar-default" src={Chameleon.getDefaultAvatar(person?.lastLoginTime ?? 0)} alt="" style={fill} />;
  if (!person) return fallback;
  return <MediaPicture localPath={person.avatarLocalPath} signedUrl={person.signedAvatar} fallback={fallback} style={fill} />;
}

/** One side of an entry's tile: the entry when it belongs on this side, else an empty box. */
export function TimelineCell({ records, entry, isOpposite }: { records: TimelineRecords; entry: AccusationTimelineResult; isOpposite: boolean }): ReactNode {
  const { person, opposite } = entryPlacement(records, entry);
  // For one entry exactly one of the two isOpposite values matches, so a tile that draws both
  // sides shows it once. The empty box keeps the other side's place.
  if (opposite !== isOpposite) return <div />;
  const skin = Chameleon.currentSkin;
  // Half the screen less room for the rest of the row: avatar 80, gap 12 and padding of 16 on both
  // sides make 124 of the 150. On a screen 750 wide with px one to one, the text gets 375 - 150 =
  // 225.
  const maxText = Adapt.screenW() / 2 - Adapt.px(150);
  const align = isOpposite ? 'flex-end' : 'flex-start';
  // The opposite side is a mirror image: the reversed row puts the avatar on the right, and the
  // bubble's square corner moves from top left to top right, so it points at the avatar on either
  // side. The time is worked out against the clock at render, so it moves on only when the cell is
  // drawn again.
  return (
    <div data-testid="timeline-cell" data-side={isOpposite ? 'opposite' : 'contents'} style={{ padding: Adapt.px(16), display: 'flex', flexDirection: 'column', gap: Adapt.px(10) }}>
      <div style={{ color: Chameleon.roles.hintText.css, textAlign: 'center', fontSize: Adapt.px(24) }}>{MemberTexts.lastLogin(entry.createTime, Clock.millis())}</div>
      <div style={{ display: 'flex', flexDirection: isOpposite ? 'row-reverse' : 'row', gap: Adapt.px(12), alignItems: 'flex-start' }}>
        <PersonAvatar person={person} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, gap: Adapt.px(8), minWidth: 0 }}>
          <div style={{ maxWidth: maxText, whiteSpace: 'pre-wrap', textAlign: isOpposite ? 'end' : 'start', fontSize: Adapt.px(26), color: Chameleon.roles.text.css }}>
            {`${person?.nickName ?? ''}\n状态: `}
            <span data-testid="timeline-status" style={{ color: skin.primaryDarkColor.css }}>{`[${statusName(entry.status)}]`}</span>
          </div>
          <div
            data-testid="timeline-reason"
            style={{
              minWidth: Adapt.px(80),
              maxWidth: maxText,
              boxSizing: 'border-box',
              padding: Adapt.px(14),
              color: Chameleon.roles.onPrimary.css,
              background: skin.primaryColor.css,
              fontSize: Adapt.px(26),
              wordBreak: 'break-word',
              borderRadius: isOpposite ? `${Adapt.px(16)}px 0 ${Adapt.px(16)}px ${Adapt.px(16)}px` : `0 ${Adapt.px(16)}px ${Adapt.px(16)}px ${Adapt.px(16)}px`,
            }}
          >
            {entry.statusReason}
          </div>
        </div>
      </div>
    </div>
  );
}

export function TimelineEmpty(): ReactNode {
  return (
    <div data-testid="timeline-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.px(80) }}>
      <img src="res/images/heart.png" alt="" style={{ width: Adapt.screenW() / 2 }} />
      <div style={{ color: Chameleon.roles.emptyText.css, fontSize: Adapt.px(26) }}>没数据呢, 下滑刷新</div>
    </div>
  );
}

/**
 * A string width such as "40%" is relative to the block around the bar; a number is taken as
 * pixels.
 */
function Bar({ width }: { width: number | string }): ReactNode {
  return <div style={{ width, height: Adapt.px(24), borderRadius: Adapt.px(6), background: Chameleon.roles.loadingBar.css, margin: `${Adapt.px(12)}px 0` }} />;
}

/** Three shimmering blocks of three grey bars while nothing is loaded. */
export function TimelineShimmers(): ReactNode {
  // The list is fixed and never reordered, so the index can serve as key.
  return (
    <div data-testid="timeline-shimmers" style={{ padding: Adapt.px(30) }}>
      {[0, 1, 2].map((i) => (
        <ShimmerHolder
          key={i}
          baseColor={Chameleon.roles.loadingBar}
          highlightColor={Chameleon.roles.shimmer}
          child={
            <div style={{ padding: `${Adapt.px(20)}px 0` }}>
              <Bar width="40%" />
              <Bar width="80%" />
              <Bar width="60%" />
            </div>
          }
        />
      ))}
    </div>
  );
}
