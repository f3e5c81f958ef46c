/** How far an invitation has come; travels as its index. */
export enum InviteStatus {
  Default,
  InviteCodeBound,
  /** Spelt as the backend names it. */
  ProfileSubmited,
  Approved,
}

export namespace InviteStatus {
  export const valueCount = 4;

  /** The value at the index; none outside the enumeration. */
  export function byIndex(index: number): InviteStatus | undefined {
    return Number.isInteger(index) && index >= 0 && index < valueCount ? (index as InviteStatus) : undefined;
  }
}
