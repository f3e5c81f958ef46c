/*
 * Defines the editor for the text about the member's family by configuring `selfTextPage`, and
 * exports the resulting page, action types and creators.
 */
import { selfTextPage } from '../self-text/page.ts';
import { longTextRules } from '../self-text/config.ts';
import type { SelfTextState } from '../self-text/state.ts';

export type FamilySituationState = SelfTextState;

/**
 * `next` names the expected partner route. An entry placed after the spread would override the
 * shared long-text rules.
 */
const family = selfTextPage({
  pageName: 'FamilySituationPage',
  actionName: 'FamilySituationAction',
  change: 'familySituationChanged',
  saved: 'lastSavedfamilySituationChanged',
  route: 'profile_family_situation',
  field: 'familySituation',
  ruleMsg: '家庭情况不能少于10字',
  next: 'profile_expected_partner',
  title: '家庭情况',
  instruction: '请填写您的家庭情况，包括但不限于家庭成员和他们的境况，如父母的工作退休情况，兄弟姐妹的工作婚配情况。',
  placeholder: '家庭情况',
  ...longTextRules,
});

export const FamilySituationPage = family.page;
export const FamilySituationAction = family.actions.types;
export const FamilySituationActionCreator = family.actions.creators;
