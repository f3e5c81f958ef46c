/** The reply envelope's error form, which the app reads for every backend path outside the authority service. */
export function envelopeError(errorType: number, errorMsg: string): { isError: true; errorType: number; errorMsg: string } {
  return { isError: true, errorType, errorMsg };
}
