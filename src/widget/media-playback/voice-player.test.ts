/*
 * Checks how voice players share an account's sound, with fake audio elements in place of the
 * browser's. A page here couples a player with hooks that record its marks; pages given the same
 * scope contend for one stage, while separate scopes do not. Lookups held back by `deferred` let a
 * test choose the order in which files arrive, so it can tap again, close a page or switch
 * accounts in between. The elements gather in one list shared by the tests, and a test that checks
 * what sounds empties it first.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/support/fake-audio.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import type { AccountScope } from '../../service/services.ts';
import { VoicePlayer, type AudioOutput, type VoiceOutcome, type VoicePage, type VoiceSource } from './voice-player.ts';

/** An audio element that sounds from its play until paused, ended or failed by the test. */
class FakeAudio implements AudioOutput {
  sounding = false;
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * Rejects the promise of the latest `play`; unset until then, so `refused` before a play only
   * silences.
   */
  private refuse: ((e: Error) => void) | undefined;

  constructor(readonly url: string) {}

  play(): Promise<void> {
    this.sounding = true;
    // The promise stays pending unless `refused` rejects it; the player doesn't await it, so a
    // play still answers 'started'.
    return new Promise((_resolve, reject) => (this.refuse = reject));
  }
  pause(): void {
    this.sounding = false;
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: 'ended' | 'error'): void {
    this.sounding = false;
    for (const l of this.listeners.get(type) ?? []) l();
  }
  refused(): void {
    this.sounding = false;
    this.refuse?.(new DOMException('refused', 'NotAllowedError'));
  }
}

/** The audio elements of every player of a test. */
const audios: FakeAudio[] = [];
const sounding = () => audios.filter((a) => a.sounding).map((a) => a.url);
const newPlayer = () =>
  new VoicePlayer<string>((url) => {
    const audio = new FakeAudio(url);
    audios.push(audio);
    return audio;
  });

/** A page with its playing mark, open until `close`. */
function page(scope: AccountScope | undefined) {
  // `mark` is the mark now; `marks` keeps the history with its clears, so ['a', undefined] tells a
  // mark set and cleared from one never set.
  const state = { mark: undefined as string | undefined, open: true, marks: [] as (string | undefined)[] };
  const hooks: VoicePage<string> = {
    scope,
    // Read at the moment of the call, so a test can close the page while a lookup is pending.
    isOpen: () => state.open,
    mark: (clip) => {
      state.mark = clip;
      state.marks.push(clip);
    },
  };
  return { state, hooks, player: newPlayer() };
}

type Page = ReturnType<typeof page>;

const account = () => createTestServices({ install: false }).account;
const at = (url: string) => async (): Promise<VoiceSource> => url;

describe('VoicePlayer', () => {
  it('plays one clip at a time across the pages of an account; a second tap on the playing clip starts it over', async () => {
    audios.length = 0;
    const scope = account();
    const [a, b] = [page(scope), page(scope)];
    expect(await a.player.play('a', at('url-a'), a.hooks)).toBe('started');
    expect([sounding(), a.state.mark, a.player.isPlaying]).toEqual([['url-a'], 'a', true]);
    await b.player.play('b', at('url-b'), b.hooks);
    expect([sounding(), a.state.mark, b.state.mark, a.player.isPlaying]).toEqual([['url-b'], undefined, 'b', false]);
    // The holder is b's own player, so its first turn ends and a new element is made: url-a, url-b
    // and url-b again make 3, with just the last sounding.
    await b.player.play('b', at('url-b'), b.hooks);
    expect([sounding(), audios.length, b.state.mark]).toEqual([['url-b'], 3, 'b']);
    // Another account's screen is a stage of its own.
    const other = page(account());
    await other.player.play('c', at('url-c'), other.hooks);
    expect(sounding()).toEqual(['url-b', 'url-c']);
  });

  it.each([
    ['the first lookup answers after the second tap', [0, 1]],
    ['the second lookup answers first', [1, 0]],
  ])('the later tap wins while a file is still being looked up: %s', async (_name, order) => {
    audios.length = 0;
    const scope = account();
    const [a, b] = [page(scope), page(scope)];
    const lookups = [deferred<VoiceSource>(), deferred<VoiceSource>()];
    const first = a.player.play('a', () => lookups[0]!.promise, a.hooks);
    const second = b.player.play('b', () => lookups[1]!.promise, b.hooks);
    // The first clip's mark goes as the second is tapped, before either file is there.
    expect([a.state.mark, b.state.mark]).toEqual([undefined, 'b']);
    // 'ab'[i] pairs the address with its lookup: order [1, 0] resolves url-b first, then url-a.
    for (const i of order) lookups[i]!.resolve(`url-${'ab'[i]}`);
    expect([await first, await second]).toEqual(['dropped', 'started']);
    // a's turn is already gone when its lookup lands, so no element is made for url-a in either
    // order.
    expect([sounding(), audios.map((x) => x.url), a.state.mark, b.state.mark]).toEqual([['url-b'], ['url-b'], undefined, 'b']);
  });

  it('a double tap of one clip on one page makes one audio element, which the page can stop', async () => {
    audios.length = 0;
    const p = page(account());
    const lookups = [deferred<VoiceSource>(), deferred<VoiceSource>()];
    // Both turns carry clip 'a' on the same player, so only the identity of the turn object tells
    // the first tap from the second.
    const taps = [p.player.play('a', () => lookups[0]!.promise, p.hooks), p.player.play('a', () => lookups[1]!.promise, p.hooks)];
    lookups[1]!.resolve('url-a2');
    lookups[0]!.resolve('url-a1');
    expect(await Promise.all(taps)).toEqual(['dropped', 'started']);
    expect(sounding()).toEqual(['url-a2']);
    p.player.close();
    expect([sounding(), p.state.mark]).toEqual([[], undefined]);
  });

  it('releases the file address of a superseded lookup and of a clip once it ends', async () => {
    const released: string[] = [];
    const file = (url: string) => async (): Promise<VoiceSource> => ({ url, release: () => void released.push(url) });
    const p = page(account());
    const held = deferred<void>();
    // This lookup waits on `held`, so it finds its file after b has taken the turn; the file must
    // then be released though it never played.
    const first = p.player.play('a', async () => (await held.promise, file('blob:a')()), p.hooks);
    await p.player.play('b', file('blob:b'), p.hooks);
    held.resolve();
    await first;
    expect(released).toEqual(['blob:a']);
    // blob:b stays held while it plays; ending its turn is what releases it.
    p.player.stop();
    expect(released).toEqual(['blob:a', 'blob:b']);
  });

  type Run = (p: Page) => Promise<VoiceOutcome>;
  const playThen =
    (then: (audio: FakeAudio) => void): Run =>
    async (p) => {
      const played = await p.player.play('a', at('url-a'), p.hooks);
      then(audios.at(-1)!);
      // A refused start reaches the player's catch one microtask later; the mark and the sound are
      // checked after that.
      await Promise.resolve();
      return played;
    };
  it.each<[string, Run, VoiceOutcome]>([
    ['no file', (p) => p.player.play('a', at(''), p.hooks), 'lost'],
    ['a failed lookup', (p) => p.player.play('a', () => Promise.reject(new Error('HTTP 404')), p.hooks), 'lost'],
    ['an audio error', playThen((audio) => audio.emit('error')), 'started'],
    ['a refused start', playThen((audio) => audio.refused()), 'started'],
    ['the natural end', playThen((audio) => audio.emit('ended')), 'started'],
  ])('a clip that cannot play or ends (%s) ends with its mark cleared and nothing sounding', async (_name, run, outcome) => {
    audios.length = 0;
    const p = page(account());
    // A failure after the start still reports 'started', since `play` has its outcome by then;
    // 'lost' is for a clip without a sound address.
    expect(await run(p)).toBe(outcome);
    expect([p.state.marks, sounding(), p.player.isPlaying]).toEqual([['a', undefined], [], false]);
  });

  it('a clip of a page disposed while its file is looked up plays nothing; one playing stops as the page closes', async () => {
    audios.length = 0;
    const scope = account();
    const p = page(scope);
    const lookup = deferred<VoiceSource>();
    const tap = p.player.play('a', () => lookup.promise, p.hooks);
    // The page counts as disposed before its player closes, so ending the turn leaves the mark
    // alone.
    p.state.open = false;
    p.player.close();
    lookup.resolve('url-a');
    expect(await tap).toBe('dropped');
    expect(await p.player.play('b', at('url-b'), p.hooks)).toBe('dropped');
    expect(audios).toEqual([]);
    const q = page(scope);
    await q.player.play('c', at('url-c'), q.hooks);
    q.player.close();
    expect([sounding(), q.state.mark]).toEqual([[], undefined]);
  });

  it('stops the clip of an account whose scope closes, and plays nothing that was looked up for it', async () => {
    audios.length = 0;
    const services = createTestServices({ install: false });
    const [p, q] = [page(services.account), page(services.account)];
    await p.player.play('a', at('url-a'), p.hooks);
    const lookup = deferred<VoiceSource>();
    // q's tap stops p's clip and takes the stage, so at the switch the holder is a player still
    // looking up.
    const tap = q.player.play('b', () => lookup.promise, q.hooks);
    services.switchAccount('other');
    lookup.resolve('url-b');
    expect(await tap).toBe('dropped');
    expect(sounding()).toEqual([]);
  });

  it('a play of no clip clears the mark of the clip it stops (a voice evidence over a chat clip)', async () => {
    audios.length = 0;
    const p = page(account());
    await p.player.play('chat', at('url-chat'), p.hooks);
    // No clip is marked, yet the evidence has a turn and an element, so `isPlaying` is true beside
    // an empty mark.
    await p.player.play(undefined, at('url-evidence'), p.hooks);
    expect([sounding(), p.state.mark, p.player.isPlaying]).toEqual([['url-evidence'], undefined, true]);
  });
});
