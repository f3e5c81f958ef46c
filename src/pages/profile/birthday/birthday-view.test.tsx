/*
 * Renders the birthday page inside a navigator and checks what the wheels and the line of names
 * show once it is open.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editorRevision, useEditorHarness } from '../../../../test/support/profile-editor.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { GlobalQv } from '../../../global/global.ts';
import { birthdayPage } from './page.tsx';

// 10:00 on 15 March 2024 in Shanghai.
useEditorHarness(Date.UTC(2024, 2, 15, 2));
afterEach(cleanup);

describe('the birthday page opened with a revision', () => {
  // The revision comes with the page's arguments, so the wheels must already be right from
  // initState; no later change of state would correct them.
  it.each<[string, number, string[], string]>([
    ['a stored birthday', new Date(1990, 4, 6).getTime(), ['1990', '5', '6'], '属相：午马  星座：金牛座'],
    ['none stored, eighteen years back', 0, ['2006', '3', '15'], '属相：戌狗  星座：双鱼座'],
  ])('draws its wheels at once on %s', async (_, birthday, wheels, names) => {
    const revision = editorRevision({ birthday });
    await act(async () => {
      render(
        <NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'profile_birthday', build: () => birthdayPage.buildPage({ revisionDetectResult: revision }) }} />,
      );
    });
    // data-value holds strings without padding, hence '3' for March.
    expect(['year', 'month', 'day'].map((w) => screen.getByTestId(`birthday-${w}`).dataset.value)).toEqual(wheels);
    expect(screen.getByTestId('birthday-names').textContent).toBe(names);
  });
});
