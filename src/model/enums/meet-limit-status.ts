/** One side's hide setting in a visit; travels as its index. `Default` shows like `BeVisible`. */
export enum MeetLimitStatus {
  Default,
  BeInvisible,
  BeVisible,
}

export namespace MeetLimitStatus {
  export const valueCount = 3;

  /** "MeetLimitStatus.BeInvisible". */
  export function text(status: MeetLimitStatus): string {
    return `MeetLimitStatus.${MeetLimitStatus[status]}`;
  }
}
