/*
 * Lets code handle either tab by its number instead of by the state's field names. A constant
 * table gives the names of the state fields that differ between the tabs, and the accessors look
 * the field up in the state on each call, so a caller gets the value as it stands then and no
 * copy. The request builder reads through the same accessors, so a request carries the filters in
 * force when it is built.
 */
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { SearchMyAccusationsRequest, SearchToMeAccusationsRequest, type SearchMyAccusationsResult, type SearchToMeAccusationsResult } from '../../../model/accusation/search-accusations-models.ts';
import type { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import type { AccusationIndexState, TabLoads } from './state.ts';

export type TabIndex = 0 | 1;
export type TabModel = SearchToMeAccusationsResult | SearchMyAccusationsResult;

/** The state's fields of one tab: the two tabs are alike but for their names. */
interface TabFields {
  readonly model: 'searchToMeAccusesModel' | 'searchMyAccusesModel';
  readonly status: 'whoAccuseMeStatus' | 'myAccuseStatus';
  readonly mutually: 'whoAccuseMeMutually' | 'myAccuseMutually';
  readonly controller: 'whoAccuseMeRefreshController' | 'myAccuseRefreshController';
}

/**
 * The position is the tab number: entry 0 is the accusations against the member, entry 1 those the
 * member raised. Swapped, each tab would get the other's list, filters and controller.
 */
const fields: readonly [TabFields, TabFields] = [
  { model: 'searchToMeAccusesModel', status: 'whoAccuseMeStatus', mutually: 'whoAccuseMeMutually', controller: 'whoAccuseMeRefreshController' },
  { model: 'searchMyAccusesModel', status: 'myAccuseStatus', mutually: 'myAccuseMutually', controller: 'myAccuseRefreshController' },
];

export const tabFields = (tab: TabIndex): TabFields => fields[tab];
export const modelOf = (state: AccusationIndexState, tab: TabIndex): TabModel | undefined => state[fields[tab].model];
export const statusOf = (state: AccusationIndexState, tab: TabIndex): AccusationStatus | undefined => state[fields[tab].status];
export const mutuallyOf = (state: AccusationIndexState, tab: TabIndex): boolean | undefined => state[fields[tab].mutually];
export const controllerOf = (state: AccusationIndexState, tab: TabIndex): RefreshController | undefined => state[fields[tab].controller];
export const loadsOf = (state: AccusationIndexState, tab: TabIndex): TabLoads => state.loads[tab];

/** The request of one page of the tab, with the tab's filters as they stand. */
export function searchRequest(state: AccusationIndexState, tab: TabIndex, pageIndex: number, nextToken: string): SearchToMeAccusationsRequest | SearchMyAccusationsRequest {
  // Both classes take the same arguments in the same order, which is why one construction serves
  // either tab. A state without a member doesn't throw here, so a caller has to check for one
  // first.
  const Request = tab === 0 ? SearchToMeAccusationsRequest : SearchMyAccusationsRequest;
  return new Request(nextToken, pageIndex, state.targetUser?.userId ?? '', statusOf(state, tab), mutuallyOf(state, tab));
}
