/*
 * Draws the sheet of a multilevel picker, with the path of chosen steps above the rows of one
 * level, and turns taps into changes of the selection. A `MultilevelPicker` ties together the
 * caller's `selecteds`, the adapter and the confirm callback; `makePicker` has to run before the
 * view is shown, and the mounted widget then adds a state object for highlight, column and
 * loading. A row tap records a choice, drops the deeper ones and moves on a level, loading
 * children if needed, while a step tap goes back to a level. Picker, adapter and state are changed
 * in place, so handlers call `rebuild` to show the result.
 */
import { useContext, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { NavigatorEntryContext } from '../../framework/navigator/entry-context.ts';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { viewServices } from '../../global/page-services.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { Palette } from '../../style/palette.ts';
import { Color, type ThemeData } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { BezierConnectors, BezierPainter } from '../bezier-painter.tsx';
import { Icon, Icons } from '../icon.tsx';
import {
  levelTitle,
  type MultilevelPickerAdapter,
  type MultilevelPickerItem,
  type MultilevelPickerSheetState,
  type PickerXZQHAdapter,
  type TextStyle,
} from './multilevel-picker-adapter.ts';

export type MultilevelConfirm<T> = (picker: MultilevelPicker<T>, selecteds: number[]) => void;

/**
 * One opening of the region picker: the caller builds it, `makePicker` gives the sheet's view,
 * and `doConfirm` or `doCancel` ends it.
 */
export class MultilevelPicker<T> {
  /**
   * The row index chosen on each level, by level, with -1 for no choice. 西湖区 in 杭州市 in 浙江省 is [1,
   * 0, 1, -1, -1] when those are the second, first and second rows. The caller's array is kept,
   * not copied, and row taps write into it.
   */
  selecteds: number[] | undefined;
  readonly adapter: MultilevelPickerAdapter<T>;
  readonly onConfirm: MultilevelConfirm<T> | undefined;
  readonly title: ReactNode;
  readonly cancelTextStyle: TextStyle | undefined;
  readonly confirmTextStyle: TextStyle | undefined;
  // Taken by every caller and read by nothing: the buttons and the sheet look the same for all.
  readonly cancelText: string;
  readonly confirmText: string;
  readonly headerColor: Color | undefined;
  readonly backgroundColor: Color | undefined;
  readonly hideHeader: boolean;
  readonly columnSpacing: number;
  /**
   * Overwritten by `makePicker`; the path uses it to recognise the last possible step.
   */
  _maxLevel = 1;
  /**
   * Filled in by the constructor of `MultilevelPickerWidgetState`, so it is undefined until the
   * sheet first renders.
   */
  _state: MultilevelPickerSheetState | undefined;
  private sheetView: ReactNode | undefined;

  constructor(init: {
    adapter: MultilevelPickerAdapter<T>;
    selecteds?: number[];
    onConfirm?: MultilevelConfirm<T>;
    title?: ReactNode;
    cancelTextStyle?: TextStyle;
    confirmTextStyle?: TextStyle;
    cancelText?: string;
    confirmText?: string;
    headerColor?: Color;
    backgroundColor?: Color;
    hideHeader?: boolean;
    columnSpacing?: number;
  }) {
    this.adapter = init.adapter;
    this.selecteds = init.selecteds;
    this.onConfirm = init.onConfirm;
    this.title = init.title;
    this.cancelTextStyle = init.cancelTextStyle;
    this.confirmTextStyle = init.confirmTextStyle;
    this.cancelText = init.cancelText ?? '取消';
    this.confirmText = init.confirmText ?? '确认';
    this.headerColor = init.headerColor;
    this.backgroundColor = init.backgroundColor;
    this.hideHeader = init.hideHeader ?? false;
    this.columnSpacing = init.columnSpacing ?? 0;
  }

  /**
   * Call once per opening and reuse the returned view.
   */
  makePicker(theme: ThemeData): ReactNode {
    // The abstract adapter does not promise a `maxLevel`, hence the partial cast and the fallback
    // of five levels.
    this._maxLevel = (this.adapter as Partial<PickerXZQHAdapter>).maxLevel ?? 5;
    // Set before `initSelects`, so that the adapter already has its picker when it works out the
    // initial selection.
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.sheetView = <MultilevelPickerWidget picker={this} theme={theme} isModal />;
    return this.sheetView;
  }

  getSelectedValues(): T[] {
    return this.adapter.getSelectedValues();
  }

  /**
   * Takes the sheet away first, with the indexes as its result, then calls `onConfirm` without
   * waiting for it, so a slow save runs with the sheet already removed. It is called even when
   * nothing is chosen; the callback has to check for an empty selection itself.
   */
  doConfirm(context: NavigatorContext): void {
    const selecteds = this.selecteds ?? [];
    if (context.entry) context.navigator.remove(context.entry, selecteds);
    this.onConfirm?.(this, selecteds);
    this.sheetView = undefined;
  }

  /**
   * Removes the sheet without a result and never calls `onConfirm`. Indexes already written to
   * `selecteds` are not rolled back.
   */
  doCancel(context: NavigatorContext): void {
    if (context.entry) context.navigator.remove(context.entry);
    this.sheetView = undefined;
  }
}

const doneColor = Palette.slate;
const promptColor = Palette.neutralAf;
const nearBlack = Chameleon.roles.text.css;

/** What the adapter of a region picker offers the sheet beyond the abstract adapter. */
type SheetAdapter<T> = MultilevelPickerAdapter<T> & Pick<PickerXZQHAdapter, 'lazyLevels'> & {
  /**
   * Rows of the level on show; undefined is drawn as an empty list.
   */
  currentItems: MultilevelPickerItem<T>[] | undefined;
  /**
   * The steps of the path. The last may be a prompt such as 选择城市, a node whose value has no code.
   */
  selectedItems: MultilevelPickerItem<T>[];
  loader: (picker: MultilevelPicker<T> | null, item: MultilevelPickerItem<T>) => Promise<MultilevelPickerItem<T>[]>;
};

/**
 * The only two properties the sheet reads from a value. Both are optional, and a missing one reads
 * as an empty string.
 */
interface Named {
  name?: string;
  code?: string;
}

const nameOf = (v: unknown): string => (v as Named).name ?? '';
/**
 * An empty result marks a prompt: it gets the prompt colour and is never loaded.
 */
const codeOf = (v: unknown): string => (v as Named).code ?? '';

/** The sheet's state while it is on screen. */
export class MultilevelPickerWidgetState implements MultilevelPickerSheetState {
  /**
   * While true, taps on rows and steps are ignored; cancel and confirm still work.
   */
  loading = false;
  /**
   * The level of the highlighted step. It can differ from `shownColumn`, the level whose rows are
   * listed: after a tap on a province it is 0 while the cities of level 1 are on show.
   */
  currentIndex = -1;
  shownColumn = -1;
  readonly highlight: Color;

  constructor(readonly picker: MultilevelPicker<unknown>, readonly theme: ThemeData) {
    this.highlight = Chameleon.currentSkin.primaryColor;
    // Registered before `initSelects` runs. `makePicker` already ran that once with no state in
    // place; this second run can reach the state through the picker.
    picker._state = this;
    picker.adapter.initSelects();
  }
}

function textCss(style: TextStyle | undefined): CSSProperties {
  return { fontSize: style?.fontSize, color: style?.color?.css };
}

/** The path of chosen steps, the divider, the level's heading and its rows. */
function MultilevelPickerWidget<T>({ picker, theme }: { picker: MultilevelPicker<T>; theme: ThemeData; isModal: boolean }): ReactNode {
  const context = useContext(NavigatorEntryContext);
  // The constructor registers itself on the picker and resets the adapter's selection, so it must
  // not run again on a rerender; the lazy initialiser keeps one state for the mounted sheet.
  const [state] = useState(() => new MultilevelPickerWidgetState(picker as MultilevelPicker<unknown>, theme));
  // React does not see changes made inside the picker, the adapter or `state`; bumping this
  // counter is what redraws them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const adapter = picker.adapter as SheetAdapter<T>;
  const selecteds = () => picker.selecteds ?? [];

  // Fetches a node's children and keeps them on the node, so they outlast this sheet if the caller
  // reuses its nodes. The loader is expected to settle with a list: `loading` is cleared only
  // after it does, and `loadXZQHChilden` answers a failed read with an empty one.
  const load = async (node: MultilevelPickerItem<T>, then: () => void) => {
    state.loading = true;
    rebuild();
    const children = await adapter.loader(picker, node);
    node.children = children;
    // Runs once the children are stored, so a column change made here can find them.
    then();
    state.loading = false;
    rebuild();
  };

  // Records the choice and redraws the path at once, then moves to the next level: immediately if
  // its rows are known, otherwise after loading them.
  const onRow = (index: number) => {
    const node = adapter.currentItems?.[index];
    if (node === undefined || state.loading) return;
    const level = node.level;
    state.currentIndex = level;
    const s = selecteds();
    s[level] = index;
    // Deeper indexes pointed into the former parent's rows. With [1, 0, 1, -1, -1], a tap on row 1
    // of level 1 gives [1, 1, -1, -1, -1].
    for (let i = level + 1; i < s.length; i++) s[i] = -1;
    adapter.selectedItems = adapter.getSelectedItems();
    rebuild();
    const lazy = adapter.lazyLevels.includes(level);
    // An empty list is treated like one never loaded, so tapping a region again retries a failed
    // read. A region that really has no children is asked for again as well.
    if (node.children === undefined || node.children.length === 0) {
      if (codeOf(node.value) !== '') {
        // The list moves on only when the reply is in. `currentIndex` is still the tapped level
        // then, because taps are ignored during a load.
        if (lazy) void load(node, () => adapter.setColumn(state.currentIndex + 1));
        return;
      }
    }
    if (lazy) {
      adapter.setColumn(state.currentIndex + 1);
      rebuild();
    }
  };

  // Goes back to the step's level without changing any choice. A locked step only shows a notice
  // and returns before any state changes.
  const onStep = (node: MultilevelPickerItem<T>) => {
    if (state.loading) return;
    if (node.locked === true) {
      viewServices().notifier.info(`${nameOf(node.value)}，已被锁定`);
      return;
    }
    const level = node.level;
    state.currentIndex = level;
    adapter.setColumn(level);
    rebuild();
    // A prompt has no chosen row behind it, so showing its level is enough.
    if (codeOf(node.value) === '') return;
    // Read after `setColumn`, when the current rows are those of the tapped level.
    const chosen = adapter.currentItems?.[selecteds()[level] ?? -1];
    if (chosen === undefined || (chosen.children !== undefined && chosen.children.length > 0)) return;
    if (codeOf(chosen.value) === '' || !adapter.lazyLevels.includes(chosen.level)) return;
    // Fetches missing children of the chosen row in advance. The column stays where it is, so the
    // callback does nothing.
    void load(chosen, () => {});
  };

  const steps = adapter.selectedItems;
  // The current step wins over the other two colours, even when it is a prompt.
  const colorOf = (i: number, node: MultilevelPickerItem<T>): Color =>
    i === state.currentIndex ? state.highlight : codeOf(node.value) !== '' ? doneColor : promptColor;
  const dot = Adapt.px(36);
  const button: CSSProperties = { background: 'none', border: 'none', minWidth: 64, height: 42, padding: '0 16px', cursor: 'pointer' };
  const rows = adapter.currentItems ?? [];
  return (
    <div data-testid="multilevel-picker" data-level={state.shownColumn} data-loading={state.loading} style={{ background: Chameleon.roles.card.css }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" data-testid="multilevel-picker-cancel" style={{ ...button, ...textCss(picker.cancelTextStyle) }} onClick={() => picker.doCancel(context)}>
          取消
        </button>
        <div data-testid="multilevel-picker-title" style={{ flex: 1, textAlign: 'center' }}>
          {picker.title}
        </div>
        <button type="button" data-testid="multilevel-picker-confirm" style={{ ...button, ...textCss(picker.confirmTextStyle) }} onClick={() => picker.doConfirm(context)}>
          确认
        </button>
      </div>
      {steps.length > 0 ? (
        <ol data-testid="multilevel-picker-path" style={{ listStyle: 'none', margin: 0, padding: `${Adapt.px(10)}px ${Adapt.px(30)}px` }}>
          {steps.map((node, i) => {
            const color = colorOf(i, node);
            const current = i === state.currentIndex;
            // Whether the dot joins the step above and the step below. For four steps with step 2
            // current, the pairs are false/true, true/true, true/false and true/false: no join
            // leaves the current step or the last one.
            const flags =
              i <= state.currentIndex || i === picker._maxLevel - 1
                ? { start: i >= 1, end: i < state.currentIndex }
                : { start: true, end: i < steps.length - 1 };
            const line = current ? state.highlight : doneColor;
            return (
              <li key={`${i}-${codeOf(node.value)}`}>
                <button
                  type="button"
                  data-testid="multilevel-picker-step"
                  data-current={current}
                  data-prompt={codeOf(node.value) === ''}
                  onClick={() => onStep(node)}
                  style={{ display: 'flex', alignItems: 'center', width: '100%', background: 'none', border: 'none', padding: `${Adapt.px(12)}px 0`, color: color.css, cursor: 'pointer', position: 'relative' }}
                >
                  <span style={{ position: 'relative', width: dot, height: dot, flex: 'none', marginRight: Adapt.px(20) }}>
                    {/* The joins run up and down the path: the painter's left and right, turned. */}
                    <span style={{ position: 'absolute', inset: 0, transform: 'rotate(90deg)' }}>
                      <BezierConnectors painter={new BezierPainter(color, flags.start, flags.end)} width={dot} height={dot} />
                    </span>
                    <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      {current && state.loading ? (
                        <span data-testid="multilevel-picker-spinner" style={{ width: dot * 0.6, height: dot * 0.6, border: `2px solid ${Palette.white.css}`, borderTopColor: 'transparent', borderRadius: '50%', animation: 'qv-spin-rotate 1s linear infinite', boxSizing: 'border-box' }} />
                      ) : (
                        <Icon icon={Icons.check} size={dot * 0.6} color={Chameleon.currentSkin.lightTheme.cardColor} />
                      )}
                    </span>
                    {i < steps.length - 1 ? (
                      <span style={{ position: 'absolute', left: dot / 2 - 1, top: dot, width: 2, height: Adapt.px(24), background: line.css }} />
                    ) : null}
                  </span>
                  <span data-testid="multilevel-picker-step-name" style={{ flex: 1, textAlign: 'left', fontSize: Adapt.px(28) }}>
                    {nameOf(node.value)}
                  </span>
                  {node.locked === true ? <Icon icon={Icons.thumbtack} size={Adapt.px(24)} color={color} /> : null}
                  <Icon icon={Icons.chevronRight} size={Adapt.px(24)} color={color} />
                </button>
              </li>
            );
          })}
        </ol>
      ) : null}
      <div style={{ height: 1, background: theme.unselectedWidgetColor.withOpacity(0.3).css }} />
      <div data-testid="multilevel-picker-heading" style={{ fontWeight: 700, padding: `${Adapt.px(20)}px ${Adapt.px(30)}px`, fontSize: Adapt.px(28), color: nearBlack }}>
        {levelTitle(state.shownColumn)}
      </div>
      <div role="listbox" aria-label={levelTitle(state.shownColumn)} style={{ height: '33.3vh', overflowY: 'auto' }}>
        {rows.map((node, index) => {
          // A level without a choice compares against -1, which no row index equals, so nothing is
          // checked.
          const chosen = index === (selecteds()[node.level] ?? -1);
          return (
            <div
              key={`${index}-${codeOf(node.value)}`}
              role="option"
              tabIndex={0}
              aria-selected={chosen}
              data-testid="multilevel-picker-row"
              onClick={() => onRow(index)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps the space bar from scrolling the list as well as choosing the row.
                  e.preventDefault();
                  onRow(index);
                }
              }}
              style={{ display: 'flex', alignItems: 'center', padding: `${Adapt.px(18)}px ${Adapt.px(30)}px`, fontSize: Adapt.px(28), cursor: 'pointer', color: chosen ? state.highlight.css : nearBlack }}
            >
              <span style={{ flex: 1 }}>{nameOf(node.value)}</span>
              {chosen ? <Icon icon={Icons.check} size={Adapt.px(28)} color={state.highlight} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
