/*
 * Mounts a `NavigatorHost` and drives its stack through the state held by the key, then checks
 * both the entries and what is drawn. Pushes and pops run inside `act`, so React has redrawn
 * before the page is read. Pages, browser back, dialogs and sheets are covered in turn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog, showModalBottomSheet } from './dialogs.tsx';
import { NavigatorHost } from './navigator-host.tsx';
import { NavigatorKey, type RouteSpec } from './navigator-state.ts';

/**
 * The local count shows whether a page stayed mounted: after a remount it would be back at 0.
 */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={id} onClick={() => setN(n + 1)}>
      {id}:{n}
    </button>
  );
}

const page = (id: string): RouteSpec => ({ name: id, build: () => <Counter id={id} /> });

function mount(home = page('home')) {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={home} />);
  // Read after the render, since it is the mounted host that provides the state.
  return key.currentState!;
}

afterEach(() => cleanup());

describe('NavigatorHost', () => {
  it('keeps the page beneath mounted with its state and hides it while covered', () => {
    const nav = mount();
    fireEvent.click(screen.getByTestId('home'));
    // `void` drops the promise of the push, which settles only when the entry closes; returned to
    // `act`, it would make the call asynchronous.
    act(() => void nav.push(page('next')));
    // Held across the push and the pop, so the last check below looks at the same element turning
    // visible again.
    const homeEntry = screen.getByTestId('home').closest('[data-qv-entry]') as HTMLElement;
    expect(getComputedStyle(homeEntry).visibility).toBe('hidden');
    expect(screen.getByTestId('next').textContent).toBe('next:0');
    act(() => void nav.pop());
    expect(screen.queryByTestId('next')).toBeNull();
    expect(screen.getByTestId('home').textContent).toBe('home:1');
    expect(getComputedStyle(homeEntry).visibility).toBe('visible');
  });

  it('maps browser back to a pop, but not for a dialog that must stay', () => {
    const nav = mount();
    act(() => void nav.push(page('next')));
    // Sent by hand, so the history itself does not move and only the reaction to the event is
    // tested.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['home']);
    act(() => void showDialog(nav.context, { name: 'consent', barrierDismissible: false, builder: () => <p>consent</p> }));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['home', 'consent']);
  });

  it('draws dialogs and sheets over the page, which stays visible, and closes them on a barrier tap', async () => {
    const nav = mount();
    let sheetResult: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept rather than awaited here, because it resolves only once the sheet is closed further
      // down.
      sheetResult = showModalBottomSheet(nav.context, {
        name: 'sheet',
        builder: (ctx) => (
          <button type="button" onClick={() => ctx.navigator.pop('chosen')}>
            choose
          </button>
        ),
      });
    });
    const homeEntry = screen.getByTestId('home').closest('[data-qv-entry]') as HTMLElement;
    expect(getComputedStyle(homeEntry).visibility).toBe('visible');
    fireEvent.click(screen.getByText('choose'));
    await expect(sheetResult).resolves.toBe('chosen');

    let dialogResult: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogResult = showDialog(nav.context, { name: 'd', builder: () => <p>hello</p> });
    });
    // Takes the first barrier in the document, so the sheet's must be gone by now.
    fireEvent.click(document.querySelector('[data-qv-barrier]')!);
    // A barrier tap removes the entry without a result, unlike the button above, which pops with
    // "chosen".
    await expect(dialogResult).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });
});
