/*
 * Renders two of the text pages and measures their boxes, which takes a browser that really lays
 * them out. show puts a text into a revision, renders the page's view from it and returns the
 * textarea and the scrolling body. A fake keyboard, installed as a platform service before the
 * tests, is opened and closed by the test that needs it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../../../../test/support/fake-keyboard.ts';
import type { Page } from '../../../framework/page.ts';
import { createAppServices } from '../../../global/app-services.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { installServices } from '../../../service/services.ts';
import { DubaiPage } from '../dubai/page.ts';
import { PersonalExperiencePage } from '../experience/page.ts';
import type { SelfTextState } from './state.ts';

const keyboard = new FakeKeyboard();

beforeAll(() => {
  installServices(createAppServices({ permissionDialog: () => false }, { platform: { keyboard: keyboard.newWatcher } }));
});

// The keyboard is shared by all tests, so it is closed here too, in case an expectation failed
// while it was open.
afterEach(() => {
  cleanup();
  keyboard.close();
});

const rect = (el: Element | null) => el!.getBoundingClientRect();

async function show(page: Page<SelfTextState>, text: string) {
  // Both fields get the text, so either page finds it under its own.
  const revision = DetectRevisionChangesResult.fromJson({ revisionNumber: 1, revisedUserInfo: { textDubai: { newValue: text }, personalExperience: { newValue: text } } });
  const state = page.spec.initState({ revisionDetectResult: revision });
  // The fixed frame fills the window, which lets a body's bottom be compared with innerHeight.
  // Dispatch does nothing, so the state stays as built.
  const { container } = render(<div style={{ position: 'fixed', inset: 0 }}>{page.spec.view(state, () => undefined, undefined as never)}</div>);
  return { box: container.querySelector('textarea')!, body: container.querySelector<HTMLElement>('[data-testid="self-text-body"]')! };
}

describe('the text pages as laid out at 390 × 844', () => {
  it('keep the long title clear of "保存" and "继续"', async () => {
    await show(DubaiPage, '');
    // The exact match passes over ancestors whose text also includes the buttons.
    const title = [...document.body.querySelectorAll('div')].find((d) => d.textContent === '爱情观/独白宣言/人生格言')!;
    const save = [...document.body.querySelectorAll('button')].find((b) => b.textContent!.endsWith('保存'))!;
    const next = [...document.body.querySelectorAll('button')].find((b) => b.textContent!.endsWith('继续'))!;
    expect(rect(title).right).toBeLessThanOrEqual(rect(save).left);
    expect(rect(save).right).toBeLessThanOrEqual(rect(next).left);
    expect(rect(next).right).toBeLessThanOrEqual(window.innerWidth);
    // A title cut off within its own box would pass the checks above but have content wider than
    // the box.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
  });

  it('grow the box with its text from twelve lines, the body scrolling to its end', async () => {
    const empty = (await show(PersonalExperiencePage, '')).box;
    const lineHeight = parseFloat(getComputedStyle(empty).lineHeight);
    const emptyHeight = rect(empty).height;
    expect(emptyHeight).toBeGreaterThanOrEqual(12 * lineHeight);
    // Padding and borders together may add less than one line to the twelve.
    expect(emptyHeight).toBeLessThan(13 * lineHeight);
    // The first page stays mounted, so show searches its own container for each box. Forty line
    // breaks make forty filled lines and an empty last one.
    const { box, body } = await show(PersonalExperiencePage, '一行经历\n'.repeat(40));
    expect(rect(box).height).toBeGreaterThan(40 * lineHeight);
    // The box must not scroll by itself; the extra pixel allows for rounding.
    expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight + 1);
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
  });

  it('lift the experience body above the keyboard, not the monologue\'s', async () => {
    for (const [page, lifted] of [[PersonalExperiencePage, true], [DubaiPage, false]] as const) {
      const { body } = await show(page, '');
      act(() => keyboard.open(320));
      // In a window 844 high with 320 covered, the lifted body ends at 524 and the other still at
      // 844, each within half a pixel.
      expect(rect(body).bottom).toBeCloseTo(lifted ? window.innerHeight - 320 : window.innerHeight, 0);
      act(() => keyboard.close());
    }
  });
});
