import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { LoadStatus } from './refresh-controller.ts';
import { useRefreshRoot } from './refresh-root.tsx';
import { FrameworkColours } from '../colours.ts';

/**
 * Settings every refresh list inherits from the nearest `RefreshConfiguration`, or else from the
 * root's. Sizes in px.
 */
export interface RefreshSettings {
  /** Pull distance that arms a refresh; also the text header's height while it shows a result. */
  readonly headerHeight: number;
  /** Where the spinner header starts, from the top of the list. */
  readonly headerOffset: number;
  /** Where the spinner rests while refreshing, from the top of the list. */
  readonly spinnerDistance: number;
  /** Any CSS colour; by default the primary colour that the app's root sets as `--qv-color-primary`. */
  readonly spinnerColor: string;
  /** The disc behind the spinner; by default the card colour the root sets as `--qv-color-card`. */
  readonly spinnerBackground: string;
  readonly headerCompleteDuration: number;
  readonly footerHeight: number;
  readonly footerColor: string;
  /** Size of the footer's and the text header's text. */
  readonly footerTextSize: number;
  /** Gap between the footer's icon and its text. */
  readonly footerIconSpacing: number;
  readonly footerCompleteDuration: number;
  /** Loading starts when the end of the list comes this close. */
  readonly footerTriggerDistance: number;
  /** Share of the finger's travel that a pull or a drag past the end moves. */
  readonly dragSpeedRatio: number;
  /** When the rows do not fill the list: true puts the footer right after them, false at the bottom. */
  readonly footerFollowsWhenNotFull: (status: LoadStatus) => boolean;
}

const neverFollow = (): boolean => false;

/**
 * The app's defaults. The trigger distance is a design size that the root scales with
 * `Adapt.px(30)`; 15 is that value on the common 375-pixel-wide screen.
 */
export const defaultRefreshSettings: RefreshSettings = Object.freeze({
  headerHeight: 80,
  headerOffset: 0,
  spinnerDistance: 50,
  spinnerColor: FrameworkColours.primary,
  spinnerBackground: FrameworkColours.card,
  headerCompleteDuration: 500,
  footerHeight: 60,
  footerColor: FrameworkColours.muted,
  footerTextSize: 14,
  footerIconSpacing: 15,
  footerCompleteDuration: 300,
  footerTriggerDistance: 15,
  dragSpeedRatio: 0.91,
  footerFollowsWhenNotFull: neverFollow,
});

const RefreshSettingsContext = createContext<RefreshSettings | undefined>(undefined);

// A record so that the type check fails when a setting is added but not listed.
const settingKeySet: Record<keyof RefreshSettings, true> = {
  headerHeight: true,
  headerOffset: true,
  spinnerDistance: true,
  spinnerColor: true,
  spinnerBackground: true,
  headerCompleteDuration: true,
  footerHeight: true,
  footerColor: true,
  footerTextSize: true,
  footerIconSpacing: true,
  footerCompleteDuration: true,
  footerTriggerDistance: true,
  dragSpeedRatio: true,
  footerFollowsWhenNotFull: true,
};
const settingKeys = Object.keys(settingKeySet) as (keyof RefreshSettings)[];

/** `base` with every defined value of `overrides` on top. */
export function mergeRefreshSettings(base: RefreshSettings, overrides: Partial<RefreshSettings> | undefined): RefreshSettings {
  if (!overrides) return base;
  let merged: Record<string, unknown> | undefined;
  for (const key of settingKeys) {
    const value = overrides[key];
    if (value === undefined || value === base[key]) continue;
    merged ??= { ...base };
    merged[key] = value;
  }
  return (merged as RefreshSettings | undefined) ?? base;
}

/** The settings in force here, with a list's own overrides on top; stable while nothing changes. */
export function useRefreshSettings(overrides?: Partial<RefreshSettings>): RefreshSettings {
  const root = useRefreshRoot().settings;
  const rootSettings = useMemo(() => mergeRefreshSettings(defaultRefreshSettings, root), [root]);
  const parent = useContext(RefreshSettingsContext) ?? rootSettings;
  // Keyed by the values, not the props object, so a fresh object with equal values changes nothing.
  const values = settingKeys.map((key) => overrides?.[key]);
  return useMemo(() => mergeRefreshSettings(parent, overrides), [parent, ...values]);
}

export type RefreshConfigurationProps = Partial<RefreshSettings> & { readonly children?: ReactNode };

/** Gives every refresh list below these settings; unset ones come from the enclosing configuration. */
export function RefreshConfiguration({ children, ...overrides }: RefreshConfigurationProps) {
  const value = useRefreshSettings(overrides);
  return <RefreshSettingsContext.Provider value={value}>{children}</RefreshSettingsContext.Provider>;
}
