import { decodeJsonObject } from '../../utils/stored-json.ts';
import { Json } from '../../utils/json.ts';
import { JsonField } from '../shared/json-fields.ts';

/** The accusations raised against one member, as the member lists mark them. */
export class AccuseSummaryResult {
  /** First category; one or more colours the member's marks red. */
  yzlCount = 0;
  /** Second category; above 0 (without a first-category one) colours the marks orange. */
  zdlCount = 0;
  /** Third category; orange like the second. */
  qwlCount = 0;
  /** Accusations per type, keyed by the type's display name, in the reply's order. */
  typesCount = new Map<string, number>();

  /** The three counts 0 and no types. */
  static empty(): AccuseSummaryResult {
    return new AccuseSummaryResult();
  }

  /** Reads a summary object (or its JSON text); "totalCount" is not kept. */
  static fromJson(json: unknown): AccuseSummaryResult {
    const summary = new AccuseSummaryResult();
    const map = decodeJsonObject(json);
    if (!map) return summary;
    summary.yzlCount = JsonField.int(map, 'yzlCount');
    summary.zdlCount = JsonField.int(map, 'zdlCount');
    summary.qwlCount = JsonField.int(map, 'qwlCount');
    const types = map.typesCount;
    if (Json.isObject(types)) for (const name of Object.keys(types)) summary.typesCount.set(name, JsonField.int(types, name));
    return summary;
  }
}
