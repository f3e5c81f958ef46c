/*
 * Gives moment action syncing a request type, with its behaviour inherited.
 */
import { ActionSyncRequest } from './action-sync-request.ts';

export class SyncMyMomentActionsRequest extends ActionSyncRequest {}
