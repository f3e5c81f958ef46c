/*
 * Runs the keyboard watcher against a real browser's focus events, which the unit tests imitate.
 * One case uses the browser's window as it is and expects silence; the other swaps in a shortened
 * viewport and follows the focus through several fields. Fields go into the live document and are
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboardWatcher, type KeyboardWindow } from './web-keyboard-watcher.ts';

const fields: HTMLElement[] = [];
const field = (html: string): HTMLElement => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const made = holder.firstElementChild as HTMLElement;
  document.body.append(made);
  fields.push(made);
  return made;
};

// splice(0) empties the shared list while handing over its elements, so the next test starts with
// none.
afterEach(() => {
  for (const f of fields.splice(0)) f.remove();
});

function listen(watcher: WebKeyboardWatcher): string[] {
  const heard: string[] = [];
  watcher.addListener({ onShow: (h) => heard.push(`show ${h}`), onHide: () => heard.push('hide') });
  return heard;
}

describe('WebKeyboardWatcher in chromium', () => {
  it('reports nothing for a focused field on a desktop, which has no soft keyboard', () => {
    const watcher = new WebKeyboardWatcher();
    const heard = listen(watcher);
    field('<textarea></textarea>').focus();
    watcher.showSoftKeyboard();
    field('<input type="text">').focus();
    watcher.dispose();
    expect(heard).toEqual([]);
  });

  it('follows the browser focus events over a viewport shortened by a keyboard', () => {
    // The browser's own window and focus; only the viewport stands in for a phone's.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, scale: 1 });
    const phone: KeyboardWindow = {
      get innerHeight() {
        return window.innerHeight;
      },
      visualViewport: viewport,
      document,
      navigator: {},
      // Passed on to the real window, so the watcher hears the browser's own focus events.
      addEventListener: (type, l) => window.addEventListener(type, l),
      removeEventListener: (type, l) => window.removeEventListener(type, l),
    };
    const watcher = new WebKeyboardWatcher(phone);
    const heard = listen(watcher);
    const first = field('<textarea></textarea>');
    first.focus();
    // Moving between two text fields keeps the covered height at 300, so nothing is heard; the
    // checkbox after it takes no text and brings the first hide.
    field('<input type="search">').focus();
    field('<input type="checkbox">').focus();
    first.focus();
    watcher.hideSoftKeyboard();
    expect(document.activeElement).toBe(document.body);
    watcher.dispose();
    first.focus();
    // The second hide comes from hideSoftKeyboard blurring the field. The focus after dispose adds
    // nothing.
    expect(heard).toEqual(['show 300', 'hide', 'show 300', 'hide']);
  });
});
