import type { RouteSpec } from '../framework/navigator/navigator-state.ts';
import type { RouteArgs } from '../framework/page.ts';
import { Routes } from './routes.ts';

/**
 * The page route of a named push: it builds the page from the arguments when first drawn and
 * keeps it alive while covered. An unknown name has no page, so there is no route.
 */
export function generateRoute(name: string, args?: RouteArgs): RouteSpec | undefined {
  const page = Routes.routes.get(name);
  if (!page) return undefined;
  return { kind: 'page', transition: 'platform', name, build: () => page.buildPage(args) };
}
