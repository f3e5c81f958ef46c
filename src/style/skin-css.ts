import { Chameleon } from './chameleon.ts';
import type { SkinTheme } from './skin-theme.ts';

export type CssVariables = Record<`--${string}`, string>;

/**
 * The skin's main colours as CSS custom properties for the root element, there from the first
 * paint. The root always uses the light theme; antd-mobile's own variables are overridden so its
 * widgets take the skin's colours. The rest of the colours follow with `colourCssVariables`.
 */
export function skinCssVariables(skin: SkinTheme = Chameleon.currentSkin): CssVariables {
  const theme = skin.lightTheme;
  return {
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
