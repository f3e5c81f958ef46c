// A full-width row of a menu (the settings pages', the myself tab's): a leading icon, the label,
// whatever the row adds at its end, and a chevron unless it has none.
import type { CSSProperties, ReactNode } from 'react';
import { Chameleon } from '../style/chameleon.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

export interface MenuRowProps {
  icon?: IconData;
  label: string;
  testId: string;
  /** Without a tap the row is a holder of its own controls (a switch), not a button. */
  onTap?: () => void;
  /** A thin line under the row. */
  divider?: boolean;
  /** Right behind the label (an info button). */
  afterLabel?: ReactNode;
  /** Before the chevron, or in its place without one. */
  trailing?: ReactNode;
  chevron?: boolean;
}

export function MenuRow({ icon, label, testId, onTap, divider = false, afterLabel, trailing, chevron = true }: MenuRowProps): ReactNode {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: Adapt.px(24),
    width: '100%',
    boxSizing: 'border-box',
    height: Adapt.px(100),
    padding: `0 ${Adapt.px(30)}px`,
    border: 'none',
    borderBottom: divider ? `1px solid ${Chameleon.roles.divider.css}` : 'none',
    background: Chameleon.roles.card.css,
    cursor: onTap ? 'pointer' : undefined,
    textAlign: 'left',
  };
  const content = (
    <>
      {icon ? <Icon icon={icon} size={Adapt.px(36)} color={Chameleon.roles.rowIcon} /> : null}
      <span style={{ flex: afterLabel === undefined ? 1 : undefined, fontSize: Adapt.px(30), color: Chameleon.roles.text.css }}>{label}</span>
      {afterLabel === undefined ? null : (
        <>
          {afterLabel}
          <span style={{ flex: 1 }} />
        </>
      )}
      {trailing}
      {chevron ? <Icon icon={Icons.chevronRight} size={Adapt.px(28)} color={Chameleon.roles.chevron} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}

/** The thin line between groups of rows. */
export function MenuDivider(): ReactNode {
  return <div style={{ height: 1, margin: `0 ${Adapt.px(30)}px`, background: Chameleon.roles.divider.css }} />;
}
