/** The radius of the nearby search, sent and stored as its index. */
export enum DistanceType {
  Default,
  KM_10,
  KM_30,
  KM_100,
}

export namespace DistanceType {
  const labels: ReadonlyMap<DistanceType, string> = new Map([
    [DistanceType.KM_10, '10公里以内'],
    [DistanceType.KM_30, '30公里以内'],
    [DistanceType.KM_100, '100公里以内'],
  ]);

  /** The text shown for a radius; "未知距离" for Default and anything else. */
  export function label(type: DistanceType | undefined | null): string {
    return (type === undefined || type === null ? undefined : labels.get(type)) ?? '未知距离';
  }
}
