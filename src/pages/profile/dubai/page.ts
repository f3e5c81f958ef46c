/*
 * Configures the shared self-text page for the textDubai field, with a limit of 200, the notBlank
 * rule and 'profile_detail' as the next route.
 */
import { selfTextPage } from '../self-text/page.ts';
import { notBlank } from '../self-text/rules.ts';
import type { SelfTextState } from '../self-text/state.ts';

export type DubaiState = SelfTextState;

const dubai = selfTextPage({
  pageName: 'DubaiPage',
  actionName: 'DubaiAction',
  change: 'txtDubaiChanged',
  saved: 'lastSavedTextDubaiChanged',
  route: 'profile_dubai',
  field: 'textDubai',
  rule: notBlank,
  ruleMsg: '爱情观/独白宣言/人生格言 不能为空',
  next: 'profile_detail',
  title: '爱情观/独白宣言/人生格言',
  instruction: '请填写您的爱情观，或独白宣言， 或人生格言；',
  warning: '杜绝胡乱填写，否则驳回',
  placeholder: '爱情观、独白宣言、人生格言',
  maxLength: 200,
  aboveKeyboard: false,
});

/**
 * The page and its actions come from one selfTextPage call, so these exports belong together.
 */
export const DubaiPage = dubai.page;
export const DubaiAction = dubai.actions.types;
export const DubaiActionCreator = dubai.actions.creators;
