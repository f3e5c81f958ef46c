/*
 * Draws the search tab from a `SearchSlice` and turns its buttons and pulls into dispatched
 * actions. The view at the end puts a header over a body that shows placeholder blocks until a
 * list model exists, and the result grid from then on. Nothing here writes to the slice: a page
 * jump, an order change or a pull goes out through `dispatch`, and its outcome shows once a new
 * slice is drawn. The view mode sets the column count, which in turn decides the cell type, how
 * rows are cut into lines, the line keys and the height estimate. React state holds just the open
 * menu, the typed page text and a fallback refresh controller.
 */
import { useState, type ReactNode } from 'react';
import { Component } from '../../../framework/component.ts';
import type { Dispatch } from '../../../framework/action.ts';
import { showDialog } from '../../../framework/navigator/dialogs.tsx';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { RefreshController, RefreshList } from '../../../framework/refresh/index.ts';
import { viewServices } from '../../../global/page-services.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { SearchViewModeType } from '../../../model/search/search-view-mode-type.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { ShimmerHolder } from '../../../widget/shimmer-holder.tsx';
import { SeekActionCreator } from '../index/action.ts';
import type { SearchSlice } from '../index/components.tsx';
import { memberListLook } from '../../../widget/refresh-looks.tsx';
import type { SeekMember } from '../index/seek-records.ts';
import { CardCell, ImageCell, type CellContext } from './search-cells.tsx';

/**
 * `satisfies` checks every entry against `IconData` while the object keeps its exact keys, so a
 * misspelt `glyphs.x` does not compile.
 */
const glyphs = {
  plane: { codePoint: 0xf1d8, style: 'solid' },
  calendar: Icons.calendar,
  clock: Icons.clock,
  sortDown: { codePoint: 0xf160, style: 'solid' },
} as const satisfies Record<string, IconData>;

/**
 * A function rather than a constant, so the skin is read at each render. A value taken at module
 * load would keep the colour of the skin current at that moment.
 */
const primary = () => Chameleon.currentSkin.primaryColor;

/** The grid's layout: Image mode three columns, any other two. */
const columnsOf = (mode: SearchViewModeType | undefined) => (mode === SearchViewModeType.Image ? 3 : 2);

/**
 * A missing list model, or one without paging fields, reads as 0 in all three places, so the line
 * keeps its shape in every state.
 */
function PositionLine({ s }: { s: SearchSlice }): ReactNode {
  const r = s.tab.listModel;
  const label = { color: Chameleon.currentSkin.textGreyColor.css, fontSize: Adapt.px(22) };
  const number = { color: primary().css, fontSize: Adapt.px(28) };
  const n = (v: number | undefined) => <span style={number}>{` ${v ?? 0} `}</span>;
  return (
    <span data-testid="search-page-line" style={{ whiteSpace: 'nowrap' }}>
      <span style={label}>当前第</span>
      {n(r?.pageIndex)}
      <span style={label}>页 (共</span>
      {n(r?.totalPages)}
      <span style={label}>页,</span>
      {n(r?.totalResults)}
      <span style={label}>条记录)</span>
    </span>
  );
}

/**
 * Whether the menu is open is local, but the order shown comes from the slice. The label therefore
 * changes when the filter does, not at the click itself.
 */
function OrderMenu({ orderType, dispatch }: { orderType: number | undefined; dispatch: Dispatch }): ReactNode {
  const [open, setOpen] = useState(false);
  // Any other order, undefined included, gets the calendar icon.
  const last = orderType === SearchOrderType.LastOnlineTime;
  const entry = (order: SearchOrderType, icon: IconData) => (
    <button
      key={order}
      type="button"
      data-testid={`search-order-${order}`}
      onClick={() => {
        // The menu closes whichever entry is picked. Picking the order already in force is
        // dispatched as well, as nothing here compares the two.
        setOpen(false);
        dispatch(SeekActionCreator.onSearchOrderTypeChanged(order));
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, padding: '0 16px', border: 'none', background: 'transparent', color: Chameleon.roles.onDark.css, fontSize: 15, whiteSpace: 'nowrap' }}
    >
      <Icon icon={icon} size={16} color={Chameleon.roles.onDark} />
      {SearchOrderType.label(order)}
    </button>
  );
  // The relative wrapper is what the open menu's `right: 0` and `top: 100%` are measured from.
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        title="排序"
        data-testid="search-order"
        data-order={orderType ?? ''}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: primary().css, fontWeight: 600, fontSize: Adapt.px(24) }}
      >
        <Icon icon={last ? glyphs.clock : glyphs.calendar} size={14} color={primary()} />
        {SearchOrderType.label(orderType)}
        <Icon icon={glyphs.sortDown} size={14} color={primary()} />
      </button>
      {open ? (
        <div data-testid="search-order-menu" style={{ position: 'absolute', right: 0, top: '100%', zIndex: 5, background: Palette.black60.css, borderRadius: 4 }}>
          {entry(SearchOrderType.FirstLoginTime, glyphs.calendar)}
          {entry(SearchOrderType.LastOnlineTime, glyphs.clock)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The first-page button dispatches page 1 directly, while the plane button asks for a number
 * first. The growing empty div between them and the order menu pushes the menu to the right edge.
 */
function Header({ s, dispatch, navigator }: { s: SearchSlice; dispatch: Dispatch; navigator: NavigatorContext }): ReactNode {
  return (
    <div data-testid="search-header" style={{ flex: 'none', height: Adapt.px(55) + 16, display: 'flex', alignItems: 'center', padding: '0 8px', background: Palette.grey100.css, gap: Adapt.px(10) }}>
      <PositionLine s={s} />
      <button type="button" data-testid="search-first-page" onClick={() => dispatch(SeekActionCreator.onSearchPageChanged(1))} style={{ border: 'none', background: 'transparent', color: primary().css, fontSize: Adapt.px(24), padding: 0 }}>
        首页
      </button>
      <button type="button" aria-label="跳页" data-testid="search-page-jump" onClick={() => openPageJump(s, dispatch, navigator)} style={{ border: 'none', background: 'transparent', padding: 0 }}>
        <Icon icon={glyphs.plane} size={16} color={primary()} />
      </button>
      <div style={{ flex: 1 }} />
      <OrderMenu orderType={s.selectFilter?.orderType} dispatch={dispatch} />
    </div>
  );
}

/** The page's checks in order; undefined when the page may be jumped to. */
export function pageJumpProblem(text: string, minPage: number, maxPage: number): string | undefined {
  // Tested on its own because the digit pattern also refuses empty text and would give the less
  // helpful message.
  if (text === '') return '请输入页数';
  // A sign is let through so that "-3" reaches the range check and gets the message about the
  // minimum. "1.5", " 2" and "1e3" stop here, although `Number` would accept all three.
  if (!/^[+-]?\d+$/.test(text)) return '页数不正确';
  const page = Number(text);
  // Both bounds are inclusive. With a range of 1 to 5, "0" fails here, "6" fails on the next
  // check, and "1" and "5" pass.
  if (page < minPage) return `页数不能小于${minPage}`;
  if (page > maxPage) return `不能超过总页数${maxPage}`;
  return undefined;
}

/**
 * The text stays a string while it is edited, so a half-typed or wrong entry can stand in the
 * field. It becomes a number only after `pageJumpProblem` has passed it.
 */
function PageJumpDialog({ minPage, maxPage, onJump }: { minPage: number; maxPage: number; onJump(page: number): void }): ReactNode {
  const [text, setText] = useState('');
  const confirm = () => {
    const problem = pageJumpProblem(text, minPage, maxPage);
    // A refused entry brings up a notice and leaves the dialog open with its text, ready to be
    // corrected.
    if (problem !== undefined) viewServices().notifier.info(problem);
    else onJump(Number(text));
  };
  return (
    <div data-testid="page-jump-dialog" style={{ background: Chameleon.roles.card.css, borderRadius: 8, padding: 16, width: '90vw', height: Adapt.px(200), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <span>跳转到第</span>
      <input
        data-testid="page-jump-input"
        inputMode="numeric"
        enterKeyHint="done"
        autoFocus
        placeholder=" 1 "
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ width: Adapt.px(150), textAlign: 'center', border: 'none', borderBottom: `1px solid ${primary().css}`, outline: 'none', fontSize: 16 }}
      />
      <span>页</span>
      <span style={{ width: Adapt.px(30) }} />
      <button type="button" data-testid="page-jump-confirm" onClick={confirm} style={{ border: 'none', borderRadius: 4, padding: '6px 14px', background: primary().css, color: Chameleon.roles.onPrimary.css }}>
        确定
      </button>
    </div>
  );
}

/**
 * The upper bound is read once, when the dialog opens, so a list loaded meanwhile does not move
 * it. Without a list model it is 1, and page 1 is the only entry accepted.
 */
function openPageJump(s: SearchSlice, dispatch: Dispatch, navigator: NavigatorContext): void {
  const maxPage = s.tab.listModel?.totalPages ?? 1;
  void showDialog(navigator, {
    name: 'page_jump',
    builder: (own) => (
      <PageJumpDialog
        minPage={1}
        maxPage={maxPage}
        onJump={(page) => {
          // The dispatch is not awaited, so the dialog closes without waiting for the page to
          // load. The pop goes through the dialog's own context rather than the page's.
          dispatch(SeekActionCreator.onSearchPageChanged(page));
          own.navigator.pop();
        }}
      />
    ),
  });
}

/**
 * Blocks follow the grid's proportions: three lines of three in Image mode, otherwise two of two.
 * If the screen is 375 wide and `Adapt.px(30)` gives 15, `grid` is 360, so an image block is 120
 * by 144 and a card picture 180 by 144.
 */
function Shimmers({ mode }: { mode: SearchViewModeType | undefined }): ReactNode {
  const grid = Adapt.screenW() - Adapt.px(30);
  const image = mode === SearchViewModeType.Image;
  const block = (key: number) =>
    image ? (
      <ShimmerHolder key={key} width={grid / 3} height={(grid / 3) * 1.2} />
    ) : (
      <div key={key} style={{ width: grid / 2, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ShimmerHolder width={grid / 2} height={(grid / 2) * 0.8} />
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <ShimmerHolder width={60} height={60} radius={30} />
          <ShimmerHolder width={grid / 2 - 70} height={14} />
        </div>
        <ShimmerHolder width={grid / 2} height={14} />
      </div>
    );
  // Has to agree with `columnsOf`, or the layout would jump when the rows arrive.
  const columns = image ? 3 : 2;
  return (
    <div data-testid="search-shimmer" data-layout={image ? 'Image' : 'Card'} style={{ pointerEvents: 'none', padding: Adapt.px(15), display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ShimmerHolder width={(Adapt.screenW() * 5) / 9} height={Adapt.px(40)} />
      {Array.from({ length: image ? 3 : 2 }, (_, r) => (
        <div key={r} style={{ display: 'flex', gap: 4 }}>
          {Array.from({ length: columns }, (_, i) => block(r * columns + i))}
        </div>
      ))}
    </div>
  );
}

/**
 * Also what a failed refresh shows, since `Results` looks only at the number of rows. It sits
 * inside a `RefreshList`, so the pull its text asks for works.
 */
function EmptyView(): ReactNode {
  return (
    <div data-testid="search-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: Adapt.px(150) }} />
      <img src="assets/images/missed.png" alt="" style={{ width: Adapt.screenW() / 2 }} draggable={false} />
      <div style={{ height: Adapt.px(30) }} />
      <div style={{ color: Chameleon.roles.emptyText.css }}>没找到数据哦, 下滑刷新</div>
    </div>
  );
}

function Results({ s, dispatch, navigator }: { s: SearchSlice; dispatch: Dispatch; navigator: NavigatorContext }): ReactNode {
  // The initialiser function builds the controller once per mount. It serves only while the slice
  // carries none, and keeping it in state stops each render from handing the list a new one.
  const [spare] = useState(() => new RefreshController());
  const rows = (s.tab.listModel?.results ?? []) as SeekMember[];
  const columns = columnsOf(s.viewMode);
  const c: CellContext = { dispatch, navigator, ...s.cards };
  const Cell = columns === 3 ? ImageCell : CardCell;
  // Rounded up so a part-filled last line counts: 7 rows in 3 columns make 3 lines, the last with
  // one member.
  const lines = Math.ceil(rows.length / columns);
  const common = {
    controller: s.tab.refreshController ?? spare,
    enablePullDown: true,
    enablePullUp: true,
    ...memberListLook(),
    // `true` forces the reload; an unforced refresh leaves a loaded list as it is.
    onRefresh: () => dispatch(SeekActionCreator.onRefreshPersons(true)),
    onLoading: () => dispatch(SeekActionCreator.onLoadMorePersons()),
  };
  if (rows.length === 0)
    return (
      <RefreshList {...common}>
        <EmptyView />
      </RefreshList>
    );
  return (
    <div data-testid="search-grid" data-columns={columns} style={{ height: '100%' }}>
      <RefreshList
        {...common}
        itemCount={lines}
        itemKey={(line) => `${columns}:${rows[line * columns]?.userId ?? line}`}
        estimatedItemHeight={columns === 3 ? ((Adapt.screenW() - Adapt.px(30)) / 3) * 1.5 : Adapt.screenW() * 0.8}
        itemBuilder={(line) => (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: line === lines - 1 ? Adapt.px(60) : 0, alignItems: 'flex-start' }}>
            {rows.slice(line * columns, line * columns + columns).map((member, k) => {
              const index = line * columns + k;
              return <Cell key={index} index={index} member={member} selected={index === s.tab.selectedIndex} c={c} />;
            })}
          </div>
        )}
      />
    </div>
  );
}

/** The "寻觅" tab: the position, the paging and order controls, then the grid of found members. */
export const SearchComponent = new Component<SearchSlice, false>({
  name: 'SearchComponent',
  // Only an undefined list model means still loading; an empty or failed one goes to `Results`.
  // `minHeight: 0` lets the body shrink below its content, so the list scrolls inside it instead
  // of stretching the column.
  view: (s, dispatch, viewService) => (
    <div data-testid="seek-slot-search_page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Header s={s} dispatch={dispatch} navigator={viewService.context} />
      <div style={{ flex: 1, minHeight: 0 }}>{s.tab.listModel === undefined ? <Shimmers mode={s.viewMode} /> : <Results s={s} dispatch={dispatch} navigator={viewService.context} />}</div>
    </div>
  ),
});
