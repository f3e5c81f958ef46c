/*
 * Joins the XingGe table and its actions into one tag page.
 */
import { defineTagPage } from '../tags/tag-page.ts';
import { xingGePropertiesActions } from './action.ts';
import { xingGeTable } from './table.ts';

export const xingGePropertiesPage = defineTagPage(xingGeTable, xingGePropertiesActions);
