// The bar of a page with its back arrow and centred title, and the rows of a settings menu.
import type { ReactNode } from 'react';
import { QuorNavigator } from '../global/navigator/quor-navigator.ts';
import { Palette } from '../style/palette.ts';
import { Adapt } from '../utils/adapt.ts';
import { GlyphButton, Icon, Icons, type IconData } from './icon.tsx';

export function BackTitleBar({ title, testId }: { title: string; testId: string }): ReactNode {
  return (
    <header style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Palette.white.css }}>
      <GlyphButton icon={Icons.arrowLeft} iconSize={Adapt.px(48)} box={44} color={Palette.black87.css} testId={`${testId}-back`} label="返回" onTap={() => QuorNavigator.pop()} />
      <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color: Palette.black87.css, pointerEvents: 'none' }}>{title}</h1>
    </header>
  );
}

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
