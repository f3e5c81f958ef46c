/**
 * What every effect reaches through its context: the app's services. The framework knows nothing
 * of them; the app widens this interface and provides the value as it starts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEnvironment {}

let source: (() => AppEnvironment) | undefined;

export const Environment = {
  /** Set once by the app as its services are installed. */
  provide(current: () => AppEnvironment): void {
    source = current;
  },

  get current(): AppEnvironment {
    if (source === undefined) throw new Error('no environment is provided');
    return source();
  },
};
