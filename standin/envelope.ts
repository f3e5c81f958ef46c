/** The reply envelope's error form, which the app reads for every backend path outside the authority service. */
export function envelopeError(errorType: number, errorMsg: string): { isError: true; errorType: number; errorMsg: string } {
  return { isError: true, errorType, errorMsg };
}

/** A successful reply: the envelope keys first, then the operation's own keys in their order. */
export function envelopeOk<T extends object>(fields: T = {} as T): { isError: false; errorType: 0; errorMsg: '' } & T {
  return { isError: false, errorType: 0, errorMsg: '', ...fields };
}

/**
 * Error types of the backend routes. Bodies that do not parse at all get an HTTP error status from
 * the server's error handler; everything a route itself refuses is answered with HTTP 200 and one of
 * these in the envelope, so the app shows the message.
 */
export const BackendError = {
  badInput: 400,
  notFound: 404,
  /** The request does not fit the state it finds (a revision under review, a stale revision number). */
  conflict: 409,
  /** The member's profile has not been approved yet; the app offers its audit hub. */
  profileNotApproved: 2000,
} as const;

/** Thrown by a route's checks; the route wrapper turns it into the envelope error. */
export class EnvelopeFailure extends Error {
  override readonly name = 'EnvelopeFailure';

  constructor(
    readonly errorType: number,
    message: string,
  ) {
    super(message);
  }
}

export const badInput = (message: string) => new EnvelopeFailure(BackendError.badInput, message);
export const notFound = (message: string) => new EnvelopeFailure(BackendError.notFound, message);
export const conflict = (message: string) => new EnvelopeFailure(BackendError.conflict, message);
