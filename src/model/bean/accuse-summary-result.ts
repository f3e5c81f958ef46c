import { Json } from '../../utils/json.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';

/** Each key of the object with its count, in the reply's order. */
function countsByName(map: JsonMap | undefined, key: string): Map<string, number> {
  const counts = new Map<string, number>();
  const v = map?.[key];
  if (Json.isObject(v)) for (const name of Object.keys(v)) counts.set(name, JsonField.int(v, name));
  return counts;
}

const accuseSummaryRows = {
  /** First category; one or more colours the member's marks red. */
  yzlCount: Field.int,
  /** Second category; above 0 (without a first-category one) colours the marks orange. */
  zdlCount: Field.int,
  /** Third category; orange like the second. */
  qwlCount: Field.int,
  /** Accusations per type, keyed by the type's display name. */
  typesCount: Field.custom(countsByName),
};

export interface AccuseSummaryResult extends FieldValues<typeof accuseSummaryRows> {}

/** The accusations raised against one member, as the member lists mark them. */
export class AccuseSummaryResult extends FieldRecord {
  static readonly fields = fieldTable<AccuseSummaryResult>(accuseSummaryRows);

  /** The three counts 0 and no types. */
  static empty(): AccuseSummaryResult {
    return new AccuseSummaryResult();
  }

  /** Reads a summary object (or its JSON text); "totalCount" is not kept. */
  static fromJson(json: unknown): AccuseSummaryResult {
    return AccuseSummaryResult.fields.readJson(new AccuseSummaryResult(), json);
  }
}
