/*
 * Declares the gallery page's actions in one table, from which the action types, the creators and
 * the typed handler maps below are derived. An entry marked `effect` goes to a handler that talks
 * to services or navigates, and one marked `reducer` changes the page state. The function inside
 * an entry fixes what the creator accepts and what payload the handler receives. A typical round
 * is an effect such as a refresh, which asks the backend and then dispatches the reducer entry
 * carrying the reply.
 */
import { defineActionTable, effect, nothing, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import type { MediaGroup } from '../../../model/media/media-group.ts';
import type { SearchMediaResult } from '../../../model/media/search-media-result.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { GalleryState } from './state.ts';

/**
 * The group index travels with the reply because several groups load at the same time, and the
 * reducer has to know which of them asked.
 */
export type GroupPage = readonly [groupIndex: number, reply: SearchMediaResult];

export const galleryActions = defineActionTable('GalleryAction', {
  /** `force` false loads only a group that has no page yet. */
  onRefreshMedias: effect((groupIndex?: number, force = true) => [groupIndex, force] as const),
  onLoadMoreMedias: effect((groupIndex?: number) => groupIndex),
  onMediaCellTapped: effect(value<readonly [index: number, medias: readonly MediaResult[]]>()),
  onAddImages: effect((groupIndex?: number) => groupIndex),
  onDeleteImages: effect((groupIndex?: number) => groupIndex),
  onGotoNext: effect(nothing),
  initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
  initMediaGroups: reducer((groups?: MediaGroup[]) => groups ?? []),
  initLoadMediasResult: reducer(value<GroupPage>()),
  loadMoreMediasResult: reducer(value<GroupPage>()),
  deleteModeChanged: reducer(value<boolean>()),
  itemSelectedChanged: reducer(value<readonly [groupIndex: number, mediaId: string]>()),
  deleteImages: reducer(value<readonly [groupIndex: number, medias: readonly MediaResult[]]>()),
  mediaUploaded: reducer(value<UploadResponse>()),
});

export const GalleryAction = galleryActions.types;
export const GalleryActionCreator = galleryActions.creators;

export type GalleryReducers = ReducersOf<typeof galleryActions, GalleryState>;
export type GalleryEffects = EffectsOf<typeof galleryActions, GalleryState>;
