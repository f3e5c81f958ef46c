/*
 * Builds the text of a statistics request and reads the reply into one record per region. A
 * region's fields come from a single row table, which supplies their types, defaults, reading and
 * text order.
 */
import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

/** What a statistics request counts. */
export const StatisticsType = {
  online: 200,
  active: 201,
} as const;

/** Online or active members. */
export class SearchStatisticRequest implements JsonTextRecord {
  constructor(
    readonly statisticsType: number,
    readonly regionCodes: readonly string[],
  ) {}

  // The codes are plain JSON inside the spaced object.
  toJsonText(): string {
    // Only the list is compact: type 200 with codes A and B gives {"statisticsType": 200,
    // "regionCodes": ["A","B"]}.
    return RequestText.object([
      ['statisticsType', this.statisticsType],
      ['regionCodes', RequestText.list(this.regionCodes, { compact: true })],
    ]);
  }

  toString(): string {
    return this.toJsonText();
  }
}

// The reply spells the type "statisType".
const regionRows = {
  regionName: Field.text,
  regionCode: Field.text,
  statisType: Field.int,
  total: Field.int,
  male: Field.int,
  female: Field.int,
  other: Field.int,
};

export interface StatisticRegion extends FieldValues<typeof regionRows> {}

/** The counts of one region of a reply. */
export class StatisticRegion extends FieldRecord implements JsonTextRecord {
  /**
   * The base constructor finds the table through the class under this exact name; without it the
   * fields would stay unset.
   */
  static readonly fields = fieldTable<StatisticRegion>(regionRows);

  static fromJson(json: unknown): StatisticRegion {
    return StatisticRegion.fields.readJson(new StatisticRegion(), json);
  }

  toJsonText(): string {
    return StatisticRegion.fields.text(this);
  }

  override toString(): string {
    return this.toJsonText();
  }
}

export class SearchStatisticResult extends BaseResult {
  regions: StatisticRegion[] = [];

  protected override parseFields(): void {
    // A missing or non-list value gives an empty list and null elements are skipped, but any other
    // element that is no object still adds a region with empty texts and zero counts.
    this.regions = Field.list((e) => StatisticRegion.fromJson(e)).lenient(this.map, 'regions');
  }
}
