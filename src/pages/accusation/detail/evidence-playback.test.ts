/*
 * Runs playEvidenceVoice against a real VoicePlayer whose audio elements are fakes. Each case gets
 * a fresh player, page and notifier from setUp, often starts a chat clip first, then plays an
 * evidence and looks at the result, at the addresses still sounding and at the marks the page
 * received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { evidence } from '../../../../test/support/accusation-detail-fixture.tsx';
import { FakeAudioElement } from '../../../../test/support/fake-audio.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { takeServices } from '../../../global/page-services.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { VoicePlayer, type VoicePage } from '../../../widget/media-playback/voice-player.ts';
import { evidenceVoiceLostMsg, playEvidenceVoice } from './evidence-playback.ts';

afterEach(() => vi.restoreAllMocks());

/** The page's player, each of its audio elements kept; a page whose marks are written down, open until told; its overlay. */
function setUp() {
  const info = vi.fn<typeof UINotifier.info>();
  const { notifier } = takeServices({ services: createTestServices({ pageParts: { notifier: { info } } }) });
  const audios: FakeAudioElement[] = [];
  const player = new VoicePlayer<MessageMedia>((url) => {
    const audio = new FakeAudioElement(url);
    audios.push(audio);
    return audio;
  });
  const marks: (MessageMedia | undefined)[] = [];
  // An object, so that a case can close the page after it was built: isOpen reads the field at
  // each call.
  const state = { open: true };
  const page: VoicePage<MessageMedia> = { scope: undefined, isOpen: () => state.open, mark: (m) => void marks.push(m) };
  // Lists every element not paused, so a single address in the result also proves that the chat
  // clip was stopped.
  const sounding = () => audios.filter((a) => !a.paused).map((a) => a.src);
  return { player, marks, state, page, sounding, notifier, info };
}

/**
 * Compared by reference in the marks, so one shared instance is enough.
 */
const chatClip = new MessageMedia();

describe('a voice evidence', () => {
  const signed = 'https://store.example/ev.aac?sig=s';

  it.each([
    ['an idle player', false],
    ['a player playing a chat clip, whose mark goes', true],
  ])('on %s streams the signed address', async (_, playing) => {
    const t = setUp();
    if (playing) await t.player.play(chatClip, async () => 'file:///chat.aac', t.page);
    expect(await playEvidenceVoice(t.player, evidence(3, { localPath: signed }), t.page, t.notifier)).toBe(true);
    expect(t.sounding()).toEqual([signed]);
    // The chat clip was marked only if it played first. The last mark is undefined either way, and
    // at(-1) gives undefined for an empty list too, so an idle player passes whether or not it
    // marks anything.
    expect([t.marks.includes(chatClip), t.marks.at(-1)]).toEqual([playing, undefined]);
  });

  it('without an address stops what plays and says "语音数据丢失"', async () => {
    const t = setUp();
    await t.player.play(chatClip, async () => 'file:///chat.aac', t.page);
    expect(await playEvidenceVoice(t.player, evidence(3, { localPath: '' }), t.page, t.notifier)).toBe(false);
    expect(t.sounding()).toEqual([]);
    expect(t.info).toHaveBeenCalledWith(evidenceVoiceLostMsg);
    expect(evidenceVoiceLostMsg).toBe('语音数据丢失');
  });

  it('starts nothing once the page has closed, and nothing without a medium', async () => {
    const t = setUp();
    expect(await playEvidenceVoice(t.player, undefined, t.page, t.notifier)).toBe(false);
    // Closed only now, so that the call above fails for its missing medium alone.
    t.state.open = false;
    expect(await playEvidenceVoice(t.player, evidence(3, { localPath: signed }), t.page, t.notifier)).toBe(false);
    expect(t.sounding()).toEqual([]);
  });
});
