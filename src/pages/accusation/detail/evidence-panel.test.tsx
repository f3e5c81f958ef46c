/*
 * Checks the evidence sheet and the start of an evidence video through the rendered DOM and the
 * navigator's route stack, without loading real media. Before each case a navigator with a plain
 * home page is mounted, and its context and state are kept in `home` and `nav`. `sheet` opens the
 * evidence sheet from that context and returns its panel, while the video cases mostly call
 * `playEvidenceVideo` directly with a stubbed player set-up.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accusation, evidence, party, playback } from '../../../../test/support/accusation-detail-fixture.tsx';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { NavigatorContext } from '../../../framework/navigator/navigator-context.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { ServicesProvider } from '../../../global/services-context.tsx';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { BetterPlayerController } from '../../../widget/better-player/better-player-controller.ts';
import type { EvidencePanelProps } from './detail-view-props.ts';
import { evidenceVideoTag, openEvidenceSheet, playEvidenceVideo } from './evidence-panel.tsx';

let nav: NavigatorState;
/**
 * Filled in by the home route's `build`, so it is usable only after the render in `beforeEach`.
 * Cases need it because sheets and viewers are opened from a navigator context.
 */
let home: NavigatorContext;

beforeEach(() => {
  const services = createTestServices();
  const key = new NavigatorKey();
  render(
    <ServicesProvider value={services}>
      <NavigatorHost
        navigatorKey={key}
        home={{
          name: 'home',
          build: (ctx) => {
            home = ctx;
            return <p>home</p>;
          },
        }}
      />
    </ServicesProvider>,
  );
  nav = key.currentState!;
});

afterEach(() => {
  // Unmounts the tree so that the next case's queries do not find panels of this one; the spies on
  // the player are then put back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The nickname contains markup on purpose, so the title case can tell text from parsed HTML.
 */
const accuser = party('a', '原告<b>');
const accused = party('b', '被告');
const names = () => nav.entries.map((e) => e.route.name);

async function sheet(accusationShown: AccusationResult | undefined, fields: Partial<EvidencePanelProps> = {}): Promise<HTMLElement> {
  // `fields` is spread last, so a case can replace the playback callbacks as well as the
  // accusation and the party. The asynchronous `act` lets the pushed route render before the panel
  // is looked up.
  await act(async () => void openEvidenceSheet(home, { ...playback(), accusation: accusationShown, party: accuser, ...fields }));
  return screen.getByTestId('evidence-panel');
}

describe('the evidence sheet', () => {
  it('heads with the nickname in bold, as text, followed by "提供的证据", and shows the content read-only', async () => {
    const panel = await sheet(accusation(accuser, accused, { content: '他借钱不还' }));
    const title = within(panel).getByTestId('evidence-title');
    expect(title.textContent).toBe('原告<b>提供的证据');
    // The first bold element must hold the whole nickname with its `<b>` as visible characters. If
    // the name were parsed as HTML, the tag would be missing from the text.
    expect(title.querySelector('b')!.textContent).toBe('原告<b>');
    const content = within(panel).getByTestId<HTMLTextAreaElement>('evidence-content');
    expect([content.value, content.readOnly]).toEqual(['他借钱不还', true]);
    expect(names()).toEqual(['home', 'EvidencesBottomPanel']);
  });

  it.each([
    ['an empty content shows the hint', accusation(accuser, accused, { content: '' }), ''],
    ['no accusation reads "无"', undefined, '无'],
  ])('%s', async (_, shown, value) => {
    const content = within(await sheet(shown)).getByTestId<HTMLTextAreaElement>('evidence-content');
    expect([content.value, content.placeholder]).toEqual([value, '填写要指控的具体内容']);
  });

  it('counts and orders each kind: types 1, 2, 3, 3, 1, never 0 or 4', async () => {
    // The index goes into key and duration, so the results show which files were chosen. Type 1
    // stands at 0 and 6, giving pictures k0 and k6; type 3 stands at 2 and 4, giving 12 and 14
    // seconds; types 0 and 4 are counted nowhere.
    const medias = [1, 2, 3, 0, 3, 4, 1].map((type, i) => evidence(type, { ossKey: `k${i}`, duration: 10 + i, localPath: `https://store.example/k${i}` }));
    const panel = await sheet(accusation(accuser, accused, { medias }));
    const text = (id: string) => within(panel).getByTestId(id).textContent;
    expect([text('evidence-pictures-heading'), text('evidence-videos-heading'), text('evidence-voices-heading')]).toEqual(['图片证据: 2', '视频证据: 1', '音频证据: 2']);
    expect(within(panel).getAllByTestId('evidence-picture').map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['https://store.example/k0', 'https://store.example/k6']);
    expect(within(panel).getAllByTestId('evidence-voice').map((c) => c.textContent)).toEqual(['12  秒', '14  秒']);
  });

  it('shows every heading with 0 and empty strips without an accusation', async () => {
    const panel = await sheet(undefined);
    // The strips themselves must exist even when empty, since `getByTestId` throws for a missing
    // one; a count of 0 thus means an empty strip.
    expect(['evidence-pictures', 'evidence-videos', 'evidence-voices'].map((id) => within(panel).getByTestId(id).childElementCount)).toEqual([0, 0, 0]);
    expect(within(panel).getByTestId('evidence-voices-heading').textContent).toBe('音频证据: 0');
  });

  it('leaves a picture without an address blank', async () => {
    const panel = await sheet(accusation(accuser, accused, { medias: [evidence(1, { localPath: '' })] }));
    expect(within(panel).getByTestId('evidence-picture').querySelector('img')).toBeNull();
  });

  it('asks the page to play a tapped voice cell, and loops its wave only while the page plays', async () => {
    const voice = evidence(3, { duration: 12, localPath: 'https://store.example/v' });
    const onPlayAccuseVoice = vi.fn();
    let panel = await sheet(accusation(accuser, accused, { medias: [voice] }), { onPlayAccuseVoice, isVoicePlaying: () => false });
    expect(within(panel).getByTestId('evidence-wave').dataset.repeat).toBe('false');
    fireEvent.click(within(panel).getByTestId('evidence-voice'));
    expect(onPlayAccuseVoice).toHaveBeenCalledWith(voice);
    // Closes the first sheet before opening the second, so that the lookup by test id finds a
    // single panel. The new sheet then asks `isVoicePlaying` afresh.
    await act(async () => nav.pop());
    panel = await sheet(accusation(accuser, accused, { medias: [voice] }), { isVoicePlaying: () => true });
    expect(within(panel).getByTestId('evidence-wave').dataset.repeat).toBe('true');
  });

  it('opens a tapped picture full screen over its address', async () => {
    const panel = await sheet(accusation(accuser, accused, { medias: [evidence(1, { localPath: 'https://store.example/p' })] }));
    await act(async () => fireEvent.click(within(panel).getByTestId('evidence-picture')));
    expect(names()).toEqual(['home', 'EvidencesBottomPanel', 'HeroPhotoViewWrapper']);
    expect(nav.entries[2]!.transition).toBe('fade');
    expect(nav.entries[2]!.transitionDuration).toBe(300);
  });
});

describe('an evidence video', () => {
  // The second row has no width, so the ratio cannot be taken from the size and 0.5625, that is 9
  // / 16, is used instead.
  it.each([
    [1280, 720, 1280 / 720],
    [0, 720, 0.5625],
  ])('of %s by %s sets the page player up at %s on its address, then pushes the viewer', async (width, height, ratio) => {
    const controller = new BetterPlayerController();
    // No media loads here: the browser test plays a real clip.
    const setUp = vi.spyOn(controller, 'setupDataSource').mockResolvedValue();
    // The promise resolves to true once the viewer has been pushed, so the route names can be read
    // right after it.
    expect(await act(() => playEvidenceVideo(home, controller, evidence(2, { width, height, localPath: 'https://store.example/v.mp4' })))).toBe(true);
    expect(controller.aspectRatio).toBeCloseTo(ratio, 10);
    expect(setUp).toHaveBeenCalledWith({ kind: 'network', path: 'https://store.example/v.mp4' });
    expect(names()).toEqual(['home', 'BetterPlayerViewer']);
    expect(document.querySelector(`[data-tag="${evidenceVideoTag}"]`)).not.toBeNull();
  });

  it('opens nothing when the sheet closed while the player was set up', async () => {
    const controller = new BetterPlayerController();
    // Does nothing until the set-up is called, which then stores its own resolver here. The case
    // can so decide when the player becomes ready.
    let ready = () => undefined as void;
    vi.spyOn(controller, 'setupDataSource').mockImplementation(() => new Promise<void>((r) => (ready = r)));
    await sheet(accusation(accuser, accused, { medias: [evidence(2, { localPath: 'https://store.example/v.mp4' })] }), { videoController: controller });
    // The order is the point: the tap starts a set-up that stays pending, the sheet is closed, and
    // only then does the player become ready. A viewer pushed without looking at the sheet again
    // would appear over the home page.
    await act(async () => fireEvent.click(screen.getByTestId('evidence-video')));
    await act(async () => nav.pop());
    await act(async () => ready());
    expect(names()).toEqual(['home']);
  });

  it('opens nothing without the page player or when the set-up fails', async () => {
    // Both refusals come back as false and not as an exception, so a caller needs no error
    // handling for a missing player or a rejected set-up.
    expect(await playEvidenceVideo(home, undefined, evidence(2))).toBe(false);
    const controller = new BetterPlayerController();
    vi.spyOn(controller, 'setupDataSource').mockRejectedValue(new Error('no source'));
    expect(await playEvidenceVideo(home, controller, evidence(2))).toBe(false);
    expect(names()).toEqual(['home']);
  });
});
