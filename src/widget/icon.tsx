import type { CSSProperties, ReactNode } from 'react';
// The font faces of the solid and regular sets.
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import type { Color } from '../style/skin-theme.ts';

/** The two glyph sets of the icon font that the app draws from. */
export type IconStyle = 'solid' | 'regular';

/** One glyph of the icon font: its code point and its set. */
export interface IconData {
  readonly codePoint: number;
  readonly style: IconStyle;
}

export const iconFontFamily = '"Font Awesome 5 Free"';

const weights: Record<IconStyle, number> = { solid: 900, regular: 400 };

export const Icons = {
  chevronRight: { codePoint: 0xf054, style: 'solid' },
  arrowLeft: { codePoint: 0xf060, style: 'solid' },
  check: { codePoint: 0xf00c, style: 'solid' },
  checkCircle: { codePoint: 0xf058, style: 'solid' },
  timesCircle: { codePoint: 0xf057, style: 'solid' },
} as const satisfies Record<string, IconData>;

export interface IconProps {
  icon: IconData;
  /** Glyph size in screen pixels. */
  size: number;
  color?: Color;
  style?: CSSProperties;
}

/** Draws one glyph of the icon font in a square box of its size. */
export function Icon({ icon, size, color, style }: IconProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-qv-icon={icon.codePoint.toString(16)}
      data-qv-icon-style={icon.style}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        fontFamily: iconFontFamily,
        fontWeight: weights[icon.style],
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color: color?.css,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
