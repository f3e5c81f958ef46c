/** The order of a member search, sent and stored as its index. */
export enum SearchOrderType {
  Default,
  FirstLoginTime,
  LastOnlineTime,
}
