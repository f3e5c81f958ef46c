import { Json } from '../../utils/json.ts';
import { ApiResult } from './api-result.ts';
import { fillTableDefaults } from './field-table.ts';

export const jsonDecodeErrorType = 40;
export const jsonDecodeErrorMsg = '解析Json结果失败';

/**
 * The decoded reply envelope. Every typed result record extends it, reads its own keys from
 * `data` in `parseFields`, and is built through `fromBaseResult` or `fromJson`.
 */
export class BaseResult {
  apiResult: ApiResult = new ApiResult({ ok: false });
  fromReply = false;
  /** The decoded JSON object; the undecoded body when it did not decode; none when the call failed. */
  data: unknown = undefined;
  dataValid = false;
  isError = false;
  errorType = 0;
  errorMsg = '';

  constructor() {
    // A result that names its table as `static fields` starts with every field at its default.
    fillTableDefaults(this);
  }

  /** Decodes an outcome once: a failure keeps its local type, a body must be a JSON object. */
  static fromApiResult(apiResult: ApiResult, fromReply: boolean): BaseResult {
    const result = new BaseResult();
    result.decode(apiResult, fromReply);
    return result;
  }

  /** A typed record from the request layer's answer: the envelope copied, then its own fields read. */
  static fromBaseResult<T extends BaseResult>(this: new () => T, base: BaseResult): T {
    const record = new this();
    record.copyEnvelope(base);
    record.parseFields();
    return record;
  }

  /** A typed record from a nested object of a reply or from stored JSON text. */
  static fromJson<T extends BaseResult>(this: new () => T, json: unknown): T {
    const record = new this();
    record.decode(new ApiResult({ ok: true, data: json }), false);
    record.parseFields();
    return record;
  }

  /** Reads the record's own keys from `data`; runs only to fill defaults when `dataValid` is false. */
  protected parseFields(): void {}

  /** The decoded map, when there is one. */
  get map(): Record<string, unknown> | undefined {
    return this.dataValid ? (this.data as Record<string, unknown>) : undefined;
  }

  protected copyEnvelope(base: BaseResult): void {
    this.apiResult = base.apiResult;
    this.fromReply = base.fromReply;
    this.data = base.data;
    this.dataValid = base.dataValid;
    this.isError = base.isError;
    this.errorType = base.errorType;
    this.errorMsg = base.errorMsg;
  }

  private decode(apiResult: ApiResult, fromReply: boolean): void {
    this.apiResult = apiResult;
    this.fromReply = fromReply;
    this.dataValid = false;
    if (!apiResult.ok) {
      this.isError = true;
      this.errorType = apiResult.code;
      this.errorMsg = apiResult.message ?? '';
      return;
    }
    const raw = apiResult.data;
    this.data = raw;
    if (typeof raw === 'string') {
      try {
        const decoded = Json.parse(raw);
        if (Json.isObject(decoded)) {
          this.data = decoded;
          this.dataValid = true;
        }
      } catch {
        // not JSON: reported below
      }
    } else if (Json.isObject(raw)) {
      this.dataValid = true;
    }
    if (!this.dataValid) {
      this.failDecoding();
      return;
    }
    const map = this.data as Record<string, unknown>;
    const isError = map.isError ?? false;
    const errorType = map.errorType ?? 0;
    const errorMsg = map.errorMsg ?? '';
    // An envelope key of another JSON type is a broken reply, not a success.
    if (typeof isError !== 'boolean' || typeof errorType !== 'number' || !Number.isInteger(errorType) || typeof errorMsg !== 'string') {
      this.failDecoding();
      return;
    }
    this.isError = isError;
    this.errorType = Number(errorType);
    this.errorMsg = errorMsg;
  }

  /** The reply could not be read: a failure of type 40, as for a body that is not JSON. */
  protected failDecoding(): void {
    this.isError = true;
    this.errorType = jsonDecodeErrorType;
    this.errorMsg = jsonDecodeErrorMsg;
  }
}
