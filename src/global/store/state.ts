import { cloneState } from '../../framework/clone-state.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import type { SkinTheme } from '../../style/skin-theme.ts';

/** The fields that the global store shares; a page state that carries them is a global-store state. */
export interface GlobalBaseState {
  currentUser: UserInfo | undefined;
  revisionDetectResult: DetectRevisionChangesResult | undefined;
  theme: SkinTheme | undefined;
  locale: Locale | undefined;
  imConnected: boolean;
  latestUpgradeInfo: AppUpgradeInfo | undefined;
}

export class GlobalState implements GlobalBaseState {
  currentUser: UserInfo | undefined = undefined;
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  theme: SkinTheme | undefined = undefined;
  locale: Locale | undefined = undefined;
  imConnected = false;
  latestUpgradeInfo: AppUpgradeInfo | undefined = undefined;

  /** A shallow copy: the records inside are shared. */
  clone(): GlobalState {
    return cloneState(this);
  }
}
