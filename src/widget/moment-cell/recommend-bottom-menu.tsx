/*
 * Draws a bottom sheet with two round tiles, a band and a cancel row. It keeps no state: followed
 * picks which follow tile is drawn, and a tap hands the given user back through the matching
 * callback. The tile changes when the parent renders the sheet again with a new followed.
 */
import type { ReactNode } from 'react';
import type { ShortUserInfo } from '../../model/bean/short-user-info.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, type IconData } from '../icon.tsx';
import { momentGlyphs as g } from './moment-media.tsx';

export interface RecommendBottomMenuProps {
  /**
   * May be undefined; the tiles stay clickable then and pass undefined on, so the callbacks have
   * to cope with it.
   */
  user: ShortUserInfo | undefined;
  followed: boolean;
  onFollow(user: ShortUserInfo | undefined): void;
  onUnFollow(user: ShortUserInfo | undefined): void;
  onChat(user: ShortUserInfo | undefined): void;
  /** Closes the sheet; a tile closes it before it calls back. */
  close(): void;
}

/** The sheet of a feed's menu button: follow or unfollow the author, or chat, then "取消". */
export function RecommendBottomMenu({ user, followed, onFollow, onUnFollow, onChat, close }: RecommendBottomMenuProps): ReactNode {
  const tile = (testId: string, icon: IconData, label: string, then: (u: ShortUserInfo | undefined) => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        // Closing comes first, so an error thrown by the callback cannot leave the sheet open, and
        // whatever the callback opens comes after the request to close.
        close();
        then(user);
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'none', padding: 0 }}
    >
      <span style={{ width: Adapt.px(90), height: Adapt.px(90), borderRadius: '50%', background: Chameleon.currentSkin.primaryColor.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={icon} size={Adapt.px(38)} color={Chameleon.roles.onPrimary} />
      </span>
      <span style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(22), color: Chameleon.roles.text.css }}>{label}</span>
    </button>
  );
  // The safe-area padding lies below the cancel row, so that row keeps its full height above a
  // phone's home indicator.
  return (
    <div data-testid="recommend-bottom-menu" style={{ background: Chameleon.roles.card.css, borderRadius: `${Adapt.px(20)}px ${Adapt.px(20)}px 0 0`, paddingTop: Adapt.px(15), paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Adapt.px(80) }}>
        {followed ? tile('menu-unfollow', g.trash, '取消关注', onUnFollow) : tile('menu-follow', g.link, '关注', onFollow)}
        {tile('menu-chat', g.chat, '私聊', onChat)}
      </div>
      <div style={{ height: Adapt.px(15), background: Chameleon.roles.sectionBand.css }} />
      <button type="button" data-testid="menu-cancel" onClick={close} style={{ width: '100%', height: Adapt.px(80), border: 'none', background: Chameleon.roles.card.css, fontSize: Adapt.px(25), color: Chameleon.roles.text.css }}>
        取消
      </button>
    </div>
  );
}
