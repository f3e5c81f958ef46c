/*
 * Holds the Chinese texts, found under zh_CN only: a bare zh does not reach them. A key absent
 * here would not fail but show the English fallback passed by the getter.
 */
import { MessageLookup } from './intl.ts';

export const messages = new MessageLookup('zh_CN', {
  company_powered_text: () => '阔维纳网络科技（宁波）有限公司',
  loading_text: () => '加载中',
  login_account_hint_text: () => '请输入账号',
  login_button_text: () => '登录',
  login_password_hint_text: () => '请输入密码',
  menu_fate_filters: () => '筛选',
  menu_fate_love: () => '喜欢',
  menu_fate_nearby: () => '附近',
  menu_fate_ranking: () => '排行',
  menu_fate_seek: () => '寻觅',
  menu_home_follow: () => '关注',
  menu_home_recommend: () => '推荐',
  menu_home_statistic: () => '统计',
  menu_main_chats: () => '聊天',
  menu_main_fate: () => '姻缘',
  menu_main_home: () => 'Quorvena',
  menu_main_myself: () => '自己',
  menu_main_publish: () => '发布',
  register_button_text: () => '注册',
});
