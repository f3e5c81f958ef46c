import { Color, MaterialColors } from './skin-theme.ts';

/** The emoji picker's own shades, beside the skin's primary colour. */
export const EmojiPickerColors = {
  background: MaterialColors.white,
  /** The tab icons while not lit. */
  tabIcon: new Color(0xff999999),
  /** Behind the lit tab, and the unlit part of the progress strip: black at 12 %. */
  shade: new Color(0x1f000000),
  /** The text of the empty recent page: black at 26 %. */
  emptyRecentText: new Color(0x42000000),
} as const;
