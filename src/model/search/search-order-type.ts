/** The order of a member search, sent and stored as its index. */
export enum SearchOrderType {
  Default,
  FirstLoginTime,
  LastOnlineTime,
}

export namespace SearchOrderType {
  /** The text shown for an order index: only LastOnlineTime reads "上次在线", any other "注册先后". */
  export function label(index: number | undefined | null): string {
    return index === SearchOrderType.LastOnlineTime ? '上次在线' : '注册先后';
  }
}
