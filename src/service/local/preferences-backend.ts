/*
 * Passes the key-value contract on to Capacitor Preferences, keeping no copy of its own, so
 * failures reach the caller.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value-backend.ts';

/** The plain preferences store of the platform (localStorage on the web). Never holds a secret. */
export class PreferencesBackend implements KeyValueBackend {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // One rejected read fails the whole load, and the store view then starts empty.
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, string>();
    // Null means the key has no value now; an empty text is kept.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
