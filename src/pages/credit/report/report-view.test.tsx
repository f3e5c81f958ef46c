/*
 * Renders the report form from a hand-made state, without reducers or effects, and checks its
 * texts, chip colours and picture cells. Taps go to a mock dispatch, so the test compares the
 * actions the view creates and their order. Expected colours pass through a probe element first,
 * because the DOM rewrites them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { UploadMedia } from '../../../model/media/upload-media.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { ReportActionCreator as A } from './action.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

// Needed before each render, since the view reads the skin and the sizes from shared style code.
beforeEach(() => void createTestServices());
afterEach(() => cleanup());

it('draws the reasons as chips keyed by code, the chosen one in the skin’s colour, and the add cell also beside ten pictures', () => {
  const state = initState({});
  state.reportTypeItems = [
    Object.assign(DictionaryItem.fromJson({ name: '色情', code: 11 }), { selected: false }),
    Object.assign(DictionaryItem.fromJson({ name: '诈骗', code: 12 }), { selected: true }),
  ];
  // Ten is the most the form accepts, yet the add cell must still be drawn and work.
  state.medias = Array.from({ length: 10 }, (_, i) => new UploadMedia({ identifier: `m${i}`, localPath: `p${i}.jpg` }));
  const dispatch = vi.fn();
  render(<>{buildView(state, dispatch)}</>);
  expect(screen.getByRole('heading').textContent).toBe('举报');
  for (const label of ['选择举报原因:', '详细说明:', '证据图片:', '提 交']) expect(screen.getByText(label)).toBeTruthy();
  const [plain, chosen] = [screen.getByTestId('key_report_11'), screen.getByTestId('key_report_12')];
  // Compared with fixed palette colours, not with the style roles the view reads, so a changed
  // role shows up here.
  expect([plain.style.background, plain.style.color]).toEqual([Palette.neutralF0.css, Palette.neutral50.css].map(css));
  expect([chosen.style.background, chosen.style.color]).toEqual([Chameleon.currentSkin.primaryColor.css, Palette.white.css].map(css));
  expect(screen.getAllByTestId('report-picture')).toHaveLength(10);
  fireEvent.click(screen.getByTestId('report-add'));
  // Index 3 must remove medias[3], which ties each cell to its own picture.
  fireEvent.click(screen.getAllByTestId('report-remove')[3]!);
  fireEvent.click(plain);
  expect(dispatch.mock.calls.map(([a]) => a)).toEqual([A.onAddPicture(), A.onRemoveMedia(state.medias[3]), A.reportTypeChanged('色情')]);
  expect(screen.getByTestId('report-content').getAttribute('placeholder')).toBe('填写举报详细说明');
});

/** A colour as the browser writes it back. */
function css(colour: string): string {
  // Both sides of a comparison need the same notation: "#ffffff", for one, reads back as "rgb(255,
  // 255, 255)".
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
}
