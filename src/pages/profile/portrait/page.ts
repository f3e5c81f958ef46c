/*
 * Joins the portrait table and its actions into a page through the shared tag page builder.
 */
import { defineTagPage } from '../tags/tag-page.ts';
import { selfPortraitActions } from './action.ts';
import { selfPortraitTable } from './table.ts';

export const selfPortraitPage = defineTagPage(selfPortraitTable, selfPortraitActions);
