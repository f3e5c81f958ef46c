// The pieces the hearts and visit lists draw alike: the list body, a row's avatar and hide button,
// and the title bar's menu.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { RefreshController } from '../../framework/refresh/index.ts';
import { RefreshList } from '../../framework/refresh/refresh-list.tsx';
import { viewServices } from '../../global/page-services.ts';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Clock } from '../../utils/clock.ts';
import { shortTimeText } from '../../utils/short-time-text.ts';
import { deviceTimeZone } from '../chat-bubble/chat-time-text.ts';
import { MediaPicture } from '../media-picture.tsx';
import { PagedListEmpty, PagedListShimmer } from '../paged-list-views.tsx';
import { memberListLook } from '../refresh-looks.tsx';

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The member's profile with the detail right, else the member's moments; for a tap, as it runs. */
export function openMember(currentUser: UserInfo | undefined, user: ShortUserInfo): void {
  void viewServices().navigator.goto(currentUser?.canViewOtherUserDetail === true ? 'profile_index' : 'moment_personal', { shortUser: user });
}

export interface MemberListBodyProps {
  readonly controller: RefreshController | undefined;
  /** False until the list's first reply: the shimmer. */
  readonly loaded: boolean;
  readonly rowCount: number;
  readonly row: (index: number) => ReactNode;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
  readonly testId: string;
}

/** Pull-down and pull-up around the shimmer, the empty view or the rows. */
export function MemberListBody({ controller, loaded, rowCount, row, onRefresh, onLoading, testId }: MemberListBodyProps): ReactNode {
  if (controller === undefined) return <PagedListShimmer rows={3} lines={3} testId={`${testId}-shimmer`} />;
  return <LoadedBody controller={controller} loaded={loaded} rowCount={rowCount} row={row} onRefresh={onRefresh} onLoading={onLoading} testId={testId} />;
}

function LoadedBody({ controller, loaded, rowCount, row, onRefresh, onLoading, testId }: MemberListBodyProps & { controller: RefreshController }): ReactNode {
  const { footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const look = memberListLook();
  const list = { controller, enablePullUp: true, onRefresh, onLoading, ...look, settings: { ...look.settings, spinnerColor: Chameleon.currentSkin.primaryColor.css } };
  return (
    <div data-testid={testId} data-rows={rowCount} data-footer={footer} style={{ flex: 1, minHeight: 0, height: '100%', position: 'relative' }}>
      {!loaded ? (
        <RefreshList {...list}>
          <PagedListShimmer rows={3} lines={3} testId={`${testId}-shimmer`} />
        </RefreshList>
      ) : rowCount === 0 ? (
        <RefreshList {...list}>
          <PagedListEmpty picture="res/images/heart.png" testId={`${testId}-empty`} />
        </RefreshList>
      ) : (
        <RefreshList {...list} itemCount={rowCount} itemBuilder={row} estimatedItemHeight={Adapt.px(150)} />
      )}
    </div>
  );
}

/** The member's round avatar with the online dot at its lower right; a tap opens the member. */
export function MemberAvatar({ user, onTap }: { user: ShortUserInfo | undefined; onTap: () => void }): ReactNode {
  const size = Adapt.px(96);
  const round: CSSProperties = { width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' };
  const fallback = <img data-testid="member-avatar-default" src={Chameleon.getDefaultAvatar(user?.lastLoginTime ?? 0)} alt="" draggable={false} style={round} />;
  const online = (user?.online ?? 0) >= 1;
  const dot = Adapt.px(20);
  return (
    <button type="button" data-testid="member-avatar" onClick={onTap} style={{ position: 'relative', flex: 'none', width: size, height: size, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
      {user ? <MediaPicture testId="member-avatar-picture" localPath={user.avatarLocalPath || undefined} signedUrl={user.signedAvatar || undefined} fallback={fallback} style={round} /> : fallback}
      <span
        data-testid="online-dot"
        data-online={online}
        style={{ position: 'absolute', right: 0, bottom: 0, width: dot, height: dot, borderRadius: '50%', border: `2px solid ${Chameleon.roles.markFrame.css}`, boxSizing: 'border-box', background: (online ? Palette.greenAccent400 : Palette.grey500).css }}
      />
    </button>
  );
}

/** The primary-coloured button that hides the user from a member or lifts the hiding. */
export function HideButton({ hidden, onTap }: { hidden: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="hide-button"
      onClick={onTap}
      style={{ border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(6)}px ${Adapt.px(16)}px`, background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(24), whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      {hidden ? '解除隐身' : '对Ta隐身'}
    </button>
  );
}

/** A thin line above every row but the first, starting past the avatar. */
export function RowDivider({ index }: { index: number }): ReactNode {
  return index > 0 ? <div data-testid="row-divider" style={{ height: 1, marginLeft: Adapt.px(140), background: Chameleon.roles.divider.css }} /> : null;
}

export interface MenuEntry<V> {
  readonly value: V;
  readonly label: string;
  readonly icon: ReactNode;
}

/** A title-bar menu: its face opens entries on a dark translucent ground; choosing one, the current one too, calls `onSelected`. */
export function TitleBarMenu<V>({ face, entries, tooltip, onSelected, testId }: { face: ReactNode; entries: readonly MenuEntry<V>[]; tooltip: string; onSelected: (value: V) => void; testId: string }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" title={tooltip} aria-haspopup="menu" aria-expanded={open} data-testid={testId} onClick={() => setOpen(!open)} style={{ border: 'none', background: 'none', display: 'flex', alignItems: 'center', gap: Adapt.px(8), padding: `0 ${Adapt.px(24)}px`, height: 56, cursor: 'pointer' }}>
        {face}
      </button>
      {open ? (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <div role="menu" aria-label={tooltip} style={{ position: 'absolute', zIndex: 11, top: '100%', right: Adapt.px(12), background: Palette.black70.css, borderRadius: 4, padding: '4px 0', minWidth: 130, maxHeight: '70vh', overflowY: 'auto' }}>
            {entries.map((entry, i) => (
              <button
                key={i}
                type="button"
                role="menuitem"
                data-testid={`${testId}-${i}`}
                onClick={() => {
                  setOpen(false);
                  onSelected(entry.value);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', height: 44, border: 'none', background: 'none', color: Chameleon.roles.onDark.css, padding: '0 16px', cursor: 'pointer', fontSize: 14, whiteSpace: 'nowrap' }}
              >
                {entry.icon}
                {entry.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface MemberRowProps {
  readonly index: number;
  readonly user: ShortUserInfo | undefined;
  /** Decides where a tap on the avatar leads. */
  readonly currentUser: UserInfo | undefined;
  /** The grey line under the nickname. */
  readonly detail: string;
  /** The right end: a figure over the hide button. */
  readonly figure: ReactNode;
  readonly hidden: boolean;
  readonly onHide: () => void;
  readonly testId: string;
}

/** A row of a member list: the divider, the avatar, the nickname over a detail, and a figure over the hide button. */
export function MemberRow({ index, user, currentUser, detail, figure, hidden, onHide, testId }: MemberRowProps): ReactNode {
  return (
    <div data-testid={testId} data-user={user?.userId ?? ''} style={{ background: Chameleon.roles.card.css }}>
      <RowDivider index={index} />
      <div style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(24), padding: `${Adapt.px(20)}px ${Adapt.px(24)}px` }}>
        <MemberAvatar user={user} onTap={() => user && openMember(currentUser, user)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Adapt.px(10) }}>
          <span data-testid="row-nickname" style={{ ...oneLine, fontSize: Adapt.px(30), color: Chameleon.roles.text.css }}>
            {user?.nickName ?? ''}
          </span>
          <span data-testid="row-time" style={{ ...oneLine, fontSize: Adapt.px(24), color: Chameleon.currentSkin.textGreyColor.css }}>
            {detail}
          </span>
        </div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: Adapt.px(10) }}>
          {figure}
          <HideButton hidden={hidden} onTap={onHide} />
        </div>
      </div>
    </div>
  );
}

/** A backend time as the lists show it, relative to the device clock. */
export function listTimeText(time: number): string {
  return shortTimeText(time, Clock.millis(), deviceTimeZone());
}
