/*
 * Joins the YanZhi table and its actions into one tag page.
 */
import { defineTagPage } from '../tags/tag-page.ts';
import { yanZhiPropertiesActions } from './action.ts';
import { yanZhiTable } from './table.ts';

export const yanZhiPropertiesPage = defineTagPage(yanZhiTable, yanZhiPropertiesActions);
