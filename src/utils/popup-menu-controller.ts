/** Opens and closes one anchored popup menu; the menu view listens and follows. Starts closed. */
export class PopupMenuController {
  private open = false;
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.open;
  }

  showMenu(): void {
    this.set(true);
  }

  hideMenu(): void {
    this.set(false);
  }

  /** The returned function stops the listening. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    for (const l of [...this.listeners]) l();
  }
}
