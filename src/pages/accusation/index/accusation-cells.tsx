// The rows of the two lists: the party's avatar and name, the time of the last change, the state,
// and the buttons the signed-in user may use on it.
import type { CSSProperties, ReactNode } from 'react';
import { viewServices } from '../../../global/page-services.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import type { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Clock } from '../../../utils/clock.ts';
import { shortTimeText } from '../../../utils/short-time-text.ts';
import { deviceTimeZone } from '../../../widget/chat-bubble/chat-time-text.ts';
import { MediaPicture } from '../../../widget/media-picture.tsx';
import { LookIcon, statusLook } from './accuse-status.tsx';
import { rowActionLabels, rowActions, type RowAction } from './row-actions.ts';
import type { TabIndex } from './tabs.ts';

/**
 * What a row has to know of the page around it: whose overview it is and who is looking. It is
 * passed down to the taps as well, since the routes they open depend on both.
 */
export interface CellPage {
  /** The overview's member. */
  readonly targetUser: ShortUserInfo | undefined;
  /**
   * Handed to rowActions with the tab. On one's own overview tab 0 holds accusations against the
   * viewer and tab 1 the viewer's own; on another member's, the sides of each accusation have to
   * be compared with the viewer's id.
   */
  readonly isTargetMyself: boolean;
  /**
   * While this is undefined, rowActions gets no id to compare and a tap on the avatar opens
   * moment_personal.
   */
  readonly currentUser: { readonly userId: string; readonly canViewOtherUserDetail: boolean } | undefined;
}

/**
 * A function, so the size is worked out on each render and not once when the module loads.
 */
const avatarSize = () => Adapt.px(90);

/** The party's circle with its online dot: the cached file, the signed address, else a default picture. */
export function PartyAvatar({ user, size, testId }: { user: ShortUserInfo | undefined; size: number; testId: string }): ReactNode {
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' };
  // Used in two places: in place of the picture when there is no member, and as what MediaPicture
  // falls back on when there is one. The last login time picks the picture, with 0 standing in for
  // a missing one.
  const fallback = <img data-testid={`${testId}-default`} src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  const online = (user?.online ?? 0) > 0;
  // A sixth of the avatar, but never under 8, so the dot stays visible on small ones: a size of 90
  // gives 15, while 36 would give 6 and is raised to 8.
  const dot = Math.max(8, size / 6);
  return (
    <div style={{ position: 'relative', flex: 'none', width: size, height: size }}>
      {user ? <MediaPicture localPath={user.avatarLocalPath || undefined} signedUrl={user.signedAvatar || undefined} fallback={fallback} style={round} testId={testId} /> : fallback}
      <span
        data-testid={`${testId}-online`}
        data-online={online}
        style={{ position: 'absolute', right: 0, bottom: 0, width: dot, height: dot, borderRadius: '50%', border: `2px solid ${Chameleon.roles.markFrame.css}`, background: (online ? Chameleon.roles.online : Palette.grey400).css }}
      />
    </div>
  );
}

/**
 * Opens the form of a button. The first three forms need nothing but the accusation's id. Whatever
 * action is left falls through to the counter-accusation, which passes the id as mutuallyId to tie
 * the new accusation to this one; a new kind of RowAction would land there too unless it gets its
 * own line.
 */
function open(action: RowAction, tab: TabIndex, a: AccusationResult, page: CellPage): void {
  const { navigator } = viewServices();
  const accusationId = a.id;
  if (action === 'reconcile') return void navigator.goto('accusation_reconcile', { accusationId });
  if (action === 'revoke') return void navigator.goto('accusation_revoke', { accusationId });
  if (action === 'reaccuse') return void navigator.goto('accusation_accusing', { accusationId });
  // The other party of the row: on tab 0 the accuser shown, on tab 1 the overview's member.
  void navigator.goto('accusation_accuse', { subUser: tab === 0 ? a.user : page.targetUser, mutuallyId: accusationId });
}

/**
 * The permission must be exactly true for profile_index; a missing user or a false flag leads to
 * moment_personal.
 */
function openParty(user: ShortUserInfo | undefined, page: CellPage): void {
  void viewServices().navigator.goto(page.currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
}

/**
 * Cuts a text to one line with an ellipsis. In the row this works because the column around it has
 * minWidth 0; a flex item would otherwise refuse to shrink below its content and push the state
 * and the buttons aside.
 */
const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** One row of either tab; a tap on the avatar or a button is theirs, anywhere else opens the accusation. */
export function AccusationCell({ tab, index, accusation, page }: { tab: TabIndex; index: number; accusation: AccusationResult; page: CellPage }): ReactNode {
  // Read on every render, so a row drawn after a change of skin takes the new colours.
  const skin = Chameleon.currentSkin;
  const user = accusation.user;
  const look = statusLook(accusation.status);
  // An empty list removes the whole button group, not just its contents, so no gap is left at the
  // end of the row.
  const actions = rowActions(tab, page.isTargetMyself, page.currentUser?.userId, accusation);
  const size = avatarSize();
  // Wraps the handlers of the avatar and the buttons, which lie inside the clickable row. Without
  // stopping the event, one tap would open its own route and then accusation_detail on top.
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  // The divider belongs to the row below it, which keeps the list free of a line above its first
  // row. Both tabs show the same lastUpdateTime; only the words before it differ.
  return (
    <div data-testid={`accuse-row-${tab}-${index}`} data-accusation={accusation.id} style={{ background: Chameleon.roles.card.css }}>
      {index > 0 ? <div data-testid="accuse-row-divider" style={{ height: 1, marginLeft: size + Adapt.px(40), background: Chameleon.roles.divider.css }} /> : null}
      <div
        role="button"
        tabIndex={0}
        onClick={() => void viewServices().navigator.goto('accusation_detail', { targetUser: page.targetUser, accusationResult: accusation })}
        style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(16), padding: `${Adapt.px(20)}px ${Adapt.px(20)}px`, cursor: 'pointer' }}
      >
        <button type="button" aria-label="头像" data-testid="accuse-row-avatar" onClick={stop(() => openParty(user, page))} style={{ border: 'none', background: 'none', padding: 0 }}>
          <PartyAvatar user={user} size={size} testId="accuse-row-picture" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="accuse-row-name" style={{ ...line, fontSize: Adapt.px(30), color: Chameleon.roles.text.css }}>
            {user?.nickName ?? ''}
          </div>
          <div data-testid="accuse-row-time" style={{ ...line, fontSize: Adapt.px(24), color: Chameleon.roles.hintText.css, marginTop: Adapt.px(8) }}>
            {tab === 0 ? '最新变动: ' : '最近访问: '}
            {shortTimeText(accusation.lastUpdateTime, Clock.millis(), deviceTimeZone())}
          </div>
        </div>
        <span data-testid="accuse-row-status" style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(6), flex: 'none', color: skin.primaryColor.css, fontWeight: 700, fontSize: Adapt.px(26) }}>
          <LookIcon look={look} size={Adapt.px(26)} color={skin.primaryColor} />
          {look.text}
        </span>
        {actions.length > 0 ? (
          <span style={{ display: 'flex', gap: Adapt.px(10), flex: 'none' }}>
            {actions.map((action) => (
              <button
                key={action}
                type="button"
                data-testid={`accuse-row-${action}`}
                onClick={stop(() => open(action, tab, accusation, page))}
                style={{ border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(10)}px ${Adapt.px(16)}px`, background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(24), boxShadow: `0 1px 3px ${Palette.black30.css}` }}
              >
                {rowActionLabels[action]}
              </button>
            ))}
          </span>
        ) : null}
      </div>
    </div>
  );
}
