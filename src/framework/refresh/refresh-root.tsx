import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { RefreshSettings } from './refresh-configuration.tsx';

/** What the app's root gives every refresh list below it. */
export interface RefreshRootValue {
  /** Settings over the framework's defaults; a `RefreshConfiguration` below overrides them. */
  readonly settings?: Partial<RefreshSettings>;
  /** The locale of the lists' texts, e.g. "zh_CN"; a `RefreshLocalizationsProvider` below wins. */
  readonly locale?: string;
}

// Apart from the lists and their settings, so the root carries none of their code.
const RefreshRootContext = createContext<RefreshRootValue>({});

export function useRefreshRoot(): RefreshRootValue {
  return useContext(RefreshRootContext);
}

export type RefreshRootProps = RefreshRootValue & { readonly children?: ReactNode };

export function RefreshRoot({ settings, locale, children }: RefreshRootProps) {
  const value = useMemo(() => ({ settings, locale }), [settings, locale]);
  return <RefreshRootContext.Provider value={value}>{children}</RefreshRootContext.Provider>;
}
