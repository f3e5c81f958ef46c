/*
 * Builds the XingGe page's action table and exports its types and creators separately.
 */
import { tagActionTable } from '../tags/tag-actions.ts';

export const xingGePropertiesActions = tagActionTable('XingGePropertiesAction', 'XingGe');
export const XingGePropertiesAction = xingGePropertiesActions.types;
export const XingGePropertiesActionCreator = xingGePropertiesActions.creators;
