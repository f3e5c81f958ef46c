import { createElement, type ReactElement } from 'react';
import type { ActionTable, TableDefinition, TableEffects, TableReducers } from './action-table.ts';
import type { ComponentSpec, Dependencies, View } from './component.ts';
import type { NavigatorContext } from './navigator/navigator-context.ts';
import { PageStore, type PageWrapping } from './page-store.ts';
import { PageHost } from './host.tsx';

/** The argument map of a named route. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface PageSpec<S, A> extends ComponentSpec<S> {
  /** The page's class name, as the lifecycle and action logs print it (builds minify class names). */
  readonly name: string;
  initState(args: A | undefined): S;
  /** The state carries the global store's fields; the route table connects such pages to it. */
  readonly globalBaseState?: boolean;
}

/** A page: one definition, built into a fresh screen with a fresh state each time it is opened. */
export class Page<S, A = RouteArgs> {
  constructor(
    readonly spec: PageSpec<S, A>,
    readonly wrapping: PageWrapping = {},
  ) {}

  get name(): string {
    return this.spec.name;
  }

  /** The same page with more wrapping. */
  wrapped(wrapping: PageWrapping): Page<S, A> {
    return new Page(this.spec, { ...this.wrapping, ...wrapping });
  }

  createStore(args: A | undefined, navigatorContext: NavigatorContext): PageStore<S> {
    return new PageStore<S>(this.spec, this.spec.initState(args), navigatorContext, this.wrapping);
  }

  /** The screen of this page for the given arguments. */
  buildPage(args?: A): ReactElement {
    return createElement(PageHost, { page: this as Page<unknown, unknown>, args });
  }
}

/** A page in one definition: its table of actions with exactly their reducers and effects. */
export interface PageDefinition<S, A, N extends string, T extends ActionTable> {
  /** The class name the logs print, e.g. "PasswordPage". */
  readonly name: string;
  readonly actions: TableDefinition<N, T>;
  initState(args: A | undefined): S;
  readonly reducers: TableReducers<S, N, T>;
  readonly effects: TableEffects<S, N, T>;
  readonly view: View<S>;
  readonly dependencies?: Dependencies<S>;
  readonly globalBaseState?: boolean;
}

/** A small page in one file; see the framework's README. */
export function definePage<S, const N extends string, const T extends ActionTable, A = RouteArgs>(definition: PageDefinition<S, A, N, T>): Page<S, A> {
  const { actions, reducers, effects, ...rest } = definition;
  return new Page<S, A>({ ...rest, reducer: actions.reducers<S>(reducers), effect: actions.effects<S>(effects) });
}
