/*
 * Holds the colour values of the emerald skin and assembles them into one SkinTheme. The swatch,
 * the roles and the shared greys are created once when the module loads, while each call of the
 * builder makes new theme objects, gradients and a new skin around them. Chameleon keeps the first
 * result, and the CSS variables are read from the skin it holds.
 */
import { Color, MaterialColor, MaterialColors, SkinTheme, type ColourRoles, type Gradient, type ThemeData } from './skin-theme.ts';

const c = (argb: number): Color => new Color(argb);

/**
 * Shade 500 repeats the primary colour and shade 800 becomes the skin's deep colour, so changing
 * either here also changes what the skin shows or breaks that match.
 */
export const emeraldSwatch = new MaterialColor(0xff57d595, {
  50: 0xffdff7eb,
  100: 0xffc4f0da,
  200: 0xffa9e9c8,
  300: 0xff8de3b7,
  400: 0xff72dca6,
  500: 0xff57d595,
  600: 0xff3cce84,
  700: 0xff2eba73,
  800: 0xff289e62,
  900: 0xff218351,
});

// The roles draw the named colours of the palette (white, grey200, black87 …), written here by value
// so the first screen, which draws with the skin, does not load the whole palette.
const white = c(0xffffffff);
const grey100 = c(0xfff5f5f5);
const grey200 = c(0xffeeeeee);
const grey500 = MaterialColors.grey;
/**
 * Goes through Color.translucent so the CSS keeps the opacity as written: black(0.54) is drawn as
 * 0.54, not as the 0.541 that its rounded alpha byte 0x8a would give.
 */
const black = (opacity: number): Color => Color.translucent(0x000000, opacity);

/**
 * One object shared by every skin built here. A new role also needs a row in the table of the skin
 * tests, which compares the two sets of names.
 */
const roles: ColourRoles = {
  card: white,
  pageGround: grey100,
  onPrimary: white,
  onDark: white,
  text: black(0.87),
  secondaryText: black(0.54),
  barTitle: c(0xff303030),
  figure: c(0xff303030),
  selectedTab: MaterialColors.black,
  unselectedTab: c(0xff616161),
  chip: c(0xfff0f0f0),
  chipText: c(0xff505050),
  note: c(0xff666666),
  hintText: grey500,
  counter: c(0xff999999),
  emptyText: c(0xffbdbdbd),
  rowIcon: black(0.54),
  chevron: grey500,
  dismiss: grey500,
  heart: c(0xffffc107),
  favorite: c(0xffffc107),
  markFrame: white,
  online: c(0xff69f0ae),
  offline: grey500,
  field: white,
  refused: c(0xfffbe9e7),
  divider: grey200,
  hairline: black(0.12),
  sectionBand: grey200,
  barShadow: black(0.12),
  placeholder: grey200,
  loadingBar: c(0xffe0e0e0),
  backdrop: MaterialColors.black,
  shimmer: grey100,
  mask: black(0.5),
};

/**
 * Both ends get the same opacity, stored as an alpha byte: 0.3 of 255 is 76.5, which becomes 0x4d,
 * so the CSS reads 0.302.
 */
function gradient(first: number, second: number, opacity: number): Gradient {
  return [c(first).withOpacity(opacity), c(second).withOpacity(opacity)];
}

/** Builds the emerald skin, the app's only one. */
export function createEmeraldSkin(): SkinTheme {
  const primary = c(0xff57d595);
  const light = c(0xfface6b3);

  // The CSS variables for the root element are taken from this theme, so a colour changed here
  // reaches them, while one changed in the dark theme does not.
  const lightTheme: ThemeData = {
    brightness: 'light',
    primarySwatch: emeraldSwatch,
    primaryColor: primary,
    primaryColorLight: c(0xfff5f5f5),
    primaryColorDark: c(0xffeeeeee),
    backgroundColor: c(0xffffffff),
    tabBarLabelColor: MaterialColors.black87,
    tabBarUnselectedLabelColor: MaterialColors.black38,
    highlightColor: light,
    hoverColor: light,
    focusColor: light,
    splashColor: light,
    splashFactory: 'inkRipple',
    buttonTheme: { buttonColor: primary, splashColor: light },
    toggleableActiveColor: primary,
    cardColor: c(0xffffffff),
    bottomAppBarColor: c(0xff333333),
    unselectedWidgetColor: c(0xffc3c3c3),
  };

  // Has no swatch, so code that reads primarySwatch must allow for null. Its primary and light
  // colours are the same Color objects as in the light theme.
  const darkTheme: ThemeData = {
    brightness: 'dark',
    primarySwatch: null,
    primaryColor: primary,
    primaryColorLight: c(0xff505050),
    primaryColorDark: c(0xff404040),
    backgroundColor: c(0xff303030),
    tabBarLabelColor: MaterialColors.black,
    tabBarUnselectedLabelColor: MaterialColors.black87,
    highlightColor: light,
    hoverColor: light,
    focusColor: light,
    splashColor: light,
    splashFactory: 'inkRipple',
    buttonTheme: { buttonColor: primary, highlightColor: light, splashColor: light },
    toggleableActiveColor: primary,
    cardColor: c(0xff333333),
    bottomAppBarColor: c(0xff666666),
    unselectedWidgetColor: c(0xff777777),
  };

  // The arguments go by position and several neighbours are plain colours, so two swapped ones
  // would still compile. The order of the gradients and of the palette matters too, because the
  // CSS variables number them from 1: the seventh palette entry, 0xffbdfacd, becomes
  // --qv-color-skin-palette-7.
  return new SkinTheme(
    primary,
    c(0xff2eba73),
    light,
    c(0xff505050),
    lightTheme,
    darkTheme,
    emeraldSwatch.shade(800),
    MaterialColors.tealAccent,
    MaterialColors.orangeAccent100,
    [
      gradient(0xffdea8f8, 0xffa8def8, 0.3),
      gradient(0xffdea8f8, 0xfffed3fc, 0.3),
      gradient(0xfff8acac, 0xfffed3fc, 0.4),
      gradient(0xfff8acac, 0xfffae3bd, 0.4),
      gradient(0xfff3fabd, 0xfffae3bd, 0.3),
      gradient(0xfff3fabd, 0xffbdfacd, 0.5),
      gradient(0xffa8def8, 0xffbdfacd, 0.5),
    ],
    [0xfff3fabd, 0xfffae3bd, 0xfff8acac, 0xfffed3fc, 0xffdea8f8, 0xffa8def8, 0xffbdfacd].map(c),
    roles,
  );
}
