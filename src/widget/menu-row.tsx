// A row of a settings menu: icon, label and chevron.
import type { ReactNode } from 'react';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

/** A full-width row of a settings menu: icon, label, chevron; a thin line under it when asked. */
export function MenuRow({ icon, label, testId, onTap, divider = false }: { icon?: IconData; label: string; testId: string; onTap(): void; divider?: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.px(24),
        width: '100%',
        boxSizing: 'border-box',
        height: Adapt.px(100),
        padding: `0 ${Adapt.px(30)}px`,
        border: 'none',
        borderBottom: divider ? `1px solid ${Palette.grey200.css}` : 'none',
        background: Palette.white.css,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {icon ? <Icon icon={icon} size={Adapt.px(36)} color={Palette.black54} /> : null}
      <span style={{ flex: 1, fontSize: Adapt.px(30), color: Palette.black87.css }}>{label}</span>
      <Icon icon={Icons.chevronRight} size={Adapt.px(28)} color={Palette.grey500} />
    </button>
  );
}
