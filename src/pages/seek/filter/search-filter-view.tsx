/*
 * Draws the search criteria sheet and turns what the user does in it into actions.
 * `buildSearchFilterView` puts the close and confirm buttons above `Body`, which walks
 * `sheetCriteria` and picks a row builder by each criterion's kind. Values and switches are read
 * from `state.selectFilter`, and a change goes out through `dispatch` under an action name made by
 * `sheetNames`, so a row shows its new value once the state comes back changed. With a refresh
 * controller present, mounting the list also requests a reload, which dispatches the reset from
 * local storage.
 */
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Action, Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { RefreshList, RefreshStatus, type RefreshController } from '../../../framework/refresh/index.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import { boundsOf, flagOf } from '../../../model/search/search-criteria.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { SeekActionCreator as Seek } from '../index/action.ts';
import type { FilterSlice } from '../index/components.tsx';
import { GenderToggle, midGrey, offGrey, PopupMenu, RangeSlider, Switch } from '../../../widget/filter-controls.tsx';
import { SearchFilterActionCreator as Filter } from './search-filter-action.ts';
import { isPicked, labelOf, sheetCriteria, sheetNames, type PickedCriterion, type RangeCriterion, type RegionCriterion, type SheetCriterion, type TagCriterion } from './sheet-criteria.ts';
import { showTagSheet, type ItemToggled } from './tag-sheets.tsx';
import { Palette } from '../../../style/palette.ts';


const glyph = (codePoint: number, style: IconData['style'] = 'solid'): IconData => ({ codePoint, style });
const glyphs = {
  text: glyph(0xf031),
  marker: glyph(0xf3c5),
  clock: glyph(0xf017, 'regular'),
  halfCircle: glyph(0xf042),
  calendar: glyph(0xf133, 'regular'),
  trash: glyph(0xf1f8),
  list: glyph(0xf03a),
  tags: Icons.tags,
};

/** The login periods of the menu, by value. */
export const periods: readonly (readonly [number, string])[] = [
  [1, '当前在线'],
  [2, '1个星期以内'],
  [3, '2个星期以内'],
  [4, '1个月以内'],
  [5, '3个月以内'],
  [6, '6个月以内'],
  [7, '1年以内'],
  [8, '2年以内'],
  [9, '3年以内'],
];

/**
 * Looks the value up in `periods`, so 2 gives '1个星期以内'. An unset period, or a value outside the
 * table, matches no entry and gives the prompt text.
 */
export const periodLabel = (period: number | undefined): string => periods.find(([v]) => v === period)?.[1] ?? '请选择时段';

/**
 * Serves both the row and its menu. The `white` option is for the menu entries; without it the
 * colour follows the row's switch. Period 1 leaves early with a dot built from two spans and no
 * `Icon`, so its colours are settled separately from the others.
 */
function periodIcon(period: number | undefined, on: boolean, primary: Color, { white = false }: { white?: boolean } = {}): ReactNode {
  if (period === 1) {
    return (
      <span data-qv-online-dot="" style={{ width: 16, height: 16, borderRadius: 8, background: Chameleon.roles.markFrame.css, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ width: 13, height: 13, borderRadius: 6.5, background: on || white ? Palette.greenAccent400.css : offGrey }} />
      </span>
    );
  }
  // 4 to 6 take the half circle and 7 to 9 the calendar. The clock is the fallback, so 2, 3, an
  // unset period and an unknown value all end there.
  const icon = period === 4 || period === 5 || period === 6 ? glyphs.halfCircle : period === 7 || period === 8 || period === 9 ? glyphs.calendar : glyphs.clock;
  // `white` is tested before `on`, so a menu entry stays white whatever the switch says.
  const color = white ? Palette.white.css : on ? primary.css : offGrey;
  return <Icon icon={icon} size={Adapt.px(28)} style={{ color }} />;
}

/** One switchable row: switch, label, value control. */
function FilterRow(props: { id: string; title: string; turnedOn: boolean; onTurnedOnChanged(on: boolean): void; insets?: { top?: number; bottom?: number }; primary: Color; children: ReactNode }): ReactNode {
  const on = props.turnedOn;
  return (
    <div
      data-testid={`filter-row-${props.id}`}
      data-on={on}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: on ? props.primary.withOpacity(0.1).css : 'transparent',
        paddingTop: props.insets?.top ?? 0,
        paddingBottom: props.insets?.bottom ?? 0,
        minHeight: 44,
      }}
    >
      <span style={{ transform: 'scale(0.8)', display: 'inline-flex', padding: '0 6px' }}>
        <Switch on={on} label={props.title} color={props.primary} onChanged={props.onTurnedOnChanged} testId={`filter-switch-${props.id}`} />
      </span>
      <span style={{ fontSize: Adapt.px(25), color: on ? Palette.neutral50.css : midGrey, whiteSpace: 'nowrap', flex: 'none' }}>{props.title}</span>
      <span style={{ width: Adapt.px(20), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, paddingRight: 8 }}>{props.children}</div>
    </div>
  );
}

/**
 * The text of a tappable value, dark while its criterion is switched on and grey while it is off.
 */
const rowText = (on: boolean) => ({ color: on ? Palette.neutral33.css : midGrey, fontSize: Adapt.px(26) });

/**
 * A tappable value: an icon and a text filling the width of the row's control area. The text gets
 * a test id of its own, made from the button's: 'filter-pick-xueLi' gives
 * 'filter-pick-xueLi-text', which the tests read.
 */
function TapLine({ testId, icon, on, primary, text, onTap }: { testId: string; icon: IconData; on: boolean; primary: Color; text: string; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'none', padding: '8px 0', cursor: 'pointer', textAlign: 'left' }}
    >
      <Icon icon={icon} size={Adapt.px(28)} style={{ color: on ? primary.css : offGrey }} />
      <span data-testid={`${testId}-text`} style={rowText(on)}>
        {text}
      </span>
    </button>
  );
}

/**
 * The argument tuple is stated by the caller at each lookup. The lookup goes through a cast to a
 * string-keyed record, so the compiler does not compare that tuple with the real creator; keep the
 * two in step by hand when a payload changes.
 */
type Creator<A extends unknown[]> = (...args: A) => Action;
// The creators of a criterion's actions, by the names the criteria table gives them.
const seekAction = <A extends unknown[]>(name: string): Creator<A> => (Seek as unknown as Record<string, Creator<A>>)[name]!;
/**
 * The `!` has no effect at run time. A name missing from the creator gives undefined here and
 * throws when it is called, so the creator's keys and the names from `sheetNames` must agree.
 */
const filterAction = <A extends unknown[]>(name: string): Creator<A> => (Filter as unknown as Record<string, Creator<A>>)[name]!;

/** The sheet's headings, by the row they stand above. */
const headings: Readonly<Partial<Record<number, string>>> = { 11: '颜值性格实力', 17: '更多详情条件' };

/** The choices with a control of their own rather than a dictionary. */
type Controlled = Exclude<Extract<SheetCriterion, { kind: 'choice' }>, PickedCriterion>;

/** Starts the editor's pull-down once per opening: the editor always opens on the stored sets. */
function OpeningRefresh({ controller }: { controller: RefreshController }): ReactNode {
  // The controller is the only dependency, so redraws of the sheet do not ask again, while a new
  // controller object or a fresh mount does.
  useEffect(() => controller.requestRefresh(), [controller]);
  return null;
}

/** The pull-down's status, and whether a reload has completed since the sheet opened. */
function useRefreshing(controller: RefreshController | undefined): string {
  const none = () => () => {};
  const snapshot = useSyncExternalStore(controller?.subscribe ?? none, () => controller?.getSnapshot());
  const [reloaded, setReloaded] = useState(false);
  // Sets state during render, which React answers by rendering again at once. The `!reloaded` test
  // keeps this to a single time. The flag is a latch: it stays true after the header has moved on
  // from completed.
  if (!reloaded && snapshot?.header === RefreshStatus.completed) setReloaded(true);
  if (snapshot === undefined) return 'idle';
  // Before the first completion the header's status is passed through as it is. Afterwards the
  // result is 'reloaded', except while another refresh is running, when the refreshing status
  // shows again.
  return snapshot.header === RefreshStatus.refreshing || !reloaded ? String(snapshot.header) : 'reloaded';
}

/**
 * The row builders below are closures made on each render, so they read the current filter, skin
 * colour and state without having them passed in.
 */
function Body({ state, dispatch, viewService }: { state: FilterSlice; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const filter = state.selectFilter;
  const refreshing = useRefreshing(state.filterRefreshController);
  // `useRefreshing` has to stay above this return, because hooks must run in the same order on
  // each render. Without a filter neither the list nor `OpeningRefresh` is mounted, so no reload
  // is requested from here.
  if (filter === undefined) return <div data-testid="search-filter" data-refresh={refreshing} />;
  // Strict comparison, so a flag that is missing counts as off.
  const on = (c: SheetCriterion) => filter[flagOf(c)] === true;
  // The shell shared by the row kinds: it binds the switch to the criterion's own
  // `…TurnedOnChanged` action and reads title and state from the criterion, leaving the builders
  // to supply the value control.
  const row = (c: SheetCriterion, children: ReactNode, insets?: { top?: number; bottom?: number }) => (
    <FilterRow key={c.name} id={c.name} title={labelOf(c)} turnedOn={on(c)} onTurnedOnChanged={(value) => dispatch(seekAction<[boolean]>(sheetNames.switched(c))(value))} insets={insets} primary={primary}>
      {children}
    </FilterRow>
  );

  const textRow = (c: Extract<SheetCriterion, { kind: 'text' }>) =>
    row(
      c,
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={glyphs.text} size={Adapt.px(28)} style={{ color: on(c) ? primary.css : offGrey }} />
        <input
          data-testid="filter-nickname"
          type="text"
          enterKeyHint="done"
          placeholder="搜索昵称"
          defaultValue={state.nickNameTextController?.text ?? ''}
          onChange={(e) => {
            // The input is uncontrolled, so React does not carry typed text into the controller;
            // this assignment does, and a later mount starts from it. It comes before the
            // dispatch, so code run by the action already finds the new text there.
            if (state.nickNameTextController) state.nickNameTextController.text = e.target.value;
            dispatch(seekAction<[string]>(sheetNames.changed(c))(e.target.value));
          }}
          style={{ border: 'none', outline: 'none', background: 'transparent', flex: 1, minWidth: 0, fontSize: Adapt.px(26) }}
        />
      </label>,
    );

  // Shows both bounds as text above a slider with two ends. The bounds are two separate fields of
  // the filter, whose keys come from `boundsOf`, but a change is sent as one `RangeBoundaries`.
  const rangeRow = (c: RangeCriterion) => {
    const lit = on(c);
    const [minKey, maxKey] = boundsOf(c);
    const [min, max, unit] = c.range;
    // A bound that is unset falls back to that end of the criterion's range. With a range of 0 to
    // 100 and only a minimum of 20 stored, start is 20 and end is 100. `??` is needed rather than
    // `||`, so that a stored 0 is kept as a value.
    const start = Number(filter[minKey] ?? min);
    const end = Number(filter[maxKey] ?? max);
    const bound = { color: lit ? primary.css : midGrey, fontSize: Adapt.px(26) };
    const changed = seekAction<[RangeBoundaries]>(sheetNames.rangeChanged(c));
    return row(
      c,
      <>
        <div data-testid={`filter-value-${c.name}`} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <span style={bound}>{`${start}${unit}`}</span>
          <span style={{ color: midGrey, fontSize: Adapt.px(34) }}>~</span>
          <span style={bound}>{`${end}${unit}`}</span>
        </div>
        <RangeSlider label={labelOf(c)} min={min} max={max} start={start} end={end} unit={unit} color={lit ? primary.css : offGrey} onChanged={(range) => dispatch(changed(range))} testId={`filter-slider-${c.name}`} />
      </>,
    );
  };

  // The text is the chosen entry's name, held in the state beside the filter, and not the code in
  // the filter itself. Until that name is there the line is blank. The tap carries no value; it
  // just asks for the picker.
  const choiceRow = (c: PickedCriterion) =>
    row(c, <TapLine testId={`filter-pick-${c.name}`} icon={glyphs.list} on={on(c)} primary={primary} text={state[sheetNames.shown(c)] ?? ''} onTap={() => dispatch(filterAction<[]>(sheetNames.picker(c))())} />);

  // `||` makes an empty `fullName` show the prompt as well, where `??` would leave the line blank.
  const regionRow = (c: RegionCriterion) =>
    row(
      c,
      <TapLine testId={`filter-pick-${c.name}`} icon={glyphs.marker} on={on(c)} primary={primary} text={filter[c.name]?.fullName || '请选择行政区域'} onTap={() => dispatch(filterAction<[]>(sheetNames.picker(c))())} />,
      { top: 5, bottom: 5 },
    );

  // The line's count comes from the codes in the filter, while the chips come from the dictionary
  // entries kept in the state. The two can differ: codes 1, 3 and 999 with no entry for 999 read
  // as three conditions above two chips.
  const tagRow = (c: TagCriterion) => {
    const lit = on(c);
    const count = filter[c.name]?.length ?? 0;
    const chips = state[sheetNames.chosen(c)] ?? [];
    const keyName = c.name.toLowerCase();
    const title = labelOf(c);
    const deleted = seekAction<[DictionaryItem]>(sheetNames.deleted(c));
    // A tap inside the tag sheet goes to the sheet's own `on…ItemToggled` action, which also
    // receives the entries of the tag's group and the group's limit. Deleting a chip goes straight
    // to the page's action with the entry.
    const tapped = filterAction<[number | undefined, DictionaryItem[], number]>(sheetNames.tapped(c));
    const toggled: ItemToggled = (item, groupItems, maxCount) => dispatch(tapped(item.code, groupItems, maxCount));
    return row(
      c,
      <>
        <TapLine
          testId={`filter-tags-${c.name}`}
          icon={glyphs.tags}
          on={lit}
          primary={primary}
          text={count > 0 ? `${count}个${title}条件` : `请选择${title}`}
          onTap={() => void showTagSheet(viewService.context, c.name, state, toggled)}
        />
        {chips.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, rowGap: 6 }}>
            {chips.map((item) => (
              <span
                key={`key_${keyName}_${item.code}`}
                data-key={`key_${keyName}_${item.code}`}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 4px 2px 10px', borderRadius: 14, color: Palette.white.css, fontSize: Adapt.px(24), background: lit ? primary.css : offGrey, boxShadow: `0 1px 3px ${Palette.black30.css}` }}
              >
                {item.name}
                <button type="button" aria-label={`删除${item.name ?? ''}`} onClick={() => dispatch(deleted(item))} style={{ border: 'none', background: 'none', color: Palette.white.css, padding: 4, cursor: 'pointer' }}>
                  <Icon icon={glyphs.trash} size={Adapt.px(22)} />
                </button>
              </span>
            ))}
          </div>
        ) : null}
      </>,
      { top: 8, bottom: 8 },
    );
  };

  const changed = (c: Controlled) => seekAction<[number]>(sheetNames.changed(c));
  // The mapped type demands one entry per choice that has no dictionary, so adding such a
  // criterion to the table fails to compile until it gets a control here.
  const controls: { readonly [N in Controlled['name']]: (c: Controlled) => ReactNode } = {
    gender: (c) => row(c, <GenderToggle value={filter.gender} on={on(c)} color={primary} onChanged={(g) => dispatch(changed(c)(g))} />),
    marital: (c) => {
      // The stored code is turned into a name and compared with the four labels below, an unset
      // status being looked up as 0. A tap goes the other way through `getMaritalByName`, so the
      // labels must match the names `MaritalStatus` uses.
      const marital = MaritalStatus.getMaritalName(filter.maritalStatus ?? 0);
      // The colour follows the switch alone, so a picked option keeps its mark in grey while the
      // criterion is off.
      const color = on(c) ? primary.css : midGrey;
      return row(
        c,
        <div role="radiogroup" aria-label={labelOf(c)} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {['未婚', '已婚', '离异', '丧偶'].map((label) => {
            const picked = label === marital;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={picked}
                onClick={() => dispatch(changed(c)(MaritalStatus.getMaritalByName(label)))}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'none', cursor: 'pointer', color, fontSize: Adapt.px(24), padding: 2 }}
              >
                <span style={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
                  {picked ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: color }} /> : null}
                </span>
                {label}
              </button>
            );
          })}
        </div>,
        { bottom: 8 },
      );
    },
    // The same period is drawn twice in different ways: white in the menu's entries, and in the
    // row with a colour that follows the switch.
    loginPeriod: (c) => {
      const period = filter.loginPeriod;
      return row(
        c,
        <PopupMenu
          tooltip={labelOf(c)}
          testId={`filter-pick-${c.name}`}
          entries={periods.map(([value, label]) => ({ value, label, icon: periodIcon(value, true, primary, { white: true }) }))}
          onSelected={(value) => dispatch(changed(c)(value))}
        >
          {periodIcon(period, on(c), primary)}
          <span data-testid={`filter-pick-${c.name}-text`} style={rowText(on(c))}>
            {periodLabel(period)}
          </span>
        </PopupMenu>,
      );
    },
  };

  // What reaches the default branch is a choice. `isPicked` separates those with a dictionary,
  // which open a picker, and the type that remains is exactly the key set of `controls`.
  const rowOf = (c: SheetCriterion): ReactNode => {
    switch (c.kind) {
      case 'text':
        return textRow(c);
      case 'range':
        return rangeRow(c);
      case 'region':
        return regionRow(c);
      case 'tags':
        return tagRow(c);
      default:
        return isPicked(c) ? choiceRow(c) : controls[c.name](c);
    }
  };

  const heading = (text: string) => <div style={{ color: primary.css, fontSize: Adapt.px(28), padding: `${Adapt.px(24)}px ${Adapt.px(20)}px ${Adapt.px(10)}px` }}>{text}</div>;
  // A heading is drawn in front of the criterion whose row number it is filed under: 11 stands
  // before yanZhi and 17 before minZu. Renumbering rows in the criteria table therefore moves the
  // headings too.
  const rows = (
    <div data-testid="search-filter" data-refresh={refreshing}>
      {sheetCriteria.map((c) => (
        <Fragment key={c.name}>
          {headings[c.row] === undefined ? null : heading(headings[c.row]!)}
          {rowOf(c)}
        </Fragment>
      ))}
      <div style={{ height: Adapt.px(100) }} />
    </div>
  );

  // Without a controller the rows sit in a plain scrolling box, with no pull-down and no reload on
  // opening.
  const controller = state.filterRefreshController;
  if (controller === undefined) return <div style={{ flex: 1, overflowY: 'auto' }}>{rows}</div>;
  // `minHeight: 0` lets this flex child shrink below its content, so the list can scroll inside it
  // instead of pushing the column taller. `OpeningRefresh` stands after the list because React
  // runs the mount effects of earlier siblings first, so the list's effects precede the request.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <RefreshList controller={controller} header="waterDrop" enablePullDown enablePullUp={false} onRefresh={() => dispatch(Seek.onResetSearchFilterFromLocal())}>
        {rows}
      </RefreshList>
      <OpeningRefresh controller={controller} />
    </div>
  );
}

/** The sheet "搜索条件": close, title, confirm, then the 25 rows in three groups. */
export function buildSearchFilterView(state: FilterSlice, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const bar = { border: 'none', background: 'none', padding: '0 14px', height: '100%', cursor: 'pointer', color: Palette.black70.css } as const;
  // The bar lies outside `Body`, so the sheet can be closed even while there is no filter to draw.
  return (
    <div data-testid="seek-slot-filter_page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Chameleon.roles.card.css }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: Chameleon.roles.card.css }}>
        <button type="button" aria-label="关闭" data-testid="filter-cancel" onClick={() => dispatch(Filter.onCancel())} style={bar}>
          <Icon icon={Icons.timesCircle} size={24} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 18, color: Chameleon.roles.text.css }}>搜索条件</div>
        <button type="button" aria-label="确定" data-testid="filter-confirm" onClick={() => dispatch(Filter.onConfirm())} style={bar}>
          <Icon icon={Icons.checkCircle} size={24} />
        </button>
      </div>
      <Body state={state} dispatch={dispatch} viewService={viewService} />
    </div>
  );
}
