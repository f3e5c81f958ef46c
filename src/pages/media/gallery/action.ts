import { defineActions } from '../../../framework/logic.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

export type GroupPage = readonly [groupIndex: number, reply: SearchMediaResult];

export const galleryActions = defineActions('GalleryAction', {
  /** `force` false loads only a group that has no page yet. */
  onRefreshMedias: (groupIndex?: number, force = true) => [groupIndex, force] as const,
  onLoadMoreMedias: (groupIndex?: number) => groupIndex,
  onMediaCellTapped: (args: readonly [index: number, medias: readonly MediaResult[]]) => args,
  onAddImages: (groupIndex?: number) => groupIndex,
  onDeleteImages: (groupIndex?: number) => groupIndex,
  onGotoNext: () => undefined,
  initProfileRevision: (revision: DetectRevisionChangesResult) => revision,
  initMediaGroups: (groups?: MediaGroup[]) => groups ?? [],
  initLoadMediasResult: (page: GroupPage) => page,
  loadMoreMediasResult: (page: GroupPage) => page,
  deleteModeChanged: (on: boolean) => on,
  itemSelectedChanged: (args: readonly [groupIndex: number, mediaId: string]) => args,
  deleteImages: (args: readonly [groupIndex: number, medias: readonly MediaResult[]]) => args,
  mediaUploaded: (response: UploadResponse) => response,
});

export const GalleryAction = galleryActions.types;
export const GalleryActionCreator = galleryActions.creators;
