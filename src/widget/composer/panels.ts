// The keyboard with the emoji and voice panels under a composer's text field.
import type { Action } from '../../framework/action.ts';
import type { KeyboardWatcher } from '../../framework/keyboard/index.ts';
import { cloneState } from '../../framework/clone-state.ts';
import type { Context } from '../../framework/logic.ts';
import { Clock } from '../../utils/clock.ts';
import type { FocusNode } from '../controllers/focus-node.ts';
import { Panel, type InputAreaEvent } from '../chat/input-area.ts';
import { portAreaEvent, type AreaPort } from '../chat/panel-steps.ts';

/** The fields of a composing page that its keyboard and panels read. */
export interface PanelFields {
  readonly keyboardShowed: boolean;
  readonly bottomViewShowed: boolean;
  /** 0 the emoji picker, 1 the voice recorder. */
  readonly bottomViewIndex: number;
  readonly insetViewHeight: number;
  /** When a control of the page last put the keyboard away, ms since the epoch. */
  readonly lastBottomViewHideKeybord: number;
  readonly keyboardWatcher: KeyboardWatcher | undefined;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The reducers of the page's actions below; each copies the state with its one field changed. */
export function panelReducers<S extends Writable<PanelFields>>() {
  const change = (state: S, fields: Partial<PanelFields>): S => cloneState(state, fields as Partial<S>);
  return {
    bottomViewShowedChanged: (state: S, { payload }: { payload: boolean }) => change(state, { bottomViewShowed: payload }),
    bottomViewIndexChanged: (state: S, { payload }: { payload?: number | null }) => change(state, { bottomViewIndex: payload ?? 0 }),
    bottomViewHideKeyboard: (state: S) => change(state, { lastBottomViewHideKeybord: Clock.millis() }),
    keyboardShowedChanged: (state: S, { payload }: { payload: boolean }) => change(state, { keyboardShowed: payload }),
    insetViewHeightChanged: (state: S, { payload }: { payload?: number | null }) => change(state, { insetViewHeight: payload ?? 282.0 }),
  };
}

/** The page's actions that change those fields. */
export interface PanelActions {
  keyboardShowedChanged(shown: boolean): Action;
  bottomViewShowedChanged(shown: boolean): Action;
  bottomViewIndexChanged(index?: number | null): Action;
  insetViewHeightChanged(height?: number | null): Action;
  bottomViewHideKeyboard(): Action;
}

/** The keyboard's and the panels' handlers of one composing page, over its actions and its field's focus. */
export function composerPanels<S extends PanelFields>(A: PanelActions, focusOf: (s: S) => FocusNode | undefined) {
  type Ctx = Context<S>;

  /** A control puts the keyboard away: the time is kept, so the closing it causes leaves the panel. */
  function hideKeyboard(ctx: Ctx): void {
    ctx.dispatch(A.bottomViewHideKeyboard());
    focusOf(ctx.state)?.unfocus();
    ctx.state.keyboardWatcher?.hideSoftKeyboard();
  }

  // The chat input's rules for the keyboard and the emoji toggle, under this page's names; a
  // composer has no voice mode, so nothing here asks to change it.
  const actions: AreaPort['actions'] = {
    bottomViewIndexChanged: (p) => A.bottomViewIndexChanged(p),
    bottomViewShowedChanged: (p) => A.bottomViewShowedChanged(p),
    bottomViewHideKeybord: () => A.bottomViewHideKeyboard(),
    keybordShowedChanged: (p) => A.keyboardShowedChanged(p),
    insetViewHeightChanged: (p) => A.insetViewHeightChanged(p),
    voiceModeChanged: () => {
      throw new Error('a composer has no voice mode');
    },
  };
  function areaEvent(ctx: Ctx, event: InputAreaEvent): void {
    const s = ctx.state;
    const fields = { keybordShowed: s.keyboardShowed, bottomViewShowed: s.bottomViewShowed, bottomViewIndex: s.bottomViewIndex, bottomViewHideKeybordTime: s.lastBottomViewHideKeybord, insetViewHeight: s.insetViewHeight, voiceMode: false };
    portAreaEvent({ actions, focusNode: focusOf(s), keyboard: s.keyboardWatcher }, fields, ctx.dispatch, event);
  }

  return {
    hideKeyboard,

    keyboardShown: (ctx: Ctx, height: number): void => areaEvent(ctx, { type: 'keyboardShown', height }),

    /** A keyboard the page hid leaves the panel open; one the user or the system closed takes it along. */
    keyboardHidden: (ctx: Ctx): void => areaEvent(ctx, { type: 'keyboardHidden' }),

    onEmojiToggled: (_a: unknown, ctx: Ctx): void => areaEvent(ctx, { type: 'panelToggled', panel: Panel.emoji }),

    onShowVoiceRecorder(_a: unknown, ctx: Ctx): void {
      if (!ctx.state.bottomViewShowed) ctx.dispatch(A.bottomViewShowedChanged(true));
      if (ctx.state.bottomViewIndex !== 1) ctx.dispatch(A.bottomViewIndexChanged(1));
      if (ctx.state.keyboardShowed) hideKeyboard(ctx);
    },
  };
}

/** The text with a line break at the cursor; at the end when the cursor is at or past it, or there is none. */
export function withLineBreak(text: string, cursor: number): string {
  return cursor >= 0 && cursor < text.length ? `${text.slice(0, cursor)}\n${text.slice(cursor)}` : `${text}\n`;
}
