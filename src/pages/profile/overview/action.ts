import { defineActions } from '../../../framework/logic.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export type GroupReply = readonly [groupIndex: number, reply: SearchMediaResult];

export const overviewActions = defineActions('OverviewAction', {
  initProfileRevision: (revision: DetectRevisionChangesResult) => revision,
  initMediaGroups: (groups: MediaGroup[]) => groups,
  tabIndexChanged: (index?: number) => index,
  initLoadMediasResult: (result: GroupReply) => result,
  loadMoreMediasResult: (result: GroupReply) => result,
  mediaIndexChanged: (index?: number) => index,
  /** `force` false loads only a group that has no media yet. */
  onRefreshMedias: (args: readonly [groupIndex?: number, force?: boolean]) => args,
  onLoadMoreMedias: (groupIndex?: number, { showLoading = false }: { showLoading?: boolean } = {}) => [groupIndex, showLoading] as const,
  onMediaCellTapped: (args: readonly [group: MediaGroup, index: number]) => args,
});

export const OverviewAction = overviewActions.types;
export const OverviewActionCreator = overviewActions.creators;
