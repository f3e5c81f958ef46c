import { activities, animals, flags, foods, objects, smileys, symbols, travel } from './emoji-lists.ts';
import type { EmojiTable } from './emoji-table.ts';

export type { EmojiTable } from './emoji-table.ts';

/** The tables in the order the picker shows them, one after the other. */
export const joinedTables: readonly EmojiTable[] = Object.freeze([smileys, animals, foods, travel, activities, objects, symbols, flags]);

/**
 * The emoji text of the first row with that name in the joined order. A name in several tables has
 * one emoji text in all of them, so which row is found does not matter.
 */
export function findEmoji(name: string): string | undefined {
  for (const table of joinedTables) {
    const emoji = table.map.get(name);
    if (emoji !== undefined) return emoji;
  }
  return undefined;
}
