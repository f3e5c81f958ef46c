// The on-screen keyboard as a page sees it: told when it opens (with its height) and when it
// closes, and asked to show or hide it. The web half reads the browser's visual viewport; tests
// bring a fake that opens and closes on command.

/** What a page hears of the keyboard. Heights are logical pixels. */
export interface KeyboardListener {
  /** The keyboard opened, or changed its height while open. */
  onShow?(height: number): void;
  /** The keyboard closed. */
  onHide?(): void;
}

export interface KeyboardWatcher {
  /** Registers a listener; the id unsubscribes it. */
  addListener(listener: KeyboardListener): number;
  /** Unsubscribes the listener of this id; true when no listener is left, so the watcher may be disposed. */
  removeListener(id: number): boolean;
  /** Stops watching; the listeners left hear nothing more. */
  dispose(): void;
  /** Asks the platform to bring up the soft keyboard for the focused field. */
  showSoftKeyboard(): void;
  /** Asks the platform to put the soft keyboard away. */
  hideSoftKeyboard(): void;
}

/** Takes a page's listener off the watcher, and the watcher away once no one listens. */
export function releaseKeyboard(watcher: KeyboardWatcher | undefined, listenerId: number | undefined): void {
  if (watcher && listenerId !== undefined && watcher.removeListener(listenerId)) watcher.dispose();
}

/** The listeners of one watcher under their ids, and what they are told; each watcher's half brings the rest. */
export abstract class KeyboardListeners {
  private readonly listeners = new Map<number, KeyboardListener>();
  private nextId = 1;
  private disposed = false;

  addListener(listener: KeyboardListener): number {
    const id = this.nextId++;
    if (!this.disposed) this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: number): boolean {
    this.listeners.delete(id);
    return this.listeners.size === 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.stop();
  }

  /** Ends whatever the watcher listens to. */
  protected abstract stop(): void;

  protected reportShown(height: number): void {
    for (const l of [...this.listeners.values()]) l.onShow?.(height);
  }

  protected reportHidden(): void {
    for (const l of [...this.listeners.values()]) l.onHide?.();
  }
}
