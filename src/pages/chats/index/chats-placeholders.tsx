import type { ReactNode } from 'react';

const noData = '没有数据呢, 下滑刷新';

/** Six row placeholders under the search field's place, while nothing is read. */
export function ChatsShimmer(): ReactNode {
  return (
    <div data-testid="chats-shimmer">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} data-testid="chats-shimmer-row" />
      ))}
    </div>
  );
}

export function ChatsEmpty(): ReactNode {
  return (
    <div data-testid="chats-empty">
      <img src="assets/images/missed.png" alt="" />
      <div>{noData}</div>
    </div>
  );
}

export function ChatsSearchEmpty(): ReactNode {
  return (
    <div data-testid="chats-search-empty">
      <img src="assets/images/tree.png" alt="" />
      <div>{noData}</div>
    </div>
  );
}
