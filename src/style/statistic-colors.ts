import { Color } from './skin-theme.ts';

/** The statistics tab's colours that the skin does not carry. */
export const StatisticColors = {
  /** The own region's marker dot: Material light green accent 400. */
  ownRegionDot: new Color(0xff76ff03),
} as const;
