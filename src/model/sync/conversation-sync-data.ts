import { LatestSyncTimeData } from './latest-sync-time-data.ts';

/** The synchronisation cursor of the conversations. */
export class ConversationSyncData extends LatestSyncTimeData {}
