/*
 * Defines the editor for the text about the expected partner: `selfTextPage` gets its names, route
 * and texts, and returns the page with its action types and creators, which are exported here.
 */
import { selfTextPage } from '../self-text/page.ts';
import { longTextRules } from '../self-text/config.ts';
import type { SelfTextState } from '../self-text/state.ts';

export type ExpectedPartnerState = SelfTextState;

/**
 * The shared rules are spread last, so they win over an entry of the same name.
 */
const expected = selfTextPage({
  pageName: 'ExpectedPartnerPage',
  actionName: 'ExpectedPartnerAction',
  change: 'expectedPartnerChanged',
  saved: 'lastSavedExpectedPartnerChanged',
  route: 'profile_expected_partner',
  field: 'expectedPartner',
  ruleMsg: '期待的她/他不能少于10字',
  next: 'profile_yanzhi',
  title: '期待的她/他',
  instruction: '请填写您期待的她/他，的理想型；包括但不限于对方的年龄、身高、实力(比如有无车房)、颜值、性格等等。',
  placeholder: '期待的她/他',
  ...longTextRules,
});

export const ExpectedPartnerPage = expected.page;
export const ExpectedPartnerAction = expected.actions.types;
export const ExpectedPartnerActionCreator = expected.actions.creators;
