/** Whether the location may be taken, and whether the user was already told why not. */
export class CheckPermissionResult {
  constructor(
    /** Location services are on and the app holds the location permission. */
    public granted = false,
    /** A message or the permission dialog was shown, so the caller should not show another. */
    public tipShown = false,
  ) {}
}
