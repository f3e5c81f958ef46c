// The small controllers the text field and its focus are driven through, so effects can move the
// text, the cursor and the focus without holding the element.

type Listener = () => void;

/** The text of the input field and its cursor (UTF-16 offsets; -1 before the field was ever focused). */
export class TextController {
  private value = '';
  private cursor = -1;
  private readonly listeners = new Set<Listener>();
  disposed = false;

  get text(): string {
    return this.value;
  }

  get selectionOffset(): number {
    return this.cursor;
  }

  /** Sets the text, with a collapsed cursor at `cursor` (the end by default). */
  setText(text: string, cursor = text.length): void {
    this.value = text;
    this.cursor = cursor;
    for (const l of [...this.listeners]) l();
  }

  /** What the field reports as the user types or moves the cursor. */
  update(text: string, cursor: number): void {
    this.value = text;
    this.cursor = cursor;
  }

  clear(): void {
    this.setText('', 0);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The focus of the input field; the field attaches its element while mounted. */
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
