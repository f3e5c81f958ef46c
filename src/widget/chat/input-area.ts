// What the area under the input bar holds after each event: the keyboard, one of the two panels,
// or nothing. The area opens with the keyboard and is at least as tall, so switching between the
// keyboard and a panel never moves the bar; a panel toggle that puts the keyboard away records the
// time, so that the closing it causes leaves the panel showing. Times come from the app's clock.

/** The panels of the area: the emoji picker and the shortcut menu. */
export const Panel = { emoji: 0, shortcutMenu: 1 } as const;
export type Panel = (typeof Panel)[keyof typeof Panel];

/** A keyboard closing later than this after a toggle hid it closes the area too. */
export const toggleHideWindowMs = 500;
/** Scrolling towards older messages closes the area at most once in this time. */
export const scrollHideIntervalMs = 500;

/** The fields of the conversation's state that these rules read and change. */
export interface InputAreaFields {
  readonly keybordShowed: boolean;
  readonly bottomViewShowed: boolean;
  readonly bottomViewIndex: number;
  /** When a panel toggle last put the keyboard away, in milliseconds since the epoch. */
  readonly bottomViewHideKeybordTime: number;
  readonly insetViewHeight: number;
  readonly voiceMode: boolean;
}

/** A change of the fields: the page's action of that name with its payload. */
export type InputAreaAction =
  | { readonly type: 'bottomViewIndexChanged'; readonly payload: Panel }
  | { readonly type: 'bottomViewShowedChanged'; readonly payload: boolean }
  /** Carries the time to record. */
  | { readonly type: 'bottomViewHideKeybord'; readonly payload: number }
  | { readonly type: 'keybordShowedChanged'; readonly payload: boolean }
  | { readonly type: 'insetViewHeightChanged'; readonly payload: number }
  | { readonly type: 'voiceModeChanged'; readonly payload: boolean };

/** A move of the text field's focus, or a request to the platform's soft keyboard. */
export type InputAreaMove = { readonly type: 'focusField' } | { readonly type: 'unfocusField' } | { readonly type: 'showSoftKeyboard' } | { readonly type: 'hideSoftKeyboard' };

/** One step of an event's handling, to be run in order. */
export type InputAreaStep = InputAreaAction | InputAreaMove;

export type InputAreaEvent =
  | { readonly type: 'keyboardShown'; readonly height: number }
  | { readonly type: 'keyboardHidden' }
  /** The emoji or the shortcut button. */
  | { readonly type: 'panelToggled'; readonly panel: Panel }
  /** The microphone button. */
  | { readonly type: 'voiceModeToggled' }
  /** The shortcut menu's "语音" tile. */
  | { readonly type: 'voiceTileTapped' }
  | { readonly type: 'listTapped' };

/** What shows under (or, for the recorder, in) the input bar. */
export type ShownArea = 'none' | 'keyboard' | 'emoji' | 'shortcutMenu' | 'voice';

const set = <T extends InputAreaAction['type']>(type: T, payload: Extract<InputAreaAction, { type: T }>['payload']) => ({ type, payload }) as InputAreaAction;

const move = (type: InputAreaMove['type']): InputAreaMove => ({ type });

/** The steps an event takes from these fields, at `now`. Each step's condition reads the fields as they were; no step changes what a later one reads. */
export function inputAreaSteps(fields: InputAreaFields, event: InputAreaEvent, now: number): InputAreaStep[] {
  const steps: InputAreaStep[] = [];
  switch (event.type) {
    case 'keyboardShown':
      if (!fields.keybordShowed) steps.push(set('keybordShowedChanged', true));
      if (!fields.bottomViewShowed) steps.push(set('bottomViewShowedChanged', true));
      if (fields.insetViewHeight !== event.height) steps.push(set('insetViewHeightChanged', event.height));
      break;
    case 'keyboardHidden':
      if (fields.keybordShowed) steps.push(set('keybordShowedChanged', false));
      if (now - fields.bottomViewHideKeybordTime > toggleHideWindowMs && fields.bottomViewShowed) steps.push(set('bottomViewShowedChanged', false));
      break;
    case 'panelToggled':
      if (!(fields.bottomViewShowed && fields.bottomViewIndex === event.panel)) {
        // With the keyboard up only the panel behind it changes; the next toggle reveals it.
        steps.push(set('bottomViewIndexChanged', event.panel), set('bottomViewShowedChanged', true));
      } else if (fields.keybordShowed) {
        steps.push(set('bottomViewHideKeybord', now), move('unfocusField'), move('hideSoftKeyboard'));
      } else {
        steps.push(move('focusField'), move('showSoftKeyboard'));
      }
      break;
    case 'voiceModeToggled':
      steps.push(set('voiceModeChanged', !fields.voiceMode));
      // Into voice mode the field leaves the bar and the keyboard with it; out of it the focused
      // field brings the keyboard up over the area.
      if (fields.voiceMode) steps.push(set('bottomViewShowedChanged', true), move('focusField'));
      else steps.push(set('bottomViewShowedChanged', false));
      break;
    case 'voiceTileTapped':
      steps.push(set('voiceModeChanged', true), set('bottomViewShowedChanged', false));
      break;
    case 'listTapped':
      if (fields.bottomViewShowed) steps.push(set('bottomViewShowedChanged', false));
      if (fields.keybordShowed) steps.push(move('unfocusField'));
      break;
  }
  return steps;
}

// The field each action sets.
const fieldOf = {
  bottomViewIndexChanged: 'bottomViewIndex',
  bottomViewShowedChanged: 'bottomViewShowed',
  bottomViewHideKeybord: 'bottomViewHideKeybordTime',
  keybordShowedChanged: 'keybordShowed',
  insetViewHeightChanged: 'insetViewHeight',
  voiceModeChanged: 'voiceMode',
} as const satisfies Record<InputAreaAction['type'], keyof InputAreaFields>;

/** The fields after one action, as the page's reducers change them. */
export function applyAreaAction<F extends InputAreaFields>(fields: F, action: InputAreaAction): F {
  return { ...fields, [fieldOf[action.type]]: action.payload };
}

export const isAreaAction = (step: InputAreaStep): step is InputAreaAction => 'payload' in step;

/** What the user sees: the keyboard covers the area while it is up; the recorder stands in the bar while nothing is under it. */
export function shownArea(fields: InputAreaFields): ShownArea {
  if (fields.keybordShowed) return 'keyboard';
  if (fields.bottomViewShowed) return fields.bottomViewIndex === Panel.emoji ? 'emoji' : 'shortcutMenu';
  return fields.voiceMode ? 'voice' : 'none';
}

/**
 * Closes the area and the keyboard when the member moves the list towards older messages (its
 * offset grows), at most once in `scrollHideIntervalMs`; made when the list is, which counts as
 * the last close. A move the member did not make (a row that shrank, a jump) closes nothing.
 */
export class ScrollCloser {
  private lastOffset = 0;

  constructor(private lastCloseTime: number) {}

  steps(fields: InputAreaFields, offset: number, now: number, byMember = true): InputAreaStep[] {
    const moved = offset - this.lastOffset;
    this.lastOffset = offset;
    if (!byMember || moved <= 0 || !(fields.bottomViewShowed || fields.keybordShowed)) return [];
    if (now - this.lastCloseTime <= scrollHideIntervalMs) return [];
    this.lastCloseTime = now;
    const steps: InputAreaStep[] = [];
    if (fields.bottomViewShowed) steps.push(set('bottomViewShowedChanged', false));
    if (fields.keybordShowed) steps.push(set('keybordShowedChanged', false), move('unfocusField'));
    return steps;
  }
}
