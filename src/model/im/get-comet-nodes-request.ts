import { RequestText, type JsonTextRecord } from '../../utils/request-text.ts';

/** The query for the IM node to connect to; the backend only takes access tokens here. */
export class GetCometNodesRequest implements JsonTextRecord {
  readonly tokenTypeHint = 'access_token';

  constructor(
    /** The access token. Never logged. */
    readonly token: string,
  ) {}

  toJsonText(): string {
    return RequestText.object([
      ['token', this.token],
      ['tokenTypeHint', this.tokenTypeHint],
    ]);
  }

  // Keeps the token out of anything that prints the record.
  toString(): string {
    return 'GetCometNodesRequest';
  }
}
