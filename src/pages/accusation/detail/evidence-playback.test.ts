import { afterEach, describe, expect, it, vi } from 'vitest';
import { evidence } from '../../../../test/support/accusation-detail-fixture.tsx';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { evidenceVoiceLostMsg, playEvidenceVoice, type EvidenceVoicePlayer } from './evidence-playback.ts';

afterEach(() => vi.restoreAllMocks());

/** A player that writes down what it is asked, in order. */
function player(playing: boolean): EvidenceVoicePlayer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    get isPlaying() {
      return playing;
    },
    stopPlayer: async () => {
      calls.push('stop');
      playing = false;
    },
    startPlayer: (source) => {
      calls.push(`start ${source}`);
      playing = true;
    },
  };
}

describe('a voice evidence', () => {
  const signed = 'https://store.example/ev.aac?sig=s';

  it.each([
    ['an idle player', false, ['start ' + signed], 0],
    ['a player playing a chat clip, whose mark goes', true, ['stop', 'start ' + signed], 1],
  ])('on %s streams the signed address', async (_, playing, calls, stopped) => {
    const p = player(playing);
    const clipStopped = vi.fn();
    expect(await playEvidenceVoice(p, evidence(3, { localPath: signed }), { clipStopped, isOpen: () => true })).toBe(true);
    expect(p.calls).toEqual(calls);
    expect(clipStopped).toHaveBeenCalledTimes(stopped);
  });

  it('without an address stops what plays and says "语音数据丢失"', async () => {
    const info = vi.spyOn(UINotifier, 'info').mockImplementation(() => undefined);
    const p = player(true);
    expect(await playEvidenceVoice(p, evidence(3, { localPath: '' }), { clipStopped: () => undefined, isOpen: () => true })).toBe(false);
    expect(p.calls).toEqual(['stop']);
    expect(info).toHaveBeenCalledWith(evidenceVoiceLostMsg);
    expect(evidenceVoiceLostMsg).toBe('语音数据丢失');
  });

  it('starts nothing once the page has closed while the player stopped, and nothing without a medium', async () => {
    const p = player(true);
    expect(await playEvidenceVoice(p, evidence(3, { localPath: signed }), { clipStopped: () => undefined, isOpen: () => false })).toBe(false);
    expect(await playEvidenceVoice(p, undefined, { clipStopped: () => undefined, isOpen: () => true })).toBe(false);
    expect(p.calls).toEqual(['stop']);
  });
});
