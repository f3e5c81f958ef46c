import { LatestSyncTimeData } from './latest-sync-time-data.ts';

/** The synchronisation cursor of the comment actions. */
export class CommentActionSyncData extends LatestSyncTimeData {}
