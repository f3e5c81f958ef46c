/** The kind of a stored media object, sent as its index. */
export enum MediaType {
  Default,
  Picture,
  Video,
  Audio,
}

export namespace MediaType {
  /** Number of values: indexes beyond it read as `Default`. */
  export const valueCount = 4;
}
