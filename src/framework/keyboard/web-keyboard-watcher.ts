import { KeyboardListeners, type KeyboardWatcher } from './keyboard-watcher.ts';

/**
 * The keyboard is taken to be open while a text field has the focus and the visual viewport is
 * shorter than the window by at least this much: the browser's own bars come and go by less.
 */
export const minKeyboardHeight = 100;

/** What the watcher reads of the browser: the window, its visual viewport and the focus. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: (EventTarget & { readonly height: number; readonly scale: number }) | null;
  readonly document: { readonly activeElement: Element | null };
  /** Chromium's virtual-keyboard interface, where the browser has it. */
  readonly navigator: object;
  addEventListener(type: 'focusin' | 'focusout', listener: (event: FocusEvent) => void): void;
  removeEventListener(type: 'focusin' | 'focusout', listener: (event: FocusEvent) => void): void;
}

interface VirtualKeyboard {
  show(): void;
  hide(): void;
}

// Input types that bring up a keyboard; buttons, boxes, pickers and sliders do not.
const textTypes = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

function takesText(element: Element | null): boolean {
  if (element === null) return false;
  const field = element as HTMLInputElement;
  if (field.tagName === 'TEXTAREA') return !field.readOnly && !field.disabled;
  if (field.tagName === 'INPUT') return textTypes.has(field.type) && !field.readOnly && !field.disabled;
  return (element as HTMLElement).isContentEditable === true;
}

/**
 * The browser's half. A phone's browser shrinks the visual viewport over the keyboard and leaves the
 * window as it is; a desktop browser has no soft keyboard, so there a focused field reports nothing.
 * Only changes are reported: an opening, a new height while open, a closing.
 */
export class WebKeyboardWatcher extends KeyboardListeners implements KeyboardWatcher {
  private height: number;

  constructor(private readonly win: KeyboardWindow = window) {
    super();
    this.height = this.measure(win.document.activeElement);
    win.visualViewport?.addEventListener('resize', this.onResize);
    win.addEventListener('focusin', this.onFocusIn);
    win.addEventListener('focusout', this.onFocusOut);
  }

  showSoftKeyboard(): void {
    // Focusing a field brings the keyboard up by itself; the explicit request exists only where the
    // browser has the virtual-keyboard interface.
    this.virtualKeyboard()?.show();
  }

  hideSoftKeyboard(): void {
    this.virtualKeyboard()?.hide();
    // A browser keeps its keyboard exactly as long as a field holds the focus.
    const focused = this.win.document.activeElement;
    if (takesText(focused)) (focused as HTMLElement).blur();
  }

  private virtualKeyboard(): VirtualKeyboard | undefined {
    return (this.win.navigator as { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  }

  protected stop(): void {
    this.win.visualViewport?.removeEventListener('resize', this.onResize);
    this.win.removeEventListener('focusin', this.onFocusIn);
    this.win.removeEventListener('focusout', this.onFocusOut);
  }

  private measure(focused: Element | null): number {
    const viewport = this.win.visualViewport;
    if (viewport === null || !takesText(focused)) return 0;
    // Zoomed in, the viewport is shorter in page pixels but not on the screen.
    const covered = Math.round(this.win.innerHeight - viewport.height * viewport.scale);
    return covered >= minKeyboardHeight ? covered : 0;
  }

  private update(focused: Element | null): void {
    const height = this.measure(focused);
    if (height === this.height) return;
    this.height = height;
    if (height > 0) this.reportShown(height);
    else this.reportHidden();
  }

  // On a focus-in the new field is the active element already.
  private readonly onResize = (): void => this.update(this.win.document.activeElement);
  private readonly onFocusIn = this.onResize;
  // On a focus-out the active element is none yet; the field about to get the focus is the one that counts.
  private readonly onFocusOut = (event: FocusEvent): void => this.update(event.relatedTarget as Element | null);
}
