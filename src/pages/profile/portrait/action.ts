/*
 * Builds the portrait page's actions from the shared tag action table and exposes their types and
 * creators.
 */
import { tagActionTable } from '../tags/tag-actions.ts';

export const selfPortraitActions = tagActionTable('SelfPortraitAction', 'Portrait');
export const SelfPortraitAction = selfPortraitActions.types;
export const SelfPortraitActionCreator = selfPortraitActions.creators;
