/*
 * Plays timed input events through the area's step rules and reducers and checks what the user
 * would see, without a page or a real keyboard. Each event becomes steps computed from the current
 * fields; field changes are folded back into those fields, while focus and keyboard moves are only
 * listed. The visible area is derived from the fields left at the end. `ScrollCloser` is tested
 * apart, since it keeps its own last offset and last close time between calls, so the order of
 * calls on one instance matters.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAreaAction,
  inputAreaSteps,
  isAreaAction,
  Panel,
  ScrollCloser,
  shownArea,
  type InputAreaEvent,
  type InputAreaFields,
  type ShownArea,
} from './input-area.ts';

// The page's fields as it opens.
const opened: InputAreaFields = { keybordShowed: false, bottomViewShowed: false, bottomViewIndex: 0, bottomViewHideKeybordTime: 0, insetViewHeight: 289, voiceMode: false };

/**
 * Far from the 0 that `opened` holds as its toggle time, so a keyboard closing with no toggle
 * before it is outside the 500 ms window.
 */
const start = 1_700_000_000_000;
const shown = (height = 300): InputAreaEvent => ({ type: 'keyboardShown', height });
const hidden: InputAreaEvent = { type: 'keyboardHidden' };
const emoji: InputAreaEvent = { type: 'panelToggled', panel: Panel.emoji };
const shortcut: InputAreaEvent = { type: 'panelToggled', panel: Panel.shortcutMenu };
const mic: InputAreaEvent = { type: 'voiceModeToggled' };
const voiceTile: InputAreaEvent = { type: 'voiceTileTapped' };
const listTap: InputAreaEvent = { type: 'listTapped' };

/** Runs the events, each at its time after `start`, through the steps and the reducers; the moves of focus and keyboard in order. */
function run(events: [number, InputAreaEvent][], from = opened) {
  // Replaced after each field change and never mutated, so `opened` can serve every run.
  let fields = from;
  const moves: string[] = [];
  for (const [at, event] of events) {
    // The step list is computed once per event, before the loop body runs, so reassigning `fields`
    // below doesn't alter the remaining steps of that event.
    for (const step of inputAreaSteps(fields, event, start + at)) {
      // A move has no effect here: `hideSoftKeyboard` doesn't produce a `keyboardHidden`, so a row
      // that needs the keyboard gone must list that event itself.
      if (isAreaAction(step)) fields = applyAreaAction(fields, step);
      else moves.push(step.type);
    }
  }
  return { fields, area: shownArea(fields), moves };
}

describe('the input area', () => {
  // Each row gives a name, the events with their offsets in ms, the final area and the moves in
  // order. The picker is behind the first keyboard because `opened` has index 0. A toggle at 1000
  // therefore records its time, and a closing at 1500 is 500 ms later, not more than 500, so the
  // panel stays; at 1600 the difference is 600 and the area closes.
  it.each<[string, [number, InputAreaEvent][], ShownArea, string[]]>([
    ['the keyboard opening from closed opens the area with it', [[0, shown()]], 'keyboard', []],
    ['the emoji button from closed shows the picker', [[0, emoji]], 'emoji', []],
    ['the shortcut button from closed shows the menu', [[0, shortcut]], 'shortcutMenu', []],
    ['the emoji button with the keyboard up, picker behind it, puts the keyboard away', [[0, shown()], [1000, emoji]], 'keyboard', ['unfocusField', 'hideSoftKeyboard']],
    ['a keyboard closing 400 ms after that toggle leaves the picker', [[0, shown()], [1000, emoji], [1400, hidden]], 'emoji', ['unfocusField', 'hideSoftKeyboard']],
    ['a keyboard closing exactly 500 ms after the toggle leaves the picker', [[0, shown()], [1000, emoji], [1500, hidden]], 'emoji', ['unfocusField', 'hideSoftKeyboard']],
    ['a keyboard closing 600 ms after the toggle closes the area', [[0, shown()], [1000, emoji], [1600, hidden]], 'none', ['unfocusField', 'hideSoftKeyboard']],
    ['the keyboard closing for another reason closes the area', [[0, shown()], [1000, hidden]], 'none', []],
    ['the shortcut button with the keyboard up only changes the panel behind it', [[0, shown()], [1000, shortcut]], 'keyboard', []],
    ['a second shortcut tap then reveals the menu', [[0, shown()], [1000, shortcut], [1100, shortcut], [1200, hidden]], 'shortcutMenu', ['unfocusField', 'hideSoftKeyboard']],
    ['the emoji button over the picker brings the keyboard up', [[0, emoji], [100, emoji], [200, shown()]], 'keyboard', ['focusField', 'showSoftKeyboard']],
    ['the shortcut button over the picker shows the menu', [[0, emoji], [100, shortcut]], 'shortcutMenu', []],
    ['the emoji button over the menu shows the picker', [[0, shortcut], [100, emoji]], 'emoji', []],
    ['the shortcut button over the menu brings the keyboard up', [[0, shortcut], [100, shortcut], [200, shown()]], 'keyboard', ['focusField', 'showSoftKeyboard']],
    ['a list tap with the keyboard up closes both', [[0, shown()], [1000, listTap], [1100, hidden]], 'none', ['unfocusField']],
    ['a list tap over a panel closes it and leaves the focus', [[0, emoji], [100, listTap]], 'none', []],
    ['a list tap with nothing open changes nothing', [[0, listTap]], 'none', []],
    ['the microphone with the keyboard up puts the recorder in the bar', [[0, shown()], [1000, mic], [1050, hidden]], 'voice', []],
    ['the microphone in voice mode brings the field and the keyboard back', [[0, mic], [100, mic], [200, shown()]], 'keyboard', ['focusField']],
    ['"语音" on the menu puts the recorder in the bar', [[0, shortcut], [100, voiceTile]], 'voice', []],
    ['a panel opened in voice mode keeps the recorder in the bar', [[0, voiceTile], [100, emoji]], 'emoji', []],
  ])('%s', (_name, events, area, moves) => {
    const after = run(events);
    expect({ area: after.area, moves: after.moves }).toEqual({ area, moves });
  });

  it('keeps the voice mode apart from the area', () => {
    // `shownArea` looks at the panel before the voice mode, so the area reads 'emoji' while
    // `voiceMode` is still true underneath.
    expect(run([[0, voiceTile], [100, emoji]]).fields.voiceMode).toBe(true);
    // Leaving voice mode opens the area at once, before any `keyboardShown` arrives.
    expect(run([[0, mic], [100, mic]]).fields).toMatchObject({ voiceMode: false, bottomViewShowed: true });
  });

  it('records the time of a toggle that puts the keyboard away, and only of that one', () => {
    // The second tap names another panel, so it only switches the index and the recorded time
    // keeps its initial 0.
    expect(run([[0, emoji], [100, shortcut]]).fields.bottomViewHideKeybordTime).toBe(0);
    expect(run([[0, shown()], [1000, emoji]]).fields.bottomViewHideKeybordTime).toBe(start + 1000);
  });

  it('follows the keyboard height and asks for each change once', () => {
    // All three steps appear because both flags start false and the height goes from 289 to 300.
    expect(inputAreaSteps(opened, shown(300), start)).toEqual([
      { type: 'keybordShowedChanged', payload: true },
      { type: 'bottomViewShowedChanged', payload: true },
      { type: 'insetViewHeightChanged', payload: 300 },
    ]);
    const up = run([[0, shown(300)]]).fields;
    expect(inputAreaSteps(up, shown(300), start)).toEqual([]);
    expect(inputAreaSteps(up, shown(340), start)).toEqual([{ type: 'insetViewHeightChanged', payload: 340 }]);
    // The time window has long passed, yet nothing is open, so there is nothing to change.
    expect(inputAreaSteps(opened, hidden, start)).toEqual([]);
  });
});

describe('ScrollCloser', () => {
  // The closer returns steps without applying them, so these fields still read as open on every
  // call that reuses them.
  const keyboardUp = run([[0, shown()]]).fields;

  it('closes the keyboard and the area on a scroll towards older messages, once in 500 ms', () => {
    // The creation time counts as the last close, so 501 ms is the first whole millisecond at
    // which a scroll may close.
    const closer = new ScrollCloser(start);
    expect(closer.steps(keyboardUp, 40, start + 501)).toEqual([
      { type: 'bottomViewShowedChanged', payload: false },
      { type: 'keybordShowedChanged', payload: false },
      { type: 'unfocusField' },
    ]);
    // Only 500 ms after the close at 501, so nothing closes, but offset 80 is remembered. The next
    // call is 501 ms after that close and 40 further on.
    expect(closer.steps(keyboardUp, 80, start + 1001)).toEqual([]);
    expect(closer.steps(keyboardUp, 120, start + 1002)).toHaveLength(3);
  });

  // Each row breaks one condition and meets the others: direction, something open, or more than
  // 500 ms elapsed.
  it.each<[string, number, InputAreaFields, number]>([
    ['a scroll towards the newest message', -10, keyboardUp, 2000],
    ['a scroll with nothing open', 10, opened, 2000],
    ['a scroll within 500 ms of the list being made', 10, keyboardUp, 500],
  ])('closes nothing on %s', (_name, offset, fields, at) => {
    const closer = new ScrollCloser(start);
    // Sets the remembered offset to 50 without closing, as no time has passed. Without it, offset
    // 40 in the first row would count as a move of +40 from 0.
    closer.steps(fields, 50, start);
    expect(closer.steps(fields, 50 + offset, start + at)).toEqual([]);
  });

  it('closes nothing on a move the member did not make, and measures their next move from where it left the list', () => {
    const closer = new ScrollCloser(start);
    // A row that shrank under an open keyboard moves the list towards older messages by itself.
    expect(closer.steps(keyboardUp, 40, start + 600, false)).toEqual([]);
    // Measured from the 40 of the ignored move, this is -10; measured from 0 it would be +30 and
    // would close. The next call moves +5 from 30.
    expect(closer.steps(keyboardUp, 30, start + 700)).toEqual([]);
    expect(closer.steps(keyboardUp, 35, start + 800)).toHaveLength(3);
  });

  it('does not count a scroll with nothing open as a close', () => {
    const closer = new ScrollCloser(start);
    closer.steps(opened, 10, start + 600);
    // Had the call at 600 counted as a close, only 100 ms would have passed here. With no keyboard
    // up, the area's own step is the only one.
    expect(closer.steps(run([[0, emoji]]).fields, 20, start + 700)).toEqual([{ type: 'bottomViewShowedChanged', payload: false }]);
  });
});
