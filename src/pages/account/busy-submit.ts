import type { Action } from '../../framework/action.ts';
import type { Context } from '../../framework/logic.ts';

/**
 * One submit at a time: the button turns busy for the work and idle after it, whatever the
 * outcome; a press while busy does nothing.
 */
export async function submitWhileBusy<S extends { submitBusy: boolean }>(
  ctx: Context<S>,
  busyChanged: (busy: boolean) => Action,
  work: () => Promise<void>,
): Promise<void> {
  if (ctx.state.submitBusy) return;
  ctx.dispatch(busyChanged(true));
  try {
    await work();
  } finally {
    if (!ctx.isDisposed && ctx.state.submitBusy) ctx.dispatch(busyChanged(false));
  }
}
