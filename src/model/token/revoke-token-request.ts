/** A revocation; sign-out sends the stored refresh token with the hint "refresh_token". */
export class RevokeTokenRequest {
  token: string | undefined;
  tokenTypeHint: string | undefined;

  constructor(init: { token?: string; tokenTypeHint?: string } = {}) {
    this.token = init.token;
    this.tokenTypeHint = init.tokenTypeHint;
  }
}
