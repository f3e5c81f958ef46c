/** A member's full profile; its fields arrive with the member records. */
export class UserInfo {
  userId = '';
}
