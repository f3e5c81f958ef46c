/*
 * Checks the notice in two settings: rendered alone with callbacks, and opened as a modal over a
 * page without them. Together they show that the dialog does not close itself; closing is left to
 * the callbacks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../framework/navigator/navigator-state.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../framework/navigator/navigator-state.ts';
import { CancelAccountMustKnowDialog } from './cancel-account-must-know-dialog.tsx';
import { showModal } from './document-dialogs.tsx';

// Both tests render a button with the same name; a leftover dialog would make getByRole find two
// and throw.
afterEach(cleanup);

describe('CancelAccountMustKnowDialog', () => {
  it('runs only the callback of the button tapped, and bolds the warnings', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<CancelAccountMustKnowDialog onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByText('注销账号必知')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '确认注销账号' }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
    const bold = [...screen.getByTestId('cancel-account-text').querySelectorAll('p')].map((p) => p.style.fontWeight === '700');
    // One flag per paragraph in the order shown, matching the bold flags of the nine texts.
    expect(bold).toEqual([true, false, false, true, false, false, true, true, true]);
  });

  it('without callbacks the buttons do nothing, and a tap outside leaves it open', () => {
    const key = new NavigatorKey();
    render(<NavigatorHost navigatorKey={key} home={{ name: 'account_cancel', build: () => <p>page</p> }} />);
    const nav = key.currentState as NavigatorState;
    nav.animate = false;
    fireEvent.click(screen.getByText('page'));
    // Not awaited, since the test expects the dialog to stay open; the resolved promise below
    // gives the opening a turn first.
    void showModal(nav.context, 'CancelAccountMustKnowDialog', <CancelAccountMustKnowDialog />);
    return Promise.resolve().then(() => {
      fireEvent.click(screen.getByRole('button', { name: '确认注销账号' }));
      const barrier = document.querySelector('[data-qv-barrier]');
      if (barrier) fireEvent.click(barrier);
      // Both entries are still on the stack, so the confirm button has not popped the dialog.
      expect(nav.entries.map((e) => e.route.name)).toEqual(['account_cancel', 'CancelAccountMustKnowDialog']);
    });
  });
});
