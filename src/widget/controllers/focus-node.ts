/** The focus of an input field; the field attaches its element while mounted. */
export class FocusNode {
  private element: HTMLElement | undefined;
  /** Focus asked for while no field was mounted (the field comes back with the next render). */
  private focusPending = false;
  disposed = false;

  attach(element: HTMLElement): () => void {
    this.element = element;
    if (this.focusPending) {
      this.focusPending = false;
      element.focus();
    }
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  get hasFocus(): boolean {
    return this.element !== undefined && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.focusPending = !this.disposed;
  }

  unfocus(): void {
    this.focusPending = false;
    this.element?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.element = undefined;
  }
}
