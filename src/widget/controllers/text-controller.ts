// The text of an input field and its cursor, so effects can move them without holding the element.

type Listener = () => void;

/** The text of the input field and its cursor (UTF-16 offsets; -1 before the field was ever focused). */
export class TextController {
  private value: string;
  private cursor = -1;
  private readonly listeners = new Set<Listener>();
  disposed = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Same as `setText` with the cursor at the end. */
  set text(text: string) {
    this.setText(text);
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
