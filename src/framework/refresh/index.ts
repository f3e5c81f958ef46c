export {
  LoadStatus,
  RefreshController,
  RefreshStatus,
  type RefreshListBinding,
  type RefreshSnapshot,
} from './refresh-controller.ts';
export {
  RefreshConfiguration,
  defaultRefreshSettings,
  mergeRefreshSettings,
  useRefreshSettings,
  type RefreshConfigurationProps,
  type RefreshSettings,
} from './refresh-configuration.tsx';
export {
  RefreshLocalizations,
  RefreshLocalizationsProvider,
  useRefreshTexts,
  type RefreshLocalizationsProviderProps,
  type RefreshTexts,
} from './refresh-localizations.tsx';
export type { FooterIcons } from './refresh-indicators.tsx';
export { RefreshList, type RefreshDirection, type RefreshHeaderKind, type RefreshListHandle, type RefreshListProps } from './refresh-list.tsx';
export { RefreshRoot, type RefreshRootProps, type RefreshRootValue } from './refresh-root.tsx';
