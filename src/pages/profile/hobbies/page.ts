/*
 * Joins the hobbies table and its actions into a page.
 */
import { defineTagPage } from '../tags/tag-page.ts';
import { hobbiesActions } from './action.ts';
import { hobbiesTable } from './table.ts';

export const hobbiesPage = defineTagPage(hobbiesTable, hobbiesActions);
