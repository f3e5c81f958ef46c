import { Color, MaterialColor, MaterialColors, SkinTheme, type Gradient, type ThemeData } from './skin-theme.ts';

const c = (argb: number): Color => new Color(argb);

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

function gradient(first: number, second: number, opacity: number): Gradient {
  return [c(first).withOpacity(opacity), c(second).withOpacity(opacity)];
}

/** Builds the emerald skin, the app's only one. */
export function createEmeraldSkin(): SkinTheme {
  const primary = c(0xff57d595);
  const light = c(0xfface6b3);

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
  );
}
