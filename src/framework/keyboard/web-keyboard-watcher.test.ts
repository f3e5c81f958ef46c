/*
 * Drives the keyboard watcher with a scripted browser and compares the exact list of openings and
 * closings heard. Browser holds the window height, viewport and focus that the watcher reads, and
 * fires the events it listens to. A table covers single situations, each on a new browser;
 * separate tests cover a keyboard already open, several listeners with disposal, and the show and
 * hide requests.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyboardWatcher, type KeyboardWindow } from './web-keyboard-watcher.ts';

/** A phone-sized browser window whose visual viewport and focus the test moves. */
class Browser extends EventTarget {
  innerHeight = 844;
  readonly visualViewport = Object.assign(new EventTarget(), { height: 844, scale: 1 });
  readonly document = { activeElement: null as Element | null };
  readonly keyboardCalls: string[] = [];
  navigator: KeyboardWindow['navigator'] = {
    virtualKeyboard: { show: () => this.keyboardCalls.push('show'), hide: () => this.keyboardCalls.push('hide') },
  };

  /** The viewport's height on the screen, and its zoom. */
  viewport(height: number, scale = 1): void {
    // The values are set before the event, because the watcher measures inside its resize handler.
    Object.assign(this.visualViewport, { height, scale });
    this.visualViewport.dispatchEvent(new Event('resize'));
  }

  /**
   * Keeps the order of a browser's focus change: no active element during focusout, which names
   * the next element as relatedTarget, then the new element active at focusin. The watcher's
   * reading of relatedTarget is tested only because the active element is null at that moment.
   */
  focus(element: Element | null): void {
    const previous = this.document.activeElement;
    if (previous !== null) {
      this.document.activeElement = null;
      this.dispatchEvent(Object.assign(new Event('focusout'), { relatedTarget: element }));
    }
    this.document.activeElement = element;
    if (element !== null) this.dispatchEvent(new Event('focusin'));
  }
}

/**
 * Carries just the properties the watcher looks at; given fields override the defaults. blur only
 * counts its calls and does not move the browser's focus, so a test that needs the focus gone
 * calls focus(null).
 */
const element = (tagName: string, fields: Record<string, unknown> = {}): Element => {
  const made = { tagName, readOnly: false, disabled: false, blurred: 0, ...fields } as Record<string, unknown>;
  made.blur = () => (made.blurred as number)++;
  return made as unknown as Element;
};
const textarea = () => element('TEXTAREA');

function watched(browser: Browser) {
  const heard: string[] = [];
  // The watcher measures once while being constructed, before the listener is added, so the
  // starting state is never heard as an event.
  const watcher = new WebKeyboardWatcher(browser as unknown as KeyboardWindow);
  const id = watcher.addListener({ onShow: (h) => heard.push(`show ${h}`), onHide: () => heard.push('hide') });
  return { watcher, heard, id };
}

describe('WebKeyboardWatcher', () => {
  // The window stays 844 high, so a viewport of 544 covers 300 and one of 504 covers 340. At 790
  // only 54 is covered, below the minimum of 100. Zoomed by 2, a viewport of 422 still fills the
  // screen: 844 - 422 * 2 = 0.
  it.each<[string, (b: Browser) => void, string[]]>([
    ['a field focused and the viewport shortened as an opening at the covered height', (b) => (b.focus(textarea()), b.viewport(544)), ['show 300']],
    ['the viewport shortened first and the field focused after it as one opening', (b) => (b.viewport(544), b.focus(textarea())), ['show 300']],
    ['a focused field on a desktop, where the viewport stays, as nothing', (b) => b.focus(textarea()), []],
    ['a shorter viewport with no field focused as nothing', (b) => b.viewport(544), []],
    ['a shrink of less than the least keyboard (a browser bar) as nothing', (b) => (b.focus(textarea()), b.viewport(790)), []],
    ['a zoomed viewport as nothing', (b) => (b.focus(textarea()), b.viewport(422, 2)), []],
    ['a checkbox, a read-only and a disabled field as taking no text', (b) => {
      // The viewport is shortened first, so the kind of field alone decides that nothing is heard.
      b.viewport(544);
      for (const e of [element('INPUT', { type: 'checkbox' }), element('TEXTAREA', { readOnly: true }), element('INPUT', { type: 'text', disabled: true })]) b.focus(e);
    }, []],
    ['a text input and an editable block as taking text', (b) => {
      b.viewport(544);
      b.focus(element('INPUT', { type: 'search' }));
      // Clearing the focus in between forces a hide; moving straight from one field to the other
      // would keep the height at 300 and leave the editable block untested.
      b.focus(null);
      b.focus(element('DIV', { isContentEditable: true }));
    }, ['show 300', 'hide', 'show 300']],
    ['a new height while open as a new opening, the same height as nothing', (b) => (b.focus(textarea()), b.viewport(544), b.viewport(544), b.viewport(504)), ['show 300', 'show 340']],
    ['the viewport back at full height as one closing', (b) => (b.focus(textarea()), b.viewport(544), b.viewport(844), b.viewport(844)), ['show 300', 'hide']],
    ['the field losing the focus as a closing', (b) => (b.focus(textarea()), b.viewport(544), b.focus(null)), ['show 300', 'hide']],
    ['the focus moving from field to field as no change', (b) => (b.focus(textarea()), b.viewport(544), b.focus(textarea())), ['show 300']],
  ])('reads %s', (_name, script, expected) => {
    const browser = new Browser();
    const { heard } = watched(browser);
    // Runs after the watcher is listening, so every step of the script can be heard.
    script(browser);
    expect(heard).toEqual(expected);
  });

  it('takes a keyboard open at its start as known and reports its closing only', () => {
    const browser = new Browser();
    browser.focus(textarea());
    browser.viewport(544);
    const { heard } = watched(browser);
    // Same 300 as measured at construction, so this resize is silent; the next one uncovers the
    // screen and gives the hide.
    browser.viewport(544);
    browser.viewport(844);
    expect(heard).toEqual(['hide']);
  });

  it('tells every listener, answers whether any is left, and is silent once disposed', () => {
    const browser = new Browser();
    const { watcher, heard, id } = watched(browser);
    const second = watcher.addListener({ onShow: (h) => heard.push(`second ${h}`) });
    expect(second).not.toBe(id);
    browser.focus(textarea());
    browser.viewport(544);
    // False because the second listener is left. From here on only that one hears the change to
    // 340.
    expect(watcher.removeListener(id)).toBe(false);
    browser.viewport(504);
    expect(watcher.removeListener(second)).toBe(true);
    // Added after the last removal to show that dispose also drops a listener still registered:
    // the full-height viewport that follows would otherwise report "late".
    watcher.addListener({ onHide: () => heard.push('late') });
    watcher.dispose();
    browser.viewport(844);
    expect(heard).toEqual(['show 300', 'second 300', 'second 340']);
  });

  it('hides by taking the focus from the field, and asks the virtual keyboard where the browser has one', () => {
    const browser = new Browser();
    const { watcher } = watched(browser);
    const field = textarea();
    browser.focus(field);
    watcher.showSoftKeyboard();
    watcher.hideSoftKeyboard();
    expect(browser.keyboardCalls).toEqual(['show', 'hide']);
    // The field loses the focus even though the virtual keyboard was asked too; both are done on
    // each hide.
    expect((field as unknown as { blurred: number }).blurred).toBe(1);

    // The watcher looks the interface up on each call, so replacing navigator takes effect at
    // once. With a checkbox focused and no interface, both requests do nothing and the call list
    // stays as it was.
    browser.navigator = {};
    browser.focus(element('INPUT', { type: 'checkbox' }));
    watcher.showSoftKeyboard();
    watcher.hideSoftKeyboard();
    expect(browser.keyboardCalls).toEqual(['show', 'hide']);
  });
});
