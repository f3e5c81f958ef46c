import { Color } from './skin-theme.ts';

/** The accuse page's colours that the skin and the palette do not carry. */
export const AccuseColors = {
  /** The text of "提交" while it is inert. */
  inertSubmitText: new Color(0xff828282),
} as const;
