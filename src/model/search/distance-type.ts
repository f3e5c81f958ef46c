/** The radius of the nearby search, sent and stored as its index. */
export enum DistanceType {
  Default,
  KM_10,
  KM_30,
  KM_100,
}
