/*
 * Defines the editor for the member's personal experience by giving `selfTextPage` its names,
 * route and texts, then exports the page, action types and creators it returns.
 */
import { selfTextPage } from '../self-text/page.ts';
import { longTextRules } from '../self-text/config.ts';
import type { SelfTextState } from '../self-text/state.ts';

export type PersonalExperienceState = SelfTextState;

/**
 * `next` names the family situation route. The shared rules come last and override any entry of
 * the same name.
 */
const experience = selfTextPage({
  pageName: 'PersonalExperiencePage',
  actionName: 'PersonalExperienceAction',
  change: 'personalExperienceChanged',
  saved: 'lastSavedPersonalExperienceChanged',
  route: 'profile_personal_experience',
  field: 'personalExperience',
  ruleMsg: '个人经历不能少于10字',
  next: 'profile_family_situation',
  title: '个人经历',
  instruction: '请填写您的个人经历，包括但不限于 求学经历，工作经历，感情经历。',
  placeholder: '个人经历',
  ...longTextRules,
});

export const PersonalExperiencePage = experience.page;
export const PersonalExperienceAction = experience.actions.types;
export const PersonalExperienceActionCreator = experience.actions.creators;
