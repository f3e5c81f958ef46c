// What the member lists share: the hearts read in rating mode and the generation that drops stale
// replies; and the ranking, nearby and likes lists' paging end test.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { takeServices } from '../../../global/page-services.ts';
import { ReadMyScoringRequest } from '../../../model/scoring/read-my-scoring-request.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';

/** The footer after a page: loadable while fewer rows are held than the reply's total. */
export function endPaging(controller: RefreshController, loaded: number, totalResults: number | undefined): void {
  if (loaded < (totalResults ?? 0)) controller.resetNoData();
  else controller.loadNoData();
}

/** A count kept per object; `raise` answers the new count. */
function countPerObject() {
  const counts = new WeakMap<object, number>();
  return {
    raise(o: object): number {
      const next = (counts.get(o) ?? 0) + 1;
      counts.set(o, next);
      return next;
    },
    current(o: object): number {
      return counts.get(o) ?? 0;
    },
  };
}

// Each refresh and each filter change of a list (keyed by its refresh controller) starts a new
// generation; a reply started under an older one is not applied.
export const ListGeneration = countPerObject();

// Ratings sent per member row. A rating is newer than any hearts read: a read that one overtook
// is not applied, and a reply to an older rating than the last one sent is dropped.
export const RatingsSent = countPerObject();

/** Whether a reply started at `generation` came too late to be shown. */
export function superseded(ctx: Context<SeekState>, list: object, generation: number): boolean {
  return ctx.isDisposed || ListGeneration.current(list) !== generation;
}

const reading = new WeakSet<object>();

/**
 * In rating mode, reads once per row the hearts the user gave its member, under the wave indicator;
 * a second selection meanwhile reads nothing.
 */
export async function readHeartsOnce(ctx: Context<SeekState>, row: SeekMember | undefined): Promise<void> {
  // Each selection runs it before its first wait.
  const { api, notifier } = takeServices(ctx);
  if (!ctx.state.isScoringMode || row === undefined || row.myScoring !== undefined || reading.has(row)) return;
  reading.add(row);
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.wave} /> });
  const ratings = RatingsSent.current(row);
  try {
    const reply = await api.readMyScoring(new ReadMyScoringRequest(row.userId));
    if (RatingsSent.current(row) !== ratings) return notifier.close();
    // One slot: the error text takes the overlay's place; the next selection tries again.
    if (reply.isError) {
      notifier.error(reply.errorMsg);
      return;
    }
    notifier.close();
    row.myScoring = reply;
    if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.myScoringChanged());
  } finally {
    reading.delete(row);
  }
}
