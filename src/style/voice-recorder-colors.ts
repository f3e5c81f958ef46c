import { Color, MaterialColors } from './skin-theme.ts';

/** The voice recorder's colours that the skin does not carry. */
export const VoiceRecorderColors = {
  /** The floating panels: grey 0xFF77797A at 80 %. */
  panel: new Color(0xff77797a).withOpacity(0.8),
  /** The light-grey border of the hold-to-talk bar (Material grey 300). */
  barBorder: new Color(0xffe0e0e0),
  /** Digits, hints and marks on the panels, the round button's icon. */
  onPanel: MaterialColors.white,
} as const;
