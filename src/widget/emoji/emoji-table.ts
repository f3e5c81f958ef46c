/**
 * One emoji table: names and emoji texts, row by row in display order. The map by name is built the
 * first time it is read and then kept for the run; the rows never change.
 */
export class EmojiTable {
  private byName: ReadonlyMap<string, string> | undefined;
  readonly names: readonly string[];
  readonly emojis: readonly string[];

  constructor(names: readonly string[], emojis: readonly string[]) {
    // Both lists are the module's own literals: nothing else holds them to change them.
    if (names.length !== emojis.length) throw new RangeError(`${names.length} names but ${emojis.length} emoji texts`);
    this.names = names;
    this.emojis = emojis;
  }

  get size(): number {
    return this.names.length;
  }

  /** Name to emoji text, in row order. */
  get map(): ReadonlyMap<string, string> {
    this.byName ??= new Map(this.names.map((name, i) => [name, this.emojis[i]!]));
    return this.byName;
  }
}
