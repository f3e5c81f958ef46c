// The page preferences among the stored values: recent emoji, the "myself" page's tab and the
// personalised recommendations switch.
import type { MySelfTabIndexData } from '../../../model/myself/myself-tab-index-data.ts';
import { deviceWide, isStored, recordText, StoredEntry, StoredForm, textListForm } from '../stored-entry.ts';

const Stored = {
  /** The names of the emoji picked last, newest first: one list for every account on the device. */
  emojiRecentList: new StoredEntry('chat_emoji_recent_list', textListForm, deviceWide),
  mySelfTabIndexData: new StoredEntry<MySelfTabIndexData>(
    'myself_tabindex_data_store_key',
    StoredForm.later(async () => {
      const { MySelfTabIndexData } = await import('../../../model/myself/myself-tab-index-data.ts');
      return StoredForm.record(MySelfTabIndexData.fromJson, () => new MySelfTabIndexData(0));
    }, recordText),
  ),
  /** On unless "false" or another text than "true" is stored. */
  personalizedEnabled: new StoredEntry<boolean>('personalized_enabled_store_key', {
    read: (text) => (isStored(text) ? text === 'true' : true),
    write: (enabled) => (enabled ? 'true' : 'false'),
  }),
};

export const PreferenceStore = {
  getEmojiRecentList: (): Promise<string[]> => Stored.emojiRecentList.get(),
  saveEmojiRecentList: (names: readonly string[]): Promise<void> => Stored.emojiRecentList.save([...names]),
  getMySelfTabIndexData: (): Promise<MySelfTabIndexData> => Stored.mySelfTabIndexData.get(),
  saveMySelfTabIndexData: (data: MySelfTabIndexData): Promise<void> => Stored.mySelfTabIndexData.save(data),
  getPersonalizedEnabled: (): Promise<boolean> => Stored.personalizedEnabled.get(),
  savePersonalizedEnabled: (enabled: boolean): Promise<void> => Stored.personalizedEnabled.save(enabled),
};
