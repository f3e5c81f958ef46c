/** The state of an accusation; its index travels on the wire. */
export enum AccusationStatus {
  /** No state: the overview's filter entry that clears the filter. */
  Default,
  Accusing,
  Revoked,
  Reconciled,
  Closed,
}

export namespace AccusationStatus {
  /** Number of values: a reply with an index beyond them is a broken reply. */
  export const valueCount = 5;
}
