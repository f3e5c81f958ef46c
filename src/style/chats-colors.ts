import { Palette } from './palette.ts';
import { Color } from './skin-theme.ts';

/** The colours of the conversation list that the skin does not carry. */
export const ChatsColors = {
  rowBackground: Palette.white,
  divider: Palette.grey300,
  /** The online mark of a list row (Material green accent). */
  online: Palette.greenAccent,
  /** The online mark of a search row (Material teal accent 400). */
  searchOnline: new Color(0xff1de9b6),
  offline: Palette.grey500,
  markFrame: Palette.white,
  nickname: Palette.neutral33,
  lastMessage: Palette.neutral99,
  time: Palette.grey400,
  badge: Palette.red,
  badgeText: Palette.white,
  /** The long-press menu: a dark panel over a dimmed screen. */
  menuPanel: Palette.black70,
  menuText: Palette.white,
  menuBarrier: Palette.black30,
  barBackground: Palette.white,
  barDelete: Palette.red,
  barCancel: Palette.grey500,
  checkMark: Palette.white,
  searchFill: Palette.white,
  searchBorder: Palette.grey300,
  searchHint: Palette.grey500,
  searchText: Palette.neutral33,
  searchCancel: Palette.neutral66,
  emptyText: Palette.grey400,
} as const;
