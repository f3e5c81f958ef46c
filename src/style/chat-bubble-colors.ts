import { Color, MaterialColors } from './skin-theme.ts';

/** The colours of a chat row that the skin does not carry. */
export const ChatBubbleColors = {
  /** Text on the other member's bubbles. */
  otherText: new Color(0xff333333),
  otherBubble: MaterialColors.white,
  ownText: MaterialColors.white,
  /** The failure mark and the failure text (Material deep orange). */
  failure: new Color(0xffff5722),
  failureMark: MaterialColors.white,
  /** The time header. */
  header: MaterialColors.grey,
  /** A picture that is not on the device (Material grey 300). */
  picturePlaceholder: new Color(0xffe0e0e0),
  /** A video whose preview is not on the device. */
  videoPlaceholder: MaterialColors.grey,
  spinner: MaterialColors.white,
  playIcon: MaterialColors.white,
  playShadow: new Color(0x42000000),
  /** The voice clip's progress ring: dark on white. */
  voiceRing: new Color(0xff333333),
  ringTrack: MaterialColors.white,
} as const;
