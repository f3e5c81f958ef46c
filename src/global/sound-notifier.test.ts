/*
 * Drives SoundNotifier against a fake player whose loads stay pending until a test finishes them,
 * so the order of loading, volume setting and playing can be read from one recorded list.
 * createTestServices plugs the fake in as the platform's player. SoundNotifier remembers its loads
 * per player object, so each new fake starts with nothing loaded. Ids count successful loads: 1 is
 * the sent sound and 2 the received one unless the first load fails.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import type { SoundId, SoundPlayer } from '../framework/sound/sound-player.ts';
import { SoundNotifier } from './sound-notifier.ts';

/** A player whose loads finish when the test says; it records every call in order. */
class FakeSoundPlayer implements SoundPlayer {
  readonly calls: string[] = [];
  private readonly pending = new Map<string, { resolve: (id: SoundId) => void; reject: (e: Error) => void }>();
  private ids = 0;

  /**
   * The promise's executor runs at once, so the load is already in `pending` when this returns.
   * That is why a test may call finish directly after init, without settling first.
   */
  load(url: string): Promise<SoundId> {
    this.calls.push(`load ${url}`);
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  }

  async setVolume(sound: SoundId, left: number, right: number): Promise<void> {
    this.calls.push(`volume ${sound} ${left} ${right}`);
  }

  async play(sound: SoundId): Promise<void> {
    this.calls.push(`play ${sound}`);
  }

  /** Finishes the load of the asset whose name holds `name`. */
  finish(name: string, fail = false): void {
    // With no match the empty array leaves both names undefined, so finishing a load that has not
    // begun throws below instead of passing unnoticed.
    const [url, load] = [...this.pending].find(([u]) => u.includes(name)) ?? [];
    if (!url || !load) throw new Error(`no load of ${name} pending`);
    this.pending.delete(url);
    // A failed load uses up no id: when the sent sound fails, the received one gets 1.
    if (fail) load.reject(new Error(`${url} not found`));
    else load.resolve(++this.ids);
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so one call carries the notifier
 * to its next pending load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function withFakePlayer(): FakeSoundPlayer {
  const sound = new FakeSoundPlayer();
  createTestServices({ platform: { sound } });
  return sound;
}

/** Start-up has loaded both sounds into a fake player. */
async function startedWithFakePlayer(): Promise<FakeSoundPlayer> {
  const sound = withFakePlayer();
  const init = SoundNotifier.init();
  sound.finish('msg_sended');
  // The received load starts only after the sent one has loaded and had its volume set; without
  // this wait the next finish would find nothing pending.
  await settle();
  sound.finish('msg_received');
  await init;
  return sound;
}

describe('SoundNotifier', () => {
  it('loads the sent sound, sets it to full volume, then the received one the same way', async () => {
    const sound = withFakePlayer();
    let done = false;
    const init = SoundNotifier.init().then(() => (done = true));
    await settle();
    expect(sound.calls).toEqual(['load assets/sounds/msg_sended.wav']);
    sound.finish('msg_sended');
    await settle();
    // Read as id, left, right: sound 1 at volume 1 on both sides.
    expect(sound.calls.slice(1)).toEqual(['volume 1 1 1', 'load assets/sounds/msg_received.wav']);
    expect(done).toBe(false);
    sound.finish('msg_received');
    await init;
    expect(sound.calls.slice(3)).toEqual(['volume 2 1 1']);
  });

  it.each([
    ['messageSended', 1],
    ['messageReceived', 2],
  ] as const)('%s plays its own sound once, and loads nothing again', async (method, id) => {
    const sound = await startedWithFakePlayer();
    // Forgets the loads of start-up, so a repeated load would show beside the play.
    sound.calls.length = 0;
    await SoundNotifier[method]();
    expect(sound.calls).toEqual([`play ${id}`]);
  });

  it('plays a sound asked for right after start once its load has finished', async () => {
    const sound = withFakePlayer();
    void SoundNotifier.init();
    // Joins the load that init began, as both look up the same player's sounds.
    const sent = SoundNotifier.messageSended();
    await settle();
    expect(sound.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    sound.finish('msg_sended');
    await sent;
    expect(sound.calls.filter((c) => c.startsWith('play'))).toEqual(['play 1']);
  });

  it('loads on the first play when start-up has not', async () => {
    const sound = withFakePlayer();
    const received = SoundNotifier.messageReceived();
    await settle();
    sound.finish('msg_sended');
    await settle();
    sound.finish('msg_received');
    await received;
    expect(sound.calls).toEqual([
      'load assets/sounds/msg_sended.wav',
      'volume 1 1 1',
      'load assets/sounds/msg_received.wav',
      'volume 2 1 1',
      'play 2',
    ]);
  });

  it('plays every one of a burst of received messages (the pool limits how many sound at once)', async () => {
    const sound = await startedWithFakePlayer();
    // All ten reach the player: the limit of five is given only to WebSoundPlayer, and the
    // notifier itself drops none.
    await Promise.all(Array.from({ length: 10 }, () => SoundNotifier.messageReceived()));
    expect(sound.calls.filter((c) => c === 'play 2')).toHaveLength(10);
  });

  it('fails init and the plays of a sound whose load failed, and still loads and plays the other', async () => {
    const sound = withFakePlayer();
    const init = SoundNotifier.init();
    sound.finish('msg_sended', true);
    await expect(init).rejects.toThrow('msg_sended.wav not found');
    await expect(SoundNotifier.messageSended()).rejects.toThrow('not found');
    sound.finish('msg_received');
    await SoundNotifier.messageReceived();
    // No volume call follows the failed load, and the received sound plays under id 1.
    expect(sound.calls).toEqual(['load assets/sounds/msg_sended.wav', 'load assets/sounds/msg_received.wav', 'volume 1 1 1', 'play 1']);
  });
});
