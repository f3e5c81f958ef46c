import { createContext, useContext, type ReactNode } from 'react';
import { useRefreshRoot } from './refresh-root.tsx';

export interface RefreshTexts {
  readonly idleLoadText: string;
  readonly canLoadingText: string;
  readonly loadingText: string;
  readonly noMoreText: string;
  readonly loadFailedText: string;
  readonly idleRefreshText: string;
  readonly canRefreshText: string;
  readonly refreshingText: string;
  readonly refreshCompletedText: string;
  readonly refreshFailedText: string;
}

const zh: RefreshTexts = Object.freeze({
  idleLoadText: '上拉加载',
  canLoadingText: '松手开始加载数据',
  loadingText: '加载中…',
  noMoreText: '没有更多数据了',
  loadFailedText: '加载失败',
  idleRefreshText: '下拉刷新',
  canRefreshText: '松开开始刷新数据',
  refreshingText: '刷新中…',
  refreshCompletedText: '刷新成功',
  refreshFailedText: '刷新失败',
});

const en: RefreshTexts = Object.freeze({
  idleLoadText: 'Pull up to load more',
  canLoadingText: 'Release to load more',
  loadingText: 'Loading…',
  noMoreText: 'No more data',
  loadFailedText: 'Loading failed',
  idleRefreshText: 'Pull down to refresh',
  canRefreshText: 'Release to refresh',
  refreshingText: 'Refreshing…',
  refreshCompletedText: 'Refreshed',
  refreshFailedText: 'Refresh failed',
});

const byLanguage: Readonly<Record<string, RefreshTexts>> = { zh, en };

/** The texts of refresh lists, in Chinese and English. */
export const RefreshLocalizations = {
  supportedLanguages: Object.freeze(['en', 'zh']) as readonly string[],

  /** Language code of a locale such as "zh_CN", "zh-Hans-CN" or "en". */
  languageOf(locale: string): string {
    return locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  },

  /** Texts for a locale; a language without texts falls back to English. */
  of(locale: string): RefreshTexts {
    return byLanguage[RefreshLocalizations.languageOf(locale)] ?? en;
  },
};

const RefreshTextsContext = createContext<RefreshTexts | undefined>(undefined);

export interface RefreshLocalizationsProviderProps {
  /** The locale to show, e.g. "zh_CN" or "en"; never taken from the browser. */
  readonly locale: string;
  readonly children?: ReactNode;
}

export function RefreshLocalizationsProvider({ locale, children }: RefreshLocalizationsProviderProps) {
  return <RefreshTextsContext.Provider value={RefreshLocalizations.of(locale)}>{children}</RefreshTextsContext.Provider>;
}

/** The nearest provider's texts, else those of the root's locale. */
export function useRefreshTexts(): RefreshTexts {
  const provided = useContext(RefreshTextsContext);
  const rootLocale = useRefreshRoot().locale;
  // The app's locale is fixed to Chinese, so a list outside any provider or root is Chinese too.
  return provided ?? (rootLocale === undefined ? zh : RefreshLocalizations.of(rootLocale));
}
