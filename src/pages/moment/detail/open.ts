// The pages that list moments open one directly, not through the route table.
import { LazyModule } from '../../../framework/lazy-module.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import type { MomentSended } from '../../../model/moment/moment-sended.ts';

// The page's code comes with its first opening.
const detailPage = new LazyModule(async () => new (await import('./page.ts')).MomentDetailPage());

/** Slides the moment in from the right; its counts change in place while it is open. */
export async function openMomentDetail(ctx: NavigatorContext, momentSended: MomentSended, scrollToComment: boolean): Promise<unknown> {
  const page = await detailPage.load().catch((error: unknown) => {
    console.log(`moment_detail: loading failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  if (!page) return undefined;
  return ctx.navigator.push({
    kind: 'page',
    name: 'MomentDetailPage',
    transition: 'platform',
    transitionDuration: 300,
    build: () => page.buildPage({ momentSended, scrollToComment }),
  });
}
