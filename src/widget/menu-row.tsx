// A full-width row of a menu (the myself tab's, the settings page's): a leading icon, the label,
// whatever the row adds at its end, and a chevron unless it has none.
import type { ReactNode } from 'react';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

export interface MenuRowProps {
  icon: IconData;
  label: string;
  testId: string;
  /** No tap when absent: the row is a holder of its own controls. */
  onTap?: () => void;
  /** Beside the label (an info button). */
  afterLabel?: ReactNode;
  /** Before the chevron, or in its place without one. */
  trailing?: ReactNode;
  chevron?: boolean;
}

export function MenuRow({ icon, label, testId, onTap, afterLabel, trailing, chevron = true }: MenuRowProps): ReactNode {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(20), minHeight: Adapt.px(100), padding: `0 ${Adapt.px(30)}px`, background: Palette.white.css, cursor: onTap ? 'pointer' : undefined }}
    >
      <Icon icon={icon} size={Adapt.px(36)} color={Palette.neutral68} />
      <span style={{ fontSize: Adapt.px(30), color: Palette.black87.css }}>{label}</span>
      {afterLabel}
      <span style={{ flex: 1 }} />
      {trailing}
      {chevron ? <Icon icon={Icons.chevronRight} size={Adapt.px(26)} color={Palette.grey500} /> : null}
    </div>
  );
}

/** The thin line between groups of rows. */
export function MenuDivider(): ReactNode {
  return <div style={{ height: 1, margin: `0 ${Adapt.px(30)}px`, background: Palette.grey200.css }} />;
}
