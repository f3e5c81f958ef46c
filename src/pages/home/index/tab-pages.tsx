/*
 * Shows a tab page whose code is loaded on demand. If the module is loaded already, the first
 * render builds the page; otherwise an effect starts the load and keeps the built element in
 * state, which draws the tab again.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { LazyModule } from '../../../framework/lazy-module.ts';
import type { Page, RouteArgs } from '../../../framework/page.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TabPage = Page<any, RouteArgs>;

const emptyArgs: RouteArgs = Object.freeze({});

/** One tab page, built once its code has loaded; until then the tab is empty. */
export function HomeTabPage({ page }: { page: LazyModule<TabPage> }): ReactNode {
  const [built, setBuilt] = useState<ReactElement | undefined>(() => page.loaded?.buildPage(emptyArgs));
  useEffect(() => {
    // Building gives a new element, and `built` is a dependency: without this return, setting it
    // would run the effect again and again.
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
