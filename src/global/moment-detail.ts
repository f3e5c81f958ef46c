// Opening a moment's detail from any list. This layer knows no pages: start-up installs the
// loader of the detail page's code, which comes with its first opening.
import type { ReactElement } from 'react';
import type { NavigatorContext } from '../framework/navigator/navigator-context.ts';
import type { RouteArgs } from '../framework/page.ts';
import type { MomentSended } from '../model/moment/moment-sended.ts';

export type MomentDetailLoader = () => Promise<{ buildPage(args?: RouteArgs): ReactElement }> | undefined;

let loadDetail: MomentDetailLoader | undefined;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const MomentDetail = {
  install(loader: MomentDetailLoader): void {
    loadDetail = loader;
  },

  /** Slides the moment in from the right; its counts change in place while it is open. */
  async open(ctx: NavigatorContext, momentSended: MomentSended, scrollToComment: boolean): Promise<unknown> {
    const page = await Promise.resolve(loadDetail?.()).catch((error: unknown) => {
      console.log(`moment_detail: loading failed: ${message(error)}`);
    });
    if (!page) return undefined;
    return ctx.navigator.push({
      kind: 'page',
      name: 'MomentDetailPage',
      transition: 'platform',
      transitionDuration: 300,
      build: () => page.buildPage({ momentSended, scrollToComment }),
    });
  },
};
