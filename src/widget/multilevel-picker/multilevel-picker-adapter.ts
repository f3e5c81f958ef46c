import type { ReactNode } from 'react';
import { XZQHItem } from '../../model/region/xzqh-item.ts';
import type { Color } from '../../style/skin-theme.ts';
import type { MultilevelPicker } from './multilevel-picker.tsx';

/** One node of the region tree as the picker holds it. Children once stored stay with the node. */
export class MultilevelPickerItem<T> {
  constructor(
    public value: T,
    public level: number,
    /** A locked node cannot be changed from the path; none counts as unlocked. */
    public locked?: boolean,
    /** None: never loaded; empty: loaded with no children, or the load failed. */
    public children?: MultilevelPickerItem<T>[],
  ) {}
}

/** The heading of a level's list, and the name of its prompt step. */
export function levelTitle(level: number): string {
  if (level <= 0) return '选择省份/地区';
  return ['', '选择城市', '选择县/区', '选择乡镇/街道', '选择村委'][level] ?? '选择行政区域';
}

/** Fetches a node's children; never fails, an empty list stands for none or a failed fetch. */
export type MultilevelLoader<T> = (picker: MultilevelPicker<T> | null, item: MultilevelPickerItem<T>) => Promise<MultilevelPickerItem<T>[]>;

/** What the sheet keeps while it is on screen; the adapter writes into it. */
export interface MultilevelPickerSheetState {
  currentIndex: number;
  shownColumn: number;
  loading: boolean;
}

export interface TextStyle {
  fontSize?: number;
  color?: Color;
}

/** The picker's data source. */
export abstract class MultilevelPickerAdapter<T> {
  picker: MultilevelPicker<T> | undefined;

  abstract getLength(): number;
  abstract initSelects(): void;
  abstract setColumn(column: number): void;
  abstract getSelectedItems(): MultilevelPickerItem<T>[];
  abstract getSelectedValues(): T[];
  abstract getText(): string;

  get length(): number {
    return this.getLength();
  }

  toString(): string {
    return this.getText();
  }
}

const hasCode = (item: MultilevelPickerItem<XZQHItem>): boolean => (item.value.code ?? '') !== '';

/** The region tree's adapter: walks the caller's tree along the picker's `selecteds`. */
export class PickerXZQHAdapter extends MultilevelPickerAdapter<XZQHItem> {
  readonly data: MultilevelPickerItem<XZQHItem>[] | undefined;
  readonly lazyLevels: readonly number[];
  readonly loader: MultilevelLoader<XZQHItem>;
  /** Callers pass it; the sheet never shows it. */
  readonly placeholder: ReactNode;
  readonly maxLevel = 5;
  currentItems: MultilevelPickerItem<XZQHItem>[] | undefined;
  selectedItems: MultilevelPickerItem<XZQHItem>[] = [];

  constructor(init: { data: MultilevelPickerItem<XZQHItem>[] | undefined; lazyLevels: readonly number[]; loader: MultilevelLoader<XZQHItem>; placeholder?: ReactNode }) {
    super();
    this.data = init.data;
    this.lazyLevels = init.lazyLevels;
    this.loader = init.loader;
    this.placeholder = init.placeholder;
  }

  private get sheet(): MultilevelPickerSheetState | undefined {
    return this.picker?._state;
  }

  private get selecteds(): number[] {
    return this.picker?.selecteds ?? [];
  }

  getLength(): number {
    return this.currentItems?.length ?? 0;
  }

  initSelects(): void {
    const picker = this.picker;
    if (picker) {
      if (picker.selecteds === undefined) picker.selecteds = [];
      if (picker.selecteds.length === 0) picker.selecteds.push(-1, -1, -1, -1, -1);
    }
    this.selectedItems = this.getSelectedItems();
    let column = -1;
    const chosen = this.selectedItems.filter(hasCode).at(-1);
    if (chosen) {
      const isLast = chosen === this.selectedItems.at(-1);
      column = chosen.locked === true && !isLast ? chosen.level + 1 : chosen.level;
    }
    if (this.sheet) this.sheet.currentIndex = column;
    this.setColumn(column);
  }

  setColumn(column: number): void {
    if (this.sheet) this.sheet.shownColumn = column;
    this.currentItems = this.data;
    if (column < 0) return;
    const selecteds = this.selecteds;
    for (let i = 0; i < column; i++) {
      const k = selecteds[i] ?? -1;
      const list = this.currentItems;
      if (list === undefined || k < 0 || k >= list.length) continue;
      this.currentItems = list[k]!.children;
      if (this.currentItems === undefined) return;
    }
  }

  /** The chosen nodes from the top down. */
  private walk(): MultilevelPickerItem<XZQHItem>[] {
    const result: MultilevelPickerItem<XZQHItem>[] = [];
    let list = this.data;
    for (const k of this.selecteds) {
      if (list === undefined || k < 0 || k >= list.length) break;
      const node = list[k]!;
      if (hasCode(node)) result.push(node);
      list = node.children;
      if (list === undefined || list.length === 0) break;
    }
    return result;
  }

  getSelectedItems(): MultilevelPickerItem<XZQHItem>[] {
    const result = this.walk();
    const last = result.at(-1);
    const maxLevel = this.picker?._maxLevel ?? 1;
    if (last === undefined || last.level >= maxLevel - 1) return result;
    const next = last.level + 1;
    const name = this.sheet ? levelTitle(next) : '请选择';
    result.push(new MultilevelPickerItem(new XZQHItem({ name, code: '', deep: next }), next));
    return result;
  }

  getSelectedValues(): XZQHItem[] {
    return this.walk().map((node) => node.value);
  }

  getText(): string {
    return `[${this.getSelectedValues()
      .map((v) => v.toJsonText())
      .join(', ')}]`;
  }
}

