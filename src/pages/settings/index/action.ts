/*
 * Declares the settings page's actions. The away switch uses two: `onUserInfoStatusChanged` asks
 * the backend, and its effect dispatches `userInfoStatusChanged` to the reducer once the backend
 * has agreed, so a refused change never reaches the state.
 */
import { defineActionTable, effect, nothing, optional, reducer, value } from '../../../framework/action-table.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import type { UserInfoStatus } from '../../../model/enums/user-info-status.ts';

export const settingsActions = defineActionTable('SettingsAction', {
  initUserInfo: reducer(value<UserInfo>()),
  /** An absent status counts as Normal. */
  userInfoStatusChanged: reducer(optional<UserInfoStatus>()),
  onUserInfoStatusChanged: effect(optional<UserInfoStatus>()),
  onAccountSecurity: effect(nothing),
  onUserPrivacy: effect(nothing),
  onFeedback: effect(nothing),
  onClearCache: effect(nothing),
  onLogonOut: effect(nothing),
});

export const SettingsAction = settingsActions.types;
export const SettingsActionCreator = settingsActions.creators;
