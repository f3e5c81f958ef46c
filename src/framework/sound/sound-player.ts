// Short sounds played from a pool: loaded once, played many times, a few at once. The web half
// runs over HTML audio elements; tests bring a fake.

/** A loaded sound of one player. */
export type SoundId = number;

export interface SoundPlayer {
  /** Loads the sound at this address; rejects when it cannot be loaded. */
  load(url: string): Promise<SoundId>;
  /** Volumes 0 to 1 of the left and right channel for every later play of the sound. */
  setVolume(sound: SoundId, left: number, right: number): Promise<void>;
  /**
   * Plays the sound once from its start. Settles when the play has started or was refused (a
   * browser refuses sounds before the user's first gesture); rejects only for a sound never loaded.
   */
  play(sound: SoundId): Promise<void>;
}
