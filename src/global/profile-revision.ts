import { ProfileRevisionChangedEvent } from '../model/event/events.ts';
import { DetectRevisionChangesRequest } from '../model/revision/detect-revision-changes-request.ts';
import type { DetectRevisionChangesResult } from '../model/revision/detect-revision-changes-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { installedServices, type AccountScope } from '../service/services.ts';
import { eventBus } from './event-bus.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

/** The member's profile revision: fetched from the backend, announced, kept in the global store. */
export const ProfileRevision = {
  async refreshRevision({ makeNewIfApproved = false }: { makeNewIfApproved?: boolean } = {}): Promise<DetectRevisionChangesResult> {
    // The revision of the account in use now: a reply after a switch is not the next account's.
    const scope = installedServices()?.account;
    const result = await ApiClient.detectRevisionChanges(new DetectRevisionChangesRequest(makeNewIfApproved));
    if (scope?.closed === true) return result;
    if (result.isError) UINotifier.error(result.errorMsg);
    else ProfileRevision.fireProfileRevisionChangedEvent(result, scope);
    return result;
  },

  /** Stores and announces the revision of `scope` (the account in use); nothing once that scope has closed. */
  fireProfileRevisionChangedEvent(result: DetectRevisionChangesResult, scope?: AccountScope): void {
    if (scope?.closed === true) return;
    eventBus.fire(new ProfileRevisionChangedEvent(result));
    GlobalStore.dispatchForAccount(GlobalActionCreator.revisionDetectResultChanged(result), scope);
  },

  getRevision(): DetectRevisionChangesResult | undefined {
    return GlobalStore.getState().revisionDetectResult;
  },

  /**
   * A fresh fetch for a page that opens without a revision. A failed fetch gives nothing, so that no
   * page installs or announces an empty record whose number 0 later saves would send.
   */
  async fetchRevision(): Promise<DetectRevisionChangesResult | undefined> {
    const fetched = await ProfileRevision.refreshRevision();
    return fetched.isError ? undefined : fetched;
  },
};
