/*
 * Measures where the parts of a voice bubble land once a browser has laid them out, since the
 * rectangles need real layout to mean anything. Each case renders the moments tab with a single
 * voice moment of a given length, then compares two gaps inside its bubble with a width computed
 * from the screen and the expected share.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ViewService } from '../../../framework/component.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MomentSended } from '../../../model/moment/moment-sended.ts';
import { PullMomentsResult } from '../../../model/moment/pull-moments-model.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { MyselfState } from './state.ts';
import { buildView } from './view.tsx';

afterEach(cleanup);

/** The moments tab holding one voice moment of `seconds`. */
function voiceMoment(seconds: number): HTMLElement {
  // The length in seconds is the one value that differs between the cases.
  const clip = Object.assign(new MessageMedia(), { id: 'c', ossKey: 'c', duration: seconds });
  const payload = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.Audio, text: '', audio: [clip] });
  const state = new MyselfState();
  state.currentTabIndex = 1;
  state.momentsResult = Object.assign(new PullMomentsResult(), { results: [Object.assign(new MomentSended(), { timelineId: 'tl', sequenceId: 1n, sendTime: 0, payload })] });
  const viewService = { context: { navigator: { push: () => undefined } } } as unknown as ViewService;
  // The page is positioned absolutely with inset 0, so it needs a positioned parent that fills the
  // window.
  render(<div style={{ position: 'fixed', inset: 0 }}>{buildView(state, () => undefined, viewService)}</div>);
  return screen.getByTestId('moment-voice');
}

describe('the voice bubble as drawn at 390 × 844', () => {
  it.each([
    [301, 0],
    [300, 1],
    [10, 0.25],
  ])('of %s s: the spacers before the seconds and before the sound icon are each (screen width − 210 design px) × %s / 2', (seconds, f) => {
    const bubble = voiceMoment(seconds);
    // The skipped first and fourth children are the spacers; they are measured through their
    // neighbours' edges.
    const [, duration, unit, , icon] = [...bubble.children] as HTMLElement[];
    const padding = Number.parseFloat(getComputedStyle(bubble).paddingLeft);
    // The free width is split between two spacers: a share of 1 gives each one half of it, 0.25
    // one eighth, and 0 nothing.
    const w = ((Adapt.screenW() - Adapt.px(160) - Adapt.px(50)) * f) / 2;
    // The first spacer starts inside the bubble's padding, so the padding is taken off. Zero
    // digits of precision allow a difference below half a pixel.
    expect(duration!.getBoundingClientRect().left - bubble.getBoundingClientRect().left - padding).toBeCloseTo(w, 0);
    expect(icon!.getBoundingClientRect().left - unit!.getBoundingClientRect().right).toBeCloseTo(w, 0);
  });
});
