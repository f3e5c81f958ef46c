import type { RouteSpec } from '../framework/navigator/navigator-state.ts';
import type { RouteArgs } from '../framework/page.ts';
import { Routes, type AnyPage } from './routes.ts';

function pageRoute(name: string, page: AnyPage, args: RouteArgs | undefined): RouteSpec {
  return { kind: 'page', transition: 'platform', name, build: () => page.buildPage(args) };
}

/**
 * The page route of a named push: it builds the page from the arguments when first drawn and
 * keeps it alive while covered. An unknown name has no route; a page whose code has not loaded
 * yet gives a promise of its route, which fails when the code cannot be loaded.
 */
export function generateRoute(name: string, args?: RouteArgs): RouteSpec | Promise<RouteSpec> | undefined {
  const table = Routes.routes;
  const page = table.loaded(name);
  if (page) return pageRoute(name, page, args);
  return table.load(name)?.then((loaded) => pageRoute(name, loaded, args));
}
