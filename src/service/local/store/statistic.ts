// The statistics area of the stored values: the last counts of the home page's first tab.
import type { StatisticData } from '../../../model/statistic/statistic-data.ts';
import { recordText, StoredEntry, StoredForm } from '../stored-entry.ts';

const Stored = {
  /** Only the empty text counts as nothing stored here; "null" reads like any other text. */
  statisicData: new StoredEntry<StatisticData>(
    'statisic_data_store_key',
    StoredForm.later<StatisticData>(async () => {
      const { StatisticData } = await import('../../../model/statistic/statistic-data.ts');
      return { read: (text) => (text === undefined || text === '' ? new StatisticData() : StatisticData.fromJson(text)), write: recordText };
    }, recordText),
  ),
};

export const StatisticStore = {
  getStatisicData: (): Promise<StatisticData> => Stored.statisicData.get(),
  saveStatisicData: (data: StatisticData): Promise<void> => Stored.statisicData.save(data),
};
