/**
 * Backend routes that take no bearer token, by their route path exactly as registered.
 * An area that adds such a route lists it here.
 */
export const anonymousPaths: ReadonlySet<string> = new Set([
  '/authority/v1/Token',
  '/authority/v1/Revocation',
  '/authority/v1/AccountCheck',
  '/authority/v1/SmsCode',
  '/authority/v1/Agreement/CheckAgreementVersion',
  // Called by the object store, which proves itself with the upload token's prefix and session id.
  '/zorvellane/v1/OssCallback/Notify',
  '/zorvellane/v1/OssIdentity/Notify',
]);
