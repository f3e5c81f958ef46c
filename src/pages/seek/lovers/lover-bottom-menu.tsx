/*
 * Draws the content of a bottom sheet: a round icon with a label as the one choice, and a cancel
 * button below it. The caller supplies icon, label and action, so the sheet knows nothing of what
 * it triggers. Both buttons close it through the page services' navigator, which assumes that the
 * sheet is the top route at that moment.
 */
import type { ReactNode } from 'react';
import { viewServices } from '../../../global/page-services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';

export interface LoverBottomMenuProps {
  icon: IconData;
  label: string;
  /**
   * Without an action the upper button just closes the sheet, as cancel does.
   */
  action?: () => void;
}

/** A sheet with one action above "取消"; either closes it. */
export function LoverBottomMenu({ icon, label, action }: LoverBottomMenuProps): ReactNode {
  const circle = Adapt.px(90);
  return (
    <div
      data-testid="lover-bottom-menu"
      style={{ background: Chameleon.roles.card.css, borderTopLeftRadius: Adapt.px(20), borderTopRightRadius: Adapt.px(20), paddingBottom: 'env(safe-area-inset-bottom)', overflow: 'hidden' }}
    >
      <button
        type="button"
        data-testid="lover-menu-action"
        onClick={() => {
          // Called before the pop and not awaited, so an asynchronous action goes on after the
          // sheet has closed. Its result and its messages therefore cannot depend on this
          // component.
          action?.();
          viewServices().navigator.pop();
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', border: 'none', background: 'none', padding: `${Adapt.px(30)}px 0`, cursor: 'pointer' }}
      >
        <span style={{ width: circle, height: circle, borderRadius: '50%', background: Chameleon.currentSkin.primaryColor.css, color: Chameleon.roles.onPrimary.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={icon} size={Adapt.px(38)} />
        </span>
        <span style={{ marginTop: Adapt.px(10), fontSize: Adapt.px(20) }}>{label}</span>
      </button>
      <div style={{ height: Adapt.px(15), background: Chameleon.roles.sectionBand.css }} />
      <button
        type="button"
        data-testid="lover-menu-cancel"
        onClick={() => viewServices().navigator.pop()}
        style={{ width: '100%', height: Adapt.px(80), border: 'none', background: 'none', fontSize: Adapt.px(25), cursor: 'pointer' }}
      >
        取消
      </button>
    </div>
  );
}
