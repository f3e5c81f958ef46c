/*
 * Runs WebSoundPlayer against fake audio elements, with its fetch, object URLs and log replaced
 * through the deps. setUp builds a player limited to five elements and records each element in the
 * order the pool creates it, so audios[0] is the first one made. A case ends or refuses a play by
 * hand on such an element, then reads from its play count and source how the pool reused it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioOutput } from './web-sound-player.ts';
import { WebSoundPlayer } from './web-sound-player.ts';

/** An audio element that plays until told it ended; `refuse` makes its plays fail with that error. */
class FakeAudio implements AudioOutput {
  src = '';
  volume = 1;
  /**
   * Starts away from 0, so the case about playing from the start can see that the player itself
   * rewinds.
   */
  currentTime = 7;
  playing = false;
  refuse: string | undefined;
  plays = 0;
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * Rejects the promise of the latest play; once that promise has settled, a further call has no
   * effect.
   */
  private abort: ((error: Error) => void) | undefined;

  play(): Promise<void> {
    this.plays++;
    if (this.refuse) return Promise.reject(new DOMException('refused', this.refuse));
    this.playing = true;
    // Like a browser, the play's answer waits for the media; a pause meanwhile aborts it.
    return new Promise((resolve, reject) => {
      this.abort = reject;
      // Resolves only after the running synchronous code, so within a burst a pause still finds
      // the earlier play pending and can abort it.
      queueMicrotask(() => queueMicrotask(resolve));
    });
  }

  pause(): void {
    this.playing = false;
    this.abort?.(new DOMException('interrupted', 'AbortError'));
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  end(): void {
    this.playing = false;
    // The pool marks an element idle through this listener; clearing `playing` on the fake alone
    // would not free it.
    for (const l of this.listeners.get('ended') ?? []) l();
  }
}

function setUp(files: Record<string, number> = { 'a.wav': 200, 'b.wav': 200 }) {
  const audios: FakeAudio[] = [];
  const log = vi.fn();
  const player = new WebSoundPlayer(5, {
    fetch: async (url) => new Response(files[url] === 200 ? new Blob(['RIFF']) : null, { status: files[url] ?? 404 }),
    // The random part keeps the URLs of two sounds apart when both are loaded before any element
    // exists and the count is still 0.
    objectUrl: () => `blob:${audios.length}-${Math.random()}`,
    createAudio: () => {
      const audio = new FakeAudio();
      audios.push(audio);
      return audio;
    },
    log,
  });
  const playing = () => audios.filter((a) => a.playing).length;
  return { player, audios, log, playing };
}

describe('WebSoundPlayer', () => {
  it('fails the load of a missing sound and refuses to play a sound it never loaded', async () => {
    const { player } = setUp();
    await expect(player.load('missing.wav')).rejects.toThrow('HTTP 404');
    await expect(player.play(99)).rejects.toThrow('no sound 99');
  });

  it('plays a sound from its start at the louder channel volume', async () => {
    const { player, audios } = setUp();
    const a = await player.load('a.wav');
    await player.setVolume(a, 0.2, 0.6);
    await player.play(a);
    expect(audios).toHaveLength(1);
    expect(audios[0]).toMatchObject({ playing: true, currentTime: 0, volume: 0.6 });
    expect(audios[0]!.src).toMatch(/^blob:/);
  });

  it('reuses an element whose play has ended, for the same or another sound', async () => {
    const { player, audios } = setUp();
    const a = await player.load('a.wav');
    const b = await player.load('b.wav');
    await player.play(a);
    const first = audios[0]!.src;
    audios[0]!.end();
    await player.play(b);
    expect(audios).toHaveLength(1);
    expect(audios[0]!.src).not.toBe(first);
    // The play of b has not ended, so the pool finds no idle element and, being below five,
    // creates a second.
    await player.play(a);
    expect(audios).toHaveLength(2);
  });

  it('plays ten sounds in a burst at most five at a time, the newest ones', async () => {
    const { player, audios, log, playing } = setUp();
    const a = await player.load('a.wav');
    const plays: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      plays.push(player.play(a));
      // A play runs as far as the element's own play before it returns its promise, so the count
      // already includes it here.
      expect(playing()).toBeLessThanOrEqual(5);
    }
    await Promise.all(plays);
    expect(audios).toHaveLength(5);
    expect(playing()).toBe(5);
    // Plays six to ten each take the element with the lowest turn, which is 0, 1, 2, 3 and 4 in
    // order.
    expect(audios.map((x) => x.plays)).toEqual([2, 2, 2, 2, 2]);
    // The plays cut short are not refusals.
    expect(log).not.toHaveBeenCalled();
    // An aborted earlier play does not free the element that a later play took over.
    audios[2]!.end();
    // Only element 2 is idle. Had the aborted plays cleared the pool's flag, element 0 would be
    // found first and the counts would start with 3.
    await player.play(a);
    expect(audios.map((x) => x.plays)).toEqual([2, 2, 3, 2, 2]);
  });

  it('takes a refused play quietly: one line for all refusals, and the next play works', async () => {
    const { player, audios, log } = setUp();
    const a = await player.load('a.wav');
    await player.play(a);
    audios[0]!.end();
    audios[0]!.refuse = 'NotAllowedError';
    await expect(player.play(a)).resolves.toBeUndefined();
    await expect(player.play(a)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain('NotAllowedError');
    audios[0]!.refuse = undefined;
    await player.play(a);
    // Each refused play gave its element back, so four plays in a row needed only one.
    expect(audios).toHaveLength(1);
    expect(audios[0]!.playing).toBe(true);
  });
});
