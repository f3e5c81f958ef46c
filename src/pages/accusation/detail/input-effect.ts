// The input bar's toggles and the keyboard and list events that open and close the area under it.
import type { Context } from '../../../framework/logic.ts';
import type { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { ScrollCloser, Panel, type InputAreaEvent } from '../../../widget/chat/input-area.ts';
import { portAreaEvent, runPortSteps } from '../../../widget/chat/panel-steps.ts';
import type { Dispatch } from '../../../framework/action.ts';
import { Clock } from '../../../utils/clock.ts';
import { areaFields, detailArea } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** Handles one event of the input area from the page's fields as they are now. */
export const detailAreaEvent = (state: AccusationDetailState, dispatch: Dispatch, event: InputAreaEvent): void => portAreaEvent(detailArea(state), areaFields(state), dispatch, event);
const areaEvent = (ctx: Ctx, event: InputAreaEvent): void => detailAreaEvent(ctx.state, ctx.dispatch, event);

export const onEmojiToggled = (_a: unknown, ctx: Ctx): void => areaEvent(ctx, { type: 'panelToggled', panel: Panel.emoji });
export const onShortcutMenuToggled = (_a: unknown, ctx: Ctx): void => areaEvent(ctx, { type: 'panelToggled', panel: Panel.shortcutMenu });
export const onVoiceModeToggled = (_a: unknown, ctx: Ctx): void => areaEvent(ctx, { type: 'voiceModeToggled' });

/** The keyboard listener: the area opens with the keyboard and takes its height. */
export const keyboardShown = (ctx: Ctx, height: number): void => areaEvent(ctx, { type: 'keyboardShown', height });
/** A keyboard closed by a panel toggle leaves the area open with the panel; any other closing takes it along. */
export const keyboardHidden = (ctx: Ctx): void => areaEvent(ctx, { type: 'keyboardHidden' });

/** Scrolling towards older messages closes the keyboard and the area, at most once per 500 ms. */
export function chatScrollListener(ctx: Ctx, controller: ScrollController): () => void {
  const closer = new ScrollCloser(Clock.millis());
  // The list grows upward: scrolling towards older rows lowers the element's top offset.
  return () => runPortSteps(detailArea(ctx.state), ctx.dispatch, closer.steps(areaFields(ctx.state), -controller.offset, Clock.millis()));
}
