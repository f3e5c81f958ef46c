/** A member's gender, sent as its index. */
export enum Gender {
  Default,
  Male,
  Female,
  Neutral,
}

export namespace Gender {
  /** Number of values: indexes beyond it read as `Default`. */
  export const valueCount = 4;

  const labels: ReadonlyMap<Gender, string> = new Map([
    [Gender.Male, '男性'],
    [Gender.Female, '女性'],
    [Gender.Neutral, '中性'],
  ]);

  /** The label, or `unknowName` for `Default` and for none. */
  export function getGenderName(gender: Gender | undefined, { unknowName = '未知' }: { unknowName?: string } = {}): string {
    return (gender === undefined ? undefined : labels.get(gender)) ?? unknowName;
  }
}
