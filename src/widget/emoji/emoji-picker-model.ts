// What the emoji picker computes without drawing: its categories and their runs of pages, the
// record it hands over, the recent list's rule and the progress strip's segment.
import type { EmojiTable } from './emoji-table.ts';
import { activities, animals, flags, foods, objects, smileys, symbols, travel } from './emoji-lists.ts';

/** The picker's categories in display order; the recommended one has no pages and no tab. */
export const Category = {
  RECOMMENDED: 'RECOMMENDED',
  RECENT: 'RECENT',
  SMILEYS: 'SMILEYS',
  ANIMALS: 'ANIMALS',
  FOODS: 'FOODS',
  TRAVEL: 'TRAVEL',
  ACTIVITIES: 'ACTIVITIES',
  OBJECTS: 'OBJECTS',
  SYMBOLS: 'SYMBOLS',
  FLAGS: 'FLAGS',
} as const;
export type Category = (typeof Category)[keyof typeof Category];

export const categories: readonly Category[] = Object.freeze(Object.values(Category));

export const categoryText = (category: Category): string => `Category.${category}`;

/** The categories with a tab, from the recent one to the flags. */
export const tabCategories: readonly Category[] = Object.freeze(categories.slice(1));

/** The table behind each category page run. */
export const categoryTables: ReadonlyMap<Category, EmojiTable> = new Map<Category, EmojiTable>([
  [Category.SMILEYS, smileys],
  [Category.ANIMALS, animals],
  [Category.FOODS, foods],
  [Category.TRAVEL, travel],
  [Category.ACTIVITIES, activities],
  [Category.OBJECTS, objects],
  [Category.SYMBOLS, symbols],
  [Category.FLAGS, flags],
]);

/** The style of the emoji buttons. */
export const ButtonMode = { MATERIAL: 'MATERIAL', CUPERTINO: 'CUPERTINO' } as const;
export type ButtonMode = (typeof ButtonMode)[keyof typeof ButtonMode];

export const buttonModeText = (mode: ButtonMode): string => `ButtonMode.${mode}`;

/** The picked emoji handed to the embedding page: the table row's name and the text to insert. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly emoji: string,
  ) {}

  toString(): string {
    return `Name: ${this.name}, Emoji: ${this.emoji}`;
  }
}

/** The number of pages of each category, in the order of `categories`. */
export type PageCounts = ReadonlyMap<Category, number>;

export function pageCounts(rows: number, columns: number): PageCounts {
  // Fewer than one row or column would make endless pages.
  if (!Number.isInteger(rows) || rows < 1 || !Number.isInteger(columns) || columns < 1) {
    throw new RangeError(`an emoji page needs whole rows and columns of at least 1, got ${rows} × ${columns}`);
  }
  const cells = rows * columns;
  const counts = new Map<Category, number>([
    [Category.RECOMMENDED, 0],
    [Category.RECENT, 1],
  ]);
  for (const [category, table] of categoryTables) counts.set(category, Math.ceil(table.size / cells));
  return counts;
}

export const totalPages = (counts: PageCounts): number => [...counts.values()].reduce((a, b) => a + b, 0);

/** The first page of a category: the pages of the categories before it. */
export function firstPage(counts: PageCounts, category: Category): number {
  let page = 0;
  for (const c of categories) {
    if (c === category) return page;
    page += counts.get(c) ?? 0;
  }
  return page;
}

/** The category whose run holds the page; past the last run, the flags. */
export function categoryOfPage(counts: PageCounts, page: number): Category {
  let end = 0;
  for (const c of categories) {
    end += counts.get(c) ?? 0;
    if (page < end) return c;
  }
  return Category.FLAGS;
}

export const recentCapacity = 30;

/**
 * The recent list after picking a name: a full list first drops its last name, then the name moves
 * to the front. So a full list that already held the name ends one shorter.
 */
export function withRecent(list: readonly string[], name: string): string[] {
  const next = list.length >= recentCapacity ? list.slice(0, -1) : [...list];
  const at = next.indexOf(name);
  if (at >= 0) next.splice(at, 1);
  next.unshift(name);
  return next;
}

/**
 * The lit segment of the progress strip, `width` wide inside its padding: one n-th of the strip per
 * page of the current category, moved along with the scroll offset and cut off at the strip's ends.
 */
export function stripSegment(args: { width: number; pageWidth: number; offset: number; pages: number; first: number }): { left: number; width: number } {
  const { width: w, pageWidth, offset, pages: n, first } = args;
  const share = w / n;
  const s = ((offset - first * pageWidth) / pageWidth) * share;
  return { left: Math.max(0, s), width: share - Math.max(0, s + share - w) + Math.min(0, s) };
}
