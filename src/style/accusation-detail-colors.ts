import { Palette } from './palette.ts';

/** The colours of the accusation detail screen that the skin does not carry (Material names). */
export const AccusationDetailColors = {
  /** A party with serious accusations against them: ring, badge and count text. */
  seriousRing: Palette.redAccent.withOpacity(0.9),
  seriousBadge: Palette.redAccent.withOpacity(0.5),
  seriousCount: Palette.red,
  /** A party with moderate or light ones only. */
  moderateRing: Palette.orangeAccent200,
  moderateBadge: Palette.orangeAccent200.withOpacity(0.5),
  moderateCount: Palette.orange,
  online: Palette.green,
  offline: Palette.grey500,
  /** Labels of the badges and the party's texts on the header card. */
  text: Palette.black87,
  /** The chat's status lines, the empty evidence hint. */
  faint: Palette.grey400,
  surface: Palette.white,
  onPrimary: Palette.white,
  /** The text field's outline. */
  fieldOutline: Palette.grey200,
  icon: Palette.black54,
  smile: Palette.amber600,
  /** The timeline footer's icons. */
  hint: Palette.grey500,
  barShadow: Palette.black12,
  sheetHeading: Palette.black87,
} as const;
