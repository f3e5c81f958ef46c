import { KeyboardListeners, type KeyboardWatcher } from '../../src/framework/keyboard/index.ts';

/**
 * A device's soft keyboard that opens at a height and closes on command, and tells every watcher
 * made from it, as the platform would. Requests to show or hide it are recorded and left to the test,
 * so it can close the keyboard as late after a request as it wants.
 */
export class FakeKeyboard {
  /** 0 while closed. */
  height = 0;
  readonly requests: ('show' | 'hide')[] = [];
  private readonly watchers = new Set<FakeKeyboardWatcher>();

  /** The services' plug-in: makes a watcher as the platform does. */
  readonly newWatcher = (): KeyboardWatcher => {
    const watcher = new FakeKeyboardWatcher(this, () => this.watchers.delete(watcher));
    this.watchers.add(watcher);
    return watcher;
  };

  /** Opens the keyboard at this height, or moves it to this height while open. */
  open(height: number): void {
    if (height <= 0) throw new Error(`a keyboard opens at a height above 0, not ${height}`);
    if (height === this.height) return;
    this.height = height;
    for (const w of [...this.watchers]) w.shown(height);
  }

  close(): void {
    if (this.height === 0) return;
    this.height = 0;
    for (const w of [...this.watchers]) w.hidden();
  }

  /** Watchers made and not yet disposed. */
  get watching(): number {
    return this.watchers.size;
  }
}

class FakeKeyboardWatcher extends KeyboardListeners implements KeyboardWatcher {
  constructor(
    private readonly device: FakeKeyboard,
    protected readonly stop: () => void,
  ) {
    super();
  }

  shown(height: number): void {
    this.reportShown(height);
  }

  hidden(): void {
    this.reportHidden();
  }

  showSoftKeyboard(): void {
    this.device.requests.push('show');
  }

  hideSoftKeyboard(): void {
    this.device.requests.push('hide');
  }
}
