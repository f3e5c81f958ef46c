/*
 * Draws a scrolling list in one of two modes, chosen by the route arguments. In plain mode the
 * page state supplies only a starting count, and the list component keeps its own count from
 * there, growing it whenever more rows are asked for. In keyed mode the rows live in the page
 * state, and the adapter turns them into counts, keys and elements. Changes then enter through
 * functions placed on `window`, which dispatch actions to the reducers. Those functions exist only
 * between the page's start and its disposal.
 */
import { useState, type Key, type ReactNode } from 'react';
import { Lifecycle } from '../../../src/framework/action.ts';
import { defineActionTable, reducer, value } from '../../../src/framework/action-table.ts';
import { adapterSlot, identityConnector, type ListAdapter } from '../../../src/framework/component.ts';
import { Page, type RouteArgs } from '../../../src/framework/page.ts';
import { RefreshController, RefreshList } from '../../../src/framework/refresh/index.ts';

// A page for the list's texts and rows end to end. Plain: numbered rows that load more at the end.
// With `keyed`: rows of varied heights from a list adapter keyed by row number, as a chat has
// them, and `window.qvList` to add rows above or below and to grow one; `stick` keeps it at the bottom.

function Rows({ initial }: { initial: number }): ReactNode {
  // The lazy initializer runs once per mount, so the callbacks below finish the refresh or load on
  // the same controller the list was given, across all renders.
  const [controller] = useState(() => new RefreshController());
  // `initial` is read at the first render only; a later change of the prop alters the step of each
  // load but not the present count.
  const [count, setCount] = useState(initial);
  return (
    <RefreshList
      controller={controller}
      enablePullUp
      onRefresh={() => setTimeout(() => controller.refreshCompleted(), 50)}
      onLoading={() => {
        // Each load adds the starting amount again: 5 rows become 10, then 15. The updater form
        // works from the latest count even if two loads land before a render.
        setCount((n) => n + initial);
        controller.loadComplete();
      }}
      itemCount={count}
      estimatedItemHeight={56}
      itemBuilder={(i) => (
        <div data-row={i} style={{ boxSizing: 'border-box', height: 56, lineHeight: '56px', padding: '0 16px', borderBottom: '1px solid #eee' }}>
          第 {i + 1} 行
        </div>
      )}
    />
  );
}

interface Row {
  readonly id: number;
  readonly height: number;
}

/**
 * `plain` is only the starting count for the unkeyed list and does not follow its growth. `rows`
 * stays empty unless `keyed` is set.
 */
interface ListState {
  readonly plain: number;
  readonly keyed: boolean;
  readonly stick: boolean;
  readonly rows: readonly Row[];
}

/**
 * For `prepend` and `append` the payload is the bare count, while `grow` packs its two arguments
 * into one object. The handlers in the page's reducer use the same three names.
 */
const listActions = defineActionTable('ListAction', {
  prepend: reducer(value<number>()),
  append: reducer(value<number>()),
  grow: reducer((id: number, by: number) => ({ id, by })),
});
const { creators: ListActionCreator } = listActions;

declare global {
  interface Window {
    qvList?: {
      prepend(count: number): void;
      append(count: number): void;
      grow(id: number, by: number): void;
      count(): number;
    };
  }
}

// 40 to 104 px, in a pattern that does not repeat with the estimate.
const heightOf = (id: number): number => 40 + ((((id * 37) % 5) + 5) % 5) * 16;
/**
 * The height follows from the id alone, negative ids included. For id 1, 37 % 5 is 2, giving 72
 * px; for id -1, -37 % 5 is -2, which the added 5 turns into 3, giving 88 px.
 */
const row = (id: number): Row => ({ id, height: heightOf(id) });
const range = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => row(from + i));

const adapter: ListAdapter<ListState> = {
  itemCount: (s) => s.rows.length,
  // The key is the row's id, so it stays with the row when others are put above it. `??` matters
  // because 0 is a valid id: with `||`, row 0 at index 3 would get key 3 and clash with row 3.
  itemKey: (s, i) => s.rows[i]?.id ?? i,
  buildItem: (s, i) => {
    // The cast assumes an index below `itemCount`; beyond it there is no row and the destructuring
    // throws.
    const { id, height } = s.rows[i] as Row;
    return (
      <div
        data-row={id}
        style={{
          boxSizing: 'border-box',
          height,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          borderBottom: '1px solid #e4e4e4',
          // Rows loaded above are tinted, so a screenshot shows where they begin.
          background: id < 0 ? '#eef8f2' : '#ffffff',
        }}
      >
        第 {id} 条 · {height}px
      </div>
    );
  },
};

interface KeyedRowsProps {
  readonly stick: boolean;
  readonly count: number;
  readonly build: (index: number) => ReactNode;
  readonly keyOf: (index: number) => Key;
}

// What a chat page does with its view service.
function KeyedRows({ stick, count, build, keyOf }: KeyedRowsProps): ReactNode {
  // No loading callback is passed here, unlike in the plain list: more rows come through
  // `window.qvList`.
  const [controller] = useState(() => new RefreshController());
  return (
    <RefreshList
      controller={controller}
      onRefresh={() => setTimeout(() => controller.refreshCompleted(), 50)}
      itemCount={count}
      itemBuilder={build}
      itemKey={keyOf}
      estimatedItemHeight={56}
      stickToBottom={stick}
    />
  );
}

export class ListPage extends Page<ListState, RouteArgs> {
  constructor() {
    super({
      name: 'ListPage',
      initState: (args) => {
        // Only a real number is accepted; a string such as '20' falls back to 5 rows.
        const count = typeof args?.rows === 'number' ? args.rows : 5;
        const keyed = args?.keyed === true;
        return { plain: count, keyed, stick: args?.stick === true, rows: keyed ? range(0, count) : [] };
      },
      reducer: listActions.reducers<ListState>({
        prepend: (s, a) => {
          // New ids count down from the first row. With 0 on top, prepending 3 gives -3, -2, -1,
          // and prepending 2 more gives -5, -4. An empty list counts as starting at 0.
          const first = s.rows[0]?.id ?? 0;
          const n = a.payload;
          return { ...s, rows: [...range(first - n, n), ...s.rows] };
        },
        append: (s, a) => {
          // Ids continue after the last row: after 4, appending 2 gives 5 and 6. The fallback of
          // -1 makes an empty list start at 0.
          const last = s.rows.at(-1)?.id ?? -1;
          return { ...s, rows: [...s.rows, ...range(last + 1, a.payload)] };
        },
        grow: (s, a) => {
          const { id, by } = a.payload;
          // `by` is added to the current height, so repeated calls add up: 40 px grown twice by 30
          // is 100 px. Other rows keep their objects, and an unknown id changes no row.
          return { ...s, rows: s.rows.map((r) => (r.id === id ? { id, height: r.height + by } : r)) };
        },
      }),
      effect: listActions.effects<ListState>({
        [Lifecycle.initState]: (_a, ctx) => {
          if (!ctx.state.keyed) return;
          // `void` drops whatever dispatch returns, to match the declared signatures. `count`
          // reads the state when it is called, not when the page starts.
          window.qvList = {
            prepend: (count) => void ctx.dispatch(ListActionCreator.prepend(count)),
            append: (count) => void ctx.dispatch(ListActionCreator.append(count)),
            grow: (id, by) => void ctx.dispatch(ListActionCreator.grow(id, by)),
            count: () => ctx.state.rows.length,
          };
        },
        [Lifecycle.dispose]: () => {
          delete window.qvList;
        },
      }),
      view: (state, _dispatch, vs) => (
        <div data-route="e2e_list" style={{ height: '100%' }}>
          {state.keyed ? (
            <KeyedRows
              stick={state.stick}
              count={vs.adapterItemCount()}
              build={(i) => vs.buildAdapterItem(i)}
              keyOf={(i) => vs.adapterItemKey(i)}
            />
          ) : (
            <Rows initial={state.plain} />
          )}
        </div>
      ),
      dependencies: { adapter: adapterSlot(adapter, identityConnector<ListState>()) },
    });
  }
}
