import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { LazyModule } from '../../../framework/lazy-module.ts';
import { Page, type RouteArgs } from '../../../framework/page.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TabPage = Page<any, RouteArgs>;

/**
 * The tab pages in tab order, built by the home page itself (not through the route table, so they
 * carry none of its wrapping). Each one's code loads with the home page's first build.
 */
export const homeTabPages: readonly LazyModule<TabPage>[] = [
  new LazyModule(async () => (await import('../statistic/page.ts')).statisticPage),
  new LazyModule(async () => (await import('../recommend/page.tsx')).recommendMomentsPage),
  new LazyModule(async () => (await import('../followed/page.tsx')).followedMomentsPage),
];

const emptyArgs: RouteArgs = Object.freeze({});

/** One tab page, built once its code has loaded; until then the tab is empty. */
export function HomeTabPage({ page }: { page: LazyModule<TabPage> }): ReactNode {
  const [built, setBuilt] = useState<ReactElement | undefined>(() => page.loaded?.buildPage(emptyArgs));
  useEffect(() => {
    if (built) return;
    let live = true;
    page.load().then(
      (loaded) => {
        if (live) setBuilt(loaded.buildPage(emptyArgs));
      },
      (error: unknown) => console.log(`home tab: loading failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [page, built]);
  return built ?? null;
}
