import type { ReactNode } from 'react';
import { Palette } from '../style/palette.ts';
import { Color } from '../style/skin-theme.ts';
import { Adapt } from '../utils/adapt.ts';
import { Icon, Icons, type IconData } from './icon.tsx';

export interface ModuleHeaderProps {
  icon: IconData;
  title: string;
  backgroundColor: Color;
  /** Of the icon, the title and the trailing icon; white when absent. */
  color?: Color;
  /** Screen pixels; `Adapt.px(32)` and `Adapt.px(30)` when absent. */
  iconSize?: number;
  titleSize?: number;
  /** A chevron by default; `null` shows none. */
  trailingIcon?: IconData | null;
  onTap?: () => void;
  testId?: string;
}


/** The header row of a profile section: a tap anywhere on it runs `onTap`. */
export function ModuleHeader({ icon, title, backgroundColor, color = Palette.white, iconSize, titleSize, trailingIcon = Icons.chevronRight, onTap, testId }: ModuleHeaderProps): ReactNode {
  const size = iconSize ?? Adapt.px(32);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Adapt.px(16),
        padding: `${Adapt.px(20)}px ${Adapt.px(30)}px`,
        background: backgroundColor.css,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Icon icon={icon} size={size} color={color} />
      <span style={{ flex: 1, color: color.css, fontSize: titleSize ?? Adapt.px(30), fontWeight: 700 }}>{title}</span>
      {trailingIcon ? <Icon icon={trailingIcon} size={Adapt.px(26)} color={color} /> : null}
    </div>
  );
}
