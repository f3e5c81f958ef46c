import { useState, type ReactNode } from 'react';
import { Page, type RouteArgs } from '../../../src/framework/page.ts';
import { RefreshController, RefreshList } from '../../../src/framework/refresh/index.ts';

// A page for the list's texts and rows end to end.

function Rows({ initial }: { initial: number }): ReactNode {
  const [controller] = useState(() => new RefreshController());
  const [count, setCount] = useState(initial);
  return (
    <RefreshList
      controller={controller}
      enablePullUp
      onRefresh={() => setTimeout(() => controller.refreshCompleted(), 50)}
      onLoading={() => {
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

export class ListPage extends Page<{ rows: number }, RouteArgs> {
  constructor() {
    super({
      name: 'ListPage',
      initState: (args) => ({ rows: typeof args?.rows === 'number' ? args.rows : 5 }),
      view: (state) => (
        <div data-route="e2e_list" style={{ height: '100%' }}>
          <Rows initial={state.rows} />
        </div>
      ),
    });
  }
}
