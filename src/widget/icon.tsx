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

/** The glyphs that more than one screen draws; a screen's own stay in its file. */
export const Icons = {
  chevronRight: { codePoint: 0xf054, style: 'solid' },
  arrowLeft: { codePoint: 0xf060, style: 'solid' },
  check: { codePoint: 0xf00c, style: 'solid' },
  checkCircle: { codePoint: 0xf058, style: 'solid' },
  timesCircle: { codePoint: 0xf057, style: 'solid' },
  camera: { codePoint: 0xf030, style: 'solid' },
  moon: { codePoint: 0xf186, style: 'solid' },
  tags: { codePoint: 0xf02c, style: 'solid' },
  userSecret: { codePoint: 0xf21b, style: 'solid' },
  users: { codePoint: 0xf0c0, style: 'solid' },
  heart: { codePoint: 0xf004, style: 'solid' },
  eyeOutline: { codePoint: 0xf06e, style: 'regular' },
  ghost: { codePoint: 0xf6e2, style: 'solid' },
  moneyBill: { codePoint: 0xf0d6, style: 'solid' },
  imagesOutline: { codePoint: 0xf302, style: 'regular' },
  music: { codePoint: 0xf001, style: 'solid' },
  pen: { codePoint: 0xf304, style: 'solid' },
  heartOutlined: { codePoint: 0xf004, style: 'regular' },
  mapMarker: { codePoint: 0xf3c5, style: 'solid' },
  calendar: { codePoint: 0xf133, style: 'regular' },
  clock: { codePoint: 0xf017, style: 'regular' },
  sort: { codePoint: 0xf0dc, style: 'solid' },
  ellipsisV: { codePoint: 0xf142, style: 'solid' },
  times: { codePoint: 0xf00d, style: 'solid' },
  imageOutline: { codePoint: 0xf03e, style: 'regular' },
  thumbtack: { codePoint: 0xf08d, style: 'solid' },
  eye: { codePoint: 0xf06e, style: 'solid' },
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

export interface GlyphButtonProps {
  icon: IconData;
  /** Glyph size in screen pixels. */
  iconSize: number;
  /** The square tap box, in screen pixels. */
  box: number;
  /** A CSS colour for the glyph. */
  color: string;
  testId: string;
  label: string;
  onTap(): void;
  style?: CSSProperties;
}

/** A bare square button that shows one glyph; it names its glyph for tests that read the drawing. */
export function GlyphButton({ icon, iconSize, box, color, testId, label, onTap, style }: GlyphButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-qv-glyph={`${icon.style}-${icon.codePoint.toString(16)}`}
      onClick={onTap}
      style={{ width: box, height: box, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color, cursor: 'pointer', ...style }}
    >
      <Icon icon={icon} size={iconSize} />
    </button>
  );
}
