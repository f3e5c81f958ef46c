/** What the detail page's next text becomes; chooses the operation only, never sent or stored. */
export enum CommentType {
  /** A comment on the moment. */
  ToFeed,
  /** A reply to a chosen comment. */
  FeedReply,
}

export namespace CommentType {
  /** "CommentType.ToFeed", "CommentType.FeedReply". */
  export function text(type: CommentType): string {
    return `CommentType.${CommentType[type]}`;
  }
}
