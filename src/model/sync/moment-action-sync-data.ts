import { LatestSyncTimeData } from './latest-sync-time-data.ts';

/** The synchronisation cursor of the moment actions. */
export class MomentActionSyncData extends LatestSyncTimeData {}
