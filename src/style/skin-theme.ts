/** A colour as a 32-bit ARGB value, e.g. `new Color(0xFF57D595)`. */
export class Color {
  readonly value: number;
  /** The opacity a design wrote in CSS (0.54), kept so the colour is drawn as written, not as its alpha byte. */
  private readonly writtenOpacity: number | undefined;

  constructor(argb: number, writtenOpacity?: number) {
    // Keep it an unsigned 32-bit integer whatever bit tricks produced it.
    this.value = argb >>> 0;
    this.writtenOpacity = writtenOpacity;
  }

  /** The colour `rgb` (0xRRGGBB) at an opacity as CSS writes it: drawn with exactly that opacity. */
  static translucent(rgb: number, opacity: number): Color {
    const o = Math.min(1, Math.max(0, opacity));
    return new Color(((Math.round(o * 255) << 24) | (rgb & 0xffffff)) >>> 0, o);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Opacity 0..1 taken from the alpha channel. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the given opacity (0..1, clamped). */
  withOpacity(opacity: number): Color {
    const o = Math.min(1, Math.max(0, opacity));
    const a = Math.round(o * 255);
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** A CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
    }
    const a = this.writtenOpacity ?? Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour with its ten shades; the colour itself is shade 500. */
export class MaterialColor extends Color {
  readonly shades: Readonly<Record<Shade, Color>>;

  constructor(primary: number, shades: Record<Shade, number>) {
    super(primary);
    const s = {} as Record<Shade, Color>;
    for (const key of Object.keys(shades)) {
      const shade = Number(key) as Shade;
      s[shade] = new Color(shades[shade]);
    }
    this.shades = Object.freeze(s);
  }

  shade(n: Shade): Color {
    return this.shades[n];
  }
}

export type Brightness = 'light' | 'dark';

export interface ButtonThemeData {
  readonly buttonColor: Color;
  readonly highlightColor?: Color;
  readonly splashColor: Color;
}

/** The theme settings the pages read; a plain record. */
export interface ThemeData {
  readonly brightness: Brightness;
  /** Null for the dark theme, which keeps the standard dark look instead of a swatch. */
  readonly primarySwatch: MaterialColor | null;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  readonly backgroundColor: Color;
  readonly tabBarLabelColor: Color;
  readonly tabBarUnselectedLabelColor: Color;
  readonly highlightColor: Color;
  readonly hoverColor: Color;
  readonly focusColor: Color;
  readonly splashColor: Color;
  readonly splashFactory: 'inkRipple';
  readonly buttonTheme: ButtonThemeData;
  /** Active colour of switches, checkboxes and radios. */
  readonly toggleableActiveColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly unselectedWidgetColor: Color;
}

/** Standard material colours a skin refers to. */
export const MaterialColors = {
  black: new Color(0xff000000),
  black87: new Color(0xdd000000),
  black38: new Color(0x61000000),
  white: new Color(0xffffffff),
  grey: new Color(0xff9e9e9e),
  grey600: new Color(0xff757575),
  grey800: new Color(0xff424242),
  tealAccent: new Color(0xff64ffda),
  orangeAccent100: new Color(0xffffd180),
} as const;

export type Gradient = readonly [Color, Color];

/** The colours the designs give by what they are for; views take these, not a shade by its name. */
export interface ColourRoles {
  /** The ground of rows, cards, bars, sheets and page bodies. */
  readonly card: Color;
  /** The grey ground of a page whose parts stand on it as cards. */
  readonly pageGround: Color;
  /** Text and marks drawn on the primary colour. */
  readonly onPrimary: Color;
  /** Text and marks drawn over a picture, a video or a dark ground (a header picture, a dark menu). */
  readonly onDark: Color;
  /** Body text, and the titles and icons of bars. */
  readonly text: Color;
  /** Labels and notes beside the body text. */
  readonly secondaryText: Color;
  /** The title and icons of a sheet's or an editor's bar. */
  readonly barTitle: Color;
  /** The large number of a member's header (hearts, average, visits). */
  readonly figure: Color;
  /** The label of the selected tab, and of the others. */
  readonly selectedTab: Color;
  readonly unselectedTab: Color;
  /** A chip that is not chosen, and its label. */
  readonly chip: Color;
  readonly chipText: Color;
  /** The explanation above a profile editor's field. */
  readonly note: Color;
  /** Hints, counters, times and the other small print. */
  readonly hintText: Color;
  /** The count of characters under a text field. */
  readonly counter: Color;
  /** The "nothing here" line of an empty list. */
  readonly emptyText: Color;
  /** The icon at the start of a menu row. */
  readonly rowIcon: Color;
  /** The chevron at the end of a row that opens a page. */
  readonly chevron: Color;
  /** The cross that closes a page or takes an item out. */
  readonly dismiss: Color;
  /** The ring or disc around a member's online mark. */
  readonly markFrame: Color;
  /** The hearts a member was given, and their count. */
  readonly heart: Color;
  /** The star of a moment the member keeps. */
  readonly favorite: Color;
  /** The mark of a member who is online. */
  readonly online: Color;
  /** The mark of a member who is not. */
  readonly offline: Color;
  /** A text field. */
  readonly field: Color;
  /** The ground of a field or row whose entry the audit refused. */
  readonly refused: Color;
  /** The line between rows and under bars. */
  readonly divider: Color;
  /** The fainter line between the parts of a profile page and under its fields. */
  readonly hairline: Color;
  /** The band between two groups of rows. */
  readonly sectionBand: Color;
  /** The shadow under an app bar and over a bottom bar. */
  readonly barShadow: Color;
  /** What stands where a picture or a text is still to come. */
  readonly placeholder: Color;
  /** The bars a list draws while its first page is on its way. */
  readonly loadingBar: Color;
  /** The black behind a video, a camera or a picture viewer. */
  readonly backdrop: Color;
  /** The light that sweeps over a placeholder. */
  readonly shimmer: Color;
  /** The dim behind an overlay. */
  readonly mask: Color;
}

/** One skin: its colours, its two themes, the gradients, the palette and the colour roles. */
export class SkinTheme {
  constructor(
    readonly primaryColor: Color,
    readonly primaryDarkColor: Color,
    readonly primaryLightColor: Color,
    readonly textGreyColor: Color,
    readonly lightTheme: ThemeData,
    readonly darkTheme: ThemeData,
    readonly deepColor: Color,
    readonly tealAccentColor: Color,
    readonly orangeAccentColor: Color,
    readonly gradients: readonly Gradient[],
    readonly palette: readonly Color[],
    readonly roles: ColourRoles,
  ) {}
}
