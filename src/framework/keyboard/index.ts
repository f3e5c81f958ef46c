import type { KeyboardWatcher } from './keyboard-watcher.ts';
import { WebKeyboardWatcher } from './web-keyboard-watcher.ts';

export type * from './keyboard-watcher.ts';
export { KeyboardListeners, releaseKeyboard } from './keyboard-watcher.ts';
export { WebKeyboardWatcher, minKeyboardHeight, type KeyboardWindow } from './web-keyboard-watcher.ts';

/** A watcher over the browser's window: what a page makes when no platform brings its own. */
export const webKeyboardWatcher = (): KeyboardWatcher => new WebKeyboardWatcher(window);
