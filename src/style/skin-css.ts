import { Chameleon } from './chameleon.ts';
import { Palette } from './palette.ts';
import type { Color, SkinTheme, ThemeData } from './skin-theme.ts';

export type CssVariables = Record<`--${string}`, string>;

/** "deepOrange50" → "deep-orange50": the name a CSS variable gives a colour. */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** Every colour of a theme by its field, "tabBarLabelColor" as "--qv-color-theme-tab-bar-label". */
function themeVariables(theme: ThemeData): CssVariables {
  const vars: CssVariables = {};
  for (const [field, value] of Object.entries(theme)) {
    if (typeof value === 'object' && value !== null && 'css' in value) vars[`--qv-color-theme-${kebab(field.replace(/Color/, ''))}`] = (value as Color).css;
  }
  return vars;
}

/** The named colours, `Palette.grey200` as "--qv-color-grey200". */
export function paletteCssVariables(): CssVariables {
  const vars: CssVariables = {};
  for (const [name, colour] of Object.entries(Palette)) vars[`--qv-color-${kebab(name)}`] = colour.css;
  return vars;
}

/**
 * CSS custom properties of a skin and of the named colours for the root element. The root always
 * uses the light theme; antd-mobile's own variables are overridden so its widgets take the skin's colours.
 */
export function skinCssVariables(skin: SkinTheme = Chameleon.currentSkin): CssVariables {
  const theme = skin.lightTheme;
  return {
    ...paletteCssVariables(),
    ...themeVariables(theme),
    ...Object.fromEntries(Object.entries(theme.primarySwatch?.shades ?? {}).map(([shade, c]) => [`--qv-color-primary-${shade}`, c.css])),
    ...Object.fromEntries(skin.palette.map((c, i) => [`--qv-color-skin-palette-${i + 1}`, c.css])),
    ...Object.fromEntries(skin.gradients.flatMap(([from, to], i) => [[`--qv-color-gradient-${i + 1}-from`, from.css], [`--qv-color-gradient-${i + 1}-to`, to.css]])),
    '--qv-color-primary': skin.primaryColor.css,
    '--qv-color-primary-dark': skin.primaryDarkColor.css,
    '--qv-color-primary-light': skin.primaryLightColor.css,
    '--qv-color-text-grey': skin.textGreyColor.css,
    '--qv-color-deep': skin.deepColor.css,
    '--qv-color-teal-accent': skin.tealAccentColor.css,
    '--qv-color-orange-accent': skin.orangeAccentColor.css,
    '--qv-color-background': theme.backgroundColor.css,
    '--qv-color-card': theme.cardColor.css,
    '--qv-color-unselected': theme.unselectedWidgetColor.css,
    '--adm-color-primary': skin.primaryColor.css,
    '--adm-color-background': theme.backgroundColor.css,
  };
}
