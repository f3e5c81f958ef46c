import type { SoundId, SoundPlayer } from '../framework/sound/sound-player.ts';
import { WebSoundPlayer } from '../framework/sound/web-sound-player.ts';
import { servicesInstalled } from '../service/services.ts';
import { globalPlugins } from './platform-plugins.ts';

const sentAsset = 'assets/sounds/msg_sended.wav';
const receivedAsset = 'assets/sounds/msg_received.wav';
/** Bursts of received messages overlap their sounds up to this many. */
const maxStreams = 5;

interface MessageSounds {
  readonly sent: Promise<SoundId>;
  readonly received: Promise<SoundId>;
}

let webPlayer: SoundPlayer | undefined;
const loaded = new WeakMap<SoundPlayer, MessageSounds>();

// Start-up loads the sounds before the services are assembled, so the services' player counts
// only once they are there; a player that first shows up then gets its own loads.
function player(): SoundPlayer {
  const plugged = servicesInstalled() ? globalPlugins().sound : undefined;
  return plugged ?? (webPlayer ??= new WebSoundPlayer(maxStreams));
}

async function loadAtFullVolume(pool: SoundPlayer, asset: string): Promise<SoundId> {
  const id = await pool.load(asset);
  await pool.setVolume(id, 1.0, 1.0);
  return id;
}

const ignore = () => undefined;

function soundsOf(pool: SoundPlayer): MessageSounds {
  let sounds = loaded.get(pool);
  if (sounds) return sounds;
  const sent = loadAtFullVolume(pool, sentAsset);
  // One load after the other; a sent sound that failed does not keep the received one back.
  const received = sent.then(ignore, ignore).then(() => loadAtFullVolume(pool, receivedAsset));
  // A failed load is told to whoever waits for it, not reported as unhandled.
  sent.catch(ignore);
  received.catch(ignore);
  sounds = { sent, received };
  loaded.set(pool, sounds);
  return sounds;
}

/** The sounds of a message sent and of a message received; loaded once per run, never released. */
export const SoundNotifier = {
  /** Loads the sent sound, then the received one; fails when either cannot be loaded. */
  async init(): Promise<void> {
    const sounds = soundsOf(player());
    await sounds.sent;
    await sounds.received;
  },

  /** Plays the sent sound once, after its load if that is still going on. */
  async messageSended(): Promise<void> {
    const pool = player();
    await pool.play(await soundsOf(pool).sent);
  },

  /** Plays the received sound once, after its load if that is still going on. */
  async messageReceived(): Promise<void> {
    const pool = player();
    await pool.play(await soundsOf(pool).received);
  },
};
