/*
 * Builds the YanZhi page's action table and exports its types and creators separately.
 */
import { tagActionTable } from '../tags/tag-actions.ts';

export const yanZhiPropertiesActions = tagActionTable('YanZhiPropertiesAction', 'YanZhi');
export const YanZhiPropertiesAction = yanZhiPropertiesActions.types;
export const YanZhiPropertiesActionCreator = yanZhiPropertiesActions.creators;
