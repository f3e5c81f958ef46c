/** The kind of relation between two members, sent as its index. */
export enum RelationType {
  Default,
  /** The only relation the app establishes (sending a first message). */
  Stranger,
}
