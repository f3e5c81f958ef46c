/*
 * Builds the hobbies page's action table and exports its types and creators.
 */
import { tagActionTable } from '../tags/tag-actions.ts';

export const hobbiesActions = tagActionTable('HobbiesAction', 'Hobbies');
export const HobbiesAction = hobbiesActions.types;
export const HobbiesActionCreator = hobbiesActions.creators;
