/*
 * Shows a modal sheet of actions for one moment and turns the tapped button into an action on the
 * page's context. `openMomentMenu` binds the list index and the page's dispatch into callbacks,
 * and the sheet hands its moment back to the callback of the button tapped. The sheet sends no
 * request and changes no list itself; that is left to the effects that receive the dispatched
 * actions.
 */
import type { ReactNode } from 'react';
import type { Context } from '../../../framework/logic.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import { viewServices } from '../../../global/page-services.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';
import { momentGlyphs as g } from '../../../widget/moment-cell/moment-media.tsx';
import { MyselfActionCreator as A } from './action.ts';
import type { MyselfState } from './state.ts';

/**
 * `undefined` is part of the type so that an optional prop can be passed straight to `tap`.
 */
type MomentCallback = ((moment: MomentSended) => void) | undefined;

export interface MyselfBottomMenuProps {
  moment: MomentSended;
  onSetPinnedTop?: MomentCallback;
  onCancelPinnedTop?: MomentCallback;
  onDelete?: MomentCallback;
}

/** One moment's sheet: pin or unpin by its mark, delete, and "取消"; a button closes the sheet first. */
export function MyselfBottomMenu({ moment, onSetPinnedTop, onCancelPinnedTop, onDelete }: MyselfBottomMenuProps): ReactNode {
  const tap = (callback: MomentCallback) => () => {
    // Popping first means the route taken away is the sheet and not something the callback may
    // have pushed. Without a callback the tap still closes the sheet.
    viewServices().navigator.pop();
    callback?.(moment);
  };
  // `color` fills the disc behind the icon, which is drawn in white whatever the colour.
  const button = (testId: string, icon: IconData, color: Color, label: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Adapt.px(30)}px ${Adapt.px(40)}px`, border: 'none', background: 'none' }}>
      <span style={{ width: Adapt.px(90), height: Adapt.px(90), borderRadius: '50%', background: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={icon} size={Adapt.px(38)} color={Palette.white} />
      </span>
      <span style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(22), color: Chameleon.roles.text.css }}>{label}</span>
    </button>
  );
  // Only a strict `true` counts as pinned, so a moment without the mark is offered pinning.
  const pinnedNow = moment.pinnedTop === true;
  return (
    <div data-testid="myself-bottom-menu" style={{ background: Chameleon.roles.card.css, borderRadius: 20, paddingBottom: 'env(safe-area-inset-bottom)', overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {pinnedNow
          ? button('sheet-unpin', g.pin, Chameleon.currentSkin.primaryColor, '取消置顶', tap(onCancelPinnedTop))
          : button('sheet-pin', g.pin, Chameleon.currentSkin.primaryColor, '置顶', tap(onSetPinnedTop))}
        {button('sheet-delete', g.trash, Palette.red, '删除', tap(onDelete))}
      </div>
      <div style={{ height: Adapt.px(15), background: Chameleon.roles.sectionBand.css }} />
      <button type="button" data-testid="sheet-cancel" onClick={() => viewServices().navigator.pop()} style={{ width: '100%', height: Adapt.px(80), border: 'none', background: Chameleon.roles.card.css, fontSize: Adapt.px(25) }}>
        取消
      </button>
    </div>
  );
}

/** The sheet of the moment shown at `index` when it was opened. */
export function openMomentMenu(ctx: Context<MyselfState>, index: number, moment: MomentSended): Promise<unknown> {
  // The index is fixed here while the list may be replaced under the open sheet. The pin and
  // delete effects therefore take the moment along with it and look its place up again before they
  // change the list.
  return showModalBottomSheet(ctx.navigatorContext, {
    name: 'myself_bottom_menu',
    backgroundColor: 'transparent',
    // The builder closes over the record given at opening, so the choice between pin and unpin
    // follows that record even after a refresh has brought a newer one.
    builder: () => (
      <MyselfBottomMenu
        moment={moment}
        onSetPinnedTop={(m) => ctx.dispatch(A.onSetPinnedTop(index, m))}
        onCancelPinnedTop={(m) => ctx.dispatch(A.onCancelPinnedTop(index, m))}
        onDelete={(m) => ctx.dispatch(A.onDeleteMoment(index, m))}
      />
    ),
  });
}
