import { Chameleon } from './chameleon.ts';
import { Palette } from './palette.ts';
import { skinCssVariables, type CssVariables } from './skin-css.ts';
import type { Color, SkinTheme, ThemeData } from './skin-theme.ts';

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
 * Every colour of a skin and of the palette as CSS custom properties: the named colours, the light
 * theme's, the swatch's shades, the skin's palette and gradients, and the main ones of
 * `skinCssVariables`. Not needed for the first paint: what is drawn then reads its colours itself.
 */
export function colourCssVariables(skin: SkinTheme = Chameleon.currentSkin): CssVariables {
  const theme = skin.lightTheme;
  return {
    ...paletteCssVariables(),
    ...themeVariables(theme),
    ...Object.fromEntries(Object.entries(theme.primarySwatch?.shades ?? {}).map(([shade, c]) => [`--qv-color-primary-${shade}`, c.css])),
    ...Object.fromEntries(skin.palette.map((c, i) => [`--qv-color-skin-palette-${i + 1}`, c.css])),
    ...Object.fromEntries(skin.gradients.flatMap(([from, to], i) => [[`--qv-color-gradient-${i + 1}-from`, from.css], [`--qv-color-gradient-${i + 1}-to`, to.css]])),
    ...skinCssVariables(skin),
  };
}
