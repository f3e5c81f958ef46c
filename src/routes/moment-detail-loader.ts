import { LazyModule } from '../framework/lazy-module.ts';
import type { MomentDetailLoader } from '../global/moment-detail.ts';

// Lists open a moment straight on their navigator, not by route name; the page's code comes with
// its first opening.
const detailPage = new LazyModule(async () => new (await import('../pages/moment/detail/page.ts')).MomentDetailPage());

export const loadMomentDetail: MomentDetailLoader = () => detailPage.load();
