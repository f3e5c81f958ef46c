/** A password grant: the mobile number, its calling code, the password and the scope asked for. */
export class GetPwdTokenRequest {
  userName: string | undefined;
  phoneCode: string | undefined;
  password: string | undefined;
  scope: string | undefined;

  constructor(init: { userName?: string; phoneCode?: string; password?: string; scope?: string } = {}) {
    this.userName = init.userName;
    this.phoneCode = init.phoneCode;
    this.password = init.password;
    this.scope = init.scope;
  }
}
