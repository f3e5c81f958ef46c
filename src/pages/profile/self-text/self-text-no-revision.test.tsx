/*
 * Opens the expected-partner page through `NavigatorHost` with a backend that refuses the revision
 * request, and shows that the page then holds no text, so typing is undone and saving stops at the
 * length rule.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { detectPath, savePath, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { ExpectedPartnerPage } from '../expected/page.ts';

const h = useEditorHarness();
afterEach(() => cleanup());

describe('a text page whose revision could not be fetched', () => {
  it('takes no typing and sends no save', async () => {
    h.backend.reply(detectPath, { isError: true, errorType: 500, errorMsg: '服务繁忙' });
    const key = new NavigatorKey();
    render(<NavigatorHost navigatorKey={key} home={{ name: 'profile_expected_partner', build: () => ExpectedPartnerPage.buildPage({}) }} />);
    await waitFor(() => expect(h.revisionError).toHaveBeenCalledWith('服务繁忙'));
    const box = screen.getByTestId('self-text-box') as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: '善良温和，喜欢旅行，三十岁上下' } });
    await waitFor(() => expect(box.value).toBe(''));
    expect(box.readOnly).toBe(true);
    fireEvent.click(screen.getByTestId('self-text-save'));
    // The typed text has 15 characters and would pass the ten-character rule; this toast shows
    // that the save reads its text from the missing revision, which gives an empty one.
    expect(h.toast).toHaveBeenCalledExactlyOnceWith('期待的她/他不能少于10字');
    expect([h.backend.bodies(detectPath).length, h.backend.bodies(savePath)]).toEqual([1, []]);
  });
});
