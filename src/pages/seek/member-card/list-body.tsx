/*
 * Shows the body of a member list tab as a shimmer, an empty view or the cards, and holds two
 * small pieces for its surroundings, a popup menu and a line of page numbers. The empty view and
 * the cards sit in a RefreshList on the same controller, so pull-down and load-more also work with
 * no rows. The caller owns the list: rows are asked for by index, and refreshing or loading is
 * handed back through callbacks.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { RefreshList } from '../../../framework/refresh/refresh-list.tsx';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, type IconData } from '../../../widget/icon.tsx';
import { memberListLook } from '../../../widget/refresh-looks.tsx';
import { CardShimmers, EmptyCards, type CardSource } from './member-card.tsx';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';

export interface ListBodyProps {
  source: CardSource;
  /**
   * Undefined keeps the shimmer up even when loaded is true.
   */
  controller: RefreshController | undefined;
  /** False while the list has no result yet: the shimmer, without pull-to-refresh. */
  loaded: boolean;
  /**
   * 0 chooses the empty view, so it has to be the number of loaded rows, not the server's total.
   */
  rowCount: number;
  /**
   * Called with an index from 0 to rowCount - 1 when the list wants that card.
   */
  row: (index: number) => ReactNode;
  onRefresh: () => void;
  onLoading: () => void;
  /**
   * Used by the empty view only.
   */
  heartCount?: number;
  testId: string;
}

/** The list part of a tab: shimmer, empty view or the cards, with pull-down and load-more. */
export function ListBody(props: ListBodyProps): ReactNode {
  // Checking the controller here lets LoadedList call its subscription hook unconditionally, as
  // hooks require.
  if (!props.loaded || props.controller === undefined) return <CardShimmers />;
  return <LoadedList {...props} controller={props.controller} />;
}

function LoadedList({ source, controller, rowCount, row, onRefresh, onLoading, heartCount, testId }: ListBodyProps & { controller: RefreshController }): ReactNode {
  // Renders again when the controller's status changes, which keeps data-footer current. The
  // methods are passed unbound, so they must work without `this`, and the snapshot must stay the
  // same object while nothing has changed, or React would render in a loop.
  const { footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const look = memberListLook();
  return (
    <div data-testid={testId} data-rows={rowCount} data-footer={footer} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {rowCount === 0 ? (
        <RefreshList controller={controller} enablePullUp onRefresh={onRefresh} onLoading={onLoading} {...look}>
          <EmptyCards source={source} heartCount={heartCount} />
        </RefreshList>
      ) : (
        <RefreshList controller={controller} enablePullUp onRefresh={onRefresh} onLoading={onLoading} {...look} itemCount={rowCount} itemBuilder={row} estimatedItemHeight={Adapt.px(900)} />
      )}
    </div>
  );
}

/**
 * The value goes back to onSelected as it is; label and icon are only displayed.
 */
export interface MenuEntry<T> {
  value: T;
  label: string;
  icon: IconData;
}

/** A button whose face opens a menu of entries; choosing one, also the current one, calls `onSelected`. */
export function PopupMenu<T>({ face, entries, tooltip, onSelected, testId }: { face: ReactNode; entries: readonly MenuEntry<T>[]; tooltip: string; onSelected: (value: T) => void; testId: string }): ReactNode {
  // Belongs to the menu alone: the face toggles it and choosing an entry closes it.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" title={tooltip} data-testid={testId} onClick={() => setOpen(!open)} style={{ border: 'none', background: 'none', color: Chameleon.roles.onDark.css, display: 'flex', alignItems: 'center', gap: Adapt.px(8), padding: Adapt.px(12), cursor: 'pointer' }}>
        {face}
      </button>
      {open ? (
        <div role="menu" style={{ position: 'absolute', top: '100%', right: 0, zIndex: 5, background: Chameleon.roles.card.css, boxShadow: `0 2px 8px ${Palette.black30.css}`, borderRadius: 4, minWidth: Adapt.px(240) }}>
          {entries.map((entry, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              data-testid={`${testId}-${i}`}
              onClick={() => {
                // The close is queued before the callback, so the menu closes even if onSelected
                // throws.
                setOpen(false);
                onSelected(entry.value);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: Adapt.px(12), width: '100%', minHeight: 48, padding: `0 ${Adapt.px(20)}px`, border: 'none', background: 'none', fontSize: Adapt.px(25), cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              <Icon icon={entry.icon} size={Adapt.px(25)} />
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** "当前第 N 页 (共 M 页, K 条记录)", the numbers larger and darker. */
export function PageLine({ pageIndex, totalPages, totalResults, testId }: { pageIndex?: number; totalPages?: number; totalResults?: number; testId: string }): ReactNode {
  const word = (t: string) => <span style={{ fontSize: Adapt.px(22), color: Palette.white.css }}>{t}</span>;
  // A missing number shows as 0, so the line can stand before the first result. The spaces around
  // the number are part of the text.
  const num = (n: number | undefined) => <span style={{ fontSize: Adapt.px(28), color: Palette.neutral33.css }}> {n ?? 0} </span>;
  return (
    <div data-testid={testId} style={{ background: Palette.grey500.css, padding: `${Adapt.px(6)}px ${Adapt.px(15)}px`, flex: 'none' }}>
      {word('当前第')}
      {num(pageIndex)}
      {word('页 (共')}
      {num(totalPages)}
      {word('页,')}
      {num(totalResults)}
      {word('条记录)')}
    </div>
  );
}
