/*
 * Holds the English texts as functions by key, which the message lookup calls each time a text is
 * read. The keys must equal those of the zh_CN table and the getters of S; a test compares all
 * three.
 */
import { MessageLookup } from './intl.ts';

export const messages = new MessageLookup('en', {
  company_powered_text: () => 'Quorvena Network Technology (Ningbo) Co., Ltd.',
  loading_text: () => 'Loading',
  login_account_hint_text: () => 'please enter account',
  login_button_text: () => 'Login',
  login_password_hint_text: () => 'please enter passcode',
  menu_fate_filters: () => 'Filter',
  menu_fate_love: () => 'Lover',
  menu_fate_nearby: () => 'Nearby',
  menu_fate_ranking: () => 'Ranking',
  menu_fate_seek: () => 'Seek',
  menu_home_follow: () => 'Follow',
  menu_home_recommend: () => 'Recommend',
  menu_home_statistic: () => 'Statistic',
  menu_main_chats: () => 'Chat',
  menu_main_fate: () => 'Love',
  menu_main_home: () => 'Quorvena',
  menu_main_myself: () => 'Self',
  menu_main_publish: () => 'Publish',
  register_button_text: () => 'Signup',
});
