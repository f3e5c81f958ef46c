import { Color } from './skin-theme.ts';

/** The colours of the full-screen picture and video viewers that the skin does not carry. */
export const ViewerColors = {
  /** Behind every picture and video. */
  backdrop: new Color(0xff000000),
  /** The crosses, counters, labels and control icons over the backdrop. */
  foreground: new Color(0xffffffff),
  /** A picture that has neither a file nor an address. */
  missingPicture: new Color(0xffcccccc),
  /** The page that waits for a video. */
  videoLoading: new Color(0xff000000).withOpacity(0.87),
  /** The player's control bar. */
  controlBar: new Color(0xff000000).withOpacity(0.54),
  /** The back button's arrow. */
  backArrow: new Color(0xff000000),
} as const;
