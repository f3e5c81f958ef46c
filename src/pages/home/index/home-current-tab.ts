import type { HomeTabIndex } from '../../../model/enums/tab-index.ts';

/** The home page's tab on screen, set whenever its tab bar settles; unset until it first does. */
export let homeCurrentTabIndex: HomeTabIndex | undefined;

export function setHomeCurrentTabIndex(index: HomeTabIndex): void {
  homeCurrentTabIndex = index;
}
