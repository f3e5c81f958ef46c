/** A member's marital status, sent as its index. */
export enum MaritalStatus {
  Default,
  UnMarried,
  Married,
  Divorce,
  Widowed,
}

export namespace MaritalStatus {
  /** Number of values: indexes beyond it read as `Default`. */
  export const valueCount = 5;

  const labels: ReadonlyMap<MaritalStatus, string> = new Map([
    [MaritalStatus.UnMarried, '未婚'],
    [MaritalStatus.Married, '已婚'],
    [MaritalStatus.Divorce, '离异'],
    [MaritalStatus.Widowed, '丧偶'],
  ]);

  /** The label, or `unkonwName` for `Default` and for none. */
  export function getMaritalName(status: MaritalStatus | undefined, { unkonwName = '未知' }: { unkonwName?: string } = {}): string {
    return (status === undefined ? undefined : labels.get(status)) ?? unkonwName;
  }

  /** The value whose label is exactly the text; `Default` for any other text (a picker's label back to the value). */
  export function getMaritalByName(name: string): MaritalStatus {
    for (const [status, label] of labels) if (label === name) return status;
    return MaritalStatus.Default;
  }
}
