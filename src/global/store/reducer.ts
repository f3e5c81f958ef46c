import type { Action } from '../../framework/action.ts';
import { asReducer, type Reducer } from '../../framework/logic.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import { UserInfo } from '../../model/bean/user-info.ts';
import { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import { SkinTheme } from '../../style/skin-theme.ts';
import { GlobalAction } from './action.ts';
import { GlobalState, type GlobalBaseState } from './state.ts';

type Check = (value: unknown) => boolean;

const instanceOf =
  (type: abstract new (...args: never[]) => unknown): Check =>
  (value) =>
    value instanceof type;

/** A reducer that replaces one field; an empty payload clears it, a payload of another type is a caller's error. */
function replace<K extends keyof GlobalBaseState>(field: K, check: Check) {
  return (state: GlobalState, action: Action): GlobalState => {
    const value = action.payload;
    if (value !== undefined && value !== null && !check(value)) {
      throw new TypeError(`${String(action.type)}: unexpected payload`);
    }
    const next = state.clone();
    next[field] = (value ?? (field === 'imConnected' ? false : undefined)) as GlobalState[K];
    return next;
  };
}

export function buildReducer(): Reducer<GlobalState> {
  return asReducer<GlobalState>({
    [GlobalAction.currentUserChanged]: replace('currentUser', instanceOf(UserInfo)),
    [GlobalAction.revisionDetectResultChanged]: replace('revisionDetectResult', instanceOf(DetectRevisionChangesResult)),
    [GlobalAction.themeChanged]: replace('theme', instanceOf(SkinTheme)),
    [GlobalAction.localeChanged]: replace('locale', instanceOf(Locale)),
    [GlobalAction.imConnectChanged]: replace('imConnected', (v) => typeof v === 'boolean'),
    [GlobalAction.resetUpgradeInfo]: replace('latestUpgradeInfo', instanceOf(AppUpgradeInfo)),
  });
}
