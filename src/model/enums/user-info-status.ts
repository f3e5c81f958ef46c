/** A member's account status, sent as its index. */
export enum UserInfoStatus {
  Default,
  Normal,
  /** The member switched on "我已离开": not found by searches and cannot search. */
  Exited,
  Cancelled,
}

export namespace UserInfoStatus {
  /** Number of values: indexes beyond it read as `Default`. */
  export const valueCount = 4;
}
