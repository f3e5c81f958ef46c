/** A refresh grant. Both callers leave `scope` unset, so the form carries none. */
export class RefreshTokenRequest {
  refreshToken: string | undefined;
  scope: string | undefined;

  constructor(init: { refreshToken?: string; scope?: string } = {}) {
    this.refreshToken = init.refreshToken;
    this.scope = init.scope;
  }
}
