/*
 * Checks what the strength page and the nickname page draw by calling the view of each page's spec
 * with a state made by the test. The dispatch function only records or ignores actions, so a
 * dispatched action changes no state, and a test that needs the result renders again with the new
 * value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorRevision } from '../../../../test/support/profile-editor.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { Action } from '../../../framework/action.ts';
import { NickNameActionCreator, nickNamePage } from '../nickname/page.tsx';
import { initState as shiLiState } from '../shili/state.ts';
import { shiLiPropertiesPage } from '../shili/page.ts';

beforeEach(() => {
  createTestServices();
});
afterEach(() => cleanup());

describe('the strength page view', () => {
  it.each([
    ['from the wizard', false, 1],
    ['from the hub ("overview")', true, 0],
  ])('opened %s shows "继续" %i times', (_name, overview, count) => {
    const state = shiLiState({ revisionDetectResult: editorRevision(), overview });
    render(<>{shiLiPropertiesPage.spec.view(state, vi.fn(), undefined as never)}</>);
    // `queryAllByText` gives an empty list when nothing matches, where `getAllByText` would throw,
    // so the zero case can be checked too.
    expect(screen.queryAllByText('继续')).toHaveLength(count);
  });

  it('reads "---" on its rows before the dictionaries came, its income row "收入"', () => {
    render(<>{shiLiPropertiesPage.spec.view(shiLiState({ revisionDetectResult: editorRevision() }), vi.fn(), undefined as never)}</>);
    // Private-use characters, where icon fonts keep their glyphs, are stripped so that only the
    // label and the value are compared.
    expect(['xueLi', 'zhiYe', 'shouRu', 'zhiChu'].map((f) => screen.getByTestId(`shili-row-${f}`).textContent!.replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['学历---', '职业---', '收入---', '支出---']);
  });
});

describe('the nickname input', () => {
  // The emoji takes two UTF-16 units, so six of them have a `length` of 12 and would fail a limit
  // of ten counted that way.
  it.each<[string, string, string, string]>([
    ['takes ten characters', '一二三四五六七八九十', '一二三四五六七八九十', '10/10'],
    ['refuses an eleventh', '一二三四五六七八九十壹', '一二三四五六七八九十', '10/10'],
    ['counts an emoji as one character', '😀'.repeat(6), '😀'.repeat(6), '6/10'],
  ])('%s', (_name, typed, kept, counter) => {
    const dispatched: Action[] = [];
    const state = Object.assign(nickNamePage.spec.initState(undefined), { nickName: '' });
    const { rerender } = render(<>{nickNamePage.spec.view(state, (a: Action) => void dispatched.push(a), undefined as never)}</>);
    fireEvent.change(screen.getByTestId('nickname-input'), { target: { value: typed } });
    expect(dispatched).toEqual([NickNameActionCreator.nickNameChanged(kept)]);
    // The kept text is put into the state by hand, as no reducer ran on the dispatched action.
    rerender(<>{nickNamePage.spec.view(Object.assign(state, { nickName: kept }), vi.fn(), undefined as never)}</>);
    expect(screen.getByTestId('nickname-counter').textContent).toBe(counter);
  });
});
