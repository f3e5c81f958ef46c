/** The main page's tabs, in tab order. */
export enum MainTabIndex {
  Quorvena,
  Fate,
  Chats,
  Myself,
}

/** The home page's tabs, in tab order. */
export enum HomeTabIndex {
  Statistic,
  Recommend,
  Followed,
}
