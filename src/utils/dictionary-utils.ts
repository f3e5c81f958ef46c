import type { DictionaryItem } from '../model/dictionary/dictionary-item.ts';

/** Reads one dictionary from the backend; set once at start-up by the services. */
export type DictionaryLoader = (type: string, parentId: string) => Promise<readonly DictionaryItem[] | undefined>;

let loader: DictionaryLoader | undefined;

/** The parent of every top-level dictionary entry. */
export const dictionaryTopLevelId = '00000000-0000-0000-0000-000000000000';

const unknownName = '未知';

type Items = readonly DictionaryItem[] | null | undefined;

/**
 * Reads server dictionaries and turns codes into names. A dictionary that cannot be loaded counts
 * as empty; nothing here reports an error. Repeated reads come from the request layer's cache.
 */
export class DictionaryUtils {
  /** Where dictionaries come from; the services set it as they are created. */
  static useLoader(load: DictionaryLoader): void {
    loader = load;
  }

  /** The entries of one type under one parent, in the backend's order; empty on any failure. */
  static async getItems(type: string, { parentId = dictionaryTopLevelId }: { parentId?: string } = {}): Promise<DictionaryItem[]> {
    if (type === '') return [];
    try {
      const items = loader === undefined ? undefined : await loader(type, parentId);
      return Array.isArray(items) ? [...items] : [];
    } catch {
      return [];
    }
  }

  /** The name of a top-level code, or "未知". */
  static async getNameByCode(type: string, code: number): Promise<string> {
    return DictionaryUtils.findNameByCode(await DictionaryUtils.getItems(type), code);
  }

  /** `emptyText` is the editors' own placeholder for a field not chosen yet, such as "请选择学历". */
  static findNameByCode(items: Items, code: number, { emptyText = unknownName }: { emptyText?: string } = {}): string {
    return DictionaryUtils.findItemByCode(items, code)?.name ?? emptyText;
  }

  /** The first entry with the code. */
  static findItemByCode(items: Items, code: number): DictionaryItem | undefined {
    return items?.find((item) => item.code === code);
  }

  /** The entries whose code is listed, in the dictionary's order, each once. */
  static findItemsByCodes(items: Items, codes: readonly number[] | null | undefined): DictionaryItem[] {
    if (!items?.length || !codes?.length) return [];
    const wanted = new Set(codes);
    return items.filter((item) => item.code !== undefined && wanted.has(item.code));
  }

  /** The names in the codes' order: unknown codes are skipped, a code listed twice is named twice. */
  static async getNamesByCodes(type: string, codes: readonly number[]): Promise<string[]> {
    const items = await DictionaryUtils.getItems(type);
    const names: string[] = [];
    for (const code of codes) {
      const name = DictionaryUtils.findItemByCode(items, code)?.name;
      if (name !== undefined) names.push(name);
    }
    return names;
  }
}
