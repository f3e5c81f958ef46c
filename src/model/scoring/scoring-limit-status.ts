/** One side's hide state in a scoring; travels as its index. */
export enum ScoringLimitStatus {
  Default,
  BeInvisible,
  BeVisible,
}

export namespace ScoringLimitStatus {
  export const valueCount = 3;

  /** "ScoringLimitStatus.BeInvisible". */
  export function text(status: ScoringLimitStatus): string {
    return `ScoringLimitStatus.${ScoringLimitStatus[status]}`;
  }
}
