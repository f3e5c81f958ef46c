import { Json } from '../../utils/json.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, fieldTable, type FieldValues } from '../shared/field-table.ts';
import { JsonField } from '../shared/json-fields.ts';

/** Shown when an OAuth error body names neither a description nor an error. */
export const tokenFailedMsg = '登录失败，请稍后重试';

const tokenRows = {
  accessToken: { type: Field.text, key: 'access_token' },
  refreshToken: { type: Field.text, key: 'refresh_token' },
  idToken: { type: Field.text, key: 'id_token' },
  /** Seconds. */
  expiresIn: { type: Field.int, key: 'expires_in' },
};

export interface TokenResult extends FieldValues<typeof tokenRows> {}

/** The token pair with its lifetime. For token replies the OAuth key "error" alone decides failure. */
export class TokenResult extends BaseResult {
  static readonly fields = fieldTable<TokenResult>(tokenRows);

  /** False for a token just received; set by the store's reading for a stored one. */
  expired: boolean | undefined = undefined;

  /** None for none; the request layer's answer as is; stored text or a map decoded. */
  static from(value: BaseResult | string | Record<string, unknown> | undefined | null): TokenResult | undefined {
    if (value === undefined || value === null) return undefined;
    if (value instanceof BaseResult) return TokenResult.fromBaseResult(value);
    return TokenResult.fromJson(value);
  }

  protected override parseFields(): void {
    const map = this.map;
    if (map !== undefined) {
      TokenResult.fields.read(this, map);
      this.errorMsg = JsonField.text(map, 'error');
      this.isError = this.errorMsg !== '';
      if (this.fromReply) this.expired = false;
      return;
    }
    this.readOAuthErrorBody();
  }

  /** The text kept in the store: the reply body exactly as received. */
  toJsonText(): string {
    const raw = this.apiResult.data;
    return typeof raw === 'string' ? raw : Json.stringify(this.data);
  }

  override toString(): string {
    return this.toJsonText();
  }

  // A failed call may still carry the OAuth error body (HTTP 400/401): its description is what
  // the sign-in pages show. The local error type stays.
  private readOAuthErrorBody(): void {
    const body = this.apiResult.response?.body;
    if (body === undefined || body === '') return;
    let decoded: unknown;
    try {
      decoded = Json.parse(body);
    } catch {
      return;
    }
    if (!Json.isObject(decoded)) return;
    this.data = decoded;
    this.dataValid = true;
    this.isError = true;
    const description = JsonField.text(decoded, 'error_description');
    const error = JsonField.text(decoded, 'error');
    this.errorMsg = description !== '' ? description : error !== '' ? error : tokenFailedMsg;
  }
}
